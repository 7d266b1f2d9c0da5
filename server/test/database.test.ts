import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { compiledQuery } from '../src/db/compiled';
import { openDatabase, schemaVersion, type Db } from '../src/db/database';
import { ddl, hashDeviceTokens, migrations, type Migration } from '../src/db/migrations';
import { Members } from '../src/members';
import { seed, type SeedStep } from '../src/seed';
import { call, signIn } from './api';
import { startTestService, testDatabase, testEngine } from './testService';

let dir: string;
let database: Awaited<ReturnType<typeof testDatabase>>;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-db-'));
  database = await testDatabase(dir);
});
afterEach(async () => {
  await database?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const tables = async (db: Db) => {
  const listed =
    testEngine() === 'postgres'
      ? sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name`
      : sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`;
  return (await listed.execute(db)).rows.map((row) => row.name);
};
const open = (steps?: readonly Migration[]) => openDatabase({ dataDir: dir, databaseUrl: database?.url }, steps);

describe('migrations', () => {
  const first = ddl('CREATE TABLE a (x INTEGER)');
  const second = ddl('INSERT INTO a (x) VALUES (1); CREATE TABLE b (y TEXT)');

  it('applies each step once, and only the new ones on a later start', async () => {
    await (await open([first])).destroy();
    await (await open([first, second])).destroy();
    const db = await open([first, second]);
    expect(await schemaVersion(db)).toBe(2);
    expect((await sql<{ n: number }>`SELECT count(*) AS n FROM a`.execute(db)).rows).toEqual([{ n: 1 }]);
    await db.destroy();
  });

  it('leaves the schema untouched when a pending step fails', async () => {
    await (await open([first])).destroy();
    await expect(open([first, second, ddl('CREATE TABLE c (z INTEGER); INSERT INTO missing VALUES (1)')])).rejects.toMatchObject({ message: expect.stringMatching(/missing/) });
    const db = await open([first]);
    expect(await schemaVersion(db)).toBe(1);
    expect(await tables(db)).toEqual(['a', 'schema_version']);
    await db.destroy();
  });

  // Several nodes of a new version starting at once: one migrates, the others find it done.
  (testEngine() === 'postgres' ? it : it.skip)('runs each step once when several nodes start together', async () => {
    const opened = await Promise.all(Array.from({ length: 4 }, () => open([first, second])));
    expect((await sql<{ n: number }>`SELECT count(*) AS n FROM a`.execute(opened[0]!)).rows).toEqual([{ n: 1 }]);
    for (const db of opened) expect(await schemaVersion(db)).toBe(2);
    await Promise.all(opened.map((db) => db.destroy()));
  });

  it('refuses a database written by a newer service', async () => {
    await (await open([first, second])).destroy();
    await expect(open([first])).rejects.toThrow(/newer/);
  });
});

describe('a compiled query', () => {
  // A fixed value in between the slots shows that each value goes back to its own place.
  const rowsOf = compiledQuery<{ from: number; to: number }>()((db, value) =>
    (db as unknown as Kysely<{ a: { x: number } }>)
      .selectFrom('a').select('x').where('x', '>=', value('from')).where('x', '<>', 3).where('x', '<=', value('to')).orderBy('x'),
  );
  const xs = async (db: Db, from: number, to: number) => (await rowsOf(db, { from, to })).rows.map((row) => row.x);

  it('binds new values on every run, and inside a transaction reads what it wrote', async () => {
    const db = await open([ddl('CREATE TABLE a (x INTEGER)'), ddl('INSERT INTO a (x) VALUES (1), (2), (3), (4), (5)')]);
    expect(await xs(db, 2, 4)).toEqual([2, 4]);
    expect(await xs(db, 1, 5)).toEqual([1, 2, 4, 5]);
    await db.transaction().execute(async (trx) => {
      await sql`INSERT INTO a (x) VALUES (6)`.execute(trx);
      expect(await xs(trx, 5, 6)).toEqual([5, 6]);
    });
    expect(await xs(db, 6, 9)).toEqual([6]);
    await db.destroy();
  });
});

it('replaces the device tokens of an older database by their hashes', async () => {
  const old = await open(migrations.slice(0, migrations.indexOf(hashDeviceTokens)));
  await ddl(`INSERT INTO members (id, username, username_key, email, email_key, name, password_hash, created_at)
             VALUES ('m1', 'ama', 'ama', 'a@x.org', 'a@x.org', 'Ama', 'h', 0);
             INSERT INTO sessions (token_hash, member_id, created_at) VALUES ('s1', 'm1', 0);
             INSERT INTO devices (token, member_id, session_hash, environment, updated_at) VALUES ('clear-device-token', 'm1', 's1', 'web', 0)`)(old, 'sqlite');
  await old.destroy();
  const db = await open();
  expect(await new Members(db).deviceHashes('m1', 'web')).toEqual([createHash('sha256').update('clear-device-token').digest('hex')]);
  await db.destroy();
});

describe('seed steps', () => {
  it('run once per data directory, and steps added later run on an existing one', async () => {
    const db = await open();
    const runs: string[] = [];
    const step = (name: string): SeedStep => ({ name, run: () => void runs.push(name) });
    const context = { db, members: new Members(db), demoPassword: 'pw' };
    await seed(context, [step('one')]);
    await seed(context, [step('one'), step('two')]);
    await seed(context, [step('one'), step('two')]);
    expect(runs).toEqual(['one', 'two']);
    await db.destroy();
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
  const db = await open();
  expect(await schemaVersion(db)).toBe(migrations.length);
  expect(await db.selectFrom('members').select('username').orderBy('username').execute()).toEqual([
    { username: 'demo' },
    { username: 'keza' },
    { username: 'moderator' },
    { username: 'uwase' },
  ]);
  await db.destroy();
});
