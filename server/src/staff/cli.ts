// `npm run staff -- add --email E --name N --role admin [--role …]`: makes a
// staff member straight in the server's database (the same DATA_DIR or
// DATABASE_URL), also while the server runs. `password --email E` sets a new
// password; `list` shows the members.
import { parseArgs } from 'node:util';
import { isValidEmail, passwordProblem, STAFF_ROLES, type StaffRole } from '@brenlow/protocol';
import { hashPassword } from '../auth/password';
import type { Config } from '../config';
import { createDatabase } from '../db';
import { addMember, COMMAND_LINE_ACTOR, setPasswordByEmail } from './accounts';
import { createStaffRepository, toStaffMember } from '../house/repository';

export const STAFF_USAGE = `Usage:
  npm run staff -- add --email E --name N --role admin [--role cataloguer …]
  npm run staff -- password --email E
  npm run staff -- list
Roles: ${STAFF_ROLES.join(', ')}.
The password comes from STAFF_PASSWORD when set, else it is asked for here.`;

export interface CommandIo {
  out(line: string): void;
  /** Asks for a secret without echoing it. */
  askSecret(prompt: string): Promise<string>;
  env: NodeJS.ProcessEnv;
}

async function choosePassword(io: CommandIo): Promise<string> {
  const given = io.env.STAFF_PASSWORD;
  const password = given ?? (await io.askSecret('Password: '));
  const problem = passwordProblem(password);
  if (problem) throw new UsageError(problem);
  if (given === undefined && (await io.askSecret('Again: ')) !== password) {
    throw new UsageError('The two passwords differ');
  }
  return password;
}

class UsageError extends Error {}

/** Runs one command; answers the exit code. */
export async function runStaffCommand(argv: string[], config: Config, io: CommandIo): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        email: { type: 'string' },
        name: { type: 'string' },
        role: { type: 'string', multiple: true },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (err) {
    io.out(`${(err as Error).message}\n${STAFF_USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const command = positionals[0];
  if (values.help || !command || !['add', 'password', 'list'].includes(command)) {
    io.out(STAFF_USAGE);
    return values.help ? 0 : 2;
  }
  const database = await createDatabase(config);
  try {
    const { db } = database;
    if (command === 'list') {
      for (const row of await createStaffRepository(db).list()) {
        const m = toStaffMember(row);
        io.out(`${m.email}\t${m.name}\t${m.roles.join(',')}${m.suspended ? '\tsuspended' : ''}`);
      }
      return 0;
    }
    const email = values.email?.trim() ?? '';
    if (!isValidEmail(email)) throw new UsageError('Give a valid --email');
    if (command === 'password') {
      const hash = await hashPassword(await choosePassword(io));
      if (!(await setPasswordByEmail(db, email, hash, COMMAND_LINE_ACTOR))) {
        throw new UsageError(`No staff member has the address ${email}`);
      }
      io.out(`Password set for ${email}; their earlier sessions have ended.`);
      return 0;
    }
    const name = values.name?.trim() ?? '';
    if (!name) throw new UsageError('Give the member a --name');
    const roles = values.role ?? [];
    const unknown = roles.filter((r) => !(STAFF_ROLES as readonly string[]).includes(r));
    if (roles.length === 0 || unknown.length > 0) {
      throw new UsageError(
        unknown.length > 0 ? `Unknown role: ${unknown.join(', ')}` : 'Give at least one --role',
      );
    }
    const hash = await hashPassword(await choosePassword(io));
    const row = await addMember(
      db,
      { email, name, roles: roles as StaffRole[], passwordHash: hash },
      COMMAND_LINE_ACTOR,
    );
    if (!row) throw new UsageError(`${email} is already a staff member (use "password" to set a new one)`);
    io.out(`Added ${name} <${email}> as ${roles.join(', ')}. Sign in at /console.`);
    return 0;
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    io.out(`${err.message}\n${STAFF_USAGE}`);
    return 2;
  } finally {
    await database.close();
  }
}
