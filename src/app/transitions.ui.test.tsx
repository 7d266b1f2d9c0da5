import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fakeService, handPush, testApp } from '../../jest/uiApp';
import * as deferral from '../platform/deferral';
import { Root } from './Root';
import { Shell } from './Shell';

// The real deferral, not the immediate one the other screen tests use.
jest.unmock('../platform/deferral');

const greeting = 'Urakaza neza kuri Zuvira';
// Real transitions and idle callbacks: under a full parallel run they can take a while.
const slow = { timeout: 10_000 };

describe('screens wait for their opening transition', () => {
  it('draws a pushed screen once its navigator reports the end of its opening, and judges a press afterwards', async () => {
    // What was drawn at the moment each opening transition ended.
    const drawnAtEnd: { greeting: boolean; wizard: boolean }[] = [];
    const original = deferral.transitionEnded;
    const ended = jest.spyOn(deferral, 'transitionEnded').mockImplementation((route, closing) => {
      if (!closing) drawnAtEnd.push({ greeting: !!screen.queryByText(greeting), wizard: !!screen.queryByText('Next') });
      original(route, closing);
    });
    const service = fakeService({ 'auth/login': { status: 401, body: JSON.stringify({ error: 'Wrong password' }) } });
    const { app } = testApp({ fetch: service.fetch, push: handPush().client });
    render(<Shell app={app} Layer={Root} />);

    // A visitor's login form is the main screen, under the stack: drawn at once, with no transition.
    expect(screen.getByText(greeting)).toBeTruthy();
    await waitFor(() => expect(drawnAtEnd).toEqual([{ greeting: true, wizard: false }]), slow);

    await act(async () => app.actions.goto('Create', {}));
    // The wizard's route is on the stack, drawing nothing until its opening has ended.
    await waitFor(() => expect(screen.getByText('Next')).toBeTruthy(), slow);
    expect(drawnAtEnd[1]).toEqual({ greeting: false, wizard: false });
    expect(ended).toHaveBeenCalledTimes(2);

    await act(async () => app.actions.home());
    await waitFor(() => expect(screen.getByPlaceholderText('Username or email')).toBeTruthy(), slow);
    fireEvent.changeText(screen.getByPlaceholderText('Username or email'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'nope');
    fireEvent.press(screen.getByText('Log in'));
    // The press is judged after the current turn, not inside it.
    expect(service.requests).toHaveLength(0);
    await waitFor(() => expect(screen.getByText('Wrong password')).toBeTruthy(), slow);
    expect(service.requests.map((r) => r.path)).toEqual(['auth/login']);
  });
});
