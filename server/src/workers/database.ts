// A process of a cluster that starts while PostgreSQL is away waits for it,
// trying again with a growing pause, rather than die and be started again in
// a loop.
import pg from 'pg';
import { isDatabaseOutage } from '../db/outage';

const FIRST_PAUSE_MS = 250;
const LONGEST_PAUSE_MS = 5000;

/** Resolves once the database takes a connection; throws at once on anything but an outage. */
export async function reachDatabase(url: string, warn: (line: string) => void): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
    client.on('error', () => undefined);
    try {
      await client.connect();
      await client.query('SELECT 1');
      await client.end();
      return;
    } catch (err) {
      await client.end().catch(() => undefined);
      if (!isDatabaseOutage(err)) throw err;
      const pause = Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** attempt);
      warn(
        `the database is unreachable (${err instanceof Error ? err.message : String(err)}); trying again in ${pause} ms`,
      );
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}
