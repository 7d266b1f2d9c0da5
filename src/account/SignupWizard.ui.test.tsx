/*
 * Drives the whole sign-up screen as a member would, by labels, placeholders and roles, over the
 * real stores and a fetch answered by hand. `renderWizard` returns the requests sent, a way to
 * answer the first one, the recorded navigation and the stores. The tests follow a complete
 * sign-up, the moves between the pages, and the defaults with the two refusals that are decided
 * without the service.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fetchByHand, renderInApp, testApp } from '../../jest/uiApp';
import { SignupWizard } from './SignupWizard';

/** The wizard over the real stores; each request waits until the test answers it. */
function renderWizard() {
  const service = fetchByHand();
  const { app, fired } = testApp({ fetch: service.fetch });
  renderInApp(app, <SignupWizard />);
  // Parses each body as JSON, so this works only while each held request carries one; a request
  // without a body would make it throw.
  const sent = () => service.held.map((r) => ({ url: r.url, body: JSON.parse(String(r.init?.body)) as unknown }));
  const answer = (status: number, body: unknown) => service.held[0]!.answer(status, body);
  return { answer, sent, fired, stores: app.stores };
}

/**
 * Finding the button by its name also checks the current label: pressing "Create" fails while the
 * button still says "Next". The screen defers its handlers, so tests await this before looking at
 * the result.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const tickBox = () => screen.getByRole('checkbox');
/** The entry a drop-down shows, as the native picker is handed it. */
const shownIn = (label: string) => {
  // The picker is given a list and an index, not a value. An index outside the list yields
  // undefined here instead of throwing.
  const { items, selectedIndex } = screen.getByLabelText(label).props as { items: { value: string }[]; selectedIndex: number };
  return { entries: items.length, shown: items[selectedIndex]?.value };
};

describe('signup wizard', () => {
  it('carries what is typed and picked on both pages into one request, then signs in and goes home', async () => {
    const { answer, sent, fired, stores } = renderWizard();
    // The blanks around the name must appear in the request below: the app sends what was typed,
    // untrimmed.
    type('Username', ' ama ');
    type('Password', 'x');
    type('Fullname', 'Ama Keza');
    type('Email', 'ama@example');
    await press('Next');
    expect(screen.getByRole('button', { name: 'Create' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
    fireEvent(screen.getByLabelText('Birthday'), 'valueChange', '1999');
    fireEvent(screen.getByLabelText('Country'), 'valueChange', 'Kenya');
    fireEvent.press(tickBox());
    await press('Create');

    // The tick is not part of the body; it only decides whether the request may be sent.
    expect(sent()).toEqual([
      {
        url: 'http://127.0.0.1:9/api/auth/signup',
        body: {
          username: ' ama ',
          password: 'x',
          name: 'Ama Keza',
          email: 'ama@example',
          gender: 'Female',
          year: '1999',
          country: 'Kenya',
        },
      },
    ]);
    expect(screen.getByRole('button', { name: 'Creating..' })).toBeTruthy();
    // Both buttons are dead while the request runs.
    await press('Previous');
    await press('Creating..');
    expect(sent()).toHaveLength(1);
    // The country list is on the second page, so finding it shows that "Previous" did not turn the
    // page.
    expect(screen.getByLabelText('Country')).toBeTruthy();

    await act(async () =>
      answer(200, { id: 'a'.repeat(24), username: ' ama ', email: 'ama@example', token: 't', name: 'Ama Keza' }),
    );
    expect(stores.user.signedIn).toBe(true);
    // The order counts: `login` is recorded before `home`, and `home` is called without arguments,
    // which shows as two undefined entries.
    expect(fired).toEqual([['login'], ['home', undefined, undefined]]);
  });

  it('moves on from empty fields, keeps them on the way back, and goes no further back than the first page', async () => {
    renderWizard();
    await press('Previous');
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    type('Username', 'keza');
    await press('Next');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Create' })).toBeTruthy();
    // The queries find only the page in view, so a missing field tells which page is shown.
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
    await press('Previous');
    expect(screen.getByPlaceholderText('Username')).toHaveDisplayValue('keza');
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('shows the defaults, toggles the tick box, and opens the rules from either part of the agreement', async () => {
    const { sent, fired } = renderWizard();
    await press('Next');
    expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
    // The list runs from 50 to 11 years before the current UTC year, and the default is the fixed
    // "2007", so this expectation holds while that year lies between 2018 and 2057.
    expect(shownIn('Birthday')).toEqual({ entries: 40, shown: '2007' });
    expect(shownIn('Country')).toEqual({ entries: 5, shown: 'Rwanda' });

    fireEvent.press(tickBox());
    expect(tickBox()).toBeChecked();
    fireEvent.press(tickBox());
    expect(tickBox()).not.toBeChecked();
    // The fields are empty too, yet the message is about the box, because the tick is judged
    // first.
    await press('Create');
    expect(screen.getByRole('alert').props.children).toBe('Please tick in  the checkbox');

    fireEvent.press(tickBox());
    await press('Create');
    expect(screen.getByRole('alert').props.children).toBe('Please fill in all the information required');
    // Both refusals were decided on the phone; nothing reached the service.
    expect(sent()).toHaveLength(0);

    fireEvent.press(screen.getByText('Zuvira'));
    fireEvent.press(screen.getByText(/^nasomye kandi nemeranyije/));
    expect(fired).toEqual([
      ['goto', 'Terms', {}],
      ['goto', 'Terms', {}],
    ]);
  });
});
