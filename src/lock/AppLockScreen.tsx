/*
 * Draws one of five small forms for the app's PIN and passes what is typed to the lock store,
 * which decides whether a PIN is right. The mode picks the form, and go is the way from one to
 * another: it empties the fields and sets the message line together. A submit checks the new PIN
 * here first, then awaits the store, and afterCheck turns the answer into the next form or an
 * error. While the store makes the user wait, a countdown covers the message and the forms that
 * need the current PIN cannot be sent.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextField } from '../Components/TextField';
import { SwitchRow } from '../Components/SwitchRow';
import { deviceBiometrics } from '../platform/biometrics';
import type { Biometrics } from '../platform/biometricsTypes';
import type { LockStore } from './LockStore';
import { lockStyles } from './lockStyles';
import { colours, fontSizes, space } from '../theme';
import { isPin } from './pinHash';
import { lockTexts, type Language } from './texts';
import { useWaitLeft } from './useWaitLeft';

/**
 * Non-digits go before the cut, so pasted '12-34 567' becomes '123456'; cutting first would leave
 * only '1234'.
 */
const digits = (text: string) => text.replace(/\D/g, '').slice(0, 6);

/** A PIN field: digits only, hidden, at most six. */
function PinField({ label, value, onChange, onSubmit }: { label: string; value: string; onChange: (pin: string) => void; onSubmit?: () => void }) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextField
        value={value}
        onChangeText={(s) => onChange(digits(s))}
        onSubmitEditing={onSubmit}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={6}
        label={label}
        style={lockStyles.field}
      />
    </>
  );
}

type Mode = 'shown' | 'choose' | 'change' | 'remove' | 'biometrics';

/**
 * Sets, changes or removes the app's PIN; reached from the profile and from the Tools tab. A PIN
 * already set is changed or removed, and the phone's own unlock let in, only with the current
 * PIN, counted like on the lock screen.
 */
export const AppLockSettings = observer(function AppLockSettings({
  lock,
  language,
  biometrics = deviceBiometrics,
}: {
  lock: LockStore;
  language: Language;
  biometrics?: Biometrics;
}) {
  const t = lockTexts[language];
  // Read from the store on the first render only; later changes of form go through go, so a save
  // must name its next mode itself.
  const [mode, setMode] = useState<Mode>(lock.hasPin ? 'shown' : 'choose');
  const [current, setCurrent] = useState('');
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  // One line serves good news and errors alike, and ok picks its style.
  const [line, setLine] = useState<{ text: string; ok: boolean }>({ text: '', ok: true });
  // False until the phone has answered, so the switch stays out of sight rather than appearing and
  // vanishing.
  const [deviceCan, setDeviceCan] = useState(false);
  const waitLeft = useWaitLeft(lock);
  const asking = mode === 'change' || mode === 'remove' || mode === 'biometrics';

  useEffect(() => {
    // The answer may arrive after the screen has closed or been given another biometrics object;
    // the flag makes such a late answer do nothing.
    let live = true;
    void biometrics.available().then((yes) => live && setDeviceCan(yes));
    return () => {
      live = false;
    };
  }, [biometrics]);

  // Each change of form starts with empty fields, so no typed PIN is carried from one form to the
  // next. Called without a text, as by Cancel, it also clears the last message.
  const go = (next: Mode, text = '', ok = true) => {
    setMode(next);
    setCurrent('');
    setFirst('');
    setSecond('');
    setLine({ text, ok });
  };

  // The new PIN is checked before the current one is tried, so a typing slip costs no try.
  const newPinFault = () => (!isPin(first) ? t.notAPin : first !== second ? t.notSame : null);

  // Shared by the three actions that need the current PIN. A wrong one empties only that field, so
  // a new PIN typed twice in the change form need not be typed again. 'wait' sets no message,
  // because the countdown takes the line.
  const afterCheck = (check: 'right' | 'wrong' | 'wait', next: Mode, done: string) => {
    if (check === 'right') return go(next, done);
    setCurrent('');
    if (check === 'wrong') setLine({ text: t.wrongPin, ok: false });
  };

  // Used only where no PIN is set, so there is no current PIN to ask for and no wait to respect.
  // When setPin answers false, the form stays open with what was typed.
  const save = async () => {
    const fault = newPinFault();
    if (fault) return setLine({ text: fault, ok: false });
    if (await lock.setPin(first, language)) go('shown', t.pinSaved);
  };

  const change = async () => {
    // The button is disabled only during a wait, and the keyboard's submit key passes it by, so
    // both conditions are tested here before a PIN is tried.
    if (lock.busy || waitLeft > 0) return;
    const fault = newPinFault();
    if (fault) return setLine({ text: fault, ok: false });
    const check = await lock.changePin(current, first, language);
    // newPinFault has already turned such a PIN away; the test also narrows the result to the
    // three answers afterCheck accepts.
    if (check !== 'notAPin') afterCheck(check, 'shown', t.pinChanged);
  };

  const remove = async () => {
    if (lock.busy || waitLeft > 0) return;
    // With the PIN gone the next form is 'choose', since 'shown' would still say that one is set.
    afterCheck(await lock.removePin(current), 'choose', t.pinRemoved);
  };

  const turnOn = async () => {
    if (lock.busy || waitLeft > 0) return;
    afterCheck(await lock.turnOnBiometrics(current), 'shown', t.biometricsOn);
  };

  // Turning the phone's unlock off leaves the PIN alone at the door, so it asks for nothing.
  const switchBiometrics = (on: boolean) => {
    // Turning on only opens the form that asks for the PIN. The switch shows the store's value, so
    // it stays off until turnOn succeeds.
    if (on) return go('biometrics');
    lock.turnOffBiometrics();
    setLine({ text: t.biometricsOff, ok: true });
  };

  // The 'shown' and 'choose' forms try no current PIN, so a running wait neither covers their
  // message nor blocks them.
  const waiting = asking && waitLeft > 0;
  // Rounded up so that the count never shows 0 while PINs are still refused: 4,001 ms reads as 5
  // seconds, 1 ms as 1. The countdown only covers line, so a 'wrong PIN' message comes back when
  // the wait ends.
  const shownLine = waiting ? { text: t.waitSeconds.replace('{s}', String(Math.ceil(waitLeft / 1000))), ok: false } : line;

  // A plain function called while rendering, not a component: a component defined here would be a
  // new type on each render, and its field would be mounted afresh and lose focus at each typed
  // digit.
  const currentField = (onSubmit: () => void, why: string = t.askCurrent) => (
    <>
      <Text style={lockStyles.note}>{why}</Text>
      <PinField label={t.currentPin} value={current} onChange={setCurrent} onSubmit={onSubmit} />
    </>
  );

  const cancel = (
    <Pressable accessibilityRole="button" accessibilityLabel={t.cancel} onPress={() => go('shown')} style={lockStyles.textButton}>
      <Text style={lockStyles.textButtonLabel}>{t.cancel}</Text>
    </Pressable>
  );

  // A busy store is only announced to screen readers here; a wait also dims and disables the
  // button.
  const submitButton = (label: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: lock.busy, disabled: waiting }}
      disabled={waiting}
      onPress={onPress}
      style={[lockStyles.button, waiting && styles.dim]}
    >
      <Text style={lockStyles.buttonText}>{label}</Text>
    </Pressable>
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text style={lockStyles.note}>{t.setIntro}</Text>
      {mode === 'choose' ? (
        <View style={styles.form}>
          <PinField label={t.newPin} value={first} onChange={setFirst} />
          <PinField label={t.repeatPin} value={second} onChange={setSecond} onSubmit={() => void save()} />
          {submitButton(t.setPin, () => void save())}
        </View>
      ) : mode === 'change' ? (
        <View style={styles.form}>
          {currentField(() => void change())}
          <PinField label={t.newPin} value={first} onChange={setFirst} />
          <PinField label={t.repeatPin} value={second} onChange={setSecond} onSubmit={() => void change()} />
          {submitButton(t.saveNewPin, () => void change())}
          {cancel}
        </View>
      ) : mode === 'biometrics' ? (
        <View style={styles.form}>
          <Text style={styles.status}>{t.useBiometrics}</Text>
          {currentField(() => void turnOn(), t.askBiometrics)}
          {submitButton(t.turnOnBiometrics, () => void turnOn())}
          {cancel}
        </View>
      ) : mode === 'remove' ? (
        <View style={styles.form}>
          {currentField(() => void remove())}
          {submitButton(t.removePin, () => void remove())}
          {cancel}
        </View>
      ) : (
        <View style={styles.form}>
          <Text style={styles.status}>{t.pinIsSet}</Text>
          {deviceCan ? (
            <SwitchRow label={t.useBiometrics} value={lock.biometrics} onChange={switchBiometrics} />
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel={t.changePin} onPress={() => go('change')} style={lockStyles.button}>
            <Text style={lockStyles.buttonText}>{t.changePin}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={t.removePin} onPress={() => go('remove')} style={lockStyles.textButton}>
            <Text style={lockStyles.textButtonLabel}>{t.removePin}</Text>
          </Pressable>
        </View>
      )}
      <Text style={shownLine.ok ? lockStyles.done : lockStyles.error} accessibilityLiveRegion="polite">
        {shownLine.text}
      </Text>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.ground },
  page: { padding: space.xl },
  form: { marginTop: space.xl },
  label: { fontSize: fontSizes.body, color: colours.textBody, marginTop: space.ml, marginBottom: space.xs },
  status: { fontSize: fontSizes.base, color: colours.text, fontWeight: 'bold' },
  dim: { opacity: 0.5 },
});
