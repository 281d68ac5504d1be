// Staff sign-in: named members with hashed passwords and revocable bearer
// sessions, and the desk's shared password standing in for an auctioneer.
import { SHARED_DESK_LABEL, type Staff, type StaffRole } from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import { hashToken, newToken } from '../auth/tokens';
import { hashPassword, verifyPassword } from '../auth/password';
import { sortableId } from '../db/ids';
import type { Database } from '../db/schema';
import { createStaffRepository, toStaff, type StaffRow } from './repository';

export const STAFF_SESSION_HOURS = 12;
/** Failed sign-ins one account may take in the window before it must wait. */
export const ACCOUNT_FAILURE_LIMIT = 10;
export const ACCOUNT_FAILURE_WINDOW_MS = 15 * 60_000;

/** Who is asking, on a staff route. */
export interface StaffPrincipal extends Omit<Staff, 'id'> {
  /** null for the desk's shared password. */
  id: string | null;
  /** True for the desk signed in with AUCTIONEER_PASSWORD: no member, the auctioneer role only. */
  shared: boolean;
  /** The hash of the session token, so the session's sockets can be found; null when shared. */
  sessionHash: string | null;
}

/** Rooms holding the sockets a member (or one session of theirs) opened, so ending them reaches those. */
export const staffMemberRoom = (memberId: string) => `staff:${memberId}`;
export const staffSessionRoom = (tokenHash: string) => `staff-session:${tokenHash}`;

/** What a console token of the shared password resolves to. */
export type DeskTokenCheck = (token: string) => Promise<boolean>;

export const SHARED_DESK: Omit<StaffPrincipal, 'sessionHash'> = {
  id: null,
  name: SHARED_DESK_LABEL,
  email: '',
  roles: ['auctioneer'],
  shared: true,
};

export function hasRole(staff: Pick<Staff, 'roles'>, needed: readonly StaffRole[]): boolean {
  if (staff.roles.includes('admin')) return true;
  return needed.length === 0 || needed.some((role) => staff.roles.includes(role));
}

export type LoginResult =
  { ok: true; token: string; staff: Staff } | { ok: false; status: 401 | 429; error: string };

export const STAFF_ERRORS = {
  badCredentials: 'Invalid email or password',
  tooManyTries: 'Too many failed sign-ins for this account. Please wait 15 minutes and try again',
  signIn: 'Sign in required',
  suspended: 'Your staff account is suspended. Please ask an admin',
  ended: 'Your session has ended. Please sign in again',
  wrongRole: 'Your role does not allow this',
} as const;

// Compared against when the e-mail is unknown, so both refusals take as long.
const DUMMY_HASH = hashPassword('not-a-real-password');

export interface StaffAuth {
  login(email: string, password: string): Promise<LoginResult>;
  /** The member (or the shared desk) a bearer token names, or null. */
  resolve(token: string | undefined): Promise<StaffPrincipal | null>;
  logout(token: string | undefined): Promise<void>;
  /** Ends every session of the member, and the sockets they opened. */
  endMemberSessions(memberId: string): Promise<void>;
  /** Lets the desk's shared-password tokens pass as an auctioneer (set by the live side). */
  acceptDeskTokens(check: DeskTokenCheck | null): void;
}

export interface StaffAuthOptions {
  /** Told the room of every member whose sessions ended early. */
  onEnded?: (room: string) => void;
  now?: () => number;
}

export function createStaffAuth(db: Kysely<Database>, options: StaffAuthOptions = {}): StaffAuth {
  const repo = createStaffRepository(db);
  const now = options.now ?? Date.now;
  let deskCheck: DeskTokenCheck | null = null;
  const since = () => new Date(now() - ACCOUNT_FAILURE_WINDOW_MS).toISOString();

  // Counted in the database, so every worker of a cluster sees the same tries.
  async function recentFailures(key: string): Promise<number> {
    const row = await db
      .selectFrom('staff_sign_in_failures')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('email_key', '=', key)
      .where('at', '>', since())
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async function fail(key: string): Promise<void> {
    await db.deleteFrom('staff_sign_in_failures').where('at', '<=', since()).execute();
    await db
      .insertInto('staff_sign_in_failures')
      .values({ id: sortableId(), email_key: key, at: new Date(now()).toISOString() })
      .execute();
  }

  async function sessionFor(row: StaffRow): Promise<string> {
    const token = newToken();
    const created = new Date(now());
    const expires = new Date(created.getTime() + STAFF_SESSION_HOURS * 3600_000);
    await repo.insertSession(hashToken(token), row.id, created.toISOString(), expires.toISOString());
    await repo.deleteExpiredSessions(created.toISOString());
    return token;
  }

  return {
    async login(email, password) {
      const key = email.trim().toLowerCase();
      if ((await recentFailures(key)) >= ACCOUNT_FAILURE_LIMIT) {
        return { ok: false, status: 429, error: STAFF_ERRORS.tooManyTries };
      }
      const row = await repo.findByEmail(key);
      const stored = row?.password_hash ?? (await DUMMY_HASH);
      const matches = await verifyPassword(password, stored);
      if (!row || !row.password_hash || !matches) {
        await fail(key);
        return { ok: false, status: 401, error: STAFF_ERRORS.badCredentials };
      }
      // Only someone who knows the password learns that the account is suspended.
      if (row.suspended) return { ok: false, status: 401, error: STAFF_ERRORS.suspended };
      await db.deleteFrom('staff_sign_in_failures').where('email_key', '=', key).execute();
      return { ok: true, token: await sessionFor(row), staff: toStaff(row) };
    },

    async resolve(token) {
      if (!token || token.length > 200) return null;
      const hash = hashToken(token);
      const row = await repo.findBySession(hash, new Date(now()).toISOString());
      if (row) {
        if (row.suspended) return null;
        return { ...toStaff(row), shared: false, sessionHash: hash };
      }
      if (deskCheck && (await deskCheck(token))) return { ...SHARED_DESK, sessionHash: null };
      return null;
    },

    async logout(token) {
      if (!token || token.length > 200) return;
      const hash = hashToken(token);
      await repo.deleteSession(hash);
      options.onEnded?.(staffSessionRoom(hash));
    },

    async endMemberSessions(memberId) {
      await repo.deleteSessionsOf(memberId);
      options.onEnded?.(staffMemberRoom(memberId));
    },

    acceptDeskTokens(check) {
      deskCheck = check;
    },
  };
}
