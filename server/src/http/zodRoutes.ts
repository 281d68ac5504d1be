// A plugin scope whose routes declare zod schemas: they validate the request,
// type the handler and serialise the answer from the same schemas.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyPluginAsync,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';

export type ZodApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

/** Registers `routes` in a scope that compiles zod schemas; a bad request is one plain `error`. */
export async function zodScope(
  fastify: FastifyInstance,
  routes: (app: ZodApp) => void | Promise<void>,
): Promise<void> {
  const plugin: FastifyPluginAsync = async (scope) => {
    scope.setValidatorCompiler(validatorCompiler);
    scope.setSerializerCompiler(serializerCompiler);
    // The first issue, as "field: message", like every other refusal.
    scope.setSchemaErrorFormatter((errors) => {
      const first = errors[0];
      const path = (first?.instancePath ?? '').split('/').filter(Boolean).join('.');
      const message = first?.message ?? 'Invalid request';
      return new Error(path ? `${path}: ${message}` : message);
    });
    await routes(scope.withTypeProvider<ZodTypeProvider>());
  };
  await fastify.register(plugin);
}
