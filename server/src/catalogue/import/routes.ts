// POST /api/staff/sales/:saleId/import: a CSV (field `file`) and its
// pictures (field `images`: a ZIP, or the pictures themselves), as a dry run
// or applied all at once.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  importAnswerSchema,
  importQuery,
  MAX_IMPORT_CSV_BYTES,
  MAX_IMPORT_ZIP_BYTES,
  MAX_PICTURES_PER_UPLOAD,
} from '@brenlow/protocol';
import type { AppContext } from '../../context';
import { HttpError } from '../../http/errors';
import { answer, refusals } from '../../http/schema';
import { pictureStoreOf, readUploads, type Upload } from '../pictures/routes';
import { CATALOGUE_ROLE } from '../sales';
import { memberOf } from '../staff';
import { runImport } from './apply';
import { isZip, unzipPictures } from './zip';

/**
 * Rounds to whole megabytes of 1024 × 1024 bytes, for the error message only.
 */
const mb = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/**
 * Registers the one import route. The handler sorts the multipart body into one CSV and a flat
 * list of pictures, then leaves every decision about the sale and its lots to `runImport`, whose
 * status and answer it passes on.
 */
export const importRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const store = pictureStoreOf(ctx);
  // `fileSize` holds for each file and is sized for a ZIP, so the CSV's own limit is checked in
  // the handler. `files` counts files in the request, not the entries inside a ZIP.
  await app.register(multipart, {
    limits: { fileSize: MAX_IMPORT_ZIP_BYTES, files: MAX_PICTURES_PER_UPLOAD * 20, fields: 20, parts: 2000 },
  });

  app.post(
    '/api/staff/sales/:saleId/import',
    {
      config: { access: { staff: [CATALOGUE_ROLE] } },
      schema: {
        operationId: 'importCatalogue',
        tags: ['catalogue'],
        summary: 'Import lots from a CSV, as a dry run or all at once',
        description:
          'multipart/form-data: `file` the CSV (UTF-8, headers lot, title, description, category, estimate low, ' +
          'estimate high, start price, reserve, pictures, vat code, resale right, consignor; case aside), and ' +
          '`images` a ZIP of the pictures or the pictures themselves (named in the `pictures` column, or after ' +
          'their lot: 17.jpg, 17-2.jpg, 17_3.jpg). With `dryRun=1` nothing is written; without, every row is ' +
          'written in one transaction, or none is (422) when any is refused.',
        params: z.object({ saleId: z.string().min(1).max(64) }),
        querystring: importQuery,
        response: {
          200: answer('What was (or would be) added, changed and refused', importAnswerSchema),
          422: answer('Rows were refused: nothing was written', importAnswerSchema),
          ...refusals({
            400: 'No CSV was sent, or the ZIP cannot be read',
            404: 'No such sale',
            409: 'The sale has started',
            413: 'A file is too large',
          }),
        },
      },
    },
    async (request, reply) => {
      const who = memberOf(request);
      // Without the parameter the import is applied for real.
      const dryRun = request.query.dryRun === '1' || request.query.dryRun === 'true';
      const parts = await readUploads(request.parts(), ['file', 'images']);
      // Exactly one file is accepted: none leaves `csv` undefined, and a second lands in `more`.
      const [csv, ...more] = parts.get('file')!;
      if (!csv || more.length > 0) throw new HttpError(400, 'Send one CSV in the multipart field "file"');
      if (csv.bytes.length > MAX_IMPORT_CSV_BYTES)
        throw new HttpError(413, `${csv.name} is larger than ${mb(MAX_IMPORT_CSV_BYTES)}`);
      const images: Upload[] = [];
      // A ZIP is known by its first bytes, not its name, and ZIPs and loose pictures may be mixed.
      // Order is kept, which matters when two share a name: the later one is used for the
      // `pictures` column. An unreadable ZIP throws here, before `runImport` has touched the sale.
      for (const upload of parts.get('images')!) {
        if (isZip(upload.bytes)) images.push(...(await unzipPictures(upload.bytes)));
        else images.push(upload);
      }
      const run = await runImport({
        db: ctx.db,
        store,
        who,
        saleId: request.params.saleId,
        csv: csv.bytes,
        images,
        dryRun,
      });
      // 422 carries the same answer shape as 200, so the caller can list the refused rows either
      // way.
      return reply.code(run.status as 200 | 422).send(run.answer);
    },
  );
};
