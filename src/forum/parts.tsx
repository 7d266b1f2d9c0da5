import { useMemo } from 'react';
import { parseRawContent } from '../articles/rawContent/parse';
import { RawContentView, type CustomStyles } from '../articles/rawContent/RawContentView';
import { InitialBadge } from '../Components/InitialBadge';
import { countLabel } from '../Components/labels';
import { colours, fontSizes, space } from '../theme';

/** Between the parts of a question's info line: a blank, U+0660 and a blank. */
export const SEPARATOR = ' \u0660 ';

export const replyCount = (replies: number) => countLabel(replies, 'reply', 'replies');

/** The asker's initial, in upper case, in a small teal circle. */
export const Badge = ({ name }: { name: string }) => <InitialBadge name={name} size={28} upperCase />;

const bodyLook: CustomStyles = {
  unstyled: { fontSize: fontSizes.base, lineHeight: 23, color: colours.textReading, marginBottom: space.xxs },
};

/** A stored body drawn by the rich-text rules; one that does not parse draws nothing. */
export function Body({ text }: { text: string }) {
  const document = useMemo(() => parseRawContent(text), [text]);
  return document ? <RawContentView content={document} customStyles={bodyLook} /> : null;
}

