import type { ReminderScheduler } from './localRemindersTypes';

export type { ReminderScheduler, ScheduledReminder } from './localRemindersTypes';

// A page cannot wake up: the app shows a due reminder as its message bar when next opened.
export const deviceReminders: ReminderScheduler = {
  wakes: false,
  permit: () => Promise.resolve(true),
  schedule: () => Promise.resolve(),
  cancelAll: () => Promise.resolve(),
};
