import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useActions, useStores } from '../navigation/AppContext';
import type { RouteName } from '../navigation/routeParams';
import { runAfterInteractions } from '../platform/deferral';
import { isRecord } from '../services/parse';
import { accountStyles, underline } from './accountStyles';
import { colours } from '../theme';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { t } from '../texts';
import { caretOf, restoreCaret, TextField, type Caret } from '../Components/TextField';

// Both buttons are drawn 44 to 46 high.
const BUTTON_SLOP = slopFor(48, 44);

export const loginMessages = {
  tooShort: t('login.tooShort'),
  busy: t('login.busy'),
  noConnection: t('login.noConnection'),
} as const;

type Submit = 'not' | 'submitting';
type Field = 'username' | 'password' | null;
type Input = ComponentRef<typeof TextField>;

export interface LoginFormProps {
  /** The route to reopen after signing in, when the screen stands in for it. */
  next?: RouteName;
  item?: object;
  /**
   * An earlier form of this screen is on show: this one takes over what it holds, as it is
   * first drawn on screen (its draft is read at that moment, not when this one was rendered).
   */
  takesOver?: boolean;
  /**
   * Told when a sign-in starts and when it is refused; told busy at the press already, which is
   * judged a moment later, and told free again when the press is turned away.
   */
  onBusy?: (busy: boolean) => void;
}

/** What the visitor typed and saw, and the field that has the keyboard with its caret. */
export interface LoginDraft {
  username: string;
  password: string;
  focused: Field;
  error: string | null;
  keyboard: (Caret & { field: 'username' | 'password' }) | null;
}

let handedOver: LoginDraft | null = null;
let handOverComing = false;

/**
 * The browser draws the login form before the navigator has loaded; the navigator's first login
 * screen takes over what that form held. The navigator is rendered while the first form is still
 * on show, so the screen knows a form is coming (`expectHandOver`) before the draft is read, at
 * the moment the first form goes (`handOverLogin`).
 */
export function expectHandOver(coming: boolean): void {
  handOverComing = coming;
}

export function handOverComes(): boolean {
  return handOverComing;
}

export function handOverLogin(draft: LoginDraft | null): void {
  handedOver = draft;
}

export function takeHandedOverLogin(): LoginDraft | null {
  const draft = handedOver;
  handedOver = null;
  handOverComing = false;
  return draft;
}

export interface LoginFormHandle {
  draft(): LoginDraft;
}

export const LoginForm = forwardRef<LoginFormHandle, LoginFormProps>(function LoginForm({ next, item, takesOver, onBusy }, ref) {
  const { user } = useStores();
  const actions = useActions();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [focused, setFocused] = useState<Field>(null);
  const [submit, setSubmitState] = useState<Submit>('not');
  const [error, setError] = useState<string | null>(null);
  const [keyboard, setKeyboard] = useState<LoginDraft['keyboard']>(null);
  const fields = { username: useRef<Input>(null), password: useRef<Input>(null) };
  // Presses are judged after interactions, against the state at that moment.
  const latest = useRef({ username, password, submit });
  latest.current.username = username;
  latest.current.password = password;
  const setSubmit = (s: Submit) => {
    latest.current.submit = s;
    setSubmitState(s);
    onBusy?.(s === 'submitting');
  };

  useImperativeHandle(ref, () => ({
    draft: () => {
      const field = (['username', 'password'] as const).find((f) => fields[f].current?.isFocused()) ?? null;
      const at = field ? caretOf(fields[field].current) : null;
      return { username: latest.current.username, password: latest.current.password, focused, error, keyboard: field && at ? { field, ...at } : null };
    },
  }));

  // Read as the first form goes, in the same commit: the states set here are drawn before the
  // browser paints or handles the next key.
  useLayoutEffect(() => {
    if (!takesOver) return;
    const from = takeHandedOverLogin();
    if (!from) return;
    latest.current.username = from.username;
    latest.current.password = from.password;
    setUsername(from.username);
    setPassword(from.password);
    setFocused(from.focused);
    setError(from.error);
    setKeyboard(from.keyboard);
    // Once, as the form is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The keyboard stays where it was, in the same place of the text, before anything is typed on.
  useLayoutEffect(() => {
    if (!keyboard) return;
    restoreCaret(fields[keyboard.field].current, keyboard);
    // Once the taken-over text is drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboard]);

  const signIn = () => {
    const { username: name, password: secret } = latest.current;
    user.login({ username: name, password: secret }).then(
      () => {
        actions.login();
        if (next) actions.home(next, item ?? {});
        else actions.home();
      },
      (refusal: unknown) => {
        setSubmit('not');
        const text = isRecord(refusal) && typeof refusal.error === 'string' ? refusal.error : null;
        setError(text ?? loginMessages.noConnection);
      },
    );
  };

  const onLogin = () => {
    // At once, so that nothing takes the form away between the press and its judgement.
    onBusy?.(true);
    runAfterInteractions(() => {
      const { username: name, password: secret, submit: state } = latest.current;
      if (state === 'not' && name.length >= 3 && secret.length >= 3) {
        setSubmit('submitting');
        signIn();
      } else if (state !== 'not') {
        setError(loginMessages.busy);
      } else {
        setError(loginMessages.tooShort);
        onBusy?.(false);
      }
    });
  };

  const onCreate = () => {
    if (latest.current.submit === 'not') actions.goto('Create', {});
  };

  return (
    <View style={accountStyles.screen}>
      <View style={accountStyles.form}>
        <Text style={accountStyles.greeting}>{t('login.greeting')}</Text>
        {error ? (
          <Text style={accountStyles.error} numberOfLines={2} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <Image source={require('../Components/images/logo.png')} style={accountStyles.logo} />
        <TextField
          ref={fields.username}
          style={[accountStyles.input, underline(focused === 'username')]}
          placeholder={t('login.username')}
          label={t('login.username')}
          placeholderTextColor={colours.brandTint}
          autoCapitalize="none"
          autoCorrect={false}
          value={username}
          onChangeText={setUsername}
          onFocus={() => setFocused('username')}
        />
        <TextField
          ref={fields.password}
          style={[accountStyles.input, underline(focused === 'password')]}
          placeholder={t('login.password')}
          label={t('login.password')}
          placeholderTextColor={colours.brandTint}
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          onFocus={() => setFocused('password')}
        />
        <Pressable hitSlop={BUTTON_SLOP} style={accountStyles.primaryButton} onPress={onLogin} accessibilityRole="button">
          <Text style={accountStyles.primaryButtonText}>{submit === 'not' ? t('login.submit') : t('login.checking')}</Text>
          <SlopArea slop={BUTTON_SLOP} />
        </Pressable>
        <Pressable hitSlop={BUTTON_SLOP} style={accountStyles.secondaryButton} onPress={onCreate} accessibilityRole="button">
          <Text style={accountStyles.secondaryButtonText}>{t('login.create')}</Text>
          <SlopArea slop={BUTTON_SLOP} />
        </Pressable>
      </View>
    </View>
  );
});
