import { makeAutoObservable } from 'mobx';
import type { RecordFile, SchemaDef } from '../platform/recordFile/types';
import { isDay, utcMidnight } from './calendarDay';

export const TRACKER_FILE = '/tracker.realm';

export const TrackerSchema: SchemaDef = {
  name: 'Tracker',
  primaryKey: 'id',
  fields: {
    id: { type: 'int' },
    iminsi: { type: 'int', optional: true },
    date: { type: 'date', optional: true },
    // kept in the schema for files written with it; never read or written
    delivery: { type: 'date', optional: true },
  },
};

/** The tracker's one record: the cycle length and the first day of the last period. */
export interface Tracker {
  id?: number;
  iminsi?: number;
  /** Midnight UTC at the start of that day. */
  date?: Date;
}

/** A pressed calendar day: its "YYYY-MM-DD" text and the milliseconds of its UTC midnight. */
export interface PressedDay {
  dateString: string;
  timestamp: number;
}

const KEY = 1;

/**
 * The cycle settings of this phone, kept apart from the member: they stay through sign-out.
 * Every change is written at once; a failed write keeps the new value for the rest of the run.
 */
export class TrackerStore {
  track: Tracker = {};

  constructor(
    private readonly file: RecordFile | null,
    private readonly log: (message: string, error?: unknown) => void = () => undefined,
  ) {
    makeAutoObservable<TrackerStore, 'file' | 'log' | 'write'>(
      this,
      { file: false, log: false, write: false },
      { autoBind: true },
    );
  }

  load(): void {
    try {
      const found = this.file?.objects<Tracker>('Tracker', { limit: 1 })[0];
      if (found) this.track = { id: found.id, iminsi: found.iminsi, date: found.date };
    } catch (e) {
      this.log('tracker settings could not be read', e);
    }
  }

  setIminsi(days: number): void {
    this.track.iminsi = days;
    this.write({ id: KEY, iminsi: days });
  }

  setDate(day: PressedDay): void {
    const date = Number.isFinite(day.timestamp)
      ? new Date(day.timestamp)
      : isDay(day.dateString)
        ? utcMidnight(day.dateString)
        : null;
    if (!date) return;
    this.track.date = date;
    this.write({ id: KEY, date });
  }

  save(): void {
    this.write({ id: KEY, iminsi: this.track.iminsi, date: this.track.date });
  }

  private write(fields: Record<string, unknown>): void {
    try {
      this.file?.write((tx) => tx.upsert('Tracker', fields));
    } catch (e) {
      this.log('tracker settings could not be saved', e);
    }
  }
}
