import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, schemaVersion, type Db } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { Members } from '../src/members';
import { seed, type SeedStep } from '../src/seed';
import { call, signIn } from './api';
import { startTestService } from './testService';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const tables = (db: Db) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((row) => row.name);

describe('migrations', () => {
  const first = 'CREATE TABLE a (x INTEGER)';
  const second = "INSERT INTO a (x) VALUES (1); CREATE TABLE b (y TEXT)";

  it('applies each step once, and only the new ones on a later start', () => {
    openDatabase(dir, [first]).close();
    openDatabase(dir, [first, second]).close();
    const db = openDatabase(dir, [first, second]);
    expect(schemaVersion(db)).toBe(2);
    expect(db.prepare('SELECT count(*) AS n FROM a').get()).toEqual({ n: 1 });
    db.close();
  });

  it('leaves the schema untouched when a pending step fails', () => {
    openDatabase(dir, [first]).close();
    expect(() => openDatabase(dir, [first, second, 'CREATE TABLE c (z); INSERT INTO missing VALUES (1)'])).toThrow(/missing/);
    const db = openDatabase(dir, [first]);
    expect(schemaVersion(db)).toBe(1);
    expect(tables(db)).toEqual(['a', 'schema_version']);
    db.close();
  });

  it('refuses a database written by a newer service', () => {
    openDatabase(dir, [first, second]).close();
    expect(() => openDatabase(dir, [first])).toThrow(/newer/);
  });
});

it('replaces the device tokens of an older database by their hashes', () => {
  const hashing = migrations.length - 1;
  const old = openDatabase(dir, migrations.slice(0, hashing));
  old.exec(`INSERT INTO members (id, username, username_key, email, email_key, name, password_hash, created_at)
            VALUES ('m1', 'ama', 'ama', 'a@x.org', 'a@x.org', 'Ama', 'h', 0);
            INSERT INTO sessions (token_hash, member_id, created_at) VALUES ('s1', 'm1', 0);
            INSERT INTO devices (token, member_id, session_hash, environment, updated_at) VALUES ('clear-device-token', 'm1', 's1', 'web', 0);`);
  old.close();
  const db = openDatabase(dir);
  expect(new Members(db).deviceHashes('m1', 'web')).toEqual([createHash('sha256').update('clear-device-token').digest('hex')]);
  db.close();
});

describe('seed steps', () => {
  it('run once per data directory, and steps added later run on an existing one', async () => {
    const db = openDatabase(dir);
    const runs: string[] = [];
    const step = (name: string): SeedStep => ({ name, run: () => void runs.push(name) });
    const context = { db, members: new Members(db), demoPassword: 'pw' };
    await seed(context, [step('one')]);
    await seed(context, [step('one'), step('two')]);
    await seed(context, [step('one'), step('two')]);
    expect(runs).toEqual(['one', 'two']);
    db.close();
  });
});

it('keeps members, sessions and the admin key across a restart on the same data directory', async () => {
  const before = await startTestService({ dataDir: dir });
  const member = { username: 'uwase', password: 'secret', email: 'uwase@example.org', name: 'Uwase' };
  const { body } = await call(before.apiBase, 'auth/signup', { body: member });
  const { token } = body as { token: string };
  const key = fs.readFileSync(path.join(dir, 'admin.key'), 'utf8');
  await before.close();

  const after = await startTestService({ dataDir: dir });
  try {
    await expect(signIn(after.apiBase, 'uwase', 'secret')).resolves.toMatchObject({ name: 'Uwase' });
    expect((await call(after.apiBase, 'auth/logout', { headers: { token } })).status).toBe(200);
    expect(fs.readFileSync(path.join(dir, 'admin.key'), 'utf8')).toBe(key);
  } finally {
    await after.close();
  }
  const db = openDatabase(dir);
  expect(schemaVersion(db)).toBe(migrations.length);
  expect(db.prepare('SELECT username FROM members ORDER BY username').all()).toEqual([
    { username: 'demo' },
    { username: 'keza' },
    { username: 'uwase' },
  ]);
  db.close();
});
