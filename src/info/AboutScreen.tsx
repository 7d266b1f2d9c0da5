/*
 * Draws the project's story as paragraphs and ends with a contact line that starts a mail. The
 * address comes from the build's config, so the content list holds none; a press on any part of
 * that line hands it to onEmail, which turns it into a mailto address.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useConfig } from '../navigation/AppContext';
import { infoStyles } from '../Components/infoText';
import { openAddress } from '../platform/openAddress';
import { aboutParagraphs } from './content/about';
import { colours } from '../theme';
import { t } from '../texts';

/** Starts a mail to the address when a mail app is there; without one nothing visible happens. */
export async function onEmail(address: string): Promise<void> {
  // A failed check or opening ends here as a log entry, so the promise still resolves and the
  // caller can drop it with void.
  try {
    await openAddress(`mailto:${address}`);
  } catch (error) {
    console.error('An error occurred', error);
  }
}

export function AboutScreen() {
  const { contactEmail } = useConfig();
  return (
    <ScrollView style={infoStyles.screen} contentContainerStyle={infoStyles.page}>
      {aboutParagraphs.map((text, i) => (
        <Text key={i} style={infoStyles.paragraph}>
          {text}
        </Text>
      ))}
      <Text style={infoStyles.paragraph} onPress={() => void onEmail(contactEmail)} accessibilityRole="link">
        {t('about.email')}
        <Text style={styles.link}>{contactEmail}</Text>
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ link: { color: colours.link } });
