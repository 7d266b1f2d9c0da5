import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Member, Members } from './members';

export interface Session {
  member: Member;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireMember`; null on routes that do not ask for a member. */
    session: Session | null;
  }
  interface FastifyInstance {
    requireMember: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  }
}

// OWASP's scrypt floor; about 50 ms per check on our machines.
const scryptParams = { N: 2 ** 14, r: 8, p: 1 } as const;
const keyLength = 32;

function deriveKey(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key": the parameters travel with the hash so they can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await deriveKey(password, salt, scryptParams);
  const { N, r, p } = scryptParams;
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await deriveKey(password, Buffer.from(salt, 'base64url'), { N: Number(N), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/** A hash of a password nobody has, so that an unknown user name costs as much as a wrong password. */
export function decoyPasswordHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this hash: a copied database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Constant-time comparison of two secrets of any length. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** The one member check of every member-only route: a known "token" header, or 401. */
export function installMemberCheck(app: FastifyInstance, members: Members): void {
  app.decorateRequest('session', null);
  app.decorate('requireMember', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = request.headers.token;
    const tokenHash = typeof token === 'string' && token !== '' ? hashToken(token) : undefined;
    const member = tokenHash ? await members.bySession(tokenHash) : undefined;
    if (!tokenHash || !member) return reply.code(401).send({ error: 'Not signed in' });
    request.session = { member, tokenHash };
    return undefined;
  });
}

/** The member of the request's token on routes open to visitors too; undefined for a visitor. */
export async function memberOf(request: FastifyRequest, members: Members): Promise<Member | undefined> {
  const token = request.headers.token;
  return typeof token === 'string' && token !== '' ? members.bySession(hashToken(token)) : undefined;
}

/** The session of a request that passed `requireMember`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error(`${request.url} reads the session without requireMember`);
  return request.session;
}
