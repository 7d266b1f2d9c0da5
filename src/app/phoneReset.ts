import type { AppServices } from '../navigation/AppContext';

/**
 * "Forgot PIN": signs the member out (which empties her stores), forgets the tracker, its
 * reminders and the PIN, and starts the app over at "Main", also for a visitor. The service is
 * told without waiting for it: with no connection the phone is cleared all the same, and the
 * session stays open at the service only under a token this phone no longer holds.
 */
export function signOutAndClearPhone(app: AppServices): void {
  const { user, tracker, lock, reminders } = app.stores;
  void user.logout().catch(() => undefined);
  user.logoutLocal();
  reminders.forget();
  tracker.clear();
  lock.forgetPin();
  app.actions.home();
}
