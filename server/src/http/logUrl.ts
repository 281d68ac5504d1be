// What the request log records of a URL. The routes a mailed link opens carry
// a one-time token in their query, which must never reach a log file.
import { RESET_PAGE_PATH, VERIFY_PATH } from '../bidders/verificationPage';

const TOKEN_PATHS = new Set([VERIFY_PATH, RESET_PAGE_PATH]);

export function loggedUrl(url: string): string {
  const cut = url.indexOf('?');
  if (cut < 0) return url;
  const path = url.slice(0, cut);
  return TOKEN_PATHS.has(path) ? `${path}?[redacted]` : url;
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

/** Fastify's request serializer with the URL passed through `loggedUrl`. */
export function serializeRequest(request: LoggedRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
