import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useActions } from '../app/AppContext';
import { showAlert } from '../platform/alerts';
import { BMI_ERROR, bmiResult, readBmiInput, type BmiInput } from './bmi';
import { bmiAdvice } from './content/bmiAdvice';
import { toolStyles } from './toolStyles';

type Field = 'height' | 'weight';

const underline = (focused: boolean) =>
  focused ? { borderBottomWidth: 3, borderBottomColor: '#369' } : { borderBottomWidth: 1, borderBottomColor: 'grey' };

/** Height and weight as typed; read only when the button is pressed. */
export function BmiScreen() {
  const actions = useActions();
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  const [focused, setFocused] = useState<Field>('height');

  const submit = () => {
    const res = readBmiInput(height, weight);
    if (res) actions.goto('Bmires', { res });
    else showAlert(BMI_ERROR.title, BMI_ERROR.message);
  };

  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page} keyboardShouldPersistTaps="handled">
      <View style={toolStyles.greyBox}>
        <Text style={toolStyles.greyText}>
          Body mass index, BMI ni uburyo bugufasha kumenya uko umubyibuho wawe umeze. Tugereranya ibiro ufite n’uburebure bwawe.
        </Text>
      </View>
      <Text style={styles.label}>Uburebure(metero)</Text>
      <TextInput
        accessibilityLabel="Uburebure(metero)"
        style={[styles.input, underline(focused === 'height')]}
        value={height}
        onChangeText={setHeight}
        onFocus={() => setFocused('height')}
        keyboardType="decimal-pad"
      />
      <Text style={styles.label}>Ibiro(kg)</Text>
      <TextInput
        accessibilityLabel="Ibiro(kg)"
        style={[styles.input, underline(focused === 'weight')]}
        value={weight}
        onChangeText={setWeight}
        onFocus={() => setFocused('weight')}
        keyboardType="decimal-pad"
      />
      <Pressable style={styles.button} onPress={submit} accessibilityRole="button">
        <Text style={styles.buttonText}>REBA IGISUBIZO</Text>
      </Pressable>
    </ScrollView>
  );
}

/** The value in its class colour, the class label and the class's advice. */
export function BmiResultScreen({ route }: { route: { params: { res: BmiInput } } }) {
  const result = bmiResult(route.params.res);
  const advice = bmiAdvice[result.class];
  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page}>
      <View style={[styles.circle, { backgroundColor: result.colour }]} testID="bmi-circle">
        <Text style={styles.value}>{result.shown}</Text>
        <Text style={styles.caption}>body mass index</Text>
      </View>
      <View style={styles.meaning}>
        <Text style={styles.meaningLabel}>Meaning: </Text>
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

const styles = StyleSheet.create({
  label: { color: '#333', fontSize: 16, marginTop: 18 },
  input: { height: 42, fontSize: 17, color: '#222', paddingHorizontal: 4 },
  button: { backgroundColor: '#229596', borderRadius: 4, paddingVertical: 14, alignItems: 'center', marginTop: 28 },
  buttonText: { color: 'white', fontSize: 17, fontWeight: 'bold' },
  circle: {
    alignSelf: 'center',
    width: 200,
    height: 200,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
  },
  value: { color: 'white', fontSize: 52, fontWeight: 'bold' },
  caption: { color: 'white', fontSize: 15 },
  meaning: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginBottom: 12 },
  meaningLabel: { color: '#333', fontSize: 17, fontWeight: 'bold' },
  meaningText: { color: '#333', fontSize: 17 },
  line: { color: '#333', fontSize: 15, lineHeight: 23, marginTop: 4 },
});
