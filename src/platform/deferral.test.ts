import { hasOpened, runAfterInteractions, TRANSITION_CAP_MS, transitionEnded, transitionStarted } from './deferral';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('runAfterInteractions', () => {
  it('runs on the next turn when no transition is under way, and not at all once cancelled', () => {
    const ran: string[] = [];
    runAfterInteractions(() => ran.push('kept'));
    runAfterInteractions(() => ran.push('cancelled')).cancel();
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
  });

  it('waits until every running transition has ended; the route then counts as opened', () => {
    const ran: string[] = [];
    transitionStarted('a');
    transitionStarted('b');
    runAfterInteractions(() => ran.push('after'));
    jest.advanceTimersByTime(500);
    transitionEnded('a', false);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual([]);
    transitionEnded('b', false);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['after']);
    expect([hasOpened('a'), hasOpened('b')]).toEqual([true, true]);
    transitionStarted('b');
    transitionEnded('b', true);
    expect(hasOpened('b')).toBe(false);
  });

  it('gives up waiting on a transition that never reports its end', () => {
    const ran: string[] = [];
    transitionStarted('cut-short');
    runAfterInteractions(() => ran.push('late'));
    jest.advanceTimersByTime(TRANSITION_CAP_MS - 1);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(2);
    expect(ran).toEqual(['late']);
    transitionEnded('cut-short', false);
  });
});
