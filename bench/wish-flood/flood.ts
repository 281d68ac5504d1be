// The flood, in a process of its own: four loops of wish-match requests from
// one address, paced to stay within the per-address allowance, until told to stop.
import { floodWishes } from './catalogue';

const [url, perMinute] = [process.argv[2], Number(process.argv[3])];
const LOOPS = 4;
// Each loop's share of the allowance, with a little room for the window's edges.
const gapMs = (60_000 / perMinute) * LOOPS * 1.05;
let running = true;
const times: number[] = [];
let refused = 0;

async function loop(n: number): Promise<void> {
  const body = JSON.stringify({ wishes: floodWishes(100 + n) });
  await new Promise((resolve) => setTimeout(resolve, (gapMs / LOOPS) * n));
  while (running) {
    const started = performance.now();
    const res = await fetch(`${url}/api/wishes/match`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    await res.arrayBuffer();
    const took = performance.now() - started;
    if (res.status === 429) refused++;
    else times.push(took);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, gapMs - took)));
  }
}

const loops = Array.from({ length: LOOPS }, (_, n) => loop(n));
process.send!({ kind: 'up' });
process.on('message', async (m: { kind: string }) => {
  if (m.kind !== 'stop') return;
  running = false;
  await Promise.all(loops);
  process.send!({ kind: 'done', times, refused });
  process.disconnect();
});
