/*
 * Checks the tracker store together with its sealed file, using real files in a temporary
 * directory. Most cases write through one store and then open a second one on the same directory,
 * which shows what truly reached the disk and not just what memory holds. Others go beneath the
 * seal to look at the raw records, or damage the file before it is opened. The key store is shared
 * within a test, because a box sealed under one key store cannot be read under another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { autorun } from 'mobx';
import { openRecordFile } from '../platform/recordFile/recordFile';
import { nodeSqlHost } from '../platform/recordFile/nodeHost';
import { laterCipher } from '../../jest/laterCipher';
import { createSecretBox, memoryKeyStore, type KeyStore } from '../platform/secretBox';
import { utcMidnight } from './calendarDay';
import { TrackerStore } from './TrackerStore';
import { openTrackerFile, SealedTrackerSchema, TRACKER_FILE, TrackerSchema } from './trackerFile';

let dir: string;
let keys: KeyStore;
// A new directory and key store for each test keep records and keys from leaking into the next
// one.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tracker-'));
  keys = memoryKeyStore();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Each call builds a new secret box over the same keys, as a restart would, so a later open can
 * read what an earlier one sealed.
 */
const open = (log?: (m: string) => void) => openTrackerFile(nodeSqlHost(dir), createSecretBox(keys), log);
/** The file as SQLite holds it, bypassing the seal. */
const raw = () => openRecordFile(nodeSqlHost(dir), TRACKER_FILE, [TrackerSchema, SealedTrackerSchema]).file;
/** How SQLite keeps a whole number that needs six bytes: big-endian. */
const integerBytes = (n: number) => Buffer.from(n.toString(16).padStart(12, '0'), 'hex');
const fileBytes = () => fs.readFileSync(path.join(dir, 'tracker.realm'));
/**
 * The timestamp is finite, so setDate uses it directly and never falls back to parsing the text.
 */
const day = (dateString: string) => ({ dateString, timestamp: utcMidnight(dateString).getTime() });

describe('tracker store', () => {
  it('creates the record on the first length and keeps each value when the other is set', () => {
    const file = open();
    const store = new TrackerStore(file);
    store.load();
    // A new file has no record to read, so load leaves the empty track as it was.
    expect(store.track).toEqual({});

    store.setIminsi(30);
    expect(file.read()).toEqual({ iminsi: 30 });

    store.setDate(day('2024-03-01'));
    store.setIminsi(26);
    // Updating the length alone must not drop the date written just before it.
    expect(file.read()).toEqual({ iminsi: 26, date: new Date(Date.UTC(2024, 2, 1)) });
    file.close();

    const again = new TrackerStore(open());
    again.load();
    // The id appears because load adds it; the file's own read returned the two values without
    // one.
    expect(again.track).toEqual({ id: 1, iminsi: 26, date: new Date(Date.UTC(2024, 2, 1)) });
  });

  it('a date set first leaves the length unset', () => {
    const file = open();
    new TrackerStore(file).setDate(day('2024-02-29'));
    expect(file.read()).toEqual({ date: new Date(Date.UTC(2024, 1, 29)) });
  });

  it('tells observers of a value set before any record existed', () => {
    const store = new TrackerStore(open());
    const seen: unknown[] = [];
    // The autorun runs at once and records undefined. It runs again only if MobX also tracks a
    // property that did not exist yet, which is what the 22 proves.
    const stop = autorun(() => seen.push(store.track.iminsi));
    store.setIminsi(22);
    stop();
    expect(seen).toEqual([undefined, 22]);
  });

  it('keeps a value in memory when it cannot be written, and says nothing to the caller', () => {
    const file = open();
    const logged: string[] = [];
    const store = new TrackerStore(file, (m) => logged.push(m));
    // Closing the file makes the two writes and the load fail, which gives the three log entries
    // expected below. The values survive because the store sets them before it writes, and a
    // failed load does not touch them.
    file.close();
    expect(() => {
      store.setIminsi(31);
      store.setDate(day('2024-01-15'));
      store.load();
    }).not.toThrow();
    expect(store.track).toEqual({ iminsi: 31, date: new Date(Date.UTC(2024, 0, 15)) });
    expect(logged).toHaveLength(3);
  });

  it('save writes both values as one record', () => {
    const file = open();
    const store = new TrackerStore(file);
    // Assigning the track changes memory alone; nothing reaches the file until save.
    store.track = { iminsi: 35, date: new Date(Date.UTC(2023, 11, 31)) };
    store.save();
    expect(file.read()).toEqual({ iminsi: 35, date: new Date(Date.UTC(2023, 11, 31)) });
  });

  it('clear forgets both values, in memory and in the file', () => {
    const store = new TrackerStore(open());
    store.setIminsi(28);
    store.setDate(day('2024-03-01'));
    store.clear();
    expect(store.track).toEqual({});
    // A second store proves that the file was emptied too, since the first one would look empty
    // from memory alone.
    const again = new TrackerStore(open());
    again.load();
    expect(again.track).toEqual({});
  });

  it('works on without a file', () => {
    const store = new TrackerStore(null);
    store.load();
    store.setIminsi(28);
    expect(store.track.iminsi).toBe(28);
  });
});

describe('sealed tracker file', () => {
  it('keeps neither the length nor the day in plain form', () => {
    const store = new TrackerStore(open());
    store.setIminsi(33);
    store.setDate(day('2024-03-07'));
    const rows = raw().objects<{ box: string }>('SealedTracker');
    expect(rows).toHaveLength(1);
    expect(raw().objects('Tracker')).toEqual([]);
    // The needles cover the forms in which the values could show through: the date in
    // milliseconds, the field name in JSON, and the day as text.
    const ms = String(Date.UTC(2024, 2, 7));
    for (const needle of [ms, '"iminsi"', '2024-03-07']) expect(rows[0]?.box).not.toContain(needle);
  });

  it('seals the plain record of an older file once, and empties it', () => {
    // Writing through the raw file leaves a plain record and no sealed one, the state that opening
    // has to convert.
    const old = raw();
    old.write((tx) => tx.create('Tracker', { id: 1, iminsi: 27, date: new Date(Date.UTC(2024, 0, 9)) }));
    old.close();
    const logged: string[] = [];
    const store = new TrackerStore(open((m) => logged.push(m)));
    store.load();
    expect(store.track).toEqual({ id: 1, iminsi: 27, date: new Date(Date.UTC(2024, 0, 9)) });
    expect(raw().objects('Tracker')).toEqual([]);
    expect(raw().count('SealedTracker')).toBe(1);
    expect(logged).toEqual(['/tracker.realm: plain settings sealed']);
    // nor do the plain values linger in the file's free pages
    expect(fileBytes().includes(integerBytes(Date.UTC(2024, 0, 9)))).toBe(false);

    // the next start finds only the sealed record
    const again = new TrackerStore(open((m) => logged.push(m)));
    again.load();
    expect(again.track).toEqual({ id: 1, iminsi: 27, date: new Date(Date.UTC(2024, 0, 9)) });
    // Still one message after the second open, so the sealing was not repeated.
    expect(logged).toHaveLength(1);
  });

  const asideFiles = () => fs.readdirSync(dir).filter((f) => f.startsWith('tracker.realm.broken-'));

  it.each([
    ['a damaged box', () => raw().write((tx) => tx.create('SealedTracker', { id: 1, box: 'xc1:00ff' }))],
    ['a box that holds no settings', () => raw().write((tx) => tx.create('SealedTracker', { id: 1, box: createSecretBox(keys).seal('[28]') }))],
    ['a box sealed under a lost key', () => raw().write((tx) => tx.create('SealedTracker', { id: 1, box: createSecretBox(memoryKeyStore()).seal('{"iminsi":28}') }))],
    ['bytes that are no record file', () => fs.writeFileSync(path.join(dir, 'tracker.realm'), 'not a database at all, just text '.repeat(200))],
  ])('sets aside %s and starts empty', (_what, garble) => {
    // The damage is done before the store opens the file, because opening or first reading is
    // where it has to be noticed.
    garble();
    const store = new TrackerStore(open());
    store.load();
    expect(store.track).toEqual({});
    expect(asideFiles()).toHaveLength(1);
    // the fresh file works
    store.setIminsi(24);
    const again = new TrackerStore(open());
    again.load();
    expect(again.track.iminsi).toBe(24);
    // The count stays at one: the replacement file opens normally and is not set aside in its
    // turn.
    expect(asideFiles()).toHaveLength(1);
  });
});

describe('sealed tracker file opened before the cipher has loaded', () => {
  it('is kept as it is, neither set aside nor overwritten, and reads once the cipher is in', async () => {
    // This store seals its values with the cipher at hand, so the file is sound before the late
    // cipher comes into play.
    const first = new TrackerStore(open());
    first.setIminsi(29);
    first.setDate(day('2024-05-02'));
    const { source, arrive } = laterCipher();
    const box = createSecretBox(keys, source);
    const file = openTrackerFile(nodeSqlHost(dir), box);
    const store = new TrackerStore(file);
    store.load();
    expect(store.track).toEqual({});
    // A change made meanwhile fails to write rather than replace what it cannot read.
    store.setIminsi(31);
    // Being unable to read yet must not be taken for damage, or good settings would be lost.
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('tracker.realm.broken-'))).toEqual([]);
    arrive();
    await box.ready();
    // The file is read directly because the store's memory holds 31 by now; finding 29 shows that
    // the failed write changed nothing on disk.
    expect(file.read()).toEqual({ iminsi: 29, date: new Date(Date.UTC(2024, 4, 2)) });
  });
});
