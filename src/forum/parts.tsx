import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseRawContent } from '../articles/rawContent/parse';
import { RawContentView, type CustomStyles } from '../articles/rawContent/RawContentView';
import { countLabel } from '../Components/labels';
import { colours, fontSizes, space } from '../theme';

/** Between the parts of a question's info line: a blank, U+0660 and a blank. */
export const SEPARATOR = ' \u0660 ';

export const replyCount = (replies: number) => countLabel(replies, 'reply', 'replies');

/** The asker's initial in a small teal circle. */
export function Badge({ name }: { name: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.initial}>{name.charAt(0).toUpperCase()}</Text>
    </View>
  );
}

const bodyLook: CustomStyles = {
  unstyled: { fontSize: fontSizes.base, lineHeight: 23, color: colours.textReading, marginBottom: space.xxs },
};

/** A stored body drawn by the rich-text rules; one that does not parse draws nothing. */
export function Body({ text }: { text: string }) {
  const document = useMemo(() => parseRawContent(text), [text]);
  return document ? <RawContentView content={document} customStyles={bodyLook} /> : null;
}

const styles = StyleSheet.create({
  badge: { width: 28, height: 28, borderRadius: 14, backgroundColor: colours.brand, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colours.onBrand, fontWeight: 'bold', fontSize: fontSizes.note },
});
