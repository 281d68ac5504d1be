// Reading the server's Prometheus text in tests.

/** One sample's value from the exposition text, by name and (some of) its labels. */
export function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  for (const line of text.split('\n')) {
    const m = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!m || m[1] !== name) continue;
    const has = Object.entries(labels).every(([k, v]) => (m[2] ?? '').includes(`${k}="${v}"`));
    if (has) return Number(m[3]);
  }
  return undefined;
}

/** Every sample of one series by its `worker` label (one entry per worker), as its value. */
export function byWorker(text: string, name: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const line of text.split('\n')) {
    const m = /^([a-z_]+)\{(.*)\} (\S+)$/.exec(line);
    const worker = m?.[1] === name ? /worker="([^"]+)"/.exec(m[2] ?? '')?.[1] : undefined;
    if (worker !== undefined) found.set(worker, Number(m![3]));
  }
  return found;
}

/** The metrics text of the server at `url`, asked for with its token. */
export async function scrape(url: string, token: string): Promise<string> {
  const res = await fetch(`${url}/metrics`, { headers: { authorization: `Bearer ${token}` } });
  if (res.status !== 200) throw new Error(`/metrics answered ${res.status}`);
  return res.text();
}
