/*
 * Runs record files against real SQLite files in a temporary directory and checks what reads
 * return, what ends up stored and what a later opening finds. Host behaviour is varied by
 * spreading nodeSqlHost(dir) and replacing single members: one refuses FTS5, one logs statements,
 * others hold back SQLite or the paint until the test releases them. A test usually opens a file,
 * writes, releases what was held back, then opens the same name again through another host. The
 * directory is shared by the hosts of one test, and the start-copy tests also share a map of
 * copies, so a second opening stands for the next start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openRecordFile } from './recordFile';
import { nodeSqlHost } from './nodeHost';
import { keyQuery, readCopy, readKey, RecordFileNotReady } from './startCopy';
import type { RecordFile, SchemaDef, SqlHost, StartCopyStore } from './types';

/**
 * The tests lean on these details: a Post without its required title is refused, createdAt asks
 * for the index Post_createdAt, and the author link keeps these schemas out of MemoryRows, which
 * throws on link fields. The tests of files held whole therefore use a schema of their own.
 */
const schemas: SchemaDef[] = [
  { name: 'Author', primaryKey: '_id', fields: { _id: { type: 'string' }, name: { type: 'string' } } },
  {
    name: 'Post',
    primaryKey: '_id',
    fields: {
      _id: { type: 'string' },
      title: { type: 'string' },
      views: { type: 'int', optional: true },
      pinned: { type: 'bool', optional: true },
      createdAt: { type: 'date', indexed: true },
      author: { type: 'link', to: 'Author', optional: true },
    },
  },
];

/**
 * Set anew before each test, so code that runs while tests are being declared must not read it; it
 * has no value then.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'records-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('record files', () => {
  it('round-trips typed fields, resolves links and keeps order and limits', () => {
    const { file } = openRecordFile(nodeSqlHost(dir), '/content.realm', schemas);
    file.write((tx) => {
      // An author given whole is stored as an Author record in the same transaction, and the post
      // keeps only its key, u1. The next post can then link by that key alone.
      tx.create('Post', { _id: 'a', title: 'A', createdAt: new Date(1000), pinned: true, author: { _id: 'u1', name: 'Ann' } });
      tx.create('Post', { _id: 'b', title: 'B', createdAt: new Date(2000), views: 3, author: 'u1' });
    });
    // Newest first with a limit of 1 picks b (2000) over a (1000). Its pinned column is null in
    // SQLite, and such fields are left out of the record.
    const posts = file.objects<{ _id: string; pinned?: boolean; createdAt: Date; author?: { name: string }; views?: number }>(
      'Post',
      { orderBy: [{ field: 'createdAt', desc: true }], limit: 1 },
    );
    expect(posts).toEqual([{ _id: 'b', title: 'B', createdAt: new Date(2000), views: 3, author: { _id: 'u1', name: 'Ann' } }]);
    expect(file.byKey('Post', 'a')).toMatchObject({ pinned: true, author: { name: 'Ann' } });
    // A list in `where` becomes an IN clause: of a and zz only a is stored, so the count is 1.
    expect(file.count('Post', { where: { _id: ['a', 'zz'] } })).toBe(1);
  });

  it('abandons the whole transaction when one record is invalid', () => {
    const { file } = openRecordFile(nodeSqlHost(dir), '/content.realm', schemas);
    // Record a is valid and already inserted when b throws on its missing title. The rollback
    // takes a away too, hence a count of 0 rather than 1.
    expect(() =>
      file.write((tx) => {
        tx.create('Post', { _id: 'a', title: 'A', createdAt: new Date(1) });
        tx.create('Post', { _id: 'b', createdAt: new Date(2) }); // title missing
      }),
    ).toThrow(/Post.title/);
    expect(file.count('Post')).toBe(0);
    expect(() => file.write((tx) => tx.create('Post', { _id: 'c', title: 'C', createdAt: 'soon' }))).toThrow(/date/);
  });

  it('upsert changes only the fields given', () => {
    const { file } = openRecordFile(nodeSqlHost(dir), '/content.realm', schemas);
    file.write((tx) => tx.create('Post', { _id: 'a', title: 'A', createdAt: new Date(1), views: 9 }));
    // createdAt is required, yet may be missing here: for a record already stored, upsert skips
    // absent fields and updates only title. With an unknown key the same call would go through
    // create and be refused.
    file.write((tx) => tx.upsert('Post', { _id: 'a', title: 'A2' }));
    expect(file.byKey('Post', 'a')).toMatchObject({ title: 'A2', views: 9 });
  });

  // Both cases make the first tryOpen throw: the text is no SQLite database, and a stored version
  // of 7 differs from the 1 asked for. The file is then set aside and a second tryOpen starts a
  // new one under the same name.
  it.each([
    ['garbage bytes', (p: string) => fs.writeFileSync(p, 'this is not a database at all, just text '.repeat(200))],
    ['another version', (p: string) => {
      // The base name has no leading slash, but openRecordFile strips slashes from the front, so
      // this is the same file that '/content.realm' opens below.
      const { file } = openRecordFile(nodeSqlHost(path.dirname(p)), path.basename(p), schemas, 7);
      file.close();
    }],
  ])('sets aside a file holding %s and starts empty', (_label, spoil) => {
    spoil(path.join(dir, 'content.realm'));
    const { file, reset } = openRecordFile(nodeSqlHost(dir), '/content.realm', schemas, 1);
    expect(reset).toBe(true);
    expect(file.count('Post')).toBe(0);
    expect(fs.readdirSync(dir).some((n) => n.startsWith('content.realm.broken-'))).toBe(true);
  });
});

describe('finding records by their words', () => {
  const Note: SchemaDef = {
    name: 'Note',
    primaryKey: 'id',
    fields: { id: { type: 'string' }, title: { type: 'string' }, body: { type: 'string' }, at: { type: 'double' } },
  };
  // Title comes first on purpose: the first text weighs 5 against 1 in the full-text ranking, and
  // the word match sorts records with all words in the first text before the others.
  const searchable: SchemaDef = { ...Note, textSearch: { count: 2, texts: (row) => [String(row.title), String(row.body)] } };
  /** The same SQLite without FTS5, as some platforms ship it. */
  const withoutFts5 = (host: SqlHost): SqlHost => ({
    ...host,
    open(name) {
      const db = host.open(name);
      return {
        ...db,
        exec(sql) {
          // ensureTextTable catches this error and makes a plain table instead. Only exec needs
          // replacing, because that is the call the virtual table is created with.
          if (/USING fts5/i.test(sql)) throw new Error('no such module: fts5');
          db.exec(sql);
        },
      };
    },
  });
  // Each host is built by a function of the directory, because this list is made before beforeEach
  // has set `dir`.
  const hosts: [string, (dir: string) => SqlHost][] = [
    ['full-text', (d) => nodeSqlHost(d)],
    ['word match', (d) => withoutFts5(nodeSqlHost(d))],
  ];
  // The order by `at` only decides between records that rank equal; the text ranking comes before
  // it.
  const ids = (file: RecordFile, text: string) => file.search<{ id: string }>('Note', text, { limit: 10, orderBy: [{ field: 'at', desc: true }] }).map((n) => n.id);
  // The note titled "Period pain" is the oldest, with `at` 1, while "The cycle" has both words
  // only in its body and `at` 3. Finding pain before cycle thus shows that title matches outrank
  // newer records.
  const notes = [
    { id: 'pain', title: 'Period pain', body: 'What helps with cramps during your PERIOD', at: 1 },
    { id: 'cycle', title: 'The cycle', body: 'A period comes about once a month; pain is common.', at: 3 },
    { id: 'pill', title: 'Contraception', body: 'The pill, used every day.', at: 2 },
    { id: 'ururimi', title: 'Imihango', body: 'Ububabare bw’imihango bushobora koroshywa.', at: 4 },
  ];

  it.each(hosts)('%s: every word, any case, in title or body; title matches first, then newest', (_kind, host) => {
    const { file } = openRecordFile(host(dir), '/notes.realm', [searchable]);
    file.write((tx) => notes.forEach((n) => tx.create('Note', n)));
    expect(ids(file, 'PERIOD pain')).toEqual(['pain', 'cycle']);
    expect(ids(file, 'period')).toEqual(['pain', 'cycle']);
    // The blanks around the word give empty pieces, which searchWords drops; the cut-off word
    // still finds "Contraception" by its beginning.
    expect(ids(file, '  contracep ')).toEqual(['pill']);
    expect(ids(file, 'imihango')).toEqual(['ururimi']);
    // All words must be in one record: pill and cramps each occur, but in different notes.
    expect(ids(file, 'pill cramps')).toEqual([]);
    // Query syntax and blanks are only text.
    for (const text of ['', '   ', '"', 'pain OR pill', 'NEAR(pain pill)', 'pa*n', "' OR 1=1 --", '%', '-pill']) {
      expect(() => ids(file, text)).not.toThrow();
    }
    // OR counts as a third word to find, not as an operator, and no note has both pain and pill.
    expect(ids(file, 'pain OR pill')).toEqual([]);
    // A text without a letter or digit yields no words, and search returns an empty list before
    // any SQL is built.
    expect(ids(file, '%')).toEqual([]);
    expect(file.search('Note', 'p', { limit: 1 })).toHaveLength(1);
  });

  it.each(hosts)('%s: a replaced, changed or deleted record is found by its words now', (_kind, host) => {
    const { file } = openRecordFile(host(dir), '/notes.realm', [searchable]);
    file.write((tx) => notes.forEach((n) => tx.create('Note', n)));
    // Covers the three ways a record's texts change: replaced whole, changed in part and deleted.
    // Each must drop the old texts while the record's row id can still be looked up, or the text
    // table would keep words of a row that is gone.
    file.write((tx) => {
      tx.create('Note', { ...notes[2]!, title: 'Condoms', body: 'Free at the health centre.' }, true);
      tx.upsert('Note', { id: 'pain', title: 'Cramps' });
      tx.delete('Note', { where: { id: 'cycle' } });
    });
    // The replaced record still has the id pill, but only title and body are searched, so its old
    // words no longer find it.
    expect(ids(file, 'pill')).toEqual([]);
    expect(ids(file, 'condoms centre')).toEqual(['pill']);
    expect(ids(file, 'cramps')).toEqual(['pain']);
    expect(ids(file, 'month')).toEqual([]);
  });

  it.each(hosts)('%s: records stored before the file could search are found, and the kind of search stays', (kind, host) => {
    const plain = openRecordFile(host(dir), '/notes.realm', [Note]).file;
    plain.write((tx) => notes.forEach((n) => tx.create('Note', n)));
    plain.close();
    // The stored version matches, but Note_text is missing, so the opening takes the layout path:
    // it makes the text table and fills it from the four notes already there. Nothing is set
    // aside.
    const first = openRecordFile(host(dir), '/notes.realm', [searchable]);
    expect(first.reset).toBe(false);
    expect(ids(first.file, 'pill')).toEqual(['pill']);
    first.file.close();
    // Opened again where FTS5 is there, a file made without it keeps its word match, which
    // also finds the inside of a word; full-text finds words and their beginnings only.
    const again = openRecordFile(nodeSqlHost(dir), '/notes.realm', [searchable]).file;
    expect(ids(again, 'contra')).toEqual(['pill']);
    expect(ids(again, 'ntracep')).toEqual(kind === 'word match' ? ['pill'] : []);
    expect(again.count('Note')).toBe(4);
  });
});

describe('reopening a file', () => {
  it('writes nothing when the file is laid out as asked, and adds what the schemas gained', () => {
    const names = () => {
      const db = nodeSqlHost(dir).open('content.realm');
      // SQLite's own indexes for text primary keys have names beginning with sqlite_; they are
      // left out so that only the schemas' indexes are listed.
      const out = db.all("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'", []).map((r) => r.name);
      db.close();
      return out;
    };
    openRecordFile(nodeSqlHost(dir), '/content.realm', schemas).file.close();
    const writes: string[] = [];
    const base = nodeSqlHost(dir);
    const watching: SqlHost = {
      ...base,
      open: (name) => {
        const db = base.open(name);
        // Logs exec and run but not all: an opening may read the layout, and only statements that
        // could write count here.
        return { ...db, exec: (sql) => (writes.push(sql), db.exec(sql)), run: (sql, p) => (writes.push(sql), db.run(sql, p)) };
      },
    };
    // The version is 1 and every wanted table and index name is present, so tryOpen returns before
    // its BEGIN.
    openRecordFile(watching, '/content.realm', schemas).file.close();
    expect(writes).toEqual([]);

    // Post_title is now wanted but missing, which sends the opening through the whole layout
    // again. The IF NOT EXISTS statements leave the existing tables and Post_createdAt alone and
    // add only the new index.
    const gained = schemas.map((s) => (s.name === 'Post' ? { ...s, indexes: [['title']] } : s));
    const { file } = openRecordFile(watching, '/content.realm', gained);
    file.close();
    expect(names()).toEqual(expect.arrayContaining(['Post_createdAt', 'Post_title']));
  });
});

describe('files opened while SQLite still loads', () => {
  /** A host whose SQLite comes later, or never. */
  function laterHost() {
    let ready = false;
    const waiting: (() => void)[] = [];
    const host: SqlHost = {
      ...nodeSqlHost(dir),
      deferral: { ready: () => ready, whenSettled: (run) => void waiting.push(run) },
    };
    // `ready` has to be set before the callbacks run, since each deferred file asks
    // deferral.ready() in its callback to choose between running its writes and dropping them.
    // Taking the callbacks out of the list keeps a second call from running them again.
    const settle = (loaded: boolean) => {
      ready = loaded;
      for (const run of waiting.splice(0)) run();
    };
    return { host, settle };
  }
  const titles = (file: RecordFile) => file.objects<{ title: string }>('Post', { orderBy: [{ field: 'createdAt' }] }).map((p) => p.title);

  it('reads as empty, then runs its writes in order on the real file; a failing one is rolled back alone', () => {
    const { host, settle } = laterHost();
    const { file } = openRecordFile(host, '/content.realm', schemas);
    file.write((tx) => tx.create('Post', { _id: 'a', title: 'first', createdAt: new Date(1) }));
    // Nothing throws here: a deferred write is only queued, and its function first runs when
    // SQLite has settled. The refusal of y then rolls back x as well, without stopping the write
    // queued after it.
    file.write((tx) => {
      tx.create('Post', { _id: 'x', title: 'half', createdAt: new Date(2) });
      tx.create('Post', { _id: 'y', createdAt: new Date(3) }); // no title: refused
    });
    file.write((tx) => tx.upsert('Post', { _id: 'a', title: 'changed' }));
    expect([titles(file), file.count('Post'), file.byKey('Post', 'a')]).toEqual([[], 0, undefined]);

    settle(true);
    // Of the three queued writes, the first stores a, the second leaves nothing behind and the
    // third renames a. One title remains, so neither "first" nor "half" may show.
    expect(titles(file)).toEqual(['changed']);
    file.write((tx) => tx.create('Post', { _id: 'b', title: 'later', createdAt: new Date(5) }));
    file.close();
    const { file: again } = openRecordFile(nodeSqlHost(dir), '/content.realm', schemas);
    expect(titles(again)).toEqual(['changed', 'later']);
    again.close();
  });

  it('drops its writes when SQLite never loads', () => {
    const { host, settle } = laterHost();
    const { file } = openRecordFile(host, '/content.realm', schemas);
    file.write((tx) => tx.create('Post', { _id: 'a', title: 'first', createdAt: new Date(1) }));
    settle(false);
    // Once SQLite has settled as absent, a write is not even queued; it returns without throwing
    // and reads stay empty.
    file.write((tx) => tx.create('Post', { _id: 'b', title: 'second', createdAt: new Date(2) }));
    expect(titles(file)).toEqual([]);
    // The host's open was never called, so there is no file on disk either.
    expect(fs.existsSync(path.join(dir, 'content.realm'))).toBe(false);
  });
});

describe('start copies', () => {
  const newest = { schema: 'Post', query: { orderBy: [{ field: 'createdAt', desc: true }], limit: 2 } };
  // Built with keyQuery because byKey builds its query the same way. The answers are looked up by
  // schema and query, so byKey('Post', 'a') finds this one.
  const byA = { schema: 'Post', query: keyQuery('_id', 'a') };
  const copy = { reads: [newest, byA] };

  /** Text storage as the browser's, and a host whose SQLite loads later (or is there at once). */
  function hosts() {
    const kept = new Map<string, string>();
    const startCopies: StartCopyStore = {
      read: (file) => kept.get(file) ?? null,
      write: (file, text) => void kept.set(file, text),
      remove: (file) => void kept.delete(file),
    };
    // Opens at once, with no deferral, and keeps its copies in the same map as the later hosts.
    // What is written through one is there for the other's next opening.
    const now: SqlHost = { ...nodeSqlHost(dir), startCopies };
    const waiting: (() => void)[] = [];
    let ready = false;
    // With true, the file answers from its stored copy; with false, the host takes nothing to be
    // stored yet and the opening writes an empty copy. All hosts made here share `ready` and the
    // waiting list, so one settle releases every file opened through them.
    const later = (fromCopy: boolean): SqlHost => ({
      ...now,
      deferral: { ready: () => ready, whenSettled: (run) => void waiting.push(run), fromCopy: () => fromCopy },
    });
    const settle = () => {
      ready = true;
      for (const run of waiting.splice(0)) run();
    };
    return { kept, now, later, settle };
  }
  // Reads a copy as the next start would, giving null when it is refused.
  const answers = (text: string | undefined) => readCopy(text ?? null, schemas, copy.reads, 1);
  const ann = { _id: 'u1', name: 'Ann' };

  it('holds what the start reads would find after each write, typed as the file gives it', () => {
    const { kept, now } = hosts();
    const { file } = openRecordFile(now, '/content.realm', schemas, 1, copy);
    // The copy is already taken at the opening, before any write: both reads are present with
    // empty lists, which differs from having no copy.
    expect(answers(kept.get('content.realm'))).toEqual(new Map([[readKey('Post', newest.query), []], [readKey('Post', byA.query), []]]));
    file.write((tx) => {
      tx.create('Post', { _id: 'a', title: 'A', createdAt: new Date(1000), pinned: true, author: ann });
      tx.create('Post', { _id: 'b', title: 'B', createdAt: new Date(2000), views: 3 });
      tx.create('Post', { _id: 'c', title: 'C', createdAt: new Date(3000), author: 'u1' });
    });
    // Asks the file the same reads again, so the copy is compared with what SQLite gives now: c
    // and b for the newest two, a for the key.
    const fromFile = () => new Map(copy.reads.map((r) => [readKey(r.schema, r.query), file.objects(r.schema, r.query)]));
    expect(answers(kept.get('content.realm'))).toEqual(fromFile());
    expect(answers(kept.get('content.realm'))?.get(readKey('Post', byA.query))).toEqual([
      { _id: 'a', title: 'A', createdAt: new Date(1000), pinned: true, author: ann },
    ]);
    file.write((tx) => tx.delete('Post', { where: { _id: 'a' } }));
    expect(answers(kept.get('content.realm'))).toEqual(fromFile());
  });

  it('answers the start reads while SQLite loads, refuses any other read, and hands over to the file', () => {
    const { kept, now, later, settle } = hosts();
    const first = openRecordFile(now, '/content.realm', schemas, 1, copy).file;
    first.write((tx) => {
      tx.create('Post', { _id: 'a', title: 'A', createdAt: new Date(1000), author: ann });
      tx.create('Post', { _id: 'b', title: 'B', createdAt: new Date(2000) });
    });
    first.close();

    const { file } = openRecordFile(later(true), '/content.realm', schemas, 1, copy);
    expect(file.objects('Post', newest.query).map((p) => p._id)).toEqual(['b', 'a']);
    expect(file.byKey('Post', 'a')).toEqual({ _id: 'a', title: 'A', createdAt: new Date(1000), author: ann });
    // Record b is in the copy as part of the newest two, but byKey for b is a different read with
    // no answer of its own, so it is refused too. Throwing matters because rows are stored: an
    // empty result would pass for an empty file.
    for (const read of [() => file.objects('Post'), () => file.byKey('Post', 'b'), () => file.count('Post'), () => file.search('Post', 'A', { limit: 1 })]) {
      expect(read).toThrow(RecordFileNotReady);
    }
    // A write asked for ends the copy: it no longer holds, here or at the next start.
    file.write((tx) => tx.delete('Post', { where: { _id: 'b' } }));
    expect(kept.has('content.realm')).toBe(false);
    // The delete is only queued, so the copy's answer would still list b; refusing the read avoids
    // giving rows that the write is about to change.
    expect(() => file.objects('Post', newest.query)).toThrow(RecordFileNotReady);

    settle();
    expect(file.objects('Post', newest.query).map((p) => p._id)).toEqual(['a']);
    expect(answers(kept.get('content.realm'))?.get(readKey('Post', newest.query))?.map((p) => p._id)).toEqual(['a']);
  });

  it('writes the empty copy where nothing is stored yet', () => {
    const { kept, later } = hosts();
    // An old text under the same name must be overwritten without being read, as this host says
    // that nothing is stored.
    kept.set('content.realm', 'left by an earlier run');
    const { file } = openRecordFile(later(false), '/content.realm', schemas, 1, copy);
    expect(file.objects('Post')).toEqual([]);
    expect([...(answers(kept.get('content.realm'))?.values() ?? [])]).toEqual([[], []]);
  });

  describe('of a file they hold whole', () => {
    // One setting with a sealed box, as the member's and the tracker's files: every row is read at start.
    const noteSchemas: SchemaDef[] = [
      { name: 'Note', primaryKey: 'id', fields: { id: { type: 'int' }, text: { type: 'string' }, at: { type: 'date', optional: true } } },
    ];
    // One read by key covers the file only because these tests store no note but id 1. With
    // holdsWholeFile the rows go into memory, so any read or write can be answered before SQLite
    // is there.
    const whole = { reads: [{ schema: 'Note', query: keyQuery('id', 1) }], holdsWholeFile: true };
    const note = (file: RecordFile) => file.byKey<{ text: string; at?: Date }>('Note', 1);
    const openWith = (host: SqlHost) => openRecordFile(host, '/note.realm', noteSchemas, 1, whole).file;
    const stored = (h: ReturnType<typeof hosts>) => {
      openWith(h.now).write((tx) => tx.create('Note', { id: 1, text: 'kept', at: new Date(5) }));
    };
    // Each entry has a label, the write and the note expected after it. The second calls note(f)
    // inside its own write, which works because reads see the rows in memory as they stand, and
    // its upsert leaves `at` untouched.
    const writes: [string, (file: RecordFile) => void, { id: number; text: string; at?: Date } | undefined][] = [
      ['a removal (a sign-out)', (f) => f.write((tx) => tx.delete('Note')), undefined],
      ['a change read from the file inside the write', (f) => f.write((tx) => tx.upsert('Note', { id: 1, text: `${note(f)!.text} twice` })), { id: 1, text: 'kept twice', at: new Date(5) }],
    ];

    it.each(writes)('keeps %s made while SQLite loads when the page goes before it arrives', (_, write, after) => {
      const h = hosts();
      stored(h);
      // settle is never called in this test, so the queued write never reaches SQLite through this
      // file; the copy alone carries it to the openings below.
      const early = openWith(h.later(true));
      write(early);
      expect(note(early)).toEqual(after);
      // The next start reads the copy, or waits for a file brought up to it.
      expect(note(openWith(h.later(true)))).toEqual(after);
      // Opening with SQLite at hand finds the copy ahead of the file and writes its rows there.
      // The second opening must give the same note again.
      expect(note(openWith(h.now))).toEqual(after);
      expect(note(openWith(h.now))).toEqual(after);
    });

    it('brings the file up to the copy when SQLite arrives, also in a later run with nothing to write', () => {
      const h = hosts();
      stored(h);
      writes[1]![1](openWith(h.later(true)));
      // This file has no write of its own, but its copy is marked as ahead, so it counts as behind
      // from the start. Without that, settling with an empty queue would leave SQLite at the old
      // text.
      const next = openWith(h.later(true));
      h.settle();
      expect(note(next)).toEqual(writes[1]![2]);
      // SQLite is ready and this host has no afterPaint, so the write goes straight to the real
      // file, on top of the text brought over from the copy.
      next.write((tx) => tx.upsert('Note', { id: 1, at: new Date(7) }));
      expect(note(openWith(h.now))).toEqual({ id: 1, text: 'kept twice', at: new Date(7) });
    });

    it('writes SQLite after the paint where the host says when, keeping each write in the copy at once', () => {
      const h = hosts();
      stored(h);
      const frames: (() => void)[] = [];
      const painting: SqlHost = { ...h.now, afterPaint: (task) => void frames.push(task) };
      // Reads through a connection of its own, past the rows in memory and the copy, so it shows
      // what has really been written to SQLite.
      const inSqlite = () => nodeSqlHost(dir).open('note.realm').all('SELECT text FROM Note', []).map((r) => r.text);
      const file = openWith(painting);
      file.write((tx) => tx.upsert('Note', { id: 1, text: 'pressed' }));
      // Builds on the first write while SQLite still says "kept": the text read here comes from
      // memory.
      file.write((tx) => tx.upsert('Note', { id: 1, text: `${note(file)!.text} twice` }));
      // Read back at once, kept in the copy, and SQLite untouched until the frame is painted.
      expect(note(file)?.text).toBe('pressed twice');
      expect(inSqlite()).toEqual(['kept']);
      // Only the write that first puts SQLite behind asks for a paint; the second joins it, since
      // the flush writes the rows as they are by then.
      expect(frames).toHaveLength(1);
      // The page goes now: the next start finds the writes in the copy and brings the file up to them.
      expect(note(openWith(h.now))?.text).toBe('pressed twice');
      expect(inSqlite()).toEqual(['pressed twice']);

      // The first file's frame has still not run, so this delete uses the flush already asked for
      // and adds no frame. Painting then brings SQLite to no rows at all.
      file.write((tx) => tx.delete('Note'));
      frames.splice(0).forEach((paint) => paint());
      expect(inSqlite()).toEqual([]);
      expect(note(openWith(h.later(true)))).toBeUndefined();
    });

    it('once SQLite has loaded, is read from memory and opens the file only after the paint of its first write', () => {
      const h = hosts();
      stored(h);
      const frames: (() => void)[] = [];
      const opened: string[] = [];
      const later = h.later(true);
      // Records each opening made through this host only; files opened through the other hosts of
      // this test do not appear in the list.
      const painting: SqlHost = { ...later, afterPaint: (task) => void frames.push(task), open: (name) => (opened.push(name), later.open(name)) };
      const inSqlite = () => nodeSqlHost(dir).open('note.realm').all('SELECT text FROM Note', []).map((r) => r.text);
      const file = openWith(painting);
      // With nothing queued and the copy not ahead, settling opens nothing. The opening waits for
      // a write, a search or a compact.
      h.settle();
      expect(note(file)?.text).toBe('kept');
      file.write((tx) => tx.upsert('Note', { id: 1, text: 'pressed' }));
      expect(note(file)?.text).toBe('pressed');
      expect(opened).toEqual([]);
      // Gone before the paint: the copy holds the write.
      expect(note(openWith(h.later(true)))?.text).toBe('pressed');
      // One round is not enough: the first task opens the real file, which itself writes after the
      // paint and so asks for another frame, and only that one writes SQLite. The loop runs until
      // no task is left.
      while (frames.length) frames.splice(0).forEach((paint) => paint());
      expect(opened).toEqual(['note.realm']);
      expect(inSqlite()).toEqual(['pressed']);
      // The real file is open by now, so this write goes to it directly: its rows in memory change
      // at once and SQLite follows at the next paint, without a second opening.
      file.write((tx) => tx.upsert('Note', { id: 1, text: 'again' }));
      while (frames.length) frames.splice(0).forEach((paint) => paint());
      expect([note(file)?.text, inSqlite()]).toEqual(['again', ['again']]);
    });

    it('leaves the rows as they were when a write throws, as the file does', () => {
      const h = hosts();
      stored(h);
      const early = openWith(h.later(true));
      // A file held in memory runs the write at once, so the error reaches the caller instead of
      // being swallowed later from the queue. The rows are put back before the copy is written or
      // the write queued, so neither learns of the delete.
      expect(() =>
        early.write((tx) => {
          tx.delete('Note');
          throw new Error('refused');
        }),
      ).toThrow('refused');
      expect(note(early)?.text).toBe('kept');
      expect(note(openWith(h.now))?.text).toBe('kept');
    });
  });

  // Each entry spoils the raw text of a good copy. The queries used as keys are JSON inside JSON,
  // hence the escaped quotes around limit. For too many records, the list of b and a is repeated
  // three times: six records where the read asks for at most 2.
  it.each([
    ['not JSON', () => '{'],
    ['another version of the file', (t: string) => t.replace('"version":1', '"version":2')],
    ['a start read missing', (t: string) => t.replace('\\"limit\\":2', '\\"limit\\":3')],
    ['more records than the read asks for', (t: string) => t.replace(/\[(\{"_id":"b"[^\]]*?\})\]/, '[$1,$1,$1]')],
    ['a date that is text', (t: string) => t.replace('"createdAt":2000', '"createdAt":"2000"')],
    ['a required field missing', (t: string) => t.replace('"title":"B",', '')],
    ['a link that is no record', (t: string) => t.replace(/"author":\{[^}]*\}/, '"author":"u1"')],
    ['a record that is no object', (t: string) => t.replace(/\[\{"_id":"a"[^\]]*\]/, '[7]')],
  ])('refuses a copy with %s', (_, spoil) => {
    const { kept, now } = hosts();
    openRecordFile(now, '/content.realm', schemas, 1, copy).file.write((tx) => {
      tx.create('Post', { _id: 'a', title: 'A', createdAt: new Date(1000), author: ann });
      tx.create('Post', { _id: 'b', title: 'B', createdAt: new Date(2000), author: ann });
    });
    const text = kept.get('content.realm')!;
    // The copy must be accepted before it is spoilt, otherwise the null below would prove nothing.
    expect(answers(text)).not.toBeNull();
    const spoilt = spoil(text);
    // Catches a replacement whose pattern no longer matches the copy's text and would leave it
    // unchanged.
    expect(spoilt).not.toBe(text);
    expect(answers(spoilt)).toBeNull();
  });
});
