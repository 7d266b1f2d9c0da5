import type { AppServices } from '../navigation/AppContext';

/**
 * "Forgot PIN": signs the member out, forgets the tracker, its reminders and the PIN, and starts the app
 * over at "Main". The service is told without waiting for it: on no connection the phone is
 * cleared all the same, and the session ends when the token is next refused.
 */
export function signOutAndClearPhone(app: AppServices): void {
  const { user, tracker, lock, reminders } = app.stores;
  void user.logout().catch(() => undefined);
  user.logoutLocal();
  reminders.forget();
  tracker.clear();
  lock.removePin();
  app.actions.home();
}
