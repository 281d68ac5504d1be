// Photographs for a valuation request: uploaded before the request (anyone may
// ask for a valuation), checked and stored by the catalogue's picture handling,
// answered with their ids for the request to carry.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  MAX_PICTURE_BYTES,
  MAX_VALUATION_PHOTOS,
  photoPaths,
  valuationPhotosAnswerSchema,
} from '@brenlow/protocol';
import {
  checkPictures,
  pictureStoreOf,
  processAll,
  readUploads,
  recordPictures,
} from '../catalogue/pictures/routes';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { absoluteUrl, requestOrigin } from '../http/origin';
import { perMinute } from '../http/rateLimit';
import { answer, refusals } from '../http/schema';

export const valuationPhotoRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  const store = pictureStoreOf(ctx);
  // The limits hold for each request while it is being read. `parts` counts files and fields
  // together, so 20 caps the two combined.
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: MAX_VALUATION_PHOTOS, fields: 5, parts: 20 },
  });

  // Open to callers without an account, which is why it has a rate limit from the configuration.
  app.post(
    '/api/valuation-request/photos',
    {
      config: { access: 'public', ...perMinute(ctx.config.requestRateLimit) },
      schema: {
        operationId: 'uploadValuationPhotos',
        tags: ['requests'],
        summary: 'Store photographs of an item to be valued; the valuation request then names them',
        description: `multipart/form-data, the field \`file\` once per photograph (JPEG, PNG or WebP), at most ${MAX_VALUATION_PHOTOS}. One refused file stores none.`,
        response: {
          200: answer('The photographs, to send as the request’s `photos`', valuationPhotosAnswerSchema),
          ...refusals({
            400: 'No file was sent',
            413: 'A file is too large, or too many were sent',
            415: 'A file is not a JPEG, PNG or WebP photograph',
          }),
        },
      },
    },
    async (request) => {
      // The entry is expected even when no file was sent; the empty list is what the next line
      // tests for.
      const uploads = (await readUploads(request.parts(), ['file'])).get('file')!;
      if (uploads.length === 0)
        throw new HttpError(400, 'Send the photographs in the multipart field "file"');
      // All files are checked before any is processed, which is what keeps "one refused file
      // stores none" true. Moving this below `processAll` would leave pictures behind from a
      // refused upload.
      await checkPictures(uploads);
      const processed = await processAll(store, db, uploads);
      // Recorded only once processing has succeeded, and in one transaction, so the database gets
      // all of the upload's pictures or none.
      await db.transaction().execute((trx) => recordPictures(trx, processed));
      const origin = requestOrigin(ctx.config, request);
      // The id is the picture's hash, and both addresses are worked out from it. Those ids are
      // what the valuation request sends back as `photos`; the origin is added so that the
      // addresses work outside this site's pages.
      return {
        photos: processed.map(({ hash }) => {
          const paths = photoPaths(hash);
          return {
            id: hash,
            url: absoluteUrl(origin, paths.url),
            thumbUrl: absoluteUrl(origin, paths.thumbUrl),
          };
        }),
      };
    },
  );
};
