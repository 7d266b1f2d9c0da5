import { makeAutoObservable, reaction, runInAction } from 'mobx';
import type { ReminderScheduler } from '../platform/localRemindersTypes';
import { localDay, utcDay, type Day } from './calendarDay';
import { REMINDER_HOUR, reminderKey, reminderPlan, reminderText, reminderTexts, type Reminder } from './reminders';
import type { TrackerStore } from './TrackerStore';
import type { TrackerFile } from './trackerFile';

// Enough to cover the reminders of the last few cycles.
const SHOWN_KEPT = 8;

function dueAt(r: Reminder): Date {
  const [y, m, d] = r.day.split('-').map(Number);
  return new Date(y!, m! - 1, d!, REMINDER_HOUR, 0, 0);
}

/**
 * The tracker's reminders, when she asked for them: planned from the cycle on the phone and
 * planned again whenever the cycle length or the first day changes. Nothing leaves the phone.
 */
export class ReminderStore {
  on = false;
  private plan: Reminder[] = [];
  private shown: string[] = [];

  constructor(
    private readonly file: TrackerFile | null,
    private readonly tracker: TrackerStore,
    private readonly scheduler: ReminderScheduler,
    private readonly now: () => Date = () => new Date(),
    private readonly log: (message: string, error?: unknown) => void = () => undefined,
  ) {
    try {
      const stored = file?.read()?.reminders;
      if (stored) {
        this.on = stored.on;
        this.plan = stored.plan;
        this.shown = stored.shown;
      }
    } catch (e) {
      log('reminder settings could not be read', e);
    }
    makeAutoObservable<ReminderStore, 'file' | 'tracker' | 'scheduler' | 'now' | 'log' | 'plan' | 'shown'>(
      this,
      { file: false, tracker: false, scheduler: false, now: false, log: false, plan: false, shown: false },
      { autoBind: true },
    );
    reaction(
      () => [this.tracker.track.iminsi, this.tracker.track.date?.getTime()],
      () => {
        if (this.on) this.replan();
      },
    );
  }

  /** The reminders now planned, soonest first. */
  planned(): readonly Reminder[] {
    return this.plan;
  }

  /** Turns reminders on (after the phone allows notifications) or off; false when refused. */
  async setOn(on: boolean): Promise<boolean> {
    if (on) {
      let allowed = false;
      try {
        allowed = await this.scheduler.permit();
      } catch (e) {
        this.log('notifications could not be allowed', e);
      }
      if (!allowed) return false;
      runInAction(() => (this.on = true));
      this.replan();
      return true;
    }
    this.on = false;
    this.plan = [];
    this.save();
    void this.scheduler.cancelAll().catch((e: unknown) => this.log('reminders could not be cancelled', e));
    return true;
  }

  /** Plans the next reminder of each kind from the tracker's values, leaving out any already shown. */
  replan(): void {
    const { iminsi, date } = this.tracker.track;
    const lastPeriod = date ? utcDay(date) : null;
    const today = localDay(this.now());
    this.plan = lastPeriod && iminsi ? reminderPlan(lastPeriod, iminsi, today).filter((r) => !this.shown.includes(reminderKey(r))) : [];
    this.save();
    if (!this.scheduler.wakes) return;
    const scheduled = this.plan.map((r) => ({ id: r.kind, at: dueAt(r), title: reminderTexts.title, body: reminderText(r.kind) }));
    void this.scheduler.schedule(scheduled).catch((e: unknown) => this.log('reminders could not be scheduled', e));
  }

  /**
   * At each start: plans again, and where the phone cannot wake the app, hands back the text of
   * the latest reminder that came due since it was last open (each is handed back once).
   */
  start(): string | null {
    if (!this.on) return null;
    this.tracker.load();
    const due = this.scheduler.wakes ? null : this.takeDue(localDay(this.now()));
    this.replan();
    return due;
  }

  /** Forgets the reminders with the rest of the tracker; the file itself is cleared by the tracker. */
  forget(): void {
    this.on = false;
    this.plan = [];
    this.shown = [];
    void this.scheduler.cancelAll().catch((e: unknown) => this.log('reminders could not be cancelled', e));
  }

  private takeDue(today: Day): string | null {
    const due = this.plan.filter((r) => r.day <= today && !this.shown.includes(reminderKey(r)));
    if (!due.length) return null;
    this.shown = [...this.shown, ...due.map(reminderKey)].slice(-SHOWN_KEPT);
    this.plan = this.plan.filter((r) => !due.includes(r));
    this.save();
    const latest = due.reduce((a, b) => (b.day > a.day ? b : a));
    return reminderText(latest.kind);
  }

  private save(): void {
    try {
      this.file?.update({ reminders: { on: this.on, plan: this.plan, shown: this.shown } });
    } catch (e) {
      this.log('reminder settings could not be saved', e);
    }
  }
}
