import { randomBytes } from 'node:crypto';
import { compiledQuery } from './db/compiled';
import type { Db } from './db/database';
import { hashToken, newSecret } from './auth';

export interface Member {
  id: string;
  username: string;
  email: string;
  name: string;
  /** A moderator sees and decides reports. */
  moderator?: boolean;
}

export interface NewMember {
  username: string;
  email: string;
  name: string;
  passwordHash: string;
  gender?: string;
  country?: string;
  year?: string;
}

export type Taken = 'username' | 'email';

interface MemberRow extends Member {
  password_hash: string;
  suspended_at: number | null;
}

const memberColumns = ['members.id', 'members.username', 'members.email', 'members.name'] as const;

// Every request of a signed-in member asks it first.
const memberBySession = compiledQuery<{ tokenHash: string }>()((db, value) =>
  db
    .selectFrom('members')
    .innerJoin('sessions', 'sessions.member_id', 'members.id')
    .select([...memberColumns, 'sessions.last_used_at', 'members.role'])
    .where('sessions.token_hash', '=', value('tokenHash')),
);

/** A session's last use is written at most this often, not at every request. */
const touchEveryMs = 60 * 60 * 1000;

/** A removed member's row stays as a shell whose keys start so: no name or address can match them. */
export const removedKeyPrefix = 'removed:';
export const isRemovedKey = (key: string): boolean => key.startsWith(removedKeyPrefix);

/** User names and e-mail addresses are unique regardless of case. */
const keyOf = (text: string): string => text.toLowerCase();

/** A unique constraint refused the write (SQLite and PostgreSQL say it differently). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Members, their sessions and their push devices. */
export class Members {
  /** `sessionIdleMs`: a session unused this long ends at its next use; 0 never. */
  constructor(
    private readonly db: Db,
    private readonly sessionIdleMs = 0,
  ) {}

  async byUsername(username: string): Promise<Member | undefined> {
    return withoutPassword(await this.byKey('username_key', keyOf(username)));
  }

  /** The member and password hash for a sign-in by user name or, failing that, by e-mail. */
  async forSignIn(identifier: string): Promise<MemberRow | undefined> {
    const key = keyOf(identifier);
    return (await this.byKey('username_key', key)) ?? (await this.byKey('email_key', key));
  }

  async taken(username: string, email: string): Promise<Taken | undefined> {
    if (await this.byKey('username_key', keyOf(username))) return 'username';
    if (await this.byKey('email_key', keyOf(email))) return 'email';
    return undefined;
  }

  /** Creates the member, or names the field already in use, also when another request took it first. */
  async create(member: NewMember): Promise<Member | Taken> {
    const taken = await this.taken(member.username, member.email);
    if (taken) return taken;
    const id = randomBytes(12).toString('hex');
    try {
      await this.db
        .insertInto('members')
        .values({
          id,
          username: member.username,
          username_key: keyOf(member.username),
          email: member.email,
          email_key: keyOf(member.email),
          name: member.name,
          gender: member.gender ?? null,
          country: member.country ?? null,
          year: member.year ?? null,
          password_hash: member.passwordHash,
          created_at: Date.now(),
        })
        .execute();
    } catch (error) {
      const lost = isUniqueViolation(error) ? await this.taken(member.username, member.email) : undefined;
      if (lost) return lost;
      throw error;
    }
    return { id, username: member.username, email: member.email, name: member.name };
  }

  /** Starts a session and hands out its token; only the token's hash is kept. */
  async startSession(memberId: string): Promise<string> {
    const token = newSecret();
    const now = Date.now();
    await this.db.insertInto('sessions').values({ token_hash: hashToken(token), member_id: memberId, created_at: now, last_used_at: now }).execute();
    return token;
  }

  /** The member of a session; undefined for an unknown one, and for one unused too long, which ends here. */
  async bySession(tokenHash: string): Promise<Member | undefined> {
    const row = (await memberBySession(this.db, { tokenHash })).rows[0];
    if (!row) return undefined;
    const { last_used_at: lastUsed, role, ...member } = row;
    const now = Date.now();
    if (this.sessionIdleMs > 0 && now - lastUsed > this.sessionIdleMs) {
      await this.endSession(tokenHash);
      return undefined;
    }
    if (now - lastUsed > touchEveryMs) await this.db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
    return role === 'moderator' ? { ...member, moderator: true } : member;
  }

  /** Ends every session of the member but the one given; answers the hashes of those that ended. */
  async endOtherSessions(memberId: string, keptHash: string): Promise<string[]> {
    const ended = await this.db.deleteFrom('sessions').where('member_id', '=', memberId).where('token_hash', '<>', keptHash).returning('token_hash').execute();
    return ended.map((row) => row.token_hash);
  }

  /** Ends every session of the member; answers their hashes, so their live connections can end too. */
  async endSessionsOf(memberId: string): Promise<string[]> {
    const rows = await this.db.deleteFrom('sessions').where('member_id', '=', memberId).returning('token_hash').execute();
    return rows.map((row) => row.token_hash);
  }

  /** Ends a session; the devices registered under it go with it, so a signed-out phone gets no more pushes. */
  async endSession(tokenHash: string): Promise<boolean> {
    const { numDeletedRows } = await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).executeTakeFirst();
    return numDeletedRows > 0n;
  }

  /**
   * A device token belongs to whoever registered it last. Only its hash is kept: it is the one
   * secret of the device's push stream. Answers the hash and the member it was taken from.
   */
  async saveDevice(device: { token: string; environment: string; memberId: string; sessionHash: string }): Promise<{ hash: string; movedFrom?: string }> {
    const hash = hashToken(device.token);
    const owner = await this.db.transaction().execute(async (tx) => {
      const before = await tx.selectFrom('devices').select('member_id').where('token', '=', hash).executeTakeFirst();
      await tx
        .insertInto('devices')
        .values({
          token: hash,
          member_id: device.memberId,
          session_hash: device.sessionHash,
          environment: device.environment,
          updated_at: Date.now(),
        })
        .onConflict((conflict) =>
          conflict.column('token').doUpdateSet((eb) => ({
            member_id: eb.ref('excluded.member_id'),
            session_hash: eb.ref('excluded.session_hash'),
            environment: eb.ref('excluded.environment'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
      return before?.member_id;
    });
    return owner !== undefined && owner !== device.memberId ? { hash, movedFrom: owner } : { hash };
  }

  /** The hash of a device token when the member registered it, else undefined. */
  async deviceOf(token: string, memberId: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('devices')
      .select('token')
      .where('token', '=', hashToken(token))
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    return row?.token;
  }

  /** The hashes of the member's device tokens of one environment. */
  async deviceHashes(memberId: string, environment: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('devices')
      .select('token')
      .where('member_id', '=', memberId)
      .where('environment', '=', environment)
      .execute();
    return rows.map((row) => row.token);
  }

  private byKey(column: 'username_key' | 'email_key', key: string): Promise<MemberRow | undefined> {
    return this.db.selectFrom('members').select([...memberColumns, 'members.password_hash', 'members.suspended_at']).where(column, '=', key).executeTakeFirst();
  }
}

function withoutPassword(row: MemberRow | undefined): Member | undefined {
  if (!row) return undefined;
  const { id, username, email, name } = row;
  return { id, username, email, name };
}
