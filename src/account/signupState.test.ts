/*
 * Tests the wizard's state without drawing anything, mostly against a running test service, so
 * refusals and new accounts come from real answers. `fresh` supplies valid fields, a table row
 * spoils one of them, and `wizardOn` types them in and moves to the second page; the test then
 * calls `forward` to send. Further groups check how a rejection becomes an error text, the moves
 * between the pages and the list of birth years. The service is shared by the tests, so each
 * account needs its own name.
 */
import { storesAgainstService, storesFor } from '../../jest/testStores';
import { startTestService } from '../../server/test/testService';
import type { Stores } from '../navigation/Stores';
import { emailProblem, nameProblem, passwordProblem, usernameProblem } from '../../server/src/accountRules';
import { signupErrorText, signupMessages, SignupWizardState, yearList } from './signupState';

const env = storesAgainstService();

/**
 * The names match the record's fields, so a filled form can be compared with `wizard.record`
 * directly.
 */
interface Filled {
  username: string;
  password: string;
  name: string;
  email: string;
  agreed: boolean;
}

/**
 * Counts up over the whole file, giving `new1`, `new2` and so on. A repeated name or e-mail would
 * be refused as taken once an account with it exists.
 */
let serial = 0;
const fresh = (): Filled => {
  serial += 1;
  return { username: `new${serial}`, password: 'pass', name: 'Ama Keza', email: `new${serial}@example.org`, agreed: true };
};

/** A wizard on its second page with the given fields, and the actions it fired. */
function wizardOn(stores: Stores, filled: Filled, user: Pick<Stores['user'], 'signup'> = stores.user) {
  const fired: string[] = [];
  const wizard = new SignupWizardState(user, {
    login: () => void fired.push('login'),
    // Notes how many arguments came with the call, so that `home(0)` proves it was called with
    // none.
    home: (...args: unknown[]) => void fired.push(`home(${args.length})`),
  });
  // `edit` does not accept `agreed`, so the tick is split off and set through its own toggle,
  // which turns the initial false into true.
  const { agreed, ...texts } = filled;
  for (const [field, value] of Object.entries(texts)) wizard.record.edit(field as keyof typeof texts, value);
  if (agreed) wizard.record.toggleAgreed();
  // From the first page `forward` only sets the position, and does so before it returns, so there
  // is nothing to wait for.
  void wizard.forward();
  expect(wizard.position).toBe(1);
  return { wizard, fired };
}

/**
 * Asks the service directly and not through the stores, so the answer does not depend on the app's
 * own state. Encoding is needed for names with blanks or letters outside ASCII.
 */
const isFree = async (username: string) => {
  const res = await fetch(`${env.service.apiBase}auth/checkUsername/${encodeURIComponent(username)}`);
  return ((await res.json()) as { available: boolean }).available;
};

describe('creating an account', () => {
  // The first row has an unticked box and empty fields, and expects the message about the box,
  // which fixes the order of the two checks. Rows that use the service's rule functions follow its
  // wording by themselves; the `!` relies on the rule refusing that value.
  it.each<[string, (f: Filled) => Filled, string]>([
    ['the box unticked, even with nothing typed', () => ({ username: '', password: '', name: '', email: '', agreed: false }), signupMessages.untick],
    ['the box unticked with every field filled', (f) => ({ ...f, agreed: false }), signupMessages.untick],
    ['the e-mail empty', (f) => ({ ...f, email: '' }), signupMessages.incomplete],
    ['the full name empty', (f) => ({ ...f, name: '' }), signupMessages.incomplete],
    ['a taken user name in another case', (f) => ({ ...f, username: 'DEMO' }), signupMessages.taken],
    ['a taken e-mail', (f) => ({ ...f, email: 'demo@example.org' }), signupMessages.taken],
    // Sent unchanged by the app; the service's 400 says what to change, and the wizard shows it.
    // Not empty to the app, so it is sent; the service refuses blanks as no password.
    ['a password of blanks', (f) => ({ ...f, password: '   ' }), 'password is required'],
    ['a one-letter password', (f) => ({ ...f, password: 'x' }), passwordProblem('x')!],
    ['an e-mail that is not an address', (f) => ({ ...f, email: 'not an address' }), emailProblem('not an address')!],
    ['a user name with a Cyrillic letter', (f) => ({ ...f, username: 'dеmo' }), usernameProblem('dеmo')!],
    ['a full name of 70 letters', (f) => ({ ...f, name: 'a'.repeat(70) }), nameProblem('a'.repeat(70))!],
  ])('with %s shows its message, stays on the second page and signs nobody in', async (_label, form, message) => {
    const filled = form(fresh());
    const { wizard, fired } = wizardOn(env.app.stores, filled);
    await wizard.forward();
    expect(wizard.error).toBe(message);
    // `submit` is back at "not", so the member can correct the field and press "Create" again.
    expect(wizard).toMatchObject({ position: 1, submit: 'not', forwardLabel: 'Create' });
    expect(wizard.record).toMatchObject(filled);
    expect(env.app.stores.user.signedIn).toBe(false);
    expect(fired).toEqual([]);
    // A refused sign-up must not use up the name. An empty name cannot be asked about, and "DEMO"
    // belongs to an existing member, so both are passed over.
    if (filled.username && filled.username !== 'DEMO') expect(await isFree(filled.username)).toBe(true);
  });

  it('without an answer from the service shows the connection message', async () => {
    // Starting a service and closing it again gives an address at which nothing answers. It has to
    // be closed before the wizard sends.
    const closed = await startTestService();
    const away = storesFor(closed.httpUrl);
    await closed.close();
    try {
      const { wizard, fired } = wizardOn(away.stores, fresh());
      await wizard.forward();
      expect(wizard.error).toBe(signupMessages.noConnection);
      expect(wizard.submit).toBe('not');
      expect(fired).toEqual([]);
    } finally {
      away.cleanup();
    }
  });

  it('signs the new member in with what was typed and the untouched defaults, then registers and goes home', async () => {
    // The blank inside the password and the capitals in the e-mail would reveal any trimming or
    // change of case on the way.
    const filled = { ...fresh(), password: 'x y', email: 'Ama.Keza@Example.org' };
    const sent: unknown[] = [];
    // Records the request and then passes it to the real store; the comma expression returns the
    // store's promise, so the sign-up still takes place.
    const user = { signup: (r: Parameters<Stores['user']['signup']>[0]) => (sent.push(r), env.app.stores.user.signup(r)) };
    const { wizard, fired } = wizardOn(env.app.stores, filled, user);
    // Not awaited yet: `submit` is set before `forward` returns, so the busy state can be examined
    // while the request is under way.
    const sending = wizard.forward();
    expect(wizard.submit).toBe('submitting');
    expect(wizard.forwardLabel).toBe('Creating..');
    // Presses during the request change nothing and send nothing more.
    void wizard.forward();
    wizard.previous();
    expect(wizard.position).toBe(1);
    await sending;
    expect(wizard).toMatchObject({ submit: 'not', error: null });
    expect(fired).toEqual(['login', 'home(0)']);
    // A single entry, although `forward` was called again during the request. Gender, year and
    // country were never touched and go out with their defaults.
    expect(sent).toEqual([
      { username: filled.username, password: 'x y', name: 'Ama Keza', email: 'Ama.Keza@Example.org', gender: 'Male', year: '2007', country: 'Rwanda' },
    ]);
    expect(env.app.stores.user.current).toMatchObject({ username: filled.username, email: 'Ama.Keza@Example.org', name: 'Ama Keza' });
    expect(await isFree(filled.username)).toBe(false);
  });
});

describe('reading a refusal', () => {
  const taken = { neo4j: { code: 'Neo.ClientError.Schema.ConstraintValidationFailed' } };
  // The message is looked at first: without one, even the constraint code reads as no connection.
  // Next comes the code, which beats a 400 or 409 with its own text. Only a 400 may show the
  // service's message, and only if it is not blank and has at most 300 characters, so 301 gives
  // the general refusal.
  it.each<[string, unknown, string]>([
    ['the constraint code with a message', { message: 'x', error: taken }, signupMessages.taken],
    ['another neo4j code', { message: 'x', error: { neo4j: { code: 'Neo.Other' } } }, signupMessages.refused],
    ['a message alone', { message: '' }, signupMessages.refused],
    ['a 400 with its message', { message: 'The name must be at most 60 characters long', status: 400 }, 'The name must be at most 60 characters long'],
    ['a 400 with an empty message', { message: ' ', status: 400 }, signupMessages.refused],
    ['a 400 with a message too long to be help', { message: 'x'.repeat(301), status: 400 }, signupMessages.refused],
    ['a 429 with its message', { message: 'Too many new accounts', error: { code: 'TooManyRequests' }, status: 429 }, signupMessages.refused],
    ['a 409 taken, with its message', { message: 'Username already in use', error: taken, status: 409 }, signupMessages.taken],
    ['the constraint code without a message', { error: taken }, signupMessages.noConnection],
    ['nothing', undefined, signupMessages.noConnection],
  ])('%s', (_label, rejection, text) => {
    expect(signupErrorText(rejection)).toBe(text);
  });
});

describe('moving between the pages', () => {
  it('goes forward without judging the fields, and back only from the second page', () => {
    const wizard = new SignupWizardState(env.app.stores.user, { login: jest.fn(), home: jest.fn() });
    // On the first page there is nothing to go back to, so the position must stay 0 and not become
    // negative.
    wizard.previous();
    expect(wizard.position).toBe(0);
    expect(wizard.forwardLabel).toBe('Next');
    void wizard.forward();
    expect(wizard).toMatchObject({ position: 1, error: null, forwardLabel: 'Create' });
    wizard.previous();
    expect(wizard.position).toBe(0);
  });
});

describe('year list', () => {
  it('holds 40 years ascending, from 50 to 11 years back', () => {
    const list = yearList(2026);
    expect(list).toHaveLength(40);
    // 2026 - 50 = 1976 is the first entry, and the fortieth is 1976 + 39 = 2015, which is 11 years
    // back.
    expect([list[0], list[39]]).toEqual(['1976', '2015']);
    expect(list.every((y, i) => i === 0 || Number(y) === Number(list[i - 1]) + 1)).toBe(true);
  });

  it('is fixed from the UTC year when the code loads', () => {
    // Thirty seconds before the UTC year ends. The fake clock must be set before the module loads,
    // because the list is computed at that moment.
    jest.useFakeTimers({ now: new Date('2040-12-31T23:59:30Z') });
    try {
      let loaded: readonly string[] = [];
      // Loads a separate copy of the module, so its list is built under the fake clock and not
      // taken from the import at the top.
      jest.isolateModules(() => {
        loaded = (require('./signupState') as { years: readonly string[] }).years;
      });
      // The clock passes New Year after loading. A list computed anew would now run from 1991 to
      // 2030; the one held must still run from 1990 to 2029.
      jest.setSystemTime(new Date('2041-01-01T00:00:30Z'));
      expect([loaded[0], loaded[loaded.length - 1]]).toEqual(['1990', '2029']);
    } finally {
      // Runs even when the check fails, so the fake clock cannot leak into other tests.
      jest.useRealTimers();
    }
  });
});
