/*
 * Checks that a deletion under way shows its ring and sends a single request, and that the screen
 * then follows the service's answer. The service holds requests until the test answers them, which
 * leaves time to look at the busy state and tap again in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fetchByHand, renderInApp, testApp } from '../../jest/uiApp';
import { MyDataScreen, texts } from './MyDataScreen';

// The confirmation is answered "Delete for good" at once: its own dialog is not under test here.
jest.mock('../platform/alerts', () => ({
  // The confirming button is the last in the list, so its handler is the one called.
  showConfirm: (_title: string, _text: string, buttons: { onPress?: () => void }[]) => buttons.at(-1)?.onPress?.(),
}));

/**
 * A zero timer fires after the promise callbacks already queued, so their state changes are drawn
 * when this returns.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('deleting the account', () => {
  it.each([
    { answer: 403, body: { error: 'wrong password' }, line: texts.refused, signedIn: true },
    { answer: 500, body: 'not json', line: texts.failed, signedIn: true },
    { answer: 200, body: {}, line: '', signedIn: false },
  ])('shows the ring and refuses a second tap until the service answers $answer', async ({ answer, body, line, signedIn }) => {
    const service = fetchByHand();
    const { app } = testApp({ fetch: service.fetch });
    app.stores.user.setUser({ id: 'm1', username: 'demo', email: 'demo@example.org', token: 't', name: 'Demo' });
    renderInApp(app, <MyDataScreen />);
    // Without a password the press would stop at the refused line and send nothing.
    fireEvent.changeText(screen.getByLabelText(texts.password), 'secret');
    fireEvent.press(screen.getByRole('button', { name: texts.delete }));
    await settle();

    const button = screen.getByRole('button', { name: texts.delete });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByLabelText(texts.deleting)).toBeTruthy();
    fireEvent.press(button);
    await settle();
    const deletes = service.held.filter((r) => r.url.endsWith('user/delete'));
    expect(deletes).toHaveLength(1);

    await act(async () => deletes[0]!.answer(answer, body));
    await settle();
    expect(app.stores.user.signedIn).toBe(signedIn);
    if (signedIn) {
      expect(screen.getByRole('button', { name: texts.delete }).props.accessibilityState).toMatchObject({ busy: false, disabled: false });
      expect(screen.queryByLabelText(texts.deleting)).toBeNull();
      expect(screen.getByText(line)).toBeTruthy();
    }
  });
});
