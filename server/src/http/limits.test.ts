// Limits on the open doors: per-address allowances on the routes anyone may
// write to, and a time-out for a body that never finishes arriving.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ requestRateLimit: 5, wishMatchRateLimit: 5, requestTimeoutMs: 1000 });
});
afterAll(async () => {
  await t.close();
});

const bodies: Record<string, unknown> = {
  '/api/valuation-request': { name: 'Flood', email: 'flood@example.com', description: 'x'.repeat(5000) },
  '/api/condition-report': { lotId: 'l1', name: 'Flood', email: 'flood@example.com', message: 'x' },
  '/api/enquiry': { name: 'Flood', email: 'flood@example.com', message: 'x'.repeat(5000) },
  '/api/wishes/match': { wishes: [] },
};

const post = (url: string, from: string) =>
  t.server.fastify.inject({ method: 'POST', url, remoteAddress: from, payload: bodies[url] as object });

describe('per-address rate limits', () => {
  it.each(Object.keys(bodies))(
    '%s answers a flood with 429 and a plain error, while a neighbour is still answered',
    async (url) => {
      const flooder = `10.0.${Object.keys(bodies).indexOf(url)}.1`;
      const neighbour = `10.0.${Object.keys(bodies).indexOf(url)}.2`;
      const statuses: number[] = [];
      const neighbours: number[] = [];
      let refusal = '';
      for (let i = 0; i < 20; i++) {
        const res = await post(url, flooder);
        statuses.push(res.statusCode);
        if (res.statusCode === 429) refusal = res.body;
        if (i % 5 === 4) neighbours.push((await post(url, neighbour)).statusCode);
      }
      expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
      expect(statuses.slice(5)).toEqual(Array(15).fill(429));
      expect(JSON.parse(refusal)).toEqual({ error: expect.stringMatching(/too many requests/i) });
      expect(neighbours).toEqual([200, 200, 200, 200]);
    },
  );

  it('keeps stored requests to the allowance', async () => {
    const count = async () =>
      Number(
        (
          await t.server.db
            .selectFrom('requests')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    for (let i = 0; i < 50; i++) await post('/api/enquiry', '10.9.9.9');
    expect((await count()) - before).toBe(5);
  });
});

describe('request time-out', () => {
  it('answers a body that stalls with 408 and closes the connection', async () => {
    const port = new URL(t.url).port;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /api/enquiry HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"na',
        );
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      setTimeout(() => reject(new Error('no answer within 10 s')), 10_000).unref();
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('{"error":"Request timed out"}');
  });
});
