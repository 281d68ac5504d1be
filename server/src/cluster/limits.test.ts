// Limits per house: with two workers each taking half of a client's
// requests, the client gets what one server would give it, not twice that.
import { afterAll, describe, expect, it } from 'vitest';
import {
  startServerProcess,
  startServices,
  type ServerProcess,
  type Services,
} from '../../test/clusterTestKit';
import { joinAs } from '../../test/liveTestKit';
import { CONSOLE_LOGIN_LIMIT } from '../live/routes';
import { postgresInstalled, redisInstalled } from './localServices';

const available = redisInstalled() && postgresInstalled();

async function post(url: string, body: unknown): Promise<number> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  return res.status;
}

describe.skipIf(!available)('limits across the workers of a cluster', () => {
  let services: Services | null = null;
  const processes: ServerProcess[] = [];
  afterAll(async () => {
    await Promise.all(processes.map((p) => p.kill()));
    await services?.stop();
  }, 30_000);

  it('counts sign-ins, link mails and questions once for the house', { timeout: 90_000 }, async () => {
    services = await startServices(1);
    const env = { AUTH_RATE_LIMIT: '6' };
    processes.push(await startServerProcess(services, { env }));
    processes.push(await startServerProcess(services, { env }));
    const [a, b] = processes;

    // Twice the allowance of wrong passwords, alternating between the workers: the allowance
    // gets an answer, the rest 429.
    const signIns: Array<[path: string, body: unknown, allowed: number]> = [
      ['/api/bidders/login', { email: 'x@example.test', password: 'wrong one' }, 6],
      ['/api/console/login', { password: 'wrong one' }, CONSOLE_LOGIN_LIMIT],
    ];
    for (const [route, body, allowed] of signIns) {
      const statuses: number[] = [];
      for (let i = 0; i < allowed * 2; i++)
        statuses.push(await post(`${(i % 2 === 0 ? a : b).url}${route}`, body));
      expect(
        statuses.filter((s) => s !== 429),
        route,
      ).toHaveLength(allowed);
    }

    // One link mail a minute per address, whichever worker is asked.
    const resend = (at: ServerProcess) =>
      post(`${at.url}/api/bidders/resend-verification`, { email: 'someone@example.test' });
    expect(await resend(a)).toBe(200);
    expect(await resend(b)).toBe(429);

    // Questions: three per bidder per window over every socket, on any worker.
    const [kim] = services.bidders;
    const onA = await joinAs(a.url, kim);
    const onB = await joinAs(b.url, kim);
    const ask = (l: typeof onA, text: string) =>
      l.socket.timeout(8000).emitWithAck('askQuestion', { text }) as Promise<{ ok: boolean; error?: string }>;
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await ask(i % 2 === 0 ? onA : onB, `Question ${i}`));
    onA.close();
    onB.close();
    expect(answers.map((x) => x.ok)).toEqual([true, true, true, false]);
  });
});
