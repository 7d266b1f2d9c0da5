import type { AppServices } from '../navigation/AppContext';

/**
 * "Forgot PIN": signs the member out (which empties her stores), forgets the tracker, its
 * reminders and the PIN, and starts the app over at "Main", also for a visitor.
 */
export function signOutAndClearPhone(app: AppServices): void {
  const { user, tracker, lock, reminders } = app.stores;
  void user.logout();
  reminders.forget();
  tracker.clear();
  lock.forgetPin();
  app.actions.home();
}
