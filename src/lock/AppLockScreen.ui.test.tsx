/*
 * Drives the settings screen as a user would, with a real lock store over in-memory items and a
 * fake phone unlock, and follows the switch from off to on and off again. Checks look at the
 * screen, the store and the stored item together, so a switch that moves without being saved
 * fails. The clock is faked, which lets the wait after wrong PINs pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memorySecureItem } from '../platform/secureValue';
import { AppLockSettings } from './AppLockScreen';
import { LockStore, type LockItems } from './LockStore';

// Browsers offer no fingerprint, so the switch shows only with a phone that has one: a fake.
const device = { has: true };
// has is read at each call, so a test can change it up to the moment the screen asks.
jest.mock('../platform/biometrics', () => ({
  deviceBiometrics: { available: async () => device.has, authenticate: async () => true },
}));

/**
 * Small cost settings passed to the store, to keep the repeated PIN checks quick.
 */
const CHEAP = { N: 16, r: 1, p: 1 };

/**
 * The PIN is set before the render because the screen picks its first form from hasPin when it
 * mounts.
 */
async function settingsWithPin() {
  const items: LockItems = { pin: memorySecureItem(), tries: memorySecureItem(), biometrics: memorySecureItem(), language: memorySecureItem() };
  const lock = new LockStore(items, () => Date.now(), CHEAP);
  await lock.setPin('4821');
  render(<AppLockSettings lock={lock} language="en" />);
  await screen.findByText('The app is locked with a PIN.');
  return { lock, items };
}

const theSwitch = () => screen.getByRole('switch', { name: 'Unlock with fingerprint or face' });
/**
 * The handlers await the store, so the press runs in an async act that lets their updates land
 * before the next check.
 */
const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(node));
const turnOnWith = async (pin: string) => {
  fireEvent.changeText(screen.getByLabelText('Current PIN'), pin);
  await press(screen.getByRole('button', { name: 'Turn on fingerprint or face unlock' }));
};

beforeEach(() => {
  device.has = true;
  // Faking the date as well as the timers makes the store's Date.now move with
  // advanceTimersByTime. nextTick and setImmediate stay real, so asynchronous work can finish
  // without advancing the clock.
  jest.useFakeTimers({ now: new Date(2024, 2, 10, 10, 30), doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('fingerprint or face unlock on the app lock screen', () => {
  it('asks for the current PIN to turn on, counts a wrong one with the lock’s tries, and turns off unasked', async () => {
    const { lock, items } = await settingsWithPin();
    expect(theSwitch().props.accessibilityState).toMatchObject({ checked: false });

    await press(theSwitch());
    expect(screen.getByText(/Any fingerprint or face saved on this phone will then open Zuvira/)).toBeTruthy();
    await turnOnWith('0000');
    expect(screen.getByText('Wrong PIN.')).toBeTruthy();
    expect(lock.failures).toBe(1);
    expect(items.biometrics.read()).toBeNull();

    // Cancel leaves it off
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(theSwitch().props.accessibilityState).toMatchObject({ checked: false });

    await press(theSwitch());
    await turnOnWith('1111');
    // With '0000' before Cancel this is the third wrong PIN, and the third starts a wait of 5
    // seconds. Leaving the form did not reset the count.
    await turnOnWith('2222');
    expect(screen.getByText('Too many wrong PINs. Try again in 5 seconds.')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Turn on fingerprint or face unlock' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // Even the right PIN gets nowhere now, as the button is disabled and the press does not reach
    // turnOn.
    await turnOnWith('4821');
    expect(lock.biometrics).toBe(false);

    // the countdown runs on, and the form takes a PIN again
    await act(async () => void jest.advanceTimersByTime(5_000));
    await turnOnWith('4821');
    expect(screen.getByText('Fingerprint or face unlock is on.')).toBeTruthy();
    expect(theSwitch().props.accessibilityState).toMatchObject({ checked: true });
    expect(items.biometrics.read()).toBe('1');
    // The right PIN clears the count here just as it does when unlocking.
    expect(lock.failures).toBe(0);

    await press(theSwitch());
    expect(screen.queryByLabelText('Current PIN')).toBeNull();
    expect(screen.getByText('Fingerprint or face unlock is off.')).toBeTruthy();
    expect(items.biometrics.read()).toBeNull();
  });

  it('offers no switch on a phone without a fingerprint or face', async () => {
    // Set before the render, since the screen asks the phone once when it mounts.
    device.has = false;
    await settingsWithPin();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
