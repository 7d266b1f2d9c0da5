import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { autorun } from 'mobx';
import { openRecordFile } from '../platform/recordFile/recordFile';
import { nodeSqlHost } from '../platform/recordFile/nodeHost';
import { utcMidnight } from './calendarDay';
import { TRACKER_FILE, TrackerSchema, TrackerStore } from './TrackerStore';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tracker-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const open = () => openRecordFile(nodeSqlHost(dir), TRACKER_FILE, [TrackerSchema]).file;
const day = (dateString: string) => ({ dateString, timestamp: utcMidnight(dateString).getTime() });

describe('tracker store', () => {
  it('creates the record on the first length and keeps each value when the other is set', () => {
    const file = open();
    const store = new TrackerStore(file);
    store.load();
    expect(store.track).toEqual({});

    store.setIminsi(30);
    expect(file.objects('Tracker')).toEqual([{ id: 1, iminsi: 30 }]);

    store.setDate(day('2024-03-01'));
    store.setIminsi(26);
    expect(file.objects('Tracker')).toEqual([{ id: 1, iminsi: 26, date: new Date(Date.UTC(2024, 2, 1)) }]);
    file.close();

    const again = new TrackerStore(open());
    again.load();
    expect(again.track).toEqual({ id: 1, iminsi: 26, date: new Date(Date.UTC(2024, 2, 1)) });
  });

  it('a date set first leaves the length unset', () => {
    const file = open();
    new TrackerStore(file).setDate(day('2024-02-29'));
    expect(file.byKey('Tracker', 1)).toEqual({ id: 1, date: new Date(Date.UTC(2024, 1, 29)) });
  });

  it('tells observers of a value set before any record existed', () => {
    const store = new TrackerStore(open());
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(store.track.iminsi));
    store.setIminsi(22);
    stop();
    expect(seen).toEqual([undefined, 22]);
  });

  it('keeps a value in memory when it cannot be written, and says nothing to the caller', () => {
    const file = open();
    const logged: string[] = [];
    const store = new TrackerStore(file, (m) => logged.push(m));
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
    store.track = { iminsi: 35, date: new Date(Date.UTC(2023, 11, 31)) };
    store.save();
    expect(file.objects('Tracker')).toEqual([{ id: 1, iminsi: 35, date: new Date(Date.UTC(2023, 11, 31)) }]);
  });

  it('works on without a file', () => {
    const store = new TrackerStore(null);
    store.load();
    store.setIminsi(28);
    expect(store.track.iminsi).toBe(28);
  });
});
