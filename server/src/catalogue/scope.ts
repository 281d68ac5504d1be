// The catalogue's routes are written with their zod schemas; this scope reads
// and writes through them, and words a refusal as every other route does.
import type { FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';

export async function catalogueScope(
  fastify: FastifyInstance,
  register: (app: TypedApp) => void | Promise<void>,
): Promise<void> {
  await fastify.register(async (scope) => {
    scope.setValidatorCompiler(validatorCompiler);
    scope.setSerializerCompiler(serializerCompiler);
    scope.setSchemaErrorFormatter((errors, dataVar) => {
      const first = errors[0];
      const path = (first?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
      const message = first?.message ?? 'Invalid request';
      return new Error(
        path ? `${path}: ${message}` : dataVar === 'body' ? message : `${dataVar}: ${message}`,
      );
    });
    await register(typed(scope));
  });
}

function typed(scope: FastifyInstance) {
  return scope.withTypeProvider<ZodTypeProvider>();
}

export type TypedApp = ReturnType<typeof typed>;
