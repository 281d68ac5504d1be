// `npm run restore -- FOLDER`: puts a backup back into DATA_DIR, refusing
// while a server runs on it.
import path from 'node:path';
import { loadConfig } from '../src/config';
import { restoreDataDir } from '../src/ops/backup';

/**
 * npm sets INIT_CWD to the folder the command was typed in, while `npm run` itself works in the
 * package's folder. A relative backup path is therefore taken from where the user stands.
 */
const here = process.env.INIT_CWD ?? process.cwd();

async function main(args: string[]): Promise<void> {
  // The first argument without a leading "--" is the folder; flags before it are skipped.
  const from = args.find((a) => !a.startsWith('--'));
  if (!from) throw new Error('Usage: npm run restore -- BACKUP_FOLDER (restores into DATA_DIR)');
  const config = loadConfig();
  if (config.databaseUrl)
    throw new Error('DATABASE_URL is set: restore PostgreSQL with pg_restore (see the README, "Backups")');
  const { movedAside, manifest } = await restoreDataDir(path.resolve(here, from), config.dataDir);
  if (movedAside) console.log(`What ${config.dataDir} held is now in ${movedAside}`);
  console.log(`Restored the backup of ${manifest.createdAt} into ${config.dataDir}`);
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
