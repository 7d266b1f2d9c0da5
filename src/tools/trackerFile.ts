import { openRecordFile } from '../platform/recordFile/recordFile';
import { keyQuery, RecordFileNotReady } from '../platform/recordFile/startCopy';
import type { RecordFile, SchemaDef, SqlHost, StartCopyOptions } from '../platform/recordFile/types';
import { SecretBoxNotReady, type SecretBox } from '../platform/secretBox';

export const TRACKER_FILE = '/tracker.realm';

/** The plain record of older files: read once, sealed, then emptied. */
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

/** The same record sealed: `box` holds the length and the day as JSON in the secret box. */
export const SealedTrackerSchema: SchemaDef = {
  name: 'SealedTracker',
  primaryKey: 'id',
  fields: {
    id: { type: 'int' },
    box: { type: 'string' },
  },
};

export interface ReminderSettings {
  on: boolean;
  /** The reminders planned last, each a kind and a "YYYY-MM-DD" day. */
  plan: { kind: 'periodSoon' | 'fertile'; day: string }[];
  /** Reminders already shown, by kind and day, so that none shows twice. */
  shown: string[];
}

export interface TrackerValues {
  iminsi?: number;
  /** Midnight UTC at the start of that day. */
  date?: Date;
  reminders?: ReminderSettings;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function readReminders(value: unknown): ReminderSettings {
  const v = value as Partial<ReminderSettings> | null;
  const plan = Array.isArray(v?.plan) ? v.plan : null;
  const shown = Array.isArray(v?.shown) ? v.shown : null;
  if (typeof v?.on !== 'boolean' || !plan || !shown) throw new UnreadableTracker('bad reminders');
  for (const r of plan) {
    if ((r?.kind !== 'periodSoon' && r?.kind !== 'fertile') || typeof r.day !== 'string' || !DAY.test(r.day)) throw new UnreadableTracker('bad reminder');
  }
  if (!shown.every((k) => typeof k === 'string')) throw new UnreadableTracker('bad reminder');
  return { on: v.on, plan: plan.map((r) => ({ kind: r.kind, day: r.day })), shown: [...shown] };
}

const KEY = 1;

/**
 * The file as the start opens it: the plain record looked for, the sealed one read. These are
 * all it holds, so a write made before SQLite has loaded (a clear when the phone is handed back,
 * a reminder marked shown) is kept in the copy at once.
 */
export const trackerCopy: StartCopyOptions = {
  reads: [
    { schema: 'Tracker', query: { limit: 1 } },
    { schema: 'SealedTracker', query: keyQuery('id', KEY) },
  ],
  holdsWholeFile: true,
};
export const trackerSchemas = [TrackerSchema, SealedTrackerSchema];

class UnreadableTracker extends Error {}

function seal(secrets: SecretBox, values: TrackerValues): string {
  return secrets.seal(JSON.stringify({ iminsi: values.iminsi, date: values.date?.getTime(), reminders: values.reminders }));
}

/** The values in a sealed box; throws when the box does not open or holds anything else. */
function unseal(secrets: SecretBox, box: string): TrackerValues {
  const text = secrets.open(box);
  let value: unknown;
  try {
    value = text === null ? undefined : JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new UnreadableTracker('sealed tracker does not open');
  const { iminsi, date, reminders } = value as { iminsi?: unknown; date?: unknown; reminders?: unknown };
  const out: TrackerValues = {};
  if (iminsi !== undefined && iminsi !== null) {
    if (typeof iminsi !== 'number' || !Number.isInteger(iminsi) || iminsi <= 0) throw new UnreadableTracker('bad cycle length');
    out.iminsi = iminsi;
  }
  if (date !== undefined && date !== null) {
    if (typeof date !== 'number' || !Number.isFinite(date)) throw new UnreadableTracker('bad day');
    out.date = new Date(date);
  }
  if (reminders !== undefined && reminders !== null) out.reminders = readReminders(reminders);
  return out;
}

/** The tracker's record file, whose values never rest on the phone in plain form. */
export class TrackerFile {
  constructor(
    private readonly file: RecordFile,
    private readonly secrets: SecretBox,
  ) {}

  /** The stored values, or null when nothing is stored. */
  read(): TrackerValues | null {
    const row = this.file.byKey<{ box: string }>('SealedTracker', KEY);
    return row ? unseal(this.secrets, row.box) : null;
  }

  /** Sets the given values, keeping the stored ones not given; one write transaction. */
  update(values: TrackerValues): void {
    this.file.write((tx) => {
      let stored: TrackerValues = {};
      const row = this.file.byKey<{ box: string }>('SealedTracker', KEY);
      if (row) {
        try {
          stored = unseal(this.secrets, row.box);
        } catch (e) {
          // An unreadable box is replaced by the new values; one not opened yet is kept.
          if (e instanceof SecretBoxNotReady) throw e;
        }
      }
      const next = { ...stored };
      if (values.iminsi !== undefined) next.iminsi = values.iminsi;
      if (values.date !== undefined) next.date = values.date;
      if (values.reminders !== undefined) next.reminders = values.reminders;
      tx.create('SealedTracker', { id: KEY, box: seal(this.secrets, next) }, true);
    });
  }

  /** Removes the stored values, sealed or plain. */
  clear(): void {
    this.file.write((tx) => {
      tx.delete('SealedTracker');
      tx.delete('Tracker');
    });
    this.file.compact();
  }

  /** Seals the values of a plain record left by an older version, and empties it. */
  sealPlainRecord(): boolean {
    const plain = this.file.objects<TrackerValues>('Tracker', trackerCopy.reads[0]!.query)[0];
    if (!plain) return false;
    const sealedAlready = this.file.count('SealedTracker') > 0;
    this.file.write((tx) => {
      if (!sealedAlready) {
        tx.create('SealedTracker', { id: KEY, box: seal(this.secrets, { iminsi: plain.iminsi, date: plain.date }) });
      }
      tx.delete('Tracker');
    });
    // the plain values would otherwise linger in the file's free pages
    this.file.compact();
    return true;
  }

  close(): void {
    this.file.close();
  }
}

/**
 * Opens "/tracker.realm". An older plain record is sealed on the way; a file that does not open,
 * or whose sealed values no longer open (the key is gone, the box is damaged), is set aside and
 * the tracker starts empty.
 */
export function openTrackerFile(
  host: SqlHost,
  secrets: SecretBox,
  log: (message: string, error?: unknown) => void = () => undefined,
): TrackerFile {
  const schemas = trackerSchemas;
  const { file, reset } = openRecordFile(host, TRACKER_FILE, schemas, 1, trackerCopy);
  if (reset) log(`${TRACKER_FILE} was unreadable and starts empty`);
  const tracker = new TrackerFile(file, secrets);
  try {
    if (tracker.sealPlainRecord()) log(`${TRACKER_FILE}: plain settings sealed`);
    tracker.read();
    return tracker;
  } catch (e) {
    // Not read yet (SQLite or the cipher still loads) is no sign of a damaged file.
    if (e instanceof RecordFileNotReady || e instanceof SecretBoxNotReady) return tracker;
    log(`${TRACKER_FILE}: settings do not open; set aside`, e);
    tracker.close();
    const name = TRACKER_FILE.replace(/^\/+/, '');
    host.setAside(name);
    return new TrackerFile(openRecordFile(host, TRACKER_FILE, schemas, 1, trackerCopy).file, secrets);
  }
}
