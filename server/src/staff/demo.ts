// Demo mode's admin: seeded with a password generated into the data folder,
// as the desk's console password is, so a fresh demo can sign in at /console.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { hashPassword, verifyPassword } from '../auth/password';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { addMember, COMMAND_LINE_ACTOR, setPasswordByEmail } from './accounts';
import { createStaffRepository } from '../house/repository';

export const DEMO_ADMIN_EMAIL = 'admin@brenlow.local';
export const DEMO_ADMIN_PASSWORD_FILE = 'staff-admin-password';

export async function seedDemoAdmin(
  db: Kysely<Database>,
  config: Pick<Config, 'dataDir'>,
  log: Pick<FastifyBaseLogger, 'info'>,
): Promise<void> {
  const file = path.join(config.dataDir, DEMO_ADMIN_PASSWORD_FILE);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, `${randomBytes(12).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // Another process of the same server wrote it first.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  const password = readFileSync(file, 'utf8').trim();
  const actor = { ...COMMAND_LINE_ACTOR, label: 'the demo seed' };
  const existing = await createStaffRepository(db).findByEmail(DEMO_ADMIN_EMAIL);
  if (!existing) {
    const hash = await hashPassword(password);
    await addMember(
      db,
      { email: DEMO_ADMIN_EMAIL, name: 'Demo Admin', roles: ['admin'], passwordHash: hash },
      actor,
    );
  } else if (!existing.password_hash || !(await verifyPassword(password, existing.password_hash))) {
    // The file was replaced: the file is what a demo user reads, so it wins.
    await setPasswordByEmail(db, DEMO_ADMIN_EMAIL, await hashPassword(password), actor);
  }
  log.info(`Staff sign-in at /console: ${DEMO_ADMIN_EMAIL}, password in ${file}`);
}
