// How a route writes its answers into its schema, so the serializer checks
// them and /openapi.json documents them from the same place.
import { errorAnswerSchema } from '@brenlow/protocol';
import { z } from 'zod';

type Schema = z.core.$ZodType;

/** A JSON answer with what it means. */
export function answer<S extends Schema>(description: string, schema: S) {
  return { description, content: { 'application/json': { schema } } };
}

const PAGE_SCHEMA = z.string();

/** An HTML page as the answer (the pages mailed links open). */
export function page(description: string) {
  return { description, content: { 'text/html': { schema: PAGE_SCHEMA } } };
}

/** Refusals answered with a page only (a mailed link's page). */
export function pageRefusals<K extends number>(list: Record<K, string>) {
  const out = {} as Record<
    K,
    { description: string; content: { 'text/html': { schema: typeof PAGE_SCHEMA } } }
  >;
  for (const [status, description] of Object.entries(list) as [string, string][]) {
    out[Number(status) as K] = { description, content: { 'text/html': { schema: PAGE_SCHEMA } } };
  }
  return out;
}

/**
 * For the routes that answer a page whatever was sent: the schema documents
 * what they take, the handler reads it leniently (a bad link gets a page,
 * not a bare error).
 */
export const readLeniently = {
  validatorCompiler: () => (value: unknown) => ({ value }),
};

type Refusal = ReturnType<typeof refusal>;

function refusal(description: string, pages: boolean) {
  return {
    description,
    content: {
      'application/json': { schema: errorAnswerSchema },
      ...(pages ? { 'text/html': { schema: PAGE_SCHEMA } } : {}),
    },
  };
}

/**
 * The refusals the handler itself sends, each `{error}`, by status. Those of
 * the HTTP layer (a body not JSON, too large or too slow, a failed schema,
 * the rate limit, the sign-in the route's access asks for) are documented
 * for every route without being listed here.
 */
export function refusals<K extends number>(
  list: Record<K, string>,
  options: { pages?: boolean } = {},
): Record<K, Refusal> {
  const out = {} as Record<K, Refusal>;
  for (const [status, description] of Object.entries(list) as [string, string][]) {
    out[Number(status) as K] = refusal(description, options.pages ?? false);
  }
  return out;
}
