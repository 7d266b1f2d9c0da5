import type { HeadingType, RawBlock, RawContent, RawEntity } from './types';

// Turns a document into the flat list of things to draw, so that the drawing rules (which
// blocks show, list numbers, spacers after lists, styled and linked runs) live apart from React
// and can be checked without a screen.

/** A stretch of text with one look: its inline style names (lower case, sorted) and its link. */
export interface TextRun {
  text: string;
  styles: string[];
  url?: string;
}

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

interface TextItem {
  /** The block's own kind, for the caller's custom style. */
  blockType: string;
  runs: TextRun[];
}

export type LayoutItem =
  | (TextItem & { kind: 'paragraph' })
  | (TextItem & { kind: 'heading'; level: HeadingLevel })
  | (TextItem & { kind: 'code' })
  | (TextItem & { kind: 'quote' })
  | (TextItem & { kind: 'bullet' })
  | (TextItem & { kind: 'numbered'; number: number })
  | { kind: 'spacer' };

const headingLevels: Record<HeadingType, HeadingLevel> = {
  'header-one': 1,
  'header-two': 2,
  'header-three': 3,
  'header-four': 4,
  'header-five': 5,
  'header-six': 6,
};

const isHeading = (type: string): type is HeadingType => Object.hasOwn(headingLevels, type);
const isListItem = (type: string) => type === 'unordered-list-item' || type === 'ordered-list-item';

/**
 * The items to draw, top to bottom. A run of list items is consecutive blocks of one list kind;
 * any other block ends it (the other list kind too, and blocks that draw nothing), which
 * restarts the numbering and puts a spacer before that block. A document that ends inside a
 * list has no spacer after it, since no block ends the run.
 */
export function layoutRawContent(content: RawContent): LayoutItem[] {
  const items: LayoutItem[] = [];
  let listType: string | null = null;
  let number = 0;
  for (const block of content.blocks) {
    const { type } = block;
    if (listType !== null && type !== listType) {
      items.push({ kind: 'spacer' });
      listType = null;
      number = 0;
    }
    if (isListItem(type)) listType = type;
    const runs = textRuns(block, content.entityMap);
    const drawn = { blockType: type, runs };
    // Empty paragraphs and headings take no room; an empty list item or quotation keeps its
    // bullet, number or box so that the list still reads as written.
    const empty = block.text === '';
    if (type === 'unstyled' || type === 'paragraph') {
      if (!empty) items.push({ kind: 'paragraph', ...drawn });
    } else if (isHeading(type)) {
      if (!empty) items.push({ kind: 'heading', level: headingLevels[type], ...drawn });
    } else if (type === 'code-block') {
      if (!empty) items.push({ kind: 'code', ...drawn });
    } else if (type === 'blockquote') {
      items.push({ kind: 'quote', ...drawn });
    } else if (type === 'unordered-list-item') {
      items.push({ kind: 'bullet', ...drawn });
    } else if (type === 'ordered-list-item') {
      number += 1;
      items.push({ kind: 'numbered', number, ...drawn });
    }
    // "atomic" and kinds we do not know draw nothing.
  }
  return items;
}

interface Span {
  start: number;
  end: number;
  style?: string;
  url?: string;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * A block's text cut at every span edge. Overlapping spans combine their styles; text outside
 * every span is one plain run; neighbouring runs of the same look are joined.
 */
export function textRuns(block: RawBlock, entityMap: Record<string, RawEntity>): TextRun[] {
  const { text } = block;
  const size = text.length;
  // An edge that would split a surrogate pair moves to the pair's start, so no run ever
  // holds half a character (offsets counted in code points by some writer land there).
  const edge = (at: number) => {
    const i = Math.min(size, Math.max(0, at));
    return i > 0 && i < size && isHighSurrogate(text.charCodeAt(i - 1)) && isLowSurrogate(text.charCodeAt(i)) ? i - 1 : i;
  };
  const spans: Span[] = [];
  for (const range of block.inlineStyleRanges) {
    spans.push({ start: edge(range.offset), end: edge(range.offset + range.length), style: range.style.toLowerCase() });
  }
  for (const range of block.entityRanges) {
    const url = Object.hasOwn(entityMap, range.key) ? entityMap[range.key]?.data.url : undefined;
    if (url !== undefined) spans.push({ start: edge(range.offset), end: edge(range.offset + range.length), url });
  }
  const cuts = [...new Set([0, size, ...spans.flatMap((s) => [s.start, s.end])])].sort((a, b) => a - b);
  const runs: TextRun[] = [];
  for (let i = 0; i + 1 < cuts.length; i += 1) {
    const start = cuts[i]!;
    const end = cuts[i + 1]!;
    const covering = spans.filter((s) => s.start <= start && s.end >= end);
    const styles = [...new Set(covering.flatMap((s) => (s.style === undefined ? [] : [s.style])))].sort();
    const url = covering.find((s) => s.url !== undefined)?.url;
    const last = runs[runs.length - 1];
    if (last && last.url === url && JSON.stringify(last.styles) === JSON.stringify(styles)) {
      last.text += text.slice(start, end);
    } else {
      runs.push(url === undefined ? { text: text.slice(start, end), styles } : { text: text.slice(start, end), styles, url });
    }
  }
  return runs;
}
