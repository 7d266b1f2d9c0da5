/*
 * Runs the message store directly on a database, without the HTTP service, to check thread order,
 * paging, conversation lists, repeated keys and batches. Each test has its own temporary directory
 * and, on PostgreSQL, its own database, opened through one helper and filled with member rows
 * before messages are sent. The handle kept in the shared variable is closed after each test,
 * before the data under it is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from '../src/db/database';
import { messageThreads, migrations, type Migration } from '../src/db/migrations';
import { Messages, type Stored } from '../src/messages';
import { testDatabase } from './testService';

let dir: string;
let database: Awaited<ReturnType<typeof testDatabase>>;
/**
 * Undefined until a test opens the database, so the cleanup also works when a test fails before
 * that.
 */
let db: Db | undefined;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-threads-'));
  database = await testDatabase(dir);
});
// The connection has to end before its database is dropped and its directory deleted. Clearing the
// variable keeps a later test from destroying the same handle again.
afterEach(async () => {
  await db?.destroy();
  db = undefined;
  await database?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The directory and url stay the same within a test, so a second call finds the data of the first.
 */
const open = (steps?: readonly Migration[]) => openDatabase({ dataDir: dir, databaseUrl: database?.url }, steps);

/**
 * Writes the rows straight to the table. The id also serves as username and mail name, so ids in
 * one database must differ, and "a" gets the name "Member a" that the conversation list is checked
 * for.
 */
async function addMembers(target: Db, ...ids: string[]): Promise<void> {
  await target
    .insertInto('members')
    .values(ids.map((id) => ({ id, username: id, username_key: id, email: `${id}@example.org`, email_key: `${id}@example.org`, name: `Member ${id}`, password_hash: 'x', created_at: 0 })))
    .execute();
}

const texts = (page: { message: { message: string } }[]) => page.map((entry) => entry.message.message);

describe('message history', () => {
  it('is carried over by the migration: threads in their old order, each conversation with its latest message', async () => {
    // Stops just before the thread migration, leaving the schema as it was without it. Were that
    // step not in the list, indexOf would give -1 and slice would merely cut off the last one.
    const before = await open(migrations.slice(0, migrations.indexOf(messageThreads)));
    await addMembers(before, 'a', 'b', 'c');
    // Written out of time order, with a tie that the order of writing settles.
    for (const [id, sender_id, receiver_id, message, created_at] of [
      ['m1', 'a', 'b', 'second', 20],
      ['m2', 'b', 'a', 'first', 10],
      ['m3', 'a', 'b', 'third, tied', 30],
      ['m4', 'b', 'a', 'fourth, tied', 30],
      ['m5', 'c', 'a', 'from c', 25],
      ['m6', 'c', 'c', 'to myself', 5],
    ] as const) {
      // Inserted without Messages.add, which would move the times forward and so lose both the
      // disorder and the tie.
      await before.insertInto('messages').values({ id, sender_id, receiver_id, message, created_at }).execute();
    }
    // The cleanup knows only the shared handle, so this one is closed here, before the second
    // opening runs the remaining migrations.
    await before.destroy();

    db = await open();
    const messages = new Messages(db);
    // Newest first by time: 30, 30, 20, 10. Of the two at 30, the one written later comes first.
    expect(texts(await messages.thread('a', 'b', 0))).toEqual(['fourth, tied', 'third, tied', 'second', 'first']);
    expect(texts(await messages.thread('b', 'a', 2))).toEqual(['second', 'first']);
    expect(await messages.conversations('a', 0)).toEqual([
      { friend: 'b', name: 'Member b', message: { id: 'm4', message: 'fourth, tied', createdAt: 30 } },
      { friend: 'c', name: 'Member c', message: { id: 'm5', message: 'from c', createdAt: 25 } },
    ]);
    // The conversation with a was last used at 25, the one with herself at 5. A message to oneself
    // makes a conversation whose friend is the member.
    expect((await messages.conversations('c', 0)).map((entry) => entry.friend)).toEqual(['a', 'c']);
    // New messages go on after the carried-over ones.
    await messages.add('a', 'b', 'fifth', 1);
    expect(texts(await messages.thread('a', 'b', 0)).slice(0, 2)).toEqual(['fifth', 'fourth, tied']);
    // The message was sent with time 1, but the thread already stood at 30, so it is stored one
    // later, at 31.
    expect((await messages.conversations('b', 0))[0]!.message).toMatchObject({ message: 'fifth', createdAt: 31 });
  });

  it('pages a thread by offset exactly as counting back from the newest, with times that only go forward', async () => {
    db = await open();
    await addMembers(db, 'a', 'b', 'c');
    const messages = new Messages(db);
    // All in one millisecond, and a clock that steps back in the middle.
    for (let i = 0; i < 25; i++) await messages.add(i % 2 ? 'a' : 'b', i % 2 ? 'b' : 'a', `m${i}`, i === 12 ? 500 : 1000);
    await messages.add('a', 'c', 'elsewhere', 1000);
    const newestFirst = Array.from({ length: 25 }, (_, i) => `m${24 - i}`);
    // A page holds ten messages. Offset 15 still gives a full page, m9 to m0, offset 24 gives m0
    // alone, and 25 and 40 give nothing.
    for (const offset of [0, 1, 9, 10, 15, 24, 25, 40]) {
      expect([offset, texts(await messages.thread('a', 'b', offset))]).toEqual([offset, newestFirst.slice(offset, offset + 10)]);
    }
    const pages = await Promise.all([0, 10, 20].map((offset) => messages.thread('b', 'a', offset)));
    const times = pages.flat().map((entry) => entry.message.createdAt);
    expect(times).toEqual([...times].sort((x, y) => y - x));
    // The times handed in were only 1000 and 500, so 25 different ones show that a message never
    // shares its time with another in the thread.
    expect(new Set(times).size).toBe(25);
    // The message to c was sent last but keeps its 1000, as times advance per conversation; m24 is
    // later and puts b first.
    expect((await messages.conversations('a', 0)).map((entry) => [entry.friend, entry.message.message])).toEqual([
      ['b', 'm24'],
      ['c', 'elsewhere'],
    ]);
  });

  it('stores a send repeated under its key once, and nothing for a receiver who is no member', async () => {
    db = await open();
    await addMembers(db, 'a', 'b');
    const messages = new Messages(db);
    const first = (await messages.add('a', 'b', 'once', 100, 'key-00000001')) as Stored;
    const again = await messages.add('a', 'b', 'once', 200, 'key-00000001');
    // The repeat returns the stored message with its first time, 100, and not the 200 of the
    // second call.
    expect(again).toEqual({ ...first, repeated: true });
    // The same key from another sender is another message.
    expect(await messages.add('b', 'a', 'mine', 300, 'key-00000001')).toMatchObject({ repeated: false });
    expect(await messages.add('a', 'nobody', 'lost', 400)).toBe('unknown');
    expect(texts(await messages.thread('a', 'b', 0))).toEqual(['mine', 'once']);
    expect(await messages.conversations('a', 0)).toHaveLength(1);
  });

  it('stores a batch as the same messages one by one would be: in order, keys once, non-members left out', async () => {
    db = await open();
    await addMembers(db, 'a', 'b', 'c');
    const messages = new Messages(db);
    const before = (await messages.add('a', 'b', 'before', 1000, 'key-earlier')) as Stored;
    // The batch mixes a key stored before it, a key used twice within it, a receiver who does not
    // exist and a time that lies behind.
    const results = (await messages.addBatch([
      { sender: 'b', receiver: 'a', message: 'one', createdAt: 1000 },
      { sender: 'a', receiver: 'b', message: 'again', createdAt: 1000, key: 'key-earlier' },
      { sender: 'a', receiver: 'c', message: 'to c', createdAt: 1000, key: 'key-twice' },
      { sender: 'a', receiver: 'nobody', message: 'lost', createdAt: 1000 },
      { sender: 'a', receiver: 'c', message: 'to c', createdAt: 1000, key: 'key-twice' },
      { sender: 'a', receiver: 'b', message: 'two', createdAt: 900 },
    ])).map((r) => (typeof r === 'string' ? undefined : r));
    // Results keep the positions of the input, with a gap for the lost message. The second entry
    // sent "again" but gets back "before", the text stored under its key.
    expect(results.map((r) => r && [r.message, r.repeated])).toEqual([['one', false], ['before', true], ['to c', false], undefined, ['to c', true], ['two', false]]);
    expect(results[1]!.id).toBe(before.id);
    expect(results[4]!.id).toBe(results[2]!.id);
    // "before" holds 1000, so "one" moves to 1001 and "two", sent with 900, to 1002. The thread
    // with c is new and keeps 1000.
    expect(results.map((r) => r?.createdAt)).toEqual([1001, 1000, 1000, undefined, 1000, 1002]);
    expect(texts(await messages.thread('a', 'b', 0))).toEqual(['two', 'one', 'before']);
    expect(texts(await messages.thread('a', 'b', 1))).toEqual(['one', 'before']);
    expect((await messages.conversations('a', 0)).map((entry) => [entry.friend, entry.message.message])).toEqual([
      ['b', 'two'],
      ['c', 'to c'],
    ]);
  });
});
