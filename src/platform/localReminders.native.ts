/*
 * Puts reminders into the phone's own notification schedule through expo-notifications, so showing
 * them does not depend on the app being open. A new set replaces the old one whole: the channels
 * are made first, our earlier entries are cancelled, then the new ones are added one at a time.
 * Nothing is remembered here; the identifier prefix alone tells our entries from others in the
 * schedule.
 */
import * as Notifications from 'expo-notifications';
import { CHANNELS, ensureChannels } from './notificationChannels';
import type { ReminderScheduler, ScheduledReminder } from './localRemindersTypes';

export type { ReminderScheduler, ScheduledReminder } from './localRemindersTypes';

/**
 * Changing this would leave reminders already scheduled under the old prefix beyond cancelAll's
 * reach.
 */
const OURS = 'zuvira-reminder-';

/** Reminders the phone shows by itself, made and kept on the phone only. */
export const deviceReminders: ReminderScheduler = {
  wakes: true,
  async permit() {
    const { status } = await Notifications.requestPermissionsAsync();
    return status === 'granted';
  },
  async schedule(reminders: ScheduledReminder[]) {
    await ensureChannels();
    // Must come before the loop: cancelAll matches by prefix and would take the new reminders too.
    // An empty list therefore just clears ours.
    await this.cancelAll();
    for (const r of reminders) {
      // A time already past today still reminds, a minute from now.
      const at = Math.max(r.at.getTime(), Date.now() + 60_000);
      await Notifications.scheduleNotificationAsync({
        identifier: OURS + r.id,
        content: { title: r.title, body: r.body, data: { type: 'reminder' } },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: CHANNELS.reminders },
      });
    }
  },
  async cancelAll() {
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    await Promise.all(
      scheduled.filter((n) => n.identifier.startsWith(OURS)).map((n) => Notifications.cancelScheduledNotificationAsync(n.identifier)),
    );
  },
};
