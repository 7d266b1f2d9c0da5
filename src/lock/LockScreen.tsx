/*
 * Takes a PIN, or the phone's own unlock, and asks the lock store to open the app. The store holds
 * the count of tries, the wait and the locked state; the screen keeps just the typed digits and
 * what to show. Nothing here closes the screen after a success, so whoever draws it must watch the
 * store. When the phone's unlock is allowed and available, it is offered once unasked, and the PIN
 * field stays usable beside it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextField } from '../Components/TextField';
import { showConfirm } from '../platform/alerts';
import { deviceBiometrics } from '../platform/biometrics';
import type { Biometrics } from '../platform/biometricsTypes';
import type { LockStore } from './LockStore';
import { lockStyles } from './lockStyles';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';
import { lockTexts } from './texts';
import { useWaitLeft } from './useWaitLeft';

/**
 * Stands in for the whole app while it is locked. Nothing behind it is drawn: at a start the
 * app is not built yet, after a time away it is hidden.
 */
export const LockScreen = observer(function LockScreen({
  lock,
  onForgot,
  biometrics = deviceBiometrics,
}: {
  lock: LockStore;
  /** Signs out, clears the tracker and removes the PIN. */
  onForgot: () => void;
  biometrics?: Biometrics;
}) {
  // The language is kept by the lock itself, because this screen can be drawn before the rest of
  // the app exists.
  const lt = lockTexts[lock.language];
  const [pin, setPin] = useState('');
  const [wrong, setWrong] = useState(false);
  const [canUseBiometrics, setCanUseBiometrics] = useState(false);
  // A ref, so that it outlasts a new run of the effect and changing it draws nothing. Without it a
  // change of language would bring the phone's prompt up again.
  const asked = useRef(false);
  const waitLeft = useWaitLeft(lock);

  const askDevice = () => void lock.unlockWithBiometrics(biometrics, lt.biometricPrompt, lt.usePin);

  useEffect(() => {
    // When the owner has not allowed the phone's unlock, the phone is not asked at all and the
    // button stays hidden.
    if (!lock.biometrics) return;
    let live = true;
    void biometrics.available().then((yes) => {
      // Drops an answer that comes after unmounting, which would otherwise raise a prompt for a
      // screen that is gone.
      if (!live) return;
      setCanUseBiometrics(yes);
      // Offered once on its own; the button asks again.
      if (yes && !asked.current) {
        // Marked before the prompt opens, so a second run of the effect during the prompt does not
        // open another.
        asked.current = true;
        void lock.unlockWithBiometrics(biometrics, lt.biometricPrompt, lt.usePin);
      }
    });
    return () => {
      live = false;
    };
  }, [lock, biometrics, lt]);

  const submit = async () => {
    // The keyboard's submit key gets here even while the button is disabled, so a wait or a check
    // under way has to be tested again.
    if (waitLeft > 0 || lock.busy) return;
    const result = await lock.unlock(pin);
    // Emptied whatever the answer, so the next try starts from nothing.
    setPin('');
    // Only 'wrong' raises the message; 'wait' clears it and leaves the line to the countdown.
    setWrong(result === 'wrong');
  };

  // onForgot hangs on the confirming button alone, and Cancel has no handler, so a single stray
  // tap erases nothing.
  const forgot = () =>
    showConfirm(lt.forgotTitle, lt.forgotText, [{ label: lt.cancel }, { label: lt.forgotConfirm, onPress: onForgot }]);

  // While this holds, the countdown replaces the wrong-PIN line. Seconds are rounded up, so 4,200
  // ms reads as 5 and the last 300 ms as 1.
  const waiting = waitLeft > 0;
  return (
    <View style={styles.screen} accessibilityViewIsModal>
      <Text style={styles.brand}>{t('app.name')}</Text>
      <Text style={styles.prompt} nativeID="pin-prompt">
        {lt.enterPin}
      </Text>
      <TextField
        value={pin}
        onChangeText={(text) => setPin(text.replace(/\D/g, '').slice(0, 6))}
        onSubmitEditing={() => void submit()}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={6}
        autoFocus
        label={lt.enterPin}
        testID="pin-entry"
        style={[lockStyles.field, styles.field]}
      />
      <Text style={lockStyles.error} accessibilityLiveRegion="polite">
        {waiting ? lt.waitSeconds.replace('{s}', String(Math.ceil(waitLeft / 1000))) : wrong ? lt.wrongPin : ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={lt.unlock}
        accessibilityState={{ disabled: waiting }}
        disabled={waiting}
        onPress={() => void submit()}
        style={[lockStyles.button, styles.wide, waiting && styles.dim]}
      >
        <Text style={lockStyles.buttonText}>{lt.unlock}</Text>
      </Pressable>
      {lock.biometrics && canUseBiometrics ? (
        <Pressable accessibilityRole="button" accessibilityLabel={lt.useBiometrics} onPress={askDevice} style={lockStyles.textButton}>
          <Text style={lockStyles.textButtonLabel}>{lt.useBiometrics}</Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel={lt.forgot} onPress={forgot} style={lockStyles.textButton}>
        <Text style={lockStyles.textButtonLabel}>{lt.forgot}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colours.ground, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  brand: { color: colours.brand, fontSize: fontSizes.hero, fontWeight: 'bold', marginBottom: space.xxxl },
  prompt: { fontSize: fontSizes.title, color: colours.text, marginBottom: space.ml },
  field: { width: 200, textAlign: 'center' },
  wide: { width: 200 },
  dim: { opacity: 0.5 },
});
