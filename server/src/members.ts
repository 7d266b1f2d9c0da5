import { randomBytes } from 'node:crypto';
import type { Db } from './db/database';
import { hashToken, newSecret } from './auth';

export interface Member {
  id: string;
  username: string;
  email: string;
  name: string;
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
}

const memberColumns = 'id, username, email, name';

/** User names and e-mail addresses are unique regardless of case. */
const keyOf = (text: string): string => text.toLowerCase();

/** Members, their sessions and their push devices. */
export class Members {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      byUsername: db.prepare<[string], MemberRow>(`SELECT ${memberColumns}, password_hash FROM members WHERE username_key = ?`),
      byEmail: db.prepare<[string], MemberRow>(`SELECT ${memberColumns}, password_hash FROM members WHERE email_key = ?`),
      insert: db.prepare(
        `INSERT INTO members (id, username, username_key, email, email_key, name, gender, country, year, password_hash, created_at)
         VALUES (@id, @username, @usernameKey, @email, @emailKey, @name, @gender, @country, @year, @passwordHash, @createdAt)`,
      ),
      bySession: db.prepare<[string], Member>(
        `SELECT ${memberColumns} FROM members JOIN sessions ON sessions.member_id = members.id WHERE sessions.token_hash = ?`,
      ),
      startSession: db.prepare<[string, string, number]>('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)'),
      endSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      deviceOwner: db.prepare<[string], { member_id: string }>('SELECT member_id FROM devices WHERE token = ?'),
      saveDevice: db.prepare(
        `INSERT INTO devices (token, member_id, session_hash, environment, updated_at)
         VALUES (@tokenHash, @memberId, @sessionHash, @environment, @now)
         ON CONFLICT (token) DO UPDATE SET member_id = excluded.member_id, session_hash = excluded.session_hash,
           environment = excluded.environment, updated_at = excluded.updated_at`,
      ),
      devices: db.prepare<[string, string], { token: string }>('SELECT token FROM devices WHERE member_id = ? AND environment = ?'),
      deviceOf: db.prepare<[string, string], { token: string }>('SELECT token FROM devices WHERE token = ? AND member_id = ?'),
    };
  }

  byUsername(username: string): Member | undefined {
    return withoutPassword(this.statements.byUsername.get(keyOf(username)));
  }

  /** The member and password hash for a sign-in by user name or, failing that, by e-mail. */
  forSignIn(identifier: string): MemberRow | undefined {
    const key = keyOf(identifier);
    return this.statements.byUsername.get(key) ?? this.statements.byEmail.get(key);
  }

  taken(username: string, email: string): Taken | undefined {
    if (this.statements.byUsername.get(keyOf(username))) return 'username';
    if (this.statements.byEmail.get(keyOf(email))) return 'email';
    return undefined;
  }

  /** Creates the member, or names the field already in use. Check and insert run without yielding. */
  create(member: NewMember): Member | Taken {
    const taken = this.taken(member.username, member.email);
    if (taken) return taken;
    const id = randomBytes(12).toString('hex');
    this.statements.insert.run({
      id,
      username: member.username,
      usernameKey: keyOf(member.username),
      email: member.email,
      emailKey: keyOf(member.email),
      name: member.name,
      gender: member.gender ?? null,
      country: member.country ?? null,
      year: member.year ?? null,
      passwordHash: member.passwordHash,
      createdAt: Date.now(),
    });
    return { id, username: member.username, email: member.email, name: member.name };
  }

  /** Starts a session and hands out its token; only the token's hash is kept. */
  startSession(memberId: string): string {
    const token = newSecret();
    this.statements.startSession.run(hashToken(token), memberId, Date.now());
    return token;
  }

  bySession(tokenHash: string): Member | undefined {
    return this.statements.bySession.get(tokenHash);
  }

  /** Ends a session; the devices registered under it go with it, so a signed-out phone gets no more pushes. */
  endSession(tokenHash: string): boolean {
    return this.statements.endSession.run(tokenHash).changes > 0;
  }

  /**
   * A device token belongs to whoever registered it last. Only its hash is kept: it is the one
   * secret of the device's push stream. Answers the hash and the member it was taken from.
   */
  saveDevice(device: { token: string; environment: string; memberId: string; sessionHash: string }): { hash: string; movedFrom?: string } {
    const tokenHash = hashToken(device.token);
    const save = this.db.transaction(() => {
      const owner = this.statements.deviceOwner.get(tokenHash)?.member_id;
      this.statements.saveDevice.run({ tokenHash, memberId: device.memberId, sessionHash: device.sessionHash, environment: device.environment, now: Date.now() });
      return owner !== undefined && owner !== device.memberId ? owner : undefined;
    });
    const movedFrom = save();
    return movedFrom ? { hash: tokenHash, movedFrom } : { hash: tokenHash };
  }

  /** The hash of a device token when the member registered it, else undefined. */
  deviceOf(token: string, memberId: string): string | undefined {
    return this.statements.deviceOf.get(hashToken(token), memberId)?.token;
  }

  /** The hashes of the member's device tokens of one environment. */
  deviceHashes(memberId: string, environment: string): string[] {
    return this.statements.devices.all(memberId, environment).map((row) => row.token);
  }
}

function withoutPassword(row: MemberRow | undefined): Member | undefined {
  if (!row) return undefined;
  const { id, username, email, name } = row;
  return { id, username, email, name };
}
