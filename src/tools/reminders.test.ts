/*
 * Checks which reminders are planned for a cycle and how the store delivers them. The plan tests
 * are pure: last period, length and today go in, kinds and days come out. The store tests run real
 * stores over a temporary directory with a recording scheduler and a clock the test moves by hand.
 * They cover phones that can wake the app for a notification and phones that can only hand back a
 * due reminder when the app starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeSqlHost } from '../platform/recordFile/nodeHost';
import type { ReminderScheduler, ScheduledReminder } from '../platform/localRemindersTypes';
import { createSecretBox, memoryKeyStore } from '../platform/secretBox';
import { utcMidnight } from './calendarDay';
import { ReminderStore } from './ReminderStore';
import { reminderPlan, reminderTexts } from './reminders';
import { openTrackerFile } from './trackerFile';
import { TrackerStore } from './TrackerStore';

describe('reminder plan', () => {
  // Each row gives the last period, cycle length, today and the expected reminders in day order.
  // The fertile reminder falls on the first fertile day, and periodSoon two days before the next
  // period. A reminder due today is still in the plan.
  it.each([
    // 30-day cycle from 1 March: fertile from 12 March, next period 31 March
    ['2024-03-01', 30, '2024-03-10', [['fertile', '2024-03-12'], ['periodSoon', '2024-03-29']]],
    ['2024-03-01', 30, '2024-03-12', [['fertile', '2024-03-12'], ['periodSoon', '2024-03-29']]],
    // past this cycle's fertile start: the next cycle's
    ['2024-03-01', 30, '2024-03-13', [['periodSoon', '2024-03-29'], ['fertile', '2024-04-11']]],
    ['2024-03-01', 30, '2024-03-30', [['fertile', '2024-04-11'], ['periodSoon', '2024-04-28']]],
    // a short cycle: the fertile days begin inside the period
    ['2024-01-01', 21, '2024-01-01', [['fertile', '2024-01-03'], ['periodSoon', '2024-01-20']]],
    // a last period months back: counted as the calendar counts it
    ['2023-11-05', 28, '2024-03-10', [['periodSoon', '2024-03-22'], ['fertile', '2024-04-02']]],
    ['not a day', 28, '2024-03-10', []],
  ] as const)('from %s, %i days, on %s', (last, length, today, expected) => {
    expect(reminderPlan(last, length, today).map((r) => [r.kind, r.day])).toEqual(expected);
  });

  it('speaks in the advice pages’ words', () => {
    // The text says 2 days, which matches the plan's lead time: 29 March for a period on 31 March.
    // The two must change together.
    expect(reminderTexts.periodSoon).toMatch(/^Harabura iminsi 2 ngo ujye mu gihe cy’imihango\./);
  });
});

describe('reminder store', () => {
  let dir: string;
  let clock: Date;
  let scheduled: ScheduledReminder[][];
  // Shared by every simulated phone, so a store opened later can unseal what an earlier one wrote.
  const keys = memoryKeyStore();
  // Records each call as one batch; cancelAll is recorded as an empty batch, so a test can tell a
  // cancellation from no call at all.
  const scheduler = (wakes: boolean, allow = true): ReminderScheduler => ({
    wakes,
    permit: async () => allow,
    schedule: async (r) => void scheduled.push(r),
    cancelAll: async () => void scheduled.push([]),
  });
  // Opens the stores afresh on the same directory, so calling it again within a test acts as an
  // app restart. The clock is passed as a function, so reassigning it also moves time for stores
  // already open.
  const phone = (wakes = false, allow = true) => {
    const file = openTrackerFile(nodeSqlHost(dir), createSecretBox(keys));
    const tracker = new TrackerStore(file);
    return { tracker, reminders: new ReminderStore(file, tracker, scheduler(wakes, allow), () => clock) };
  };
  const day = (d: string) => ({ dateString: d, timestamp: utcMidnight(d).getTime() });
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reminders-'));
    // Date months count from 0, so this is 10 March at 10:30 local time.
    clock = new Date(2024, 2, 10, 10, 30);
    scheduled = [];
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('plans on the phone at 09:00 and plans again when the length or the first day changes', async () => {
    const { tracker, reminders } = phone(true);
    tracker.setIminsi(30);
    tracker.setDate(day('2024-03-01'));
    expect(scheduled).toEqual([]); // nothing until she asks
    await expect(reminders.setOn(true)).resolves.toBe(true);
    expect(scheduled.pop()).toEqual([
      { id: 'fertile', at: new Date(2024, 2, 12, 9), title: 'Zuvira', body: reminderTexts.fertile },
      { id: 'periodSoon', at: new Date(2024, 2, 29, 9), title: 'Zuvira', body: reminderTexts.periodSoon },
    ]);
    tracker.setIminsi(28);
    // With 28 days the fertile window starts on 10 March, which is today. The reminder is kept
    // although 09:00 has passed, because the plan goes by day and not by hour.
    expect(scheduled.pop()?.map((r) => r.at)).toEqual([new Date(2024, 2, 10, 9), new Date(2024, 2, 27, 9)]);
    tracker.setDate(day('2024-03-05'));
    expect(scheduled.pop()?.map((r) => r.at)).toEqual([new Date(2024, 2, 14, 9), new Date(2024, 2, 31, 9)]);

    await reminders.setOn(false);
    expect(scheduled.pop()).toEqual([]);
    tracker.setIminsi(31);
    // Being empty here also shows that each earlier change produced just one batch, since each pop
    // removed only one.
    expect(scheduled).toEqual([]);
  });

  it('stays off when the phone refuses notifications', async () => {
    const { reminders } = phone(true, false);
    await expect(reminders.setOn(true)).resolves.toBe(false);
    expect(reminders.on).toBe(false);
  });

  it('where the app cannot wake, a due reminder is handed back once at the next start, sealed in between', async () => {
    const first = phone();
    first.tracker.setIminsi(30);
    first.tracker.setDate(day('2024-03-01'));
    await first.reminders.setOn(true);
    expect(first.reminders.start()).toBeNull(); // nothing due yet

    clock = new Date(2024, 2, 13, 8, 0);
    const later = phone();
    expect(later.reminders.on).toBe(true);
    expect(later.reminders.start()).toBe(reminderTexts.fertile);
    // The previous start already handed this reminder back, and that is remembered in the file, so
    // another restart returns null.
    expect(phone().reminders.start()).toBeNull();
    expect(phone().reminders.planned().map((r) => r.day)).toEqual(['2024-03-29', '2024-04-11']);

    // weeks away: only the latest of the reminders missed shows
    clock = new Date(2024, 3, 20, 18, 0);
    // By 20 April both periodSoon of 29 March and fertile of 11 April have passed; only the later
    // one is returned.
    expect(phone().reminders.start()).toBe(reminderTexts.fertile);
    clock = new Date(2024, 3, 28, 7, 0);
    // It is 07:00 on 28 April, before the 09:00 used for scheduled notifications, yet the reminder
    // is handed back: at start, a reminder is due from the beginning of its day.
    expect(phone().reminders.start()).toBe(reminderTexts.periodSoon);
    expect(phone().reminders.start()).toBeNull();
  });
});
