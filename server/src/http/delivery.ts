// How answers travel: brotli or gzip for text above a small size, an ETag on
// every text answer, and the caching each kind of answer can bear. Registered
// before every route and before the static file servers, whose streams the
// compression hook must see.
import compress from '@fastify/compress';
import etag from '@fastify/etag';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Smaller answers go out as they are: compressing them gains less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Expo names what it bundles after the content: "entry-<md5>.js" under
// _expo/static/, "Ionicons.<md5>.ttf" under assets/.
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

/**
 * Cache-Control for a file of the web build, by its path inside the build
 * (a pre-compressed twin counts as the file it stands for).
 */
export function webFileCacheControl(relativePath: string): string {
  const logical = relativePath.replaceAll('\\', '/').replace(/\.(br|gz)$/, '');
  const hashed = HASHED_NAME.test(logical);
  if (hashed && (logical.startsWith('_expo/static/') || logical.startsWith('assets/'))) return IMMUTABLE;
  return REVALIDATE;
}

export async function registerDelivery(fastify: FastifyInstance): Promise<void> {
  // Weak: the same answer in br, gzip or plain has the same tag.
  await fastify.register(etag, { weak: true });
  await fastify.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD_BYTES,
    // Answers are compressed as they go: a fast brotli level. The web build
    // comes pre-compressed at the highest level and skips this.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
    // Request bodies stay plain JSON, as before.
    globalDecompression: false,
  });
  // API answers change at any moment: a cache must ask again, and the ETag
  // lets it keep what has not changed.
  fastify.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', request.headers.authorization ? `private, ${REVALIDATE}` : REVALIDATE);
    }
    return payload;
  });
}
