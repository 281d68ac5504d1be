import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/testServer';

let t: TestServer;
let port: number;

beforeAll(async () => {
  t = await startTestServer();
  port = Number(new URL(t.url).port);
});
afterAll(async () => {
  await t.close();
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function send(
  agent: http.Agent,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('requests Node cannot parse', () => {
  it.each([
    ['a raw byte in the URL', 'GET', '/api/auctions/past?x=\xff', {}, 400, 'Bad request'],
    [
      'headers over the limit',
      'GET',
      '/api/auctions/past',
      { 'x-padding': 'a'.repeat(70 * 1024) },
      431,
      'Request headers are too large',
    ],
  ])(
    'answer %s with a plain error and close, so a kept-alive connection is not reused',
    async (_what, method, path, headers, status, error) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const refused = await send(agent, method, path, headers);
        expect(refused.status).toBe(status);
        expect(refused.headers.connection).toBe('close');
        expect(JSON.parse(refused.body)).toEqual({ error });
        // The agent opens a new connection instead of writing into the closed one.
        expect((await send(agent, 'GET', '/api/auctions/past')).status).toBe(200);
      } finally {
        agent.destroy();
      }
    },
  );

  it('answer HEAD without a body', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const refused = await send(agent, 'HEAD', '/dev/\xe9');
      expect(refused).toMatchObject({ status: 400, body: '' });
      expect(refused.headers['content-length']).toBe('0');
    } finally {
      agent.destroy();
    }
  });
});

it('answers an OPTIONS without preflight headers with a plain error, not a bare-text refusal', async () => {
  const answer = await send(new http.Agent(), 'OPTIONS', '/api/maxbid');
  expect(answer.status).toBe(404);
  expect(JSON.parse(answer.body)).toEqual({ error: 'Not found' });
  expect(answer.headers['access-control-allow-origin']).toBeUndefined();
});

it.each(['/%', '/api/lots/%E0%A4%A', '/api/auctions/%zz?x=1'])(
  'answers the malformed URL %s with the plain error shape',
  async (path) => {
    const answer = await send(new http.Agent(), 'GET', path);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ error: 'The address is not a valid URL' });
  },
);
