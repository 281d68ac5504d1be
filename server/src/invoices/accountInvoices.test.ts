// A buyer's own invoices over HTTP: listed with the contract's fields, the PDF
// for its buyer alone (by token or a short-lived link), and the charges the
// app estimates with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountInvoiceSchema, type AccountInvoice } from '@brenlow/protocol';
import { z } from 'zod';
import { getJson, startTestServer, type TestServer } from '../../test/testServer';
import { addBuyer, seedSoldSale } from '../../test/invoiceTestKit';
import { createMailer } from '../mail';
import { createInvoicing } from './service';
import { readInvoicingSettings } from './settings';

let t: TestServer;
let ada: { id: string; token: string };
let ben: { id: string; token: string };
let invoices: AccountInvoice[];

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

beforeAll(async () => {
  t = await startTestServer({ demoMode: true });
  const { db, auth } = t.server;
  const a = await addBuyer(db, 'Ada Byron', '1 Lane');
  const b = await addBuyer(db, 'Ben Coe');
  ada = { id: a.id, token: await auth.createSession(a.id) };
  ben = { id: b.id, token: await auth.createSession(b.id) };
  await seedSoldSale(db, 'sale-x', [
    { hammer: 1_200, winner: a.id },
    { hammer: 1_000, winner: b.id, vatCode: 'import-20' },
  ]);
  const invoicing = createInvoicing({
    db,
    mailer: createMailer(t.config, db, t.server.fastify.log),
    log: t.server.fastify.log,
    settings: () => readInvoicingSettings(db),
    audit: async () => undefined,
  });
  await invoicing.issueForSale('sale-x', { id: null, label: 'test' });
  invoices = (await getJson<AccountInvoice[]>(`${t.url}/api/account/invoices`, bearer(ada.token))).body;
});
afterAll(() => t.close());

describe("a buyer's invoices", () => {
  it('lists only the buyer’s own, in the contract’s shape', async () => {
    expect(z.array(accountInvoiceSchema).parse(invoices)).toHaveLength(1);
    expect(invoices[0]).toMatchObject({
      number: 'BR-000001',
      auctionId: 'sale-x',
      auctionTitle: 'Sale sale-x',
      status: 'unpaid',
      total: 1_560,
      paid: 0,
      lines: [
        {
          lotNumber: 1,
          title: 'Lot title 1',
          vatCode: 'margin',
          hammer: 1_200,
          premium: 360,
          vat: 0,
          arr: 0,
        },
      ],
    });
    expect((await getJson(`${t.url}/api/account/invoices`)).status).toBe(401);
  });

  it('gives the PDF to its buyer and to nobody else', async () => {
    const url = `${t.url}/api/account/invoices/${invoices[0].id}/pdf`;
    const own = await fetch(url, { headers: bearer(ada.token) });
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await own.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    expect((await fetch(url, { headers: bearer(ben.token) })).status).toBe(404);
    expect((await fetch(url)).status).toBe(401);
    expect(
      (await fetch(`${t.url}/api/account/invoices/nope/pdf`, { headers: bearer(ada.token) })).status,
    ).toBe(404);
  });

  it('opens the PDF from a link made for its buyer, and not with a forged key', async () => {
    const { status, body } = await getJson<{ url: string }>(
      `${t.url}/api/account/invoices/${invoices[0].id}/link`,
      bearer(ada.token),
    );
    expect(status).toBe(200);
    expect((await fetch(`${t.url}${body.url}`)).status).toBe(200);
    expect((await fetch(`${t.url}${body.url.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))}`)).status).toBe(
      401,
    );
    expect(
      (await getJson(`${t.url}/api/account/invoices/${invoices[0].id}/link`, bearer(ben.token))).status,
    ).toBe(404);
  });

  it('mails the PDF through the outbox', async () => {
    const outbox = (
      await getJson<{ to: string; subject: string; attachments: { filename: string; url: string }[] }[]>(
        `${t.url}/dev/outbox`,
      )
    ).body;
    const mail = outbox.find((m) => m.subject.includes('BR-000001'));
    expect(mail?.attachments.map((a) => a.filename)).toEqual(['BR-000001.pdf']);
    const file = await fetch(`${t.url}${mail!.attachments[0].url}`);
    expect(file.headers.get('content-type')).toBe('application/pdf');
  });

  it('tells the app the charges it estimates with', async () => {
    const { body } = await getJson<{ premiumBands: unknown; vatCodes: Record<string, { mark: string }> }>(
      `${t.url}/api/charges?auctionId=sale-x`,
    );
    expect(body.premiumBands).toEqual([
      { upTo: 500_000, percent: 25 },
      { upTo: null, percent: 20 },
    ]);
    expect(body.vatCodes['import-20'].mark).toBe('Ω');
  });
});
