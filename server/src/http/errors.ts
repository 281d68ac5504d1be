// One shape for every refusal: { error: "<plain text>" }.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import type { ZodError } from 'zod';
import { firstIssue, SERVICE_UNAVAILABLE } from '@brenlow/protocol';
import { isDatabaseOutage } from '../db/outage';

/** Seconds a client is asked to wait while the database is away. */
export const OUTAGE_RETRY_AFTER_S = 5;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendError(reply: FastifyReply, statusCode: number, error: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ error });
}

/** Parses with a zod schema or throws a 400 carrying the first issue. */
export function parseOr400<T>(
  schema: { safeParse(v: unknown): { success: true; data: T } | { success: false; error: ZodError } },
  value: unknown,
): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new HttpError(400, firstIssue(result.error));
  return result.data;
}

const CLIENT_MESSAGES: Record<string, { status: number; error: string }> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 400, error: 'Content-Type must be application/json' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, error: 'Request body is not valid JSON' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, error: 'Request body is empty' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, error: 'Request body is too large' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, error: 'Content-Length does not match the body' },
};

export function installErrorHandler(fastify: FastifyInstance): void {
  fastify.setErrorHandler((err: FastifyError, request, reply) => {
    // A route schema's refusal reads as the handlers' own parseOr400 did.
    if (hasZodFastifySchemaValidationErrors(err)) {
      const issues = err.validation.map((v) => ({
        path: v.instancePath.split('/').filter((p) => p !== ''),
        message: v.message ?? 'Invalid request',
      }));
      return sendError(reply, 400, firstIssue({ issues }));
    }
    const known = err.code ? CLIENT_MESSAGES[err.code] : undefined;
    if (known) return sendError(reply, known.status, known.error);
    // JSON.parse failures raised by the body parser carry no code but a 400.
    const status = err.statusCode ?? (err instanceof SyntaxError ? 400 : 500);
    if (status >= 400 && status < 500) {
      if (status === 429) return sendError(reply, 429, 'Too many requests, please try again in a minute');
      return sendError(reply, status, err.message || 'Bad request');
    }
    // The database away is an outage to wait out, not a fault of the request.
    if (isDatabaseOutage(err)) {
      request.log.warn({ err: err.message }, 'database unreachable');
      reply.header('Retry-After', String(OUTAGE_RETRY_AFTER_S));
      return sendError(reply, 503, SERVICE_UNAVAILABLE);
    }
    request.log.error({ err }, 'request failed');
    return sendError(reply, 500, 'Internal server error');
  });
}

/**
 * Refusals Fastify makes before any route runs (a URL that does not decode,
 * say), in the same `{error}` shape as every other.
 */
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  if (err.code === 'FST_ERR_BAD_URL') void sendError(reply, 400, 'The address is not a valid URL');
  else void sendError(reply, err.statusCode && err.statusCode < 500 ? err.statusCode : 400, 'Bad request');
}

/**
 * Answers a request Node could not parse (a bad byte in the URL, headers too
 * large), which never reaches a route. The connection is closed after it, so
 * the answer says so: a keep-alive client would otherwise send its next
 * request down a dead connection.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, error] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request headers are too large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request timed out']
        : [400, 'Bad request'];
  if (socket.writable) {
    // An answer to HEAD has no body; what arrived is all there is to tell by.
    const raw = (err as { rawPacket?: Buffer }).rawPacket;
    const body = raw?.subarray(0, 5).toString('latin1') === 'HEAD ' ? '' : JSON.stringify({ error });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
