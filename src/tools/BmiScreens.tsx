/*
 * Takes a height and a weight as typed text and shows the body mass index worked out from them on
 * a second screen. The entry screen hands what readBmiInput returns to the Bmires route as res.
 * The result screen keeps no state and derives the number, colour, label and advice from the res
 * of its own route. Parsing and the formula are left to the bmi module.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useActions } from '../navigation/AppContext';
import { showAlert } from '../platform/alerts';
import { BMI_ERROR, bmiResult, readBmiInput, type BmiInput } from './bmi';
import { bmiAdvice } from './content/bmiAdvice';
import { toolStyles } from './toolStyles';
import { colours, fontSizes, space } from '../theme';
import { TextField } from '../Components/TextField';
import { t } from '../texts';

type Field = 'height' | 'weight';

const underline = (focused: boolean) =>
  focused ? { borderBottomWidth: 3, borderBottomColor: colours.edgeFieldFocus } : { borderBottomWidth: 1, borderBottomColor: colours.edgeFieldIdle };

/** Height and weight as typed; read only when the button is pressed. */
export function BmiScreen() {
  const actions = useActions();
  // Both values are kept as raw text, so a half-typed number such as "1." stays in the field as
  // written.
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  // Starts as height, so that field has the thick line before either is touched. Only onFocus
  // changes it, so exactly one field is underlined thickly at a time, even after the keyboard has
  // closed.
  const [focused, setFocused] = useState<Field>('height');

  const submit = () => {
    // A falsy result means the input cannot be used: the alert is shown, no navigation happens,
    // and both texts stay in their fields to be corrected.
    const res = readBmiInput(height, weight);
    if (res) actions.goto('Bmires', { res });
    else showAlert(BMI_ERROR.title, BMI_ERROR.message);
  };

  // With "handled", a press on the button goes through while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page} keyboardShouldPersistTaps="handled">
      <View style={toolStyles.greyBox}>
        <Text style={toolStyles.greyText}>{t('bmi.intro')}</Text>
      </View>
      <Text style={styles.label}>{t('bmi.height')}</Text>
      <TextField
        label={t('bmi.height')}
        style={[styles.input, underline(focused === 'height')]}
        value={height}
        onChangeText={setHeight}
        onFocus={() => setFocused('height')}
        keyboardType="decimal-pad"
      />
      <Text style={styles.label}>{t('bmi.weight')}</Text>
      <TextField
        label={t('bmi.weight')}
        style={[styles.input, underline(focused === 'weight')]}
        value={weight}
        onChangeText={setWeight}
        onFocus={() => setFocused('weight')}
        keyboardType="decimal-pad"
      />
      <Pressable style={styles.button} onPress={submit} accessibilityRole="button">
        <Text style={styles.buttonText}>{t('bmi.show')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/** The value in its class colour, the class label and the class's advice. */
export function BmiResultScreen({ route }: { route: { params: { res: BmiInput } } }) {
  const result = bmiResult(route.params.res);
  // The heading and lines are read without a check, so bmiAdvice needs an entry for each class
  // that bmiResult can return. Each advice line is also its own React key, so the lines within one
  // class must differ.
  const advice = bmiAdvice[result.class];
  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page}>
      <View style={[styles.circle, { backgroundColor: result.colour }]} testID="bmi-circle">
        <Text style={styles.value}>{result.shown}</Text>
        <Text style={styles.caption}>{t('bmi.caption')}</Text>
      </View>
      <View style={styles.meaning}>
        <Text style={styles.meaningLabel}>{t('bmi.meaning')}</Text>
        <Text style={styles.meaningText}>{result.label}</Text>
      </View>
      <Text style={toolStyles.heading}>{advice.heading}</Text>
      {advice.lines.map((line) => (
        <Text key={line} style={styles.line}>
          {`- ${line}`}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * The circle's radius of 100 is half its width and height of 200, which is what makes it round;
 * change the three together.
 */
const styles = StyleSheet.create({
  label: { color: colours.textBody, fontSize: fontSizes.base, marginTop: 18 },
  input: { height: 42, fontSize: fontSizes.lead, color: colours.text, paddingHorizontal: space.xxs },
  button: { backgroundColor: colours.brand, borderRadius: 4, paddingVertical: space.l, alignItems: 'center', marginTop: 28 },
  buttonText: { color: colours.onBrand, fontSize: fontSizes.lead, fontWeight: 'bold' },
  circle: {
    alignSelf: 'center',
    width: 200,
    height: 200,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.xl,
  },
  value: { color: colours.onBrand, fontSize: fontSizes.figure, fontWeight: 'bold' },
  caption: { color: colours.onBrand, fontSize: fontSizes.body },
  meaning: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginBottom: space.ml },
  meaningLabel: { color: colours.textBody, fontSize: fontSizes.lead, fontWeight: 'bold' },
  meaningText: { color: colours.textBody, fontSize: fontSizes.lead },
  line: { color: colours.textBody, fontSize: fontSizes.body, lineHeight: 23, marginTop: space.xxs },
});
