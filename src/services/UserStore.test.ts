/*
 * Drives UserStore through sign-in, restore, sign-out and account deletion, mostly against a
 * running service, and checks both the store's memory and the SQLite file behind it. The file is
 * read over a separate connection, and a restarted store shows what a later start would find
 * there. Stores pointed at a local port with no service stand for being offline. A small HTTP
 * server that answers 200 with unusable bodies covers answers that reach the parsing but cannot
 * sign anyone in.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { laterCipher } from '../../jest/laterCipher';
import { storesAgainstService, storesFor, type StoresUnderTest } from '../../jest/testStores';
import { nodeSqlHost } from '../platform/recordFile/nodeHost';
import { openRecordFile } from '../platform/recordFile/recordFile';
import { createSecretBox } from '../platform/secretBox';
import { ApiClient } from './ApiClient';
import { makeServiceConfig } from './ServiceConfig';
import { USER_FILE, UserSchema, UserStore } from './UserStore';
import { demoPassword } from '../../server/test/testService';

const env = storesAgainstService();

/**
 * Goes to the file itself, so an assertion sees what was written and not what the store holds in
 * memory. The path is worked out at each call, from the app directory of that moment.
 */
const storedRows = () => {
  const db = new Database(path.join(env.app.dir, 'user.realm'), { readonly: true });
  try {
    return db.prepare('SELECT * FROM User').all() as Record<string, string>[];
  } finally {
    db.close();
  }
};

describe('signed-in member', () => {
  it('signs in, keeps one record with the sealed token, and is restored by a later start', async () => {
    const { user } = env.app.stores;
    await user.login({ username: 'demo', password: demoPassword });
    expect(user.signedIn).toBe(true);
    const token = user.current.token!;
    const rows = storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]!._id).toBe(user.current._id);
    // Stricter than inequality: a seal that only wrapped or prefixed the token would still contain
    // it and fail here.
    expect(rows[0]!.token).not.toContain(token);

    // A second sign-in replaces the record rather than adding one.
    await user.login({ username: 'demo@example.org', password: demoPassword });
    expect(storedRows()).toHaveLength(1);

    const again = env.app.restart().user;
    // Left without await on purpose: getCurrentUser reads the file and sets `current` before it
    // returns its promise. Awaiting here would let a read that had become asynchronous pass
    // unnoticed.
    const restored = again.getCurrentUser();
    // Read within the call: the first drawing already sees the member.
    expect(again.current).toMatchObject({ _id: user.current._id, username: 'demo', token: user.current.token });
    await expect(restored).resolves.toBe(again.current);
  });

  it('keeps the member whose answer came before the cipher had loaded, sealed once it is in', async () => {
    const later = laterCipher();
    // The cipher comes only once the store, holding the service's answer, waits for it.
    let answered = false;
    const answerFirst: typeof fetch = async (...args) => {
      const answer = await fetch(...args);
      answered = true;
      return answer;
    };
    const source = {
      loaded: later.source.loaded,
      // A load asked for before the answer leaves the cipher pending; the first one after it lets
      // the cipher arrive. signIn must therefore wait on the secret box between reading the answer
      // and calling setCurrent, or there would be nothing to seal with.
      load: () => {
        if (answered) later.arrive();
        return later.source.load();
      },
    };
    const api = new ApiClient(makeServiceConfig({ development: true }, env.service.httpUrl).baseUrl, () => undefined, answerFirst);
    // The same directory as env.app, so storedRows and the restart below look at the file this
    // hand-built store writes.
    const file = openRecordFile(nodeSqlHost(env.app.dir), USER_FILE, [UserSchema]).file;
    // Shares env.app's keys: the restarted store could not open the sealed token with others, and
    // readStored would then report nobody.
    const user = new UserStore(api, file, createSecretBox(env.app.keys, source), 'web');
    await user.login({ username: 'demo', password: demoPassword });
    const rows = storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.token).not.toContain(user.current.token!);
    await expect(env.app.restart().user.getCurrentUser()).resolves.toMatchObject({ token: user.current.token });
  });

  it('rejects with the refusal and stores nothing on a wrong password', async () => {
    const { user } = env.app.stores;
    // The match is exact: login passes the service's refusal on as it came, while signup would add
    // a `status` field to it.
    await expect(user.login({ username: 'demo', password: 'nope' })).rejects.toEqual({
      error: expect.any(String),
    });
    expect(user.current).toEqual({});
    expect(storedRows()).toHaveLength(0);
  });

  it('rejects with nothing and keeps signed out when there is nobody to ask', async () => {
    const down = storesFor('http://127.0.0.1:9/');
    try {
      // With no answer there is no text to parse as JSON, so the refusal thrown is undefined.
      // Callers tell "nobody to ask" from "refused" by that.
      await expect(down.stores.user.login({ username: 'demo', password: demoPassword })).rejects.toBeUndefined();
      await expect(down.stores.user.getCurrentUser()).rejects.toBeUndefined();
      expect(down.stores.user.current).toEqual({});
    } finally {
      down.cleanup();
    }
  });

  it('signs out on the phone with no service to tell, and ends the session when there is one', async () => {
    const { user } = env.app.stores;
    await user.login({ username: 'demo', password: demoPassword });
    // Stays usable after the sign-out: logoutLocal puts a new empty object in `current` and does
    // not clear this one, so the old token can still be tried below.
    const member = user.current;
    const offline = storesFor('http://127.0.0.1:9/');
    try {
      // Puts a member in place without a sign-in, which would need the service; it also writes the
      // row whose removal the restart checks.
      offline.stores.user.setCurrent(member as never);
      await expect(offline.stores.user.logout()).resolves.toBe(false);
      expect(offline.stores.user.current).toEqual({});
      await expect(offline.restart().user.getCurrentUser()).rejects.toBeUndefined();
    } finally {
      offline.cleanup();
    }

    // True depends on the order inside logout: the request takes its token as it opens, before
    // logoutLocal forgets it.
    await expect(user.logout()).resolves.toBe(true);
    expect(user.current).toEqual({});
    expect(storedRows()).toHaveLength(0);
    await expect(env.app.restart().user.getCurrentUser()).rejects.toBeUndefined();
    // The ended token no longer opens member-only requests.
    const res = await fetch(`${env.service.apiBase}auth/logout`, { headers: { token: member.token! } });
    expect(res.status).toBe(401);
  });

  it('clears locally without failing when nobody is signed in', () => {
    const { user } = env.app.stores;
    expect(() => user.logoutLocal()).not.toThrow();
    expect(user.current).toEqual({});
  });

  it('takes the id of an answer and keeps the _id of a stored record', () => {
    const { user } = env.app.stores;
    const fields = { username: 'u', email: 'e', token: 't', name: 'n' };
    // setUser prefers a non-empty `id` and falls back to `_id`. It changes memory only; setCurrent
    // is what writes the file.
    user.setUser({ id: 'from-answer', _id: 'ignored', ...fields });
    expect(user.current._id).toBe('from-answer');
    user.setUser({ _id: 'stored', ...fields });
    expect(user.current).toEqual({ _id: 'stored', ...fields });
  });

  it('still reads a record whose token was kept in plain text', () => {
    env.app.stores.user.setCurrent({ _id: 'm1', username: 'old', email: 'o@example.org', token: 'sealed', name: 'Old' });
    const db = new Database(path.join(env.app.dir, 'user.realm'));
    // Replaces the sealed text behind the store's back, leaving the row as a record with an
    // unsealed token.
    db.prepare("UPDATE User SET token = 'plain-token'").run();
    db.close();
    // A new store is needed: the running one still holds a token, and getCurrentUser returns early
    // on that without reading the file.
    const restored = env.app.restart().user;
    void restored.getCurrentUser();
    expect(restored.current.token).toBe('plain-token');
  });

  it('starts signed out, without failing, over a damaged record file', () => {
    fs.writeFileSync(path.join(env.app.dir, 'user.realm'), 'garbage '.repeat(500));
    const restored = env.app.restart().user;
    // The rejection is swallowed because either kind will do, a read error or undefined for no
    // member; unhandled, it could fail the run.
    void restored.getCurrentUser().catch(() => undefined);
    expect(restored.signedIn).toBe(false);
  });

  it('registers the device token for the member', async () => {
    const { user } = env.app.stores;
    await expect(user.saveToken('device-1')).rejects.toBeUndefined(); // nobody signed in
    await user.login({ username: 'demo', password: demoPassword });
    await expect(user.saveToken('device-1')).resolves.toEqual(expect.any(String));
  });
});

describe('her account', () => {
  it('deletes the account only with her password, then signs out here; with no service nothing changes', async () => {
    const { user } = env.app.stores;
    const form = { username: 'leaving', password: 'a long pass phrase', email: 'leaving@example.org', name: 'Leaving' };
    await user.signup(form);
    await expect(user.exportData()).resolves.toMatchObject({ member: { username: 'leaving' } });

    const offline = storesFor('http://127.0.0.1:9/');
    try {
      offline.stores.user.setCurrent(user.current as never);
      // "failed" and "refused" differ only in whether the unsuccessful answer parses to a JSON
      // object. Here there is no answer at all; the wrong password below gets an error object.
      await expect(offline.stores.user.deleteAccount(form.password)).resolves.toBe('failed');
      await expect(offline.stores.user.exportData()).rejects.toBeUndefined();
      expect(offline.stores.user.signedIn).toBe(true);
    } finally {
      offline.cleanup();
    }

    await expect(user.deleteAccount('not it')).resolves.toBe('refused');
    expect(user.signedIn).toBe(true);
    await expect(user.deleteAccount(form.password)).resolves.toBe('deleted');
    expect(user.current).toEqual({});
    expect(storedRows()).toHaveLength(0);
    // Shows that the account is gone at the service too, since the local sign-out alone would let
    // the same credentials in again.
    await expect(user.login({ username: 'leaving', password: form.password })).rejects.toEqual({ error: expect.any(String) });
  });
});

describe('sign-in answers that cannot sign anyone in', () => {
  let peer: http.Server;
  let peerUrl: string;
  let lastBody = '';
  // Each path is answered with status 200, so ApiClient reports success and the rejection has to
  // come from readUser finding no complete member.
  const answers: Record<string, string> = {
    '/api/auth/login': '<!doctype html><p>Welcome to the hotel network</p>',
    '/api/auth/signup': JSON.stringify({ id: 'x', username: 'u', email: 'e', name: 'n' }), // no token
  };
  beforeAll(async () => {
    peer = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        lastBody = body;
        res.writeHead(200).end(answers[req.url ?? ''] ?? '');
      });
    });
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    // Port 0 above lets the system choose a free port, so the address is known only once the
    // server listens.
    peerUrl = `http://127.0.0.1:${(peer.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => peer.close(resolve)));

  it.each([
    ['HTML with status 200', (s: StoresUnderTest) => s.stores.user.login({ username: 'demo', password: 'secret' })],
    ['an answer without a token', (s: StoresUnderTest) => s.stores.user.signup({ username: 'u', password: 'p' })],
  ])('%s: rejects with nothing and stores nothing', async (_label, attempt) => {
    const s = storesFor(peerUrl);
    try {
      await expect(attempt(s)).rejects.toBeUndefined();
      expect(s.stores.user.current).toEqual({});
      await expect(s.restart().user.getCurrentUser()).rejects.toBeUndefined();
    } finally {
      s.cleanup();
    }
  });

  it('sends the sign-up fields in order, as the wizard gives them', async () => {
    const s = storesFor(peerUrl);
    try {
      // The fields are given out of order on purpose: pick walks its own key list, so the body
      // follows that list and not the caller's object. The peer's answer has no token, hence the
      // ignored rejection.
      await s.stores.user
        .signup({ year: '2007', country: 'Rwanda', gender: 'Female', name: 'A B', email: 'a@b.c', password: 'pw', username: 'ab' })
        .catch(() => undefined);
      expect(lastBody).toBe(
        '{"username":"ab","password":"pw","email":"a@b.c","name":"A B","gender":"Female","country":"Rwanda","year":"2007"}',
      );
    } finally {
      s.cleanup();
    }
  });
});
