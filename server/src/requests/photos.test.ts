// A valuation request with its photographs: stored through the catalogue's
// picture handling, served, named in the staff inbox and in the house's copy.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_VALUATION_PHOTOS, type ValuationPhotosAnswer } from '@brenlow/protocol';
import { addStaff, call, type TestStaff } from '../../test/staffTestKit';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';

let t: TestServer;
let desk: TestStaff;

/**
 * The shade makes each picture's bytes differ. Ids come from a hash, so two equal pictures could
 * not be told apart.
 */
const png = (shade: number) =>
  sharp({ create: { width: 30, height: 20, channels: 3, background: { r: shade, g: shade, b: 90 } } })
    .png()
    .toBuffer();

/**
 * Appends every file under the one field name `file`, in the order given. No content type is set
 * by hand, since fetch adds the multipart boundary itself. The body is typed for both outcomes,
 * with `error` present on a refusal.
 */
async function upload(files: Array<[string, Buffer]>) {
  const data = new FormData();
  for (const [name, bytes] of files) data.append('file', new Blob([new Uint8Array(bytes)]), name);
  const res = await fetch(`${t.url}/api/valuation-request/photos`, { method: 'POST', body: data });
  return { status: res.status, body: (await res.json()) as ValuationPhotosAnswer & { error?: string } };
}

beforeAll(async () => {
  t = await startTestServer();
  desk = await addStaff(t, ['front-desk'], 'Dora Desk');
  const admin = await addStaff(t, ['admin']);
  // Gives the house's copy a known address, which the outbox is searched for below.
  await call(t, 'PUT', '/api/staff/settings', admin.token, { requestsEmail: 'valuations@house.test' });
});
afterAll(async () => {
  await t?.close();
});

describe('valuation photographs', () => {
  it('stores them, and the request carries them to the staff inbox and the house', async () => {
    const stored = await upload([
      ['front.png', await png(40)],
      ['back.png', await png(90)],
    ]);
    expect(stored.status).toBe(200);
    expect(stored.body.photos).toHaveLength(2);
    const [front] = stored.body.photos;
    // A PNG went in and WebP comes out: the picture is converted on its way to the store.
    expect((await fetch(front.url)).headers.get('content-type')).toContain('image/webp');
    expect((await fetch(front.thumbUrl)).status).toBe(200);

    // The request carries only the ids from the upload, not the addresses or the files.
    const sent = await postJson(`${t.url}/api/valuation-request`, {
      name: 'Val Photo',
      email: 'val@example.test',
      description: 'A carriage clock',
      photos: stored.body.photos.map((p) => p.id),
    });
    expect(sent.status).toBe(200);
    const inbox = await call<{ items: { contact: { name: string }; photos?: string[] }[] }>(
      t,
      'GET',
      '/api/staff/requests?kind=valuation',
      desk.token,
    );
    const request = inbox.body.items.find((r) => r.contact.name === 'Val Photo')!;
    // The inbox gives bare paths and the upload full addresses, so only the path part is compared.
    // The order must match too.
    expect(request.photos).toEqual(stored.body.photos.map((p) => new URL(p.url).pathname));
    // The house's mail may go out after the request is answered. Until it does, the empty string
    // keeps the poll going instead of throwing.
    await expect
      .poll(async () => {
        const mails = (await getJson<{ to: string; text: string }[]>(`${t.url}/dev/outbox`)).body;
        return mails.find((m) => m.to === 'valuations@house.test')?.text ?? '';
      })
      .toContain(front.url);
  });

  // Each row breaks one rule. The 413 row sends one valid picture too many, so only the count can
  // be at fault.
  it.each([
    ['more than the request may carry', MAX_VALUATION_PHOTOS + 1, 'png', 413],
    ['a file that is no photograph', 1, 'text', 415],
    ['nothing at all', 0, 'png', 400],
  ] as const)('refuses %s', async (_name, count, kind, status) => {
    const files: Array<[string, Buffer]> = [];
    // The text file is also named `.png`, so its refusal has to come from the content and not from
    // the name.
    for (let i = 0; i < count; i++)
      files.push([`f${i}.png`, kind === 'png' ? await png(100 + i) : Buffer.from('not a picture')]);
    const res = await upload(files);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String) });
  });

  it('refuses a request naming something that is no photograph id', async () => {
    // An id is later turned into a picture path for the inbox, so a value shaped like a path must
    // be refused when the request comes in.
    const res = await postJson(`${t.url}/api/valuation-request`, {
      name: 'Val',
      email: 'v@example.test',
      photos: ['../../etc/passwd'],
    });
    expect(res.status).toBe(400);
  });
});
