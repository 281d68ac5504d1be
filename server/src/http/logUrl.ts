// What the request log records of a URL. The routes a mailed link opens carry
// a one-time token in their query, which must never reach a log file.

/** The URL with its query cut off when its path is one of `tokenPaths`. */
export function loggedUrl(url: string, tokenPaths: ReadonlySet<string>): string {
  const cut = url.indexOf('?');
  if (cut < 0) return url;
  const path = url.slice(0, cut);
  return tokenPaths.has(path) ? `${path}?[redacted]` : url;
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

/** Fastify's request serializer with the URL passed through `loggedUrl`. */
export function requestSerializer(tokenPaths: readonly string[]) {
  const paths = new Set(tokenPaths);
  return (request: LoggedRequest) => ({
    method: request.method,
    url: loggedUrl(request.url, paths),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  });
}
