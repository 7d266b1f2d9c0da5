import { ScrollView, Text } from 'react-native';
import { infoStyles } from '../Components/infoText';
import { termsParagraphs } from './content/terms';

/** The community rules members agree to when they sign up. */
export function TermsScreen() {
  return (
    <ScrollView style={infoStyles.screen} contentContainerStyle={infoStyles.page}>
      {termsParagraphs.map((text, i) => (
        <Text key={i} style={infoStyles.paragraph}>
          {text}
        </Text>
      ))}
    </ScrollView>
  );
}
