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

const digits = (text: string) => text.replace(/\D/g, '').slice(0, 6);

/** Sets, changes or removes the app's PIN; reached from the profile and from the Tools tab. */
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
  const [choosing, setChoosing] = useState(!lock.hasPin);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [line, setLine] = useState<{ text: string; ok: boolean }>({ text: '', ok: true });
  const [deviceCan, setDeviceCan] = useState(false);

  useEffect(() => {
    let live = true;
    void biometrics.available().then((yes) => live && setDeviceCan(yes));
    return () => {
      live = false;
    };
  }, [biometrics]);

  const save = async () => {
    if (!isPin(first)) return setLine({ text: t.notAPin, ok: false });
    if (first !== second) return setLine({ text: t.notSame, ok: false });
    if (await lock.setPin(first, language)) {
      setFirst('');
      setSecond('');
      setChoosing(false);
      setLine({ text: t.pinSaved, ok: true });
    }
  };

  const remove = () => {
    lock.removePin();
    setChoosing(true);
    setLine({ text: t.pinRemoved, ok: true });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text style={lockStyles.note}>{t.setIntro}</Text>
      {choosing ? (
        <View style={styles.form}>
          <Text style={styles.label}>{t.newPin}</Text>
          <TextField
            value={first}
            onChangeText={(s) => setFirst(digits(s))}
            secureTextEntry
            keyboardType="number-pad"
            maxLength={6}
            label={t.newPin}
            style={lockStyles.field}
          />
          <Text style={styles.label}>{t.repeatPin}</Text>
          <TextField
            value={second}
            onChangeText={(s) => setSecond(digits(s))}
            onSubmitEditing={() => void save()}
            secureTextEntry
            keyboardType="number-pad"
            maxLength={6}
            label={t.repeatPin}
            style={lockStyles.field}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.setPin}
            accessibilityState={{ busy: lock.busy }}
            onPress={() => void save()}
            style={lockStyles.button}
          >
            <Text style={lockStyles.buttonText}>{t.setPin}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.form}>
          <Text style={styles.status}>{t.pinIsSet}</Text>
          {deviceCan ? (
            <SwitchRow label={t.useBiometrics} value={lock.biometrics} onChange={lock.setBiometrics} />
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel={t.changePin} onPress={() => setChoosing(true)} style={lockStyles.button}>
            <Text style={lockStyles.buttonText}>{t.changePin}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={t.removePin} onPress={remove} style={lockStyles.textButton}>
            <Text style={lockStyles.textButtonLabel}>{t.removePin}</Text>
          </Pressable>
        </View>
      )}
      <Text style={line.ok ? lockStyles.done : lockStyles.error} accessibilityLiveRegion="polite">
        {line.text}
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
});
