/*
 * Checks the drawing rules on plain data, without rendering anything. The first group feeds whole
 * documents to layoutRawContent and compares a one-line-per-item outline, which covers list
 * numbering, spacers and which kinds or empty blocks are dropped. The second group feeds single
 * blocks to textRuns and compares the runs it cuts from overlapping style and link ranges. The
 * last case joins the two, following a link from the document's entity map into a list item.
 */
import { layoutRawContent, textRuns, type LayoutItem } from './layout';
import { rawBlock } from './rawBlock';
import type { EntityRange, InlineStyleRange, RawBlock, RawContent } from './types';

/**
 * The blocks are given no style or link ranges, so these cases turn on block kinds, their order
 * and emptiness alone.
 */
const doc = (blocks: [type: string, text: string][]): RawContent => ({
  entityMap: {},
  blocks: blocks.map(([type, text]) => rawBlock(type, text)),
});

/**
 * Spacers are excluded by type because they carry no runs.
 */
const textOf = (item: Exclude<LayoutItem, { kind: 'spacer' }>) => item.runs.map((r) => r.text).join('');
/** One short line per drawn item, to compare whole layouts at a glance. */
function outline(items: LayoutItem[]): string[] {
  return items.map((item) => {
    switch (item.kind) {
      case 'spacer':
        return '--';
      case 'numbered':
        return `${item.number}. ${textOf(item)}`;
      case 'bullet':
        return `• ${textOf(item)}`;
      case 'heading':
        return `h${item.level} ${textOf(item)}`;
      case 'quote':
        return `> ${textOf(item)}`;
      case 'code':
        return `code ${textOf(item)}`;
      case 'paragraph':
        // The block kind is printed because 'unstyled' and 'paragraph' both become paragraph items
        // and would otherwise look alike.
        return `${item.blockType} ${textOf(item)}`;
    }
  });
}

describe('layoutRawContent', () => {
  // Each row gives blocks and the expected outline, with '--' for a spacer. In the atomic case the
  // block draws nothing yet ends the list, so a spacer appears and 'b' is numbered 1 again. In the
  // emptiness case the last text is a single blank, which does not count as empty, so its line
  // ends in two blanks: the outline's separator and the text.
  it.each<[string, [string, string][], string[]]>([
    [
      'numbers a list afresh after a paragraph, with a spacer before the paragraph',
      [
        ['ordered-list-item', 'a'],
        ['ordered-list-item', 'b'],
        ['unstyled', 'between'],
        ['ordered-list-item', 'c'],
      ],
      ['1. a', '2. b', '--', 'unstyled between', '1. c'],
    ],
    [
      'restarts numbering after a bullet list and spaces the two lists apart',
      [
        ['ordered-list-item', 'a'],
        ['unordered-list-item', 'x'],
        ['unordered-list-item', 'y'],
        ['ordered-list-item', 'b'],
      ],
      ['1. a', '--', '• x', '• y', '--', '1. b'],
    ],
    [
      'ends a list at a block that draws nothing',
      [
        ['ordered-list-item', 'a'],
        ['atomic', ''],
        ['ordered-list-item', 'b'],
      ],
      ['1. a', '--', '1. b'],
    ],
    [
      'puts no spacer after a list that ends the document',
      [
        ['unstyled', 'intro'],
        ['unordered-list-item', 'x'],
      ],
      ['unstyled intro', '• x'],
    ],
    [
      'draws each kind it knows and drops the rest',
      [
        ['header-one', 'H1'],
        ['header-six', 'H6'],
        ['paragraph', 'para'],
        ['code-block', 'let x'],
        ['blockquote', 'quoted'],
        ['atomic', 'media'],
        ['header-seven', 'nope'],
        ['Unstyled', 'wrong case'],
      ],
      ['h1 H1', 'h6 H6', 'paragraph para', 'code let x', '> quoted'],
    ],
    [
      'drops empty paragraphs, headings and code but keeps empty list items and quotations',
      [
        ['unstyled', ''],
        ['header-two', ''],
        ['code-block', ''],
        ['ordered-list-item', ''],
        ['ordered-list-item', ''],
        ['unordered-list-item', ''],
        ['blockquote', ''],
        ['unstyled', ' '],
      ],
      ['1. ', '2. ', '--', '• ', '--', '> ', 'unstyled  '],
    ],
    ['draws nothing for a document without blocks', [], []],
  ])('%s', (_label, blocks, expected) => {
    expect(outline(layoutRawContent(doc(blocks)))).toEqual(expected);
  });

  it('gives each heading kind its level and keeps the block kind for custom styles', () => {
    const kinds = ['header-one', 'header-two', 'header-three', 'header-four', 'header-five', 'header-six'];
    // The kind name doubles as the text, since a heading with empty text would be dropped.
    const items = layoutRawContent(doc(kinds.map((k) => [k, k])));
    // Kinds are listed in level order, so index 0 must give level 1; an item that is not a heading
    // would show its kind name and fail the comparison.
    expect(items.map((i) => (i.kind === 'heading' ? [i.level, i.blockType] : i.kind))).toEqual(kinds.map((k, i) => [i + 1, k]));
  });
});

describe('textRuns', () => {
  const styled = (text: string, ranges: [offset: number, length: number, style: string][]) =>
    rawBlock('unstyled', text, { inlineStyleRanges: ranges.map(([offset, length, style]): InlineStyleRange => ({ offset, length, style })) });
  // With an empty entity map no run can have a link, so text and joined styles describe it fully.
  const runsOf = (block: RawBlock) => textRuns(block, {}).map((r) => [r.text, r.styles.join('+')]);

  // Ranges are [offset, length, style]. For 'abcdef' the spans 0 to 4 and 2 to 6 cut at 0, 2, 4
  // and 6, and the middle run has both styles. On '🙂ab' the range [1, 2] starts inside the emoji,
  // so its start moves to 0 while its end stays at 3. On 'abc' the range [-2, 3] ends at 1,
  // because the end is worked out from the raw offset before clamping, so only 'a' is bold.
  it.each<[string, string, [number, number, string][], [string, string][]]>([
    ['plain text is one run', 'plain', [], [['plain', '']]],
    ['any letter case', 'bold it', [[0, 4, 'BOLD'], [5, 2, 'Italic']], [['bold', 'bold'], [' ', ''], ['it', 'italic']]],
    ['combined on one span', 'both', [[0, 4, 'bold'], [0, 4, 'UNDERLINE']], [['both', 'bold+underline']]],
    [
      'overlapping spans',
      'abcdef',
      [[0, 4, 'BOLD'], [2, 4, 'STRIKETHROUGH']],
      [['ab', 'bold'], ['cd', 'bold+strikethrough'], ['ef', 'strikethrough']],
    ],
    ['a span inside another', 'abcde', [[0, 5, 'ITALIC'], [1, 1, 'BOLD']], [['a', 'italic'], ['b', 'bold+italic'], ['cde', 'italic']]],
    ['touching spans of one style join', 'abcd', [[0, 2, 'BOLD'], [2, 2, 'bold']], [['abcd', 'bold']]],
    ['the same style twice counts once', 'ab', [[0, 2, 'BOLD'], [0, 1, 'bold']], [['ab', 'bold']]],
    ['unknown names are kept in lower case', 'ab', [[0, 1, 'CODE']], [['a', 'code'], ['b', '']]],
    ['an emoji before a span counts two units', '🙂 hi there', [[3, 2, 'BOLD']], [['🙂 ', ''], ['hi', 'bold'], [' there', '']]],
    ['a span over an emoji', 'a👍🏽b', [[1, 4, 'ITALIC']], [['a', ''], ['👍🏽', 'italic'], ['b', '']]],
    // Offsets counted in code points land inside the pair: the edge moves back to the pair's start.
    ['an edge inside a surrogate pair', '🙂ab', [[1, 2, 'BOLD']], [['🙂a', 'bold'], ['b', '']]],
    ['ranges beyond the text are clamped', 'abc', [[-2, 3, 'BOLD'], [2, 9, 'ITALIC']], [['a', 'bold'], ['b', ''], ['c', 'italic']]],
    ['an empty text has no runs', '', [[0, 3, 'BOLD']], []],
  ])('%s', (_label, text, ranges, expected) => {
    const runs = runsOf(styled(text, ranges));
    expect(runs).toEqual(expected);
    // The runs must add up to the text whatever the ranges, so no cut may lose or repeat a
    // character.
    expect(runs.map(([t]) => t).join('')).toBe(text);
  });

  const linked = (text: string, ranges: [offset: number, length: number, key: string][], styles: [number, number, string][] = []) =>
    rawBlock('unstyled', text, {
      entityRanges: ranges.map(([offset, length, key]): EntityRange => ({ offset, length, key })),
      inlineStyleRanges: styles.map(([offset, length, style]) => ({ offset, length, style })),
    });
  // Number keys of an object become the strings '0' and '1', which is how the ranges below name
  // them.
  const entityMap = { 0: { data: { url: 'https://a.org/' } }, 1: { data: { url: 'mailto:b@c.org' } } };

  it('links the text of entity spans to their addresses, styles and all', () => {
    // The text is cut at 4, 5 and 10; bold covers 0 to 5, so it takes in the first link but not
    // the second.
    expect(textRuns(linked('see a and b', [[4, 1, '0'], [10, 1, '1']], [[0, 5, 'BOLD']]), entityMap)).toEqual([
      { text: 'see ', styles: ['bold'] },
      { text: 'a', styles: ['bold'], url: 'https://a.org/' },
      { text: ' and ', styles: [] },
      { text: 'b', styles: [], url: 'mailto:b@c.org' },
    ]);
  });

  it('draws a span whose entity is missing as plain text', () => {
    // An unresolved key adds no span at all, so its edges do not cut the text and one run comes
    // back.
    expect(textRuns(linked('see this', [[4, 4, '7']]), entityMap)).toEqual([{ text: 'see this', styles: [] }]);
    // Plain objects inherit toString, so this holds only while the lookup asks for own keys; a
    // bare index would find a function without data and throw on reading its url.
    expect(textRuns(linked('see this', [[4, 4, 'toString']]), entityMap)).toEqual([{ text: 'see this', styles: [] }]);
  });

  it('keeps two neighbouring links apart', () => {
    // Both runs have the same empty style list, so only the differing address keeps them from
    // being joined.
    expect(textRuns(linked('ab', [[0, 1, '0'], [1, 1, '1']]), entityMap).map((r) => r.url)).toEqual(['https://a.org/', 'mailto:b@c.org']);
  });

  it('carries runs into the layout items, links resolved through the document', () => {
    // The type after the spread replaces the 'unstyled' that linked sets. The leading '1 ' belongs
    // to the text and is separate from the counted number.
    const content: RawContent = { entityMap, blocks: [{ ...linked('1 go', [[2, 2, '0']]), type: 'ordered-list-item' }] };
    expect(layoutRawContent(content)).toEqual([
      {
        kind: 'numbered',
        number: 1,
        blockType: 'ordered-list-item',
        runs: [{ text: '1 ', styles: [] }, { text: 'go', styles: [], url: 'https://a.org/' }],
      },
    ]);
  });
});
