// The one-off child a cluster's primary starts before its workers: it
// migrates the database, loads the demo data and writes the demo password
// file, then exits. Kept out of the primary, so the primary stays small: it
// never loads the server itself, only what accepting connections and
// restarting workers take.
import type { Config } from '../config';
import { createDatabase } from '../db';
import { resolveConsolePassword } from '../live/consoleAuth';
import { seedDemoData } from '../seed';
import { reachDatabase } from './database';

export async function runPrepare(config: Config): Promise<void> {
  await reachDatabase(config.databaseUrl!, (line) => console.warn(line));
  const database = await createDatabase(config);
  try {
    if (config.demoMode && config.seedDemo) await seedDemoData(database.db, config);
  } finally {
    await database.close();
  }
  resolveConsolePassword(config, {
    info: (line: string) => console.log(line),
    warn: (line: string) => console.warn(line),
  });
  process.exit(0);
}
