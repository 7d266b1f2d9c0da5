/*
 * These tests fire actions on a fresh bus before and after listeners are added, and record what
 * each listener receives. They pin down both the replay of held actions and direct delivery
 * afterwards.
 */
import { AppActions } from './AppActions';

describe('the action bus', () => {
  it('keeps what is fired before anyone listens, in order, for the first listener of each action', () => {
    const actions = new AppActions();
    actions.goto('About', {});
    actions.login();
    actions.goto('Terms', {});
    const heard: unknown[][] = [];
    actions.on('goto', (...args) => heard.push(args));
    expect(heard).toEqual([
      ['About', {}],
      ['Terms', {}],
    ]);
    // Handed on once: a second listener hears only what comes next.
    const second: unknown[] = [];
    actions.on('goto', (route) => second.push(route));
    actions.goto('Bmi', {});
    expect(second).toEqual(['Bmi']);
    const logins: number[] = [];
    // The earlier login was held separately from the goto actions, so draining those did not lose
    // it.
    actions.on('login', () => logins.push(1));
    expect(logins).toEqual([1]);
  });

  it('forgets the screens asked for before "home", and keeps nothing once listened to', () => {
    const actions = new AppActions();
    actions.goto('About', {});
    actions.home();
    const heard: unknown[] = [];
    actions.on('goto', (route) => heard.push(route));
    const homes: unknown[] = [];
    // home was fired without a route, so the listener receives undefined and the fallback records
    // 'Main'.
    actions.on('home', (route) => homes.push(route ?? 'Main'));
    expect([heard, homes]).toEqual([[], ['Main']]);
    const stop = actions.on('home', () => undefined);
    stop();
    actions.goto('Terms', {});
    expect(heard).toEqual(['Terms']);
  });
});
