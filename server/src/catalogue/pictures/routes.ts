// A lot's pictures: uploaded several at once, each checked before any is
// stored, processed into the app's sizes, kept once by content, served for
// good (a name never changes its content).
import { availableParallelism } from 'node:os';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import {
  imagePatchBody,
  MAX_PICTURE_BYTES,
  MAX_PICTURES_PER_UPLOAD,
  staffImageSchema,
  type StaffImage,
} from '@brenlow/protocol';
import type { AppContext } from '../../context';
import { newId, nowIso } from '../../db/ids';
import type { Database } from '../../db/schema';
import { HttpError } from '../../http/errors';
import { requestOrigin } from '../../http/origin';
import { answer, refusals } from '../../http/schema';
import { syncLotImages } from '../lotRules';
import { toStaffImage, type ImageRow } from '../records';
import { CATALOGUE_ROLE } from '../sales';
import { house, memberOf, type StaffMember } from '../staff';
import { pictureHash, pictureProblem, processPicture, type Processed } from './process';
import { databaseStore, fileStore, type PictureStore } from './store';

export function pictureStoreOf(ctx: Pick<AppContext, 'db' | 'dialect' | 'config'>): PictureStore {
  return ctx.dialect === 'postgres'
    ? databaseStore(ctx.db)
    : fileStore(path.join(ctx.config.dataDir, 'pictures'));
}

export interface Upload {
  name: string;
  bytes: Buffer;
}

const megabytes = `${Math.round(MAX_PICTURE_BYTES / (1024 * 1024))} MB`;

/** Reads every part of a multipart body: the files of `field`, and the other text fields. */
export async function readUploads(
  parts: AsyncIterableIterator<import('@fastify/multipart').Multipart>,
  fields: readonly string[],
): Promise<Map<string, Upload[]>> {
  const out = new Map<string, Upload[]>(fields.map((f) => [f, []]));
  let name = 'A file';
  try {
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      name = path.basename(part.filename || part.fieldname);
      const bytes = await part.toBuffer();
      out.get(part.fieldname)?.push({ name, bytes });
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, `${name} is larger than ${megabytes}`);
    if (code === 'FST_FILES_LIMIT')
      throw new HttpError(413, `At most ${MAX_PICTURES_PER_UPLOAD} files at a time`);
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
      throw new HttpError(415, 'Send the files as multipart/form-data');
    throw err;
  }
  return out;
}

/** Checks every file first: one that is refused leaves everything as it was. */
export async function checkPictures(uploads: readonly Upload[]): Promise<void> {
  for (const upload of uploads) {
    const problem = await pictureProblem(upload.name, upload.bytes);
    if (problem) throw new HttpError(problem.status, problem.error);
  }
}

/** Processes pictures a few at a time, each content once. */
export async function processAll(
  store: PictureStore,
  db: Kysely<Database>,
  uploads: readonly Upload[],
): Promise<Processed[]> {
  const known = async (hash: string) =>
    db.selectFrom('pictures').select(['width', 'height']).where('hash', '=', hash).executeTakeFirst();
  // The same content twice in one upload is processed once.
  const unique = [...new Map(uploads.map((u) => [pictureHash(u.bytes), u.bytes])).values()];
  const done = new Map<string, Processed>();
  let next = 0;
  const worker = async () => {
    while (next < unique.length) {
      const processed = await processPicture(store, unique[next++], known);
      done.set(processed.hash, processed);
    }
  };
  // sharp works on threads of its own: a few pictures at once keep them busy.
  const parallel = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 2)));
  await Promise.all(Array.from({ length: Math.min(parallel, unique.length) }, worker));
  return uploads.map((u) => done.get(pictureHash(u.bytes))!);
}

/** Records processed pictures (once each) in the database. */
export async function recordPictures(trx: Kysely<Database>, processed: readonly Processed[]): Promise<void> {
  for (const p of processed) {
    await trx
      .insertInto('pictures')
      .values({ hash: p.hash, width: p.width, height: p.height, created_at: nowIso() })
      .onConflict((oc) => oc.column('hash').doNothing())
      .execute();
  }
}

export async function imageRows(db: Kysely<Database>, lotId: string): Promise<ImageRow[]> {
  return db
    .selectFrom('lot_images')
    .innerJoin('pictures', 'pictures.hash', 'lot_images.hash')
    .selectAll('lot_images')
    .select(['pictures.width', 'pictures.height'])
    .where('lot_images.lot_id', '=', lotId)
    .orderBy('lot_images.position')
    .orderBy('lot_images.id')
    .execute();
}

/** Gives the lot exactly these pictures, in this order, keeping the alt text of those it had. */
export async function setLotPictures(
  trx: Kysely<Database>,
  lotId: string,
  hashes: readonly string[],
): Promise<void> {
  const current = await imageRows(trx, lotId);
  const wanted = [...new Set(hashes)];
  for (const row of current) {
    if (!wanted.includes(row.hash)) await trx.deleteFrom('lot_images').where('id', '=', row.id).execute();
  }
  for (const [position, hash] of wanted.entries()) {
    const held = current.find((r) => r.hash === hash);
    if (held) {
      if (Number(held.position) !== position)
        await trx.updateTable('lot_images').set({ position }).where('id', '=', held.id).execute();
    } else {
      await trx
        .insertInto('lot_images')
        .values({ id: newId(), lot_id: lotId, hash, position, alt: '', created_at: nowIso() })
        .execute();
    }
  }
  await syncLotImages(trx, lotId);
}

const FILE_NAME = /^[0-9a-f]{32}(-thumb|-full)?\.webp$/;

export const pictureRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  const store = pictureStoreOf(ctx);
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: MAX_PICTURES_PER_UPLOAD, fields: 20, parts: 100 },
  });
  const config = { access: { staff: [CATALOGUE_ROLE] } };
  const tags = ['catalogue'];
  const lotParams = z.object({ lotId: z.string().min(1).max(64) });
  const imageParams = lotParams.extend({ imageId: z.string().min(1).max(64) });
  const thePictures = answer('The lot’s pictures, first to last', z.array(staffImageSchema));

  async function lotOf(trx: Kysely<Database>, lotId: string) {
    const lot = await trx
      .selectFrom('lots')
      .select(['id', 'auction_id', 'title'])
      .where('id', '=', lotId)
      .executeTakeFirst();
    if (!lot) throw new HttpError(404, 'Lot not found');
    return lot;
  }

  async function picturesOf(trx: Kysely<Database>, lotId: string, origin: string): Promise<StaffImage[]> {
    const lot = await lotOf(trx, lotId);
    return (await imageRows(trx, lotId)).map((row) =>
      toStaffImage({ ...row, alt: row.alt || lot.title }, origin),
    );
  }

  async function change(
    who: StaffMember,
    lotId: string,
    origin: string,
    action: string,
    imageId: string | null,
    work: (trx: Kysely<Database>) => Promise<void>,
  ): Promise<StaffImage[]> {
    return db.transaction().execute(async (trx) => {
      const lot = await lotOf(trx, lotId);
      const before = await picturesOf(trx, lotId, origin);
      await work(trx);
      await syncLotImages(trx, lotId);
      const after = await picturesOf(trx, lotId, origin);
      await house.audit(trx, who, {
        action,
        entity: 'picture',
        entityId: imageId,
        saleId: lot.auction_id,
        lotId,
        before,
        after,
      });
      return after;
    });
  }

  app.post(
    '/api/staff/lots/:lotId/images',
    {
      config,
      schema: {
        operationId: 'uploadLotImages',
        tags,
        summary: 'Add pictures to a lot',
        description: `multipart/form-data, the field \`file\` once per picture (JPEG, PNG or WebP, up to ${megabytes} each, ${MAX_PICTURES_PER_UPLOAD} at a time). One refused file stores none.`,
        params: lotParams,
        response: {
          200: thePictures,
          ...refusals({
            400: 'No file was sent',
            404: 'No such lot',
            413: 'A file is too large, or too many were sent',
            415: 'A file is not a JPEG, PNG or WebP photograph (HEIC is not read yet)',
          }),
        },
      },
    },
    async (request) => {
      const who = memberOf(request);
      const origin = requestOrigin(ctx.config, request);
      await lotOf(db, request.params.lotId);
      const uploads = (await readUploads(request.parts(), ['file'])).get('file')!;
      if (uploads.length === 0) throw new HttpError(400, 'Send the pictures in the multipart field "file"');
      await checkPictures(uploads);
      const processed = await processAll(store, db, uploads);
      return change(who, request.params.lotId, origin, 'picture.add', null, async (trx) => {
        await recordPictures(trx, processed);
        const held = (await imageRows(trx, request.params.lotId)).map((r) => r.hash);
        await setLotPictures(trx, request.params.lotId, [...held, ...processed.map((p) => p.hash)]);
      });
    },
  );

  app.patch(
    '/api/staff/lots/:lotId/images/:imageId',
    {
      config,
      schema: {
        operationId: 'updateLotImage',
        tags,
        summary: 'Move a picture or set its alt text ("" gives back the lot’s title)',
        params: imageParams,
        body: imagePatchBody,
        response: { 200: thePictures, ...refusals({ 404: 'No such lot or picture' }) },
      },
    },
    async (request) => {
      const who = memberOf(request);
      const { lotId, imageId } = request.params;
      const origin = requestOrigin(ctx.config, request);
      return change(who, lotId, origin, 'picture.update', imageId, async (trx) => {
        const rows = await imageRows(trx, lotId);
        const moving = rows.find((r) => r.id === imageId);
        if (!moving) throw new HttpError(404, 'Picture not found');
        if (request.body.alt !== undefined)
          await trx
            .updateTable('lot_images')
            .set({ alt: request.body.alt })
            .where('id', '=', imageId)
            .execute();
        if (request.body.position !== undefined) {
          const order = rows.filter((r) => r.id !== imageId);
          order.splice(Math.min(request.body.position, order.length), 0, moving);
          for (const [position, row] of order.entries()) {
            await trx.updateTable('lot_images').set({ position }).where('id', '=', row.id).execute();
          }
        }
      });
    },
  );

  app.delete(
    '/api/staff/lots/:lotId/images/:imageId',
    {
      config,
      schema: {
        operationId: 'deleteLotImage',
        tags,
        summary: 'Take a picture off a lot',
        params: imageParams,
        response: { 200: thePictures, ...refusals({ 404: 'No such lot or picture' }) },
      },
    },
    async (request) => {
      const who = memberOf(request);
      const { lotId, imageId } = request.params;
      const origin = requestOrigin(ctx.config, request);
      return change(who, lotId, origin, 'picture.delete', imageId, async (trx) => {
        const rows = await imageRows(trx, lotId);
        if (!rows.some((r) => r.id === imageId)) throw new HttpError(404, 'Picture not found');
        await setLotPictures(
          trx,
          lotId,
          rows.filter((r) => r.id !== imageId).map((r) => r.hash),
        );
      });
    },
  );

  // Served to everyone: a lot's record names these files.
  app.get('/images/p/:file', { config: { access: 'public' } }, async (request, reply) => {
    const { file } = request.params as { file: string };
    if (!FILE_NAME.test(file)) return reply.code(404).send({ error: 'Not found' });
    const found = await store.get(file);
    if (!found) return reply.code(404).send({ error: 'Not found' });
    return reply
      .header('content-type', found.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', `"${file.slice(0, 32)}${file.slice(32, -5)}"`)
      .send(found.bytes);
  });
};
