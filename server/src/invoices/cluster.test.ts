// Issuing a sale's invoices in cluster mode: two workers at once, and a worker
// killed outright mid-issue, still give one invoice per buyer and numbers with
// no gap, each invoice mailed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, type DatabaseHandle } from '../db';
import { hashPassword } from '../auth/password';
import { addMember, COMMAND_LINE_ACTOR } from '../staff/accounts';
import { postgresInstalled, redisInstalled } from '../cluster/localServices';
import {
  eventually,
  startServerProcess,
  startServices,
  type ServerProcess,
  type Services,
} from '../../test/clusterTestKit';
import { addBuyer, seedSoldSale } from '../../test/invoiceTestKit';

const available = redisInstalled() && postgresInstalled();
const PASSWORD = 'accounts password for the cluster test';

let services: Services;
let handle: DatabaseHandle;
const processes: ServerProcess[] = [];

async function soldSale(saleId: string, buyers: number, lotsEach: number): Promise<void> {
  const ids: string[] = [];
  for (let i = 0; i < buyers; i++)
    ids.push((await addBuyer(handle.db, `Buyer ${saleId} ${i}`, `${i} Street`)).id);
  const lots = [];
  for (let j = 0; j < lotsEach; j++) for (const id of ids) lots.push({ hammer: 100 + j, winner: id });
  await seedSoldSale(handle.db, saleId, lots);
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/api/staff/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'accounts@house.test', password: PASSWORD }),
  });
  return ((await res.json()) as { token: string }).token;
}

const issue = (url: string, token: string, saleId: string) =>
  fetch(`${url}/api/staff/sales/${saleId}/invoices`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });

async function invoiceFacts(saleId?: string) {
  let query = handle.db.selectFrom('invoices').select(['number', 'bidder_id', 'mailed_at', 'auction_id']);
  if (saleId) query = query.where('auction_id', '=', saleId);
  return query.orderBy('number').execute();
}

async function lotsOnNoInvoice(saleId: string): Promise<number> {
  const row = await handle.db
    .selectFrom('lots')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('auction_id', '=', saleId)
    .where('invoice_id', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const contiguous = (numbers: number[]) => numbers.every((n, i) => n === i + 1);

describe.skipIf(!available)('issuing invoices in a cluster', () => {
  beforeAll(async () => {
    services = await startServices(0);
    handle = await createDatabase({ databaseUrl: services.postgres.url, sqliteFile: '' });
    await addMember(
      handle.db,
      {
        email: 'accounts@house.test',
        name: 'Ann Accounts',
        roles: ['accounts'],
        passwordHash: await hashPassword(PASSWORD),
      },
      COMMAND_LINE_ACTOR,
    );
    await soldSale('sale-two', 40, 2);
    await soldSale('sale-kill', 400, 1);
    for (let i = 0; i < 2; i++) processes.push(await startServerProcess(services));
  }, 120_000);
  afterAll(async () => {
    for (const p of processes) await p.kill();
    await handle?.close();
    await services?.stop();
  });

  it('gives one invoice per buyer when two workers issue at once', async () => {
    const [a, b] = processes;
    const [ta, tb] = await Promise.all([login(a.url), login(b.url)]);
    const answers = await Promise.all([issue(a.url, ta, 'sale-two'), issue(b.url, tb, 'sale-two')]);
    expect(answers.map((r) => r.status)).toEqual([200, 200]);
    const facts = await invoiceFacts('sale-two');
    expect(facts).toHaveLength(40);
    expect(new Set(facts.map((f) => f.bidder_id)).size).toBe(40);
    expect(contiguous(facts.map((f) => f.number))).toBe(true);
    expect(await lotsOnNoInvoice('sale-two')).toBe(0);
    // Mailed once issued, after the answer.
    await eventually(
      async () => (await invoiceFacts('sale-two')).every((f) => f.mailed_at !== null),
      30_000,
      'every invoice mailed',
    );
  }, 60_000);

  it('issues the rest, with no gap, after a worker is killed mid-issue', async () => {
    const [a, b] = processes;
    const token = await login(a.url);
    const before = (await invoiceFacts()).length;
    void issue(a.url, token, 'sale-kill').catch(() => undefined);
    await eventually(async () => (await invoiceFacts('sale-kill')).length > 0, 20_000, 'a first invoice');
    await a.kill('SIGKILL');
    const atKill = (await invoiceFacts('sale-kill')).length;
    expect(atKill).toBeLessThan(400);

    const again = await issue(b.url, await login(b.url), 'sale-kill');
    expect(again.status).toBe(200);
    const facts = await invoiceFacts();
    expect(facts.length).toBe(before + 400);
    expect(contiguous(facts.map((f) => f.number))).toBe(true);
    const kill = facts.filter((f) => f.auction_id === 'sale-kill');
    expect(new Set(kill.map((f) => f.bidder_id)).size).toBe(400);
    expect(await lotsOnNoInvoice('sale-kill')).toBe(0);
    // Those issued before the kill but not yet mailed are mailed by the second run.
    await eventually(
      async () => (await invoiceFacts('sale-kill')).every((f) => f.mailed_at !== null),
      60_000,
      'every invoice mailed',
    );
  }, 120_000);
});
