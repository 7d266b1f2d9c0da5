/** A reminder as the phone shows it. */
export interface ScheduledReminder {
  id: string;
  at: Date;
  title: string;
  body: string;
}

export interface ReminderScheduler {
  /** True where the phone itself wakes to show a reminder; false where a due one waits for the app to open. */
  readonly wakes: boolean;
  /** Asks to show notifications; false when refused. */
  permit(): Promise<boolean>;
  /** Replaces every reminder of ours by these. */
  schedule(reminders: ScheduledReminder[]): Promise<void>;
  cancelAll(): Promise<void>;
}
