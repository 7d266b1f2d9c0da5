/*
 * These tests render a QuestionCard in a test app with a signed-in member and drive its report,
 * block and folding controls as a user would. The helper open wires a fake service to the app,
 * sets the member and draws the card, then hands back the recorded requests. Assertions therefore
 * cover both what is on screen and the JSON body that was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { fakeService, renderInApp, testApp } from '../../jest/uiApp';
import { transform } from '../articles/rawContent/transform';
import { parseQuestion } from '../forum/question';
import { QuestionCard } from '../forum/RoomScreen';

const me = { _id: 'm1', username: 'demo', email: 'demo@example.org', token: 't', name: 'Demo Member' };
/**
 * The id is built from the author, so 'm2' gives 'q-m2', the id the report body is checked for. An
 * author of 'm1' matches the signed-in member and makes the question her own.
 */
const question = (authorId: string, extra: object = {}) =>
  parseQuestion({ id: `q-${authorId}`, question: transform('A question'), author: 'Keza Uwase', authorId, createdAt: Date.now(), room: 'Periods', replies: 0, ...extra })!;

function open(q: ReturnType<typeof question>, answers: Parameters<typeof fakeService>[0] = {}) {
  // The answers are spread last, so a test can replace the default 200 reply for 'report'.
  const service = fakeService({ report: { status: 200, body: '{}' }, ...answers });
  const { app } = testApp({ fetch: service.fetch });
  // The member is set before rendering, because the card's first draw already depends on who is
  // signed in.
  runInAction(() => (app.stores.user.current = me));
  renderInApp(app, <QuestionCard question={q} />);
  return { app, requests: service.requests };
}

describe('the Report and Block controls', () => {
  it('are not offered on her own question', () => {
    open(question('m1'));
    expect(screen.queryByText('Report')).toBeNull();
    expect(screen.queryByText('Block')).toBeNull();
  });

  it('send one reason, a line of text for "Something else", say what happens next, and are not offered again', async () => {
    const { requests } = open(question('m2'));
    fireEvent.press(screen.getByLabelText('Report what they wrote'));
    expect(screen.getByText(/A moderator will read your report/)).toBeTruthy();
    const send = screen.getByRole('button', { name: 'Send report' });
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('radio', { name: 'Something else' }));
    // Picking "Something else" alone is not enough: the button stays disabled until the line of
    // text is filled in.
    expect(screen.getByRole('button', { name: 'Send report' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('Say in one line what is wrong'), 'Makes fun of a classmate');
    // The awaited act lets the request and the state changes after it settle before the checks
    // below run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send report' })));
    expect(requests.filter((r) => r.path === 'report').map((r) => JSON.parse(r.body!))).toEqual([
      { kind: 'question', id: 'q-m2', reason: 'other', text: 'Makes fun of a classmate' },
    ]);
    expect(screen.getByText('Reported')).toBeTruthy();
    expect(screen.queryByLabelText('Report what they wrote')).toBeNull();
  });

  it('report the author instead when she picks the member', async () => {
    const { requests } = open(question('m2'));
    fireEvent.press(screen.getByLabelText('Report what they wrote'));
    fireEvent.press(screen.getByRole('radio', { name: 'The member Keza Uwase' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Asking to meet or for contact details' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send report' })));
    // The target switches from the question's id to the author's id 'm2', and the body carries no
    // text key for this reason.
    expect(JSON.parse(requests.find((r) => r.path === 'report')!.body!)).toEqual({ kind: 'member', id: 'm2', reason: 'contact' });
  });

  it('fold a blocked member’s question to a line that opens it', () => {
    open(question('m2', { folded: true }));
    expect(screen.queryByText('A question')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(screen.getByText('A question')).toBeTruthy();
  });
});
