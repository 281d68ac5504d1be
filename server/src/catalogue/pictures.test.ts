// A lot's pictures: what is refused (and then nothing is stored), what a
// camera's file becomes (upright, without its metadata), each content kept
// once, and served the same by every worker of a cluster.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { StaffImage, StaffLot, StaffSale } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, startTestServer, type TestServer } from '../../test/testServer';
import { signInStaff, type StaffClient } from '../../test/catalogueKit';
import {
  startServerProcess,
  startServices,
  type ServerProcess,
  type Services,
} from '../../test/clusterTestKit';
import { postgresAvailable } from '../../test/postgres';
import { createDatabase } from '../db';
import { hashPassword } from '../auth/password';
import { addMember, COMMAND_LINE_ACTOR } from '../staff/accounts';
import { STAFF_PASSWORD, staffLogin } from '../../test/staffTestKit';

/**
 * Drives the picture routes end to end: files go up as multipart forms, and the answers, served
 * bytes, stored files and database rows are checked. The first two groups share one server, one
 * signed-in cataloguer and one draft sale, made once before they run. Lot numbers must therefore
 * not clash between tests, and stored files are compared with a listing or count taken just before
 * the upload. The cluster group starts its own services and two server processes, and is skipped
 * where PostgreSQL is not available.
 */
let t: TestServer;
let ann: StaffClient;
let saleId: string;

/** A camera's JPEG: stored sideways (orientation 6), with a location and a maker in its EXIF. */
async function cameraJpeg(width = 60, height = 40): Promise<Buffer> {
  // Width and height are the stored size, before orientation is applied: 60 by 40 with orientation
  // 6 is shown as 40 by 60. The maker and model are plain text in the file, so a test can search
  // the bytes for them.
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 30, b: 30 } } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'PhoneMaker', Model: 'Snapper 9' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '51/1 30/1 2615/100',
        GPSLongitudeRef: 'W',
        GPSLongitude: '0/1 7/1 3900/100',
      },
    })
    .toBuffer();
}

/**
 * The shade goes into the pixels, so different shades make different contents. Tests that want
 * several pictures on one lot must vary it, since equal contents are kept once.
 */
const png = (shade: number) =>
  sharp({ create: { width: 30, height: 20, channels: 3, background: { r: shade, g: shade, b: 90 } } })
    .png()
    .toBuffer();

/**
 * Without a declared type the part goes as application/octet-stream, so the PNG uploads also show
 * that a picture is accepted when no image type is declared.
 */
function form(files: Array<[string, Buffer, string?]>): FormData {
  const data = new FormData();
  for (const [name, bytes, type] of files)
    data.append(
      'file',
      new Blob([new Uint8Array(bytes)], { type: type ?? 'application/octet-stream' }),
      name,
    );
  return data;
}

/**
 * The status is checked here so that a failed set-up, such as a number already taken, shows at
 * once and not as a puzzling picture failure. The title matters too: tests expect it as the alt
 * text of a new picture.
 */
async function newLot(lotNumber: number): Promise<StaffLot> {
  const res = await ann.call<StaffLot>('POST', `/api/staff/sales/${saleId}/lots`, {
    lotNumber,
    title: `Lot ${lotNumber} teapot`,
  });
  expect(res.status).toBe(201);
  return res.body;
}

/**
 * A directory that cannot be read, for instance because nothing has created it yet, counts as
 * empty. Sorting lets two listings be compared whatever order the file system gives.
 */
const storedFiles = () => {
  try {
    return readdirSync(path.join(t.config.dataDir, 'pictures')).sort();
  } catch {
    return [];
  }
};

beforeAll(async () => {
  t = await startTestServer();
  ann = await signInStaff(t, 'Ann Cataloguer');
  const sale = await ann.call<StaffSale>('POST', '/api/staff/sales', {
    title: 'Pictures',
    slug: 'PIX',
    startAt: '2027-05-01T10:00',
  });
  saleId = sale.body.id;
});
afterAll(async () => {
  // If starting the server failed, t is still undefined here.
  await t?.close();
});

describe('an upload that is refused', () => {
  // Each case holds a name, the bad files, the status and the exact error text. The oversized file
  // has 25 × 1024 × 1024 + 1 = 26,214,401 bytes, a single byte over the limit.
  it.each([
    [
      'a file that is not a picture',
      [['notes.txt', Buffer.from('not a picture at all')]],
      415,
      'notes.txt is not a JPEG, PNG or WebP photograph',
    ],
    [
      'a HEIC photograph from a phone',
      [
        [
          'IMG_0001.HEIC',
          Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(64)]),
        ],
      ],
      415,
      'IMG_0001.HEIC: HEIC photographs are not supported yet: export it as JPEG',
    ],
    [
      'a file over the size limit',
      [['huge.jpg', Buffer.alloc(25 * 1024 * 1024 + 1, 1)]],
      413,
      'huge.jpg is larger than 25 MB',
    ],
  ] as Array<[string, Array<[string, Buffer]>, number, string]>)(
    '%s: says so, and stores nothing (not even the good file beside it)',
    async (_name, bad, status, error) => {
      // Numbers from 100 to 100,099 keep clear of lots 1 to 4, which later tests create in the
      // same sale.
      const lot = await newLot(100 + Math.floor(Math.random() * 100_000));
      const before = storedFiles();
      // The good picture goes first, so storing files one by one as they arrive would leave it
      // behind when the bad one is refused. The checks below look for that on disk and on the lot.
      const res = await ann.upload(
        `/api/staff/lots/${lot.id}/images`,
        form([['good.png', await png(10)], ...bad]),
      );
      expect(res).toEqual({ status, body: { error } });
      expect(storedFiles()).toEqual(before);
      expect((await ann.call<StaffLot>('GET', `/api/staff/lots/${lot.id}`)).body.images).toEqual([]);
    },
  );
});

describe('a photograph from a camera', () => {
  it('is turned upright, loses its metadata, and comes in the sizes the app draws, cached for good', async () => {
    const lot = await newLot(1);
    const taken = await cameraJpeg();
    const input = await sharp(taken).metadata();
    // Checks the fixture itself: if the source had no orientation or maker's name, their absence
    // from the served files would prove nothing.
    expect([input.orientation, input.width, input.height, taken.includes(Buffer.from('PhoneMaker'))]).toEqual(
      [6, 60, 40, true],
    );
    const res = await ann.upload<StaffImage[]>(
      `/api/staff/lots/${lot.id}/images`,
      form([['DSC_0042.jpg', await cameraJpeg(), 'image/jpeg']]),
    );
    expect(res.status).toBe(200);
    const [image] = res.body;
    // Stored 60 × 40 sideways: upright it is 40 wide and 60 high.
    expect(image).toMatchObject({ width: 40, height: 60, alt: 'Lot 1 teapot', position: 0 });
    // Fetched without a token, as a page's image would be. All three sizes are expected at 40 by
    // 60, so a small photograph must not be enlarged.
    for (const url of [image.thumbUrl, image.url, image.fullUrl]) {
      const served = await fetch(url);
      expect(served.status, url).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/webp');
      expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const bytes = Buffer.from(await served.arrayBuffer());
      const meta = await sharp(bytes).metadata();
      expect(meta.format).toBe('webp');
      expect([meta.width, meta.height]).toEqual([40, 60]);
      expect(meta.exif).toBeUndefined();
      // An orientation of 6 left in the file would make viewers turn the upright picture a second
      // time.
      expect(meta.orientation).toBeUndefined();
      // Searches the raw bytes as well, which would catch the text outside the EXIF block too.
      for (const trace of ['PhoneMaker', 'Snapper']) expect(bytes.includes(Buffer.from(trace))).toBe(false);
    }
    // The lot record keeps its shape: the lot view's address, and its "-thumb" twin beside it.
    // The sale is still a draft: bidders see nothing of it yet.
    expect((await getJson(`${t.url}/api/lots?ids=${lot.id}`)).body).toEqual([]);
    const staffView = (await ann.call<StaffLot>('GET', `/api/staff/lots/${lot.id}`)).body;
    // The name is 32 hexadecimal digits, with nothing of the uploaded file's name in it.
    expect(staffView.images[0].url).toMatch(/\/images\/p\/[0-9a-f]{32}\.webp$/);
    expect(staffView.images[0].thumbUrl).toBe(staffView.images[0].url.replace('.webp', '-thumb.webp'));
  });

  it('stores a content once, however often and on however many lots it is uploaded', async () => {
    const [a, b] = [await newLot(2), await newLot(3)];
    const photo = await png(77);
    const before = storedFiles().length;
    const first = await ann.upload<StaffImage[]>(
      `/api/staff/lots/${a.id}/images`,
      form([
        ['x.png', photo],
        ['again.png', photo],
      ]),
    );
    // Two files with the same bytes in one upload give the lot one picture, not two.
    expect(first.body).toHaveLength(1);
    // One content makes three files, one for each size; six would mean that the duplicate was
    // stored again.
    expect(storedFiles().length).toBe(before + 3);
    const second = await ann.upload<StaffImage[]>(
      `/api/staff/lots/${b.id}/images`,
      form([['copy.png', photo]]),
    );
    // The other lot gets the very same address, and the count below stays at three more than at
    // the start.
    expect(second.body[0].url).toBe(first.body[0].url);
    expect(storedFiles().length).toBe(before + 3);
    const rows = await t.server.db.selectFrom('pictures').select('hash').execute();
    expect(new Set(rows.map((r) => r.hash)).size).toBe(rows.length);
  });

  it('are reordered, given alt text and removed, the lot record following', async () => {
    const lot = await newLot(4);
    const up = await ann.upload<StaffImage[]>(
      `/api/staff/lots/${lot.id}/images`,
      form([
        ['a.png', await png(1)],
        ['b.png', await png(2)],
        ['c.png', await png(3)],
      ]),
    );
    const [a, b, c] = up.body;
    // Moving the last picture to position 0 pushes the others down and keeps their order: a, b, c
    // becomes c, a, b.
    const moved = await ann.call<StaffImage[]>('PATCH', `/api/staff/lots/${lot.id}/images/${c.id}`, {
      position: 0,
      alt: 'The lid',
    });
    expect(moved.body.map((i) => [i.id, i.alt])).toEqual([
      [c.id, 'The lid'],
      [a.id, 'Lot 4 teapot'],
      [b.id, 'Lot 4 teapot'],
    ]);
    // Removing the middle picture closes the gap, so b moves from position 2 to 1.
    const left = await ann.call<StaffImage[]>('DELETE', `/api/staff/lots/${lot.id}/images/${a.id}`);
    expect(left.body.map((i) => [i.id, i.position])).toEqual([
      [c.id, 0],
      [b.id, 1],
    ]);
    const row = await t.server.db
      .selectFrom('lots')
      .select('images')
      .where('id', '=', lot.id)
      .executeTakeFirstOrThrow();
    // The lot row holds bare paths while the answers hold full addresses, so only the path is
    // compared. The order must be the one after the move and the removal.
    expect(JSON.parse(row.images)).toEqual([c, b].map((i) => new URL(i.url).pathname));
    const actions = await t.server.db
      .selectFrom('audit_log')
      .select('action')
      .where('lot_id', '=', lot.id)
      .execute();
    // The audit counts requests, not files: three pictures in one upload leave a single
    // picture.add.
    expect(actions.map((r) => r.action)).toEqual([
      'lot.create',
      'picture.add',
      'picture.update',
      'picture.delete',
    ]);
  });
});

describe.skipIf(!postgresAvailable())('pictures in a cluster', () => {
  let services: Services;
  let one: ServerProcess;
  let two: ServerProcess;

  beforeAll(async () => {
    services = await startServices(0);
    // The member is written straight to the database before either worker starts, because the test
    // needs an account to sign in with.
    const handle = await createDatabase({ databaseUrl: services.postgres.url, sqliteFile: '' });
    await addMember(
      handle.db,
      {
        email: 'cat@house.test',
        name: 'Cat',
        roles: ['cataloguer'],
        passwordHash: await hashPassword(STAFF_PASSWORD),
      },
      COMMAND_LINE_ACTOR,
    );
    await handle.close();
    // Both processes get the same services, so they share one database. The hook is allowed 90
    // seconds for all of this.
    [one, two] = await Promise.all([startServerProcess(services), startServerProcess(services)]);
  }, 90_000);
  afterAll(async () => {
    // Any of these may be unset if the set-up failed halfway; the optional calls still let
    // whatever did start be stopped.
    await one?.kill();
    await two?.kill();
    await services?.stop();
  });

  it('are stored in PostgreSQL through one worker and served by another', { timeout: 60_000 }, async () => {
    // Only the url is filled in behind the cast, so staffLogin must need nothing else of a
    // TestServer.
    const token = await staffLogin({ url: one.url } as TestServer, 'cat@house.test');
    const [lotId] = services.lotIds;
    const res = await fetch(`${one.url}/api/staff/lots/${lotId}/images`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form([['DSC_0042.jpg', await cameraJpeg(), 'image/jpeg']]),
    });
    expect(res.status).toBe(200);
    const [image] = (await res.json()) as StaffImage[];
    // Only the path of the returned address is used, joined to the second worker's own; this makes
    // sure that the worker which did not take the upload answers.
    const elsewhere = await fetch(`${two.url}${new URL(image.fullUrl).pathname}`);
    expect(elsewhere.status).toBe(200);
    // The height of 60 shows that the second worker serves the upright picture, since the upload
    // was stored 40 high.
    expect((await sharp(Buffer.from(await elsewhere.arrayBuffer())).metadata()).height).toBe(60);
    // The published sale's record on the other worker carries the new picture.
    const [record] = (await getJson<{ images: string[] }[]>(`${two.url}/api/lots?ids=${lotId}`)).body;
    // Looks for the new picture among the others, as this lot comes from the shared services and
    // may already have some.
    expect(record.images.map((u) => new URL(u).pathname)).toContain(new URL(image.url).pathname);
  });
});
