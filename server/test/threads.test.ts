import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { Messages } from '../src/messages';

let dir: string;
let db: Db | undefined;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-threads-'));
});
afterEach(() => {
  db?.close();
  db = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

const threadStep = migrations.findIndex((step) => typeof step === 'string' && step.includes('CREATE TABLE threads'));

function addMembers(target: Db, ...ids: string[]): void {
  const insert = target.prepare(
    `INSERT INTO members (id, username, username_key, email, email_key, name, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'x', 0)`,
  );
  ids.forEach((id) => insert.run(id, id, id, `${id}@example.org`, `${id}@example.org`, `Member ${id}`));
}

const texts = (page: { message: { message: string } }[]) => page.map((entry) => entry.message.message);

describe('message history', () => {
  it('is carried over by the migration: threads in their old order, each conversation with its latest message', () => {
    const before = openDatabase(dir, migrations.slice(0, threadStep));
    addMembers(before, 'a', 'b', 'c');
    const insert = before.prepare('INSERT INTO messages (id, sender_id, receiver_id, message, created_at) VALUES (?, ?, ?, ?, ?)');
    // Written out of time order, with a tie that the order of writing settles.
    [
      ['m1', 'a', 'b', 'second', 20],
      ['m2', 'b', 'a', 'first', 10],
      ['m3', 'a', 'b', 'third, tied', 30],
      ['m4', 'b', 'a', 'fourth, tied', 30],
      ['m5', 'c', 'a', 'from c', 25],
      ['m6', 'c', 'c', 'to myself', 5],
    ].forEach((row) => insert.run(...row));
    before.close();

    db = openDatabase(dir);
    const messages = new Messages(db);
    expect(texts(messages.thread('a', 'b', 0))).toEqual(['fourth, tied', 'third, tied', 'second', 'first']);
    expect(texts(messages.thread('b', 'a', 2))).toEqual(['second', 'first']);
    expect(messages.conversations('a', 0)).toEqual([
      { friend: 'b', name: 'Member b', message: { id: 'm4', message: 'fourth, tied', createdAt: 30 } },
      { friend: 'c', name: 'Member c', message: { id: 'm5', message: 'from c', createdAt: 25 } },
    ]);
    expect(messages.conversations('c', 0).map((entry) => entry.friend)).toEqual(['a', 'c']);
    // New messages go on after the carried-over ones.
    messages.add('a', 'b', 'fifth', 1);
    expect(texts(messages.thread('a', 'b', 0)).slice(0, 2)).toEqual(['fifth', 'fourth, tied']);
    expect(messages.conversations('b', 0)[0]!.message).toMatchObject({ message: 'fifth', createdAt: 31 });
  });

  it('pages a thread by offset exactly as counting back from the newest, with times that only go forward', () => {
    db = openDatabase(dir);
    addMembers(db, 'a', 'b', 'c');
    const messages = new Messages(db);
    // All in one millisecond, and a clock that steps back in the middle.
    for (let i = 0; i < 25; i++) messages.add(i % 2 ? 'a' : 'b', i % 2 ? 'b' : 'a', `m${i}`, i === 12 ? 500 : 1000);
    messages.add('a', 'c', 'elsewhere', 1000);
    const newestFirst = Array.from({ length: 25 }, (_, i) => `m${24 - i}`);
    for (const offset of [0, 1, 9, 10, 15, 24, 25, 40]) {
      expect([offset, texts(messages.thread('a', 'b', offset))]).toEqual([offset, newestFirst.slice(offset, offset + 10)]);
    }
    const times = [0, 10, 20].flatMap((offset) => messages.thread('b', 'a', offset).map((entry) => entry.message.createdAt));
    expect(times).toEqual([...times].sort((x, y) => y - x));
    expect(new Set(times).size).toBe(25);
    expect(messages.conversations('a', 0).map((entry) => [entry.friend, entry.message.message])).toEqual([
      ['b', 'm24'],
      ['c', 'elsewhere'],
    ]);
  });

  it('stores a send repeated under its key once, and nothing for a receiver who is no member', () => {
    db = openDatabase(dir);
    addMembers(db, 'a', 'b');
    const messages = new Messages(db);
    const first = messages.add('a', 'b', 'once', 100, 'key-00000001');
    const again = messages.add('a', 'b', 'once', 200, 'key-00000001');
    expect(again).toEqual({ ...first, repeated: true });
    // The same key from another sender is another message.
    expect(messages.add('b', 'a', 'mine', 300, 'key-00000001')).toMatchObject({ repeated: false });
    expect(messages.add('a', 'nobody', 'lost', 400)).toBeUndefined();
    expect(texts(messages.thread('a', 'b', 0))).toEqual(['mine', 'once']);
    expect(messages.conversations('a', 0)).toHaveLength(1);
  });
});
