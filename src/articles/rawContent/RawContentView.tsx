import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { openAddress } from '../../platform/openAddress';
import { layoutRawContent, type HeadingLevel, type LayoutItem, type TextRun } from './layout';
import { parseRawContent } from './parse';
import type { RawContent } from './types';
import { colours, fontSizes, space } from '../../theme';

/**
 * Looks laid over the renderer's own, keyed by block kind ("unstyled", "ordered-list-item", …),
 * inline style name in lower case ("bold", …) or one of the drawn elements around a block's text.
 */
export interface CustomStyles {
  readonly unorderedListItemContainer?: StyleProp<ViewStyle>;
  readonly unorderedListItemBullet?: StyleProp<TextStyle>;
  readonly orderedListItemContainer?: StyleProp<ViewStyle>;
  readonly orderedListItemNumber?: StyleProp<TextStyle>;
  readonly blockquoteContainer?: StyleProp<ViewStyle>;
  /** The rule on the quotation's left. */
  readonly blockquoteIconBefore?: StyleProp<ViewStyle>;
  /** An empty view after the quotation's text, drawn only through this style. */
  readonly blockquoteIconAfter?: StyleProp<ViewStyle>;
  readonly viewAfterList?: StyleProp<ViewStyle>;
  readonly [blockKindOrInlineStyle: string]: StyleProp<TextStyle> | StyleProp<ViewStyle>;
}

export interface RawContentViewProps {
  /** A body as stored (JSON text) or an already parsed document. */
  content: string | RawContent;
  customStyles?: CustomStyles;
}

const noStyles: CustomStyles = {};

/** Draws a rich-text body; a body that is not a document, or has nothing to show, draws nothing. */
export function RawContentView({ content, customStyles = noStyles }: RawContentViewProps) {
  const items = useMemo(() => {
    const document = typeof content === 'string' ? parseRawContent(content) : content;
    return document ? layoutRawContent(document) : [];
  }, [content]);
  if (items.length === 0) return null;
  return <View>{items.map((item, i) => drawItem(item, customStyles, i))}</View>;
}

// React Native declares a few view and text properties with clashing types (cursor,
// userSelect), so a style of the shared table is handed to a text as a text style.
const textLook = (custom: CustomStyles, name: string) => custom[name] as StyleProp<TextStyle>;

function drawItem(item: LayoutItem, custom: CustomStyles, key: number): ReactNode {
  switch (item.kind) {
    case 'spacer':
      return <View key={key} style={[looks.spacer, custom.viewAfterList]} />;
    case 'paragraph':
      return (
        // "paragraph" is a plain paragraph too, so it takes the caller's "unstyled" look first.
        <Text key={key} style={[looks.paragraph, textLook(custom, 'unstyled'), item.blockType === 'paragraph' && textLook(custom, 'paragraph')]}>
          {drawRuns(item.runs, custom)}
        </Text>
      );
    case 'heading':
      return (
        <Text key={key} style={[looks.heading, headingSizes[item.level], textLook(custom, item.blockType)]} accessibilityRole="header">
          {drawRuns(item.runs, custom)}
        </Text>
      );
    case 'code':
      return (
        <Text key={key} style={[looks.code, textLook(custom, item.blockType)]}>
          {drawRuns(item.runs, custom)}
        </Text>
      );
    case 'quote':
      return (
        <View key={key} style={[looks.quoteBox, custom.blockquoteContainer]}>
          <View style={[looks.quoteRule, custom.blockquoteIconBefore]} />
          <Text style={[looks.quoteText, textLook(custom, 'blockquote')]}>{drawRuns(item.runs, custom)}</Text>
          <View style={custom.blockquoteIconAfter} />
        </View>
      );
    case 'bullet':
      return (
        <View key={key} style={[looks.listItem, custom.unorderedListItemContainer]}>
          <Text style={[looks.marker, custom.unorderedListItemBullet]}>•</Text>
          <Text style={[looks.listText, textLook(custom, 'unordered-list-item')]}>{drawRuns(item.runs, custom)}</Text>
        </View>
      );
    case 'numbered':
      return (
        <View key={key} style={[looks.listItem, custom.orderedListItemContainer]}>
          <Text style={[looks.marker, custom.orderedListItemNumber]}>{`${item.number}.`}</Text>
          <Text style={[looks.listText, textLook(custom, 'ordered-list-item')]}>{drawRuns(item.runs, custom)}</Text>
        </View>
      );
  }
}

function drawRuns(runs: TextRun[], custom: CustomStyles): ReactNode[] {
  return runs.map((run, i) => {
    const { url } = run;
    if (url === undefined && run.styles.length === 0) return run.text;
    const style = [
      ...run.styles.map((name) => inlineLooks[name]),
      decoration(run.styles),
      url !== undefined && looks.link,
      ...run.styles.map((name) => textLook(custom, name)),
    ];
    return url === undefined ? (
      <Text key={i} style={style}>
        {run.text}
      </Text>
    ) : (
      <Text key={i} style={style} accessibilityRole="link" onPress={() => void openLink(url)}>
        {run.text}
      </Text>
    );
  });
}

// openAddress turns away addresses that must not leave the app (script, intents, files) and
// resolves false; there is nothing to tell the reader then, so only a failure is logged.
async function openLink(url: string): Promise<void> {
  try {
    await openAddress(url);
  } catch (error) {
    console.error('An error occurred', error);
  }
}

const inlineLooks: Readonly<Record<string, TextStyle | undefined>> = {
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
};

/** Underline and strike-through share one property, so both together need the joint value. */
function decoration(styles: string[]): TextStyle | undefined {
  const underline = styles.includes('underline');
  const struck = styles.includes('strikethrough');
  if (underline && struck) return { textDecorationLine: 'underline line-through' };
  if (underline) return { textDecorationLine: 'underline' };
  if (struck) return { textDecorationLine: 'line-through' };
  return undefined;
}

const bodyText: TextStyle = { fontSize: fontSizes.base, lineHeight: 24, color: colours.text };

const headingSizes: Record<HeadingLevel, TextStyle> = {
  1: { fontSize: fontSizes.hero, lineHeight: 38 },
  2: { fontSize: fontSizes.display, lineHeight: 33 },
  3: { fontSize: fontSizes.heading, lineHeight: 29 },
  4: { fontSize: fontSizes.reading, lineHeight: 26 },
  5: { fontSize: fontSizes.lead, lineHeight: 24 },
  6: { fontSize: fontSizes.body, lineHeight: 22 },
};

const looks = StyleSheet.create({
  paragraph: { ...bodyText, marginBottom: space.m },
  heading: { color: colours.textStrong, fontWeight: 'bold', marginTop: space.xs, marginBottom: space.s },
  code: {
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    fontSize: fontSizes.note,
    lineHeight: 20,
    color: colours.text,
    backgroundColor: colours.groundBox,
    padding: space.s,
    marginBottom: space.m,
  },
  quoteBox: { flexDirection: 'row', backgroundColor: colours.groundQuote, paddingVertical: space.s, paddingRight: space.m, marginBottom: space.m },
  // The rule on the quotation's left.
  quoteRule: { width: 4, alignSelf: 'stretch', backgroundColor: colours.edgeQuote, marginRight: space.m },
  quoteText: { ...bodyText, flex: 1, fontStyle: 'italic', color: colours.textSoft },
  listItem: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { ...bodyText, minWidth: 22, paddingRight: space.xxs },
  listText: { ...bodyText, flex: 1 },
  spacer: { height: 12 },
  link: { color: colours.linkInBody },
});
