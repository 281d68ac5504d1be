// `npm run backup -- [--to FOLDER]`: a consistent copy of a running (or
// stopped) server's SQLite database and DATA_DIR's files.
import path from 'node:path';
import { loadConfig } from '../src/config';
import { backupDataDir, defaultBackupDir } from '../src/ops/backup';

// Paths given on the command line are the caller's, not the workspace's.
const here = process.env.INIT_CWD ?? process.cwd();

async function main(args: string[]): Promise<void> {
  const config = loadConfig();
  const at = args.indexOf('--to');
  if (at !== -1 && !args[at + 1]) throw new Error('Usage: npm run backup -- [--to FOLDER]');
  const dest = at === -1 ? defaultBackupDir(config.dataDir) : path.resolve(here, args[at + 1]!);
  const manifest = await backupDataDir(config, dest);
  console.log(
    `Backed up ${config.dataDir} to ${dest} (${manifest.pages} database pages, ${manifest.files} files)`,
  );
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
