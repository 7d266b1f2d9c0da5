/*
 * Draws the sign-in form and takes a member from typed name and password to the screen they
 * wanted. A press is judged only after running interactions, so the values it needs are read from
 * a ref kept level with the state, not from the render in which the press was made. `submit`
 * guards the whole form: while it is 'submitting', a further log-in press gets the busy message
 * and the way to the create screen is shut. A refusal opens the form again with a message.
 */
import { useRef, useState } from 'react';
import { Image, Platform, Pressable, Text, View } from 'react-native';
import { useActions, useStores } from '../navigation/AppContext';
import type { RouteName } from '../navigation/routeParams';
import { runAfterInteractions } from '../platform/deferral';
import { isRecord } from '../services/parse';
import { accountStyles, twoLines, underline } from './accountStyles';
import { colours } from '../theme';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { t } from '../texts';
import { TextField } from '../Components/TextField';

// Both buttons are drawn 44 to 46 high.
const BUTTON_SLOP = slopFor(48, 44);

/**
 * The texts are looked up once, when the module loads, not at each drawing.
 */
export const loginMessages = {
  tooShort: t('login.tooShort'),
  busy: t('login.busy'),
  noConnection: t('login.noConnection'),
} as const;

type Submit = 'not' | 'submitting';
/**
 * Null only until a field is first focused: nothing clears it on blur, so the last focused field
 * keeps its underline.
 */
type Field = 'username' | 'password' | null;

export interface LoginFormProps {
  /** The route to reopen after signing in, when the screen stands in for it. */
  next?: RouteName;
  /**
   * Handed on with `next`; without a `next` it is not used.
   */
  item?: object;
}

export function LoginForm({ next, item }: LoginFormProps) {
  const { user } = useStores();
  const actions = useActions();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [focused, setFocused] = useState<Field>(null);
  const [submit, setSubmitState] = useState<Submit>('not');
  const [error, setError] = useState<string | null>(null);
  // Presses are judged after interactions, against the state at that moment.
  const latest = useRef({ username, password, submit });
  // Copied at every render, so a deferred press sees the newest text. `submit` is not copied here
  // because `setSubmit` writes it to the ref itself.
  latest.current.username = username;
  latest.current.password = password;
  // The ref changes at once and the state only at the next render, so a second press judged before
  // the redraw already finds 'submitting'.
  const setSubmit = (s: Submit) => {
    latest.current.submit = s;
    setSubmitState(s);
  };

  const signIn = () => {
    const { username: name, password: secret } = latest.current;
    user.login({ username: name, password: secret }).then(
      () => {
        // `submit` is not set back after a success, so the form takes no second sign-in while the
        // app moves on.
        actions.login();
        if (next) actions.home(next, item ?? {});
        else actions.home();
      },
      (refusal: unknown) => {
        setSubmit('not');
        // A rejection can be of any shape. Only a text in its `error` is shown as it stands;
        // anything else, such as a thrown network error, gets the no-connection message.
        const text = isRecord(refusal) && typeof refusal.error === 'string' ? refusal.error : null;
        setError(text ?? loginMessages.noConnection);
      },
    );
  };

  const onLogin = () => {
    runAfterInteractions(() => {
      const { username: name, password: secret, submit: state } = latest.current;
      // Both lengths must be 3 or more: "abc" with "ab" is too short and no request goes out.
      // While a sign-in runs the busy message comes first, whatever the lengths.
      if (state === 'not' && name.length >= 3 && secret.length >= 3) {
        setSubmit('submitting');
        signIn();
      } else if (state !== 'not') {
        setError(loginMessages.busy);
      } else {
        setError(loginMessages.tooShort);
      }
    });
  };

  // In the browser, where every form sends on Enter, Enter in either field is a press of "Log in".
  const onEnter = Platform.OS === 'web' ? onLogin : undefined;

  const onCreate = () => {
    // Judged at the press itself, not after interactions, and ignored without a message while a
    // sign-in runs.
    if (latest.current.submit === 'not') actions.goto('Create', {});
  };

  return (
    <View style={accountStyles.screen}>
      <View style={accountStyles.form}>
        <Text style={accountStyles.greeting}>{t('login.greeting')}</Text>
        {error ? (
          <Text style={[accountStyles.error, twoLines]} numberOfLines={2} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <Image source={require('../Components/images/logo.png')} style={accountStyles.logo} />
        <TextField
          style={[accountStyles.input, underline(focused === 'username')]}
          placeholder={t('login.username')}
          label={t('login.username')}
          placeholderTextColor={colours.brandTint}
          autoCapitalize="none"
          autoCorrect={false}
          value={username}
          onChangeText={setUsername}
          onFocus={() => setFocused('username')}
          onSubmitEditing={onEnter}
        />
        <TextField
          style={[accountStyles.input, underline(focused === 'password')]}
          placeholder={t('login.password')}
          label={t('login.password')}
          placeholderTextColor={colours.brandTint}
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          onFocus={() => setFocused('password')}
          onSubmitEditing={onEnter}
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
}
