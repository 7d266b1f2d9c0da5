import { makeAutoObservable } from 'mobx';
import type { AppActions } from '../navigation/AppActions';
import { isRecord } from '../services/parse';
import type { SignupRecord as SignupRequest, UserStore } from '../services/UserStore';
import { t } from '../texts';

export const signupMessages = {
  untick: t('signup.untick'),
  incomplete: t('signup.incomplete'),
  taken: t('signup.taken'),
  refused: t('signup.refused'),
  noConnection: t('signup.noConnection'),
} as const;

/** The service marks a taken user name or e-mail with this code. */
const takenCode = 'Neo.ClientError.Schema.ConstraintValidationFailed';

export const genders = ['Male', 'Female'] as const;
export type Gender = (typeof genders)[number];

export const countries = ['Rwanda', 'Burundi', 'Uganda', 'Kenya', 'Tanzania'] as const;
export type Country = (typeof countries)[number];

/** Birth years offered: from 50 to 11 years before `currentYear`, oldest first. */
export function yearList(currentYear: number): string[] {
  return Array.from({ length: 40 }, (_, i) => String(currentYear - 50 + i));
}

// Fixed when the code loads, so a wizard left open over New Year keeps its list.
export const years: readonly string[] = yearList(new Date().getUTCFullYear());

/** What the member types and picks on both pages; each change is written here at once. */
export class SignupRecord {
  username = '';
  password = '';
  name = '';
  email = '';
  gender: Gender = 'Male';
  // Not derived from the year list: it is the default whatever today's list holds.
  year = '2007';
  country: Country = 'Rwanda';
  agreed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  edit<K extends 'username' | 'password' | 'name' | 'email' | 'gender' | 'year' | 'country'>(
    field: K,
    value: SignupRecord[K],
  ): void {
    (this as SignupRecord)[field] = value;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  get complete(): boolean {
    return [this.username, this.name, this.password, this.email].every((text) => text.length > 0);
  }

  request(): Required<SignupRequest> {
    const { name, username, password, email, gender, year, country } = this;
    return { name, username, password, email, gender, year, country };
  }
}

/** A service's own explanation is shown only while it reads as one line of help. */
const MAX_SHOWN_MESSAGE = 300;

/** The error line's text for a refused or unanswered sign-up. */
export function signupErrorText(rejection: unknown): string {
  if (!isRecord(rejection) || rejection.message === undefined || rejection.message === null) {
    return signupMessages.noConnection;
  }
  const detail = rejection.error;
  const taken = isRecord(detail) && isRecord(detail.neo4j) && detail.neo4j.code === takenCode;
  if (taken) return signupMessages.taken;
  // A 400 says which value the service will not take and how to mend it.
  const { message, status } = rejection;
  if (status === 400 && typeof message === 'string' && message.trim() && message.length <= MAX_SHOWN_MESSAGE) return message;
  return signupMessages.refused;
}

export type Submit = 'not' | 'submitting';

/** One wizard's pages, busy state and error line; the record lives as long as the wizard. */
export class SignupWizardState {
  readonly record = new SignupRecord();
  position: 0 | 1 = 0;
  submit: Submit = 'not';
  error: string | null = null;

  constructor(
    private readonly user: Pick<UserStore, 'signup'>,
    private readonly actions: Pick<AppActions, 'login' | 'home'>,
  ) {
    makeAutoObservable<SignupWizardState, 'user' | 'actions'>(
      this,
      { user: false, actions: false, record: false },
      { autoBind: true },
    );
  }

  get forwardLabel(): string {
    if (this.submit !== 'not') return t('signup.creating');
    return this.position === 0 ? t('signup.next') : t('signup.create');
  }

  /** "Next" on the first page, "Create" on the second; resolves once a sign-up has ended. */
  forward(): Promise<void> {
    if (this.submit !== 'not') return Promise.resolve();
    if (this.position === 0) {
      // The first page's fields are judged only when the account is sent.
      this.position = 1;
      return Promise.resolve();
    }
    return this.signup();
  }

  previous(): void {
    if (this.submit === 'not' && this.position === 1) this.position = 0;
  }

  private signup(): Promise<void> {
    if (!this.record.agreed) {
      this.error = signupMessages.untick;
      return Promise.resolve();
    }
    if (!this.record.complete) {
      this.error = signupMessages.incomplete;
      return Promise.resolve();
    }
    this.submit = 'submitting';
    return this.user.signup(this.record.request()).then(this.succeeded, this.failed);
  }

  private succeeded(): void {
    this.submit = 'not';
    this.actions.login();
    this.actions.home();
  }

  private failed(rejection: unknown): void {
    this.submit = 'not';
    this.error = signupErrorText(rejection);
  }
}
