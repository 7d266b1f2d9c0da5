import { makeAutoObservable, runInAction } from 'mobx';
import { recordReader, type HeldRecord } from '../../contract/read';
import { Ended, SignedIn } from '../../contract/records';
import type { RecordFile, SchemaDef } from '../platform/recordFile/types';
import type { SecretBox } from '../platform/secretBox';
import { parseJson, type ApiClient } from './ApiClient';
import { isRecord, nonEmptyText, type Json } from './parse';
import { apiPath } from './paths';
import { recordFields } from './recordFields';

/** The signed-in member as the app holds her: the sign-in answer, its `id` kept as `_id`, the file's key. */
export type User = Omit<HeldRecord<typeof SignedIn>, 'id'> & { _id: string };

/** The signed-in member, or an empty record when nobody is signed in. */
export type Current = Readonly<Partial<User>>;

const { id: key, ...memberFields } = recordFields(SignedIn);

export const UserSchema: SchemaDef = { name: 'User', primaryKey: '_id', fields: { _id: key, ...memberFields } };

export const USER_FILE = '/user.realm';

/** The one read a start makes of the file: who is signed in, before anything is drawn. */
export const storedMemberRead = { schema: 'User', query: { limit: 1 } } as const;

/**
 * The file as the start opens it. The read gives all the file holds, so a sign-in or sign-out
 * made before SQLite has loaded is kept in the copy at once, and reaches the file from there.
 */
export const userFile = {
  name: USER_FILE,
  schemas: [UserSchema],
  copy: { reads: [storedMemberRead], holdsWholeFile: true },
};

// A sign-in answer names the member `id`, the stored record `_id` (the file's key).
const readEnded = recordReader(Ended, { holds: ['ended'] });
const readSignedIn = recordReader(SignedIn, { needs: ['id', 'username', 'email', 'token'], holds: ['name'], aliases: { id: ['_id'] } });

/** The five fields of a sign-in answer or a stored record; null when one is missing. */
export function readUser(value: unknown): User | null {
  const read = readSignedIn(value);
  if (!read) return null;
  const { id, ...rest } = read;
  return { _id: id, ...rest };
}

export const isSignedIn = (current: Current): boolean => nonEmptyText(current._id);

export interface SignupRecord {
  username?: string;
  password?: string;
  email?: string;
  name?: string;
  gender?: string;
  country?: string;
  year?: string | number;
}

function pick(record: Json, keys: readonly string[]): string {
  const body: Json = {};
  for (const key of keys) if (record[key] !== undefined) body[key] = record[key];
  return JSON.stringify(body);
}

export class UserStore {
  current: Current = {};

  constructor(
    private readonly api: ApiClient,
    private readonly file: RecordFile | null,
    private readonly secrets: SecretBox,
    /** The phone's operating system name, sent with the device token. */
    private readonly environment: string,
    private readonly log: (message: string, error?: unknown) => void = () => undefined,
  ) {
    makeAutoObservable<UserStore, 'api' | 'file' | 'secrets' | 'environment' | 'log'>(
      this,
      { api: false, file: false, secrets: false, environment: false, log: false },
      { autoBind: true },
    );
  }

  get signedIn(): boolean {
    return isSignedIn(this.current);
  }

  getCurrent(): Current {
    return this.current;
  }

  /** The stored member, read synchronously, or null; throws when the file cannot be read. */
  private readStored(): User | null {
    if (!this.file) return null;
    const row = this.file.objects(storedMemberRead.schema, storedMemberRead.query)[0];
    const user = readUser(row);
    if (!user) return null;
    const token = this.secrets.open(user.token);
    return token ? { ...user, token } : null;
  }

  getCurrentUser(): Promise<Current> {
    if (this.current.token) return Promise.resolve(this.current);
    let stored: User | null;
    try {
      stored = this.readStored();
    } catch (e) {
      return Promise.reject(e);
    }
    if (!stored) return Promise.reject(undefined);
    this.setUser(stored);
    return Promise.resolve(this.current);
  }

  loadCurrent(): Current | undefined {
    if (this.current.token) return this.current;
    this.reload();
    return undefined;
  }

  reload(): void {
    try {
      const stored = this.readStored();
      if (stored) this.setUser(stored);
    } catch {
      // an unreadable file leaves the member as they are
    }
  }

  /** Takes a service answer (with `id`) or a stored record (with `_id`). */
  setUser(answer: Json | User): void {
    const a = answer as Json;
    this.current = {
      _id: (nonEmptyText(a.id) ? a.id : a._id) as string,
      username: a.username as string,
      email: a.email as string,
      token: a.token as string,
      name: a.name as string,
    };
  }

  setCurrent(user: User): void {
    this.setUser(user);
    this.file?.write((tx) => {
      tx.delete('User');
      tx.create('User', { ...user, token: this.secrets.seal(user.token) });
    });
  }

  /** `withStatus`: the refusal carries the answer's status, so that a refused value can be told apart. */
  private async signIn(url: string, body: string, withStatus = false): Promise<void> {
    const res = await this.api.post({ url, body, upload: false });
    if (!res.ok) {
      const refusal = parseJson(res.text);
      throw withStatus && isRecord(refusal) && res.status !== undefined ? { ...refusal, status: res.status } : refusal;
    }
    // An answer without all five fields cannot sign anyone in; nothing is stored.
    const user = readUser(parseJson(res.text));
    if (!user) throw undefined;
    // The token is kept sealed; in the browser the cipher may still be loading. Should it not
    // load, the member is signed in for this run, as when the file refuses the write.
    await this.secrets.ready().catch(() => undefined);
    runInAction(() => {
      try {
        this.setCurrent(user);
      } catch (e) {
        // Signed in for this run even when the file refuses the write.
        this.log('could not keep the signed-in member', e);
      }
    });
  }

  login(record: { username: string; password: string }): Promise<void> {
    return this.signIn('auth/login', pick(record, ['username', 'password']));
  }

  signup(record: SignupRecord): Promise<void> {
    return this.signIn(
      'auth/signup',
      pick(record as Json, ['username', 'password', 'email', 'name', 'gender', 'country', 'year']),
      true,
    );
  }

  /**
   * Signs out on this phone at once, whatever the service answers: on a shared phone with no
   * connection she must still be able to hand it over. The service is told under the token read
   * just before it is forgotten; true when it ended the session. Otherwise the session stays open
   * at the service, under a token this phone no longer holds.
   */
  async logout(): Promise<boolean> {
    const told = this.api.get('auth/logout');
    this.logoutLocal();
    return (await told).ok;
  }

  logoutLocal(): void {
    this.current = {};
    try {
      this.file?.write((tx) => tx.delete('User'));
    } catch (e) {
      this.log('could not clear the stored member', e);
    }
  }

  /** The service's copy of everything the member wrote and chose; rejects with nothing on any failure. */
  async exportData(): Promise<Json> {
    const res = await this.api.get('user/export');
    const value = res.ok ? parseJson(res.text) : undefined;
    if (!isRecord(value)) throw undefined;
    return value;
  }

  /**
   * Deletes the account at the service, after her password, then signs out on this phone.
   * "refused" when the service turned the password away, "failed" when it could not be asked.
   */
  async deleteAccount(password: string): Promise<'deleted' | 'refused' | 'failed'> {
    const res = await this.api.post({ url: 'user/delete', body: JSON.stringify({ password }), upload: false });
    if (!res.ok) return isRecord(parseJson(res.text)) ? 'refused' : 'failed';
    this.logoutLocal();
    return 'deleted';
  }

  /** Ends her sessions on every other device: how many ended, or null when the service could not be asked. */
  async endOtherSessions(): Promise<number | null> {
    const res = await this.api.post({ url: 'auth/endOtherSessions', body: '{}', upload: false });
    const value = res.ok ? parseJson(res.text) : undefined;
    return readEnded(value)?.ended ?? null;
  }

  async saveToken(deviceToken: string): Promise<string> {
    const res = await this.api.post({
      url: 'device/save',
      body: JSON.stringify({ token: deviceToken, environment: this.environment }),
      upload: false,
    });
    if (!res.ok) throw undefined;
    return res.text;
  }

  refreshToken(deviceToken: string): Promise<string> {
    return this.saveToken(deviceToken);
  }

  async checkUsername(username: string): Promise<unknown> {
    const res = await this.api.get(apiPath('auth/checkUsername', username));
    const value = res.ok ? parseJson(res.text) : undefined;
    if (value === undefined) throw undefined;
    return value;
  }

  async resetPassword(email: string): Promise<void> {
    const res = await this.api.post({ url: 'auth/password/reset', body: JSON.stringify({ email }), upload: false });
    if (!res.ok) throw undefined;
  }
}
