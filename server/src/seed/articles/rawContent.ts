// Builds article bodies in the rich-text document format from a light markup,
// so that whoever writes content never counts characters by hand.
//
// Block markup, one block per source line (a line that starts with no marker
// continues the paragraph or list item above it; a blank line ends a block):
//   "## "  second-level heading      "### " third-level heading
//   "- "   bulleted item             "1. "  numbered item (any number)
//   anything else: a plain paragraph
// Inline markup: **bold**, _italic_, [linked text](https://host/), "\" escapes
// the next character. Spans may nest; a link must point at a site's root.

export type InlineStyle = 'BOLD' | 'ITALIC';

export type BlockType =
  | 'header-two'
  | 'header-three'
  | 'unstyled'
  | 'unordered-list-item'
  | 'ordered-list-item';

export interface InlineStyleRange {
  offset: number;
  length: number;
  style: InlineStyle;
}

export interface EntityRange {
  offset: number;
  length: number;
  key: string;
}

export interface LinkEntity {
  type: 'LINK';
  mutability: 'MUTABLE';
  data: { url: string };
}

export interface RawBlock {
  key: string;
  text: string;
  type: BlockType;
  depth: number;
  inlineStyleRanges: InlineStyleRange[];
  entityRanges: EntityRange[];
  data: Record<string, never>;
}

export interface RawContent {
  entityMap: Record<string, LinkEntity>;
  blocks: RawBlock[];
}

export class MarkupError extends Error {
  override name = 'MarkupError';
}

const blockMarkers: ReadonlyArray<{ pattern: RegExp; type: BlockType; continues: boolean }> = [
  { pattern: /^### /, type: 'header-three', continues: false },
  { pattern: /^## /, type: 'header-two', continues: false },
  { pattern: /^- /, type: 'unordered-list-item', continues: true },
  { pattern: /^\d+\. /, type: 'ordered-list-item', continues: true },
];

interface PendingBlock {
  type: BlockType;
  source: string;
  open: boolean;
}

/**
 * Turns markup into a document. `seed` makes the block keys: the same seed and
 * markup always give the same keys, so seeded data stays stable between runs.
 */
export function buildRawContent(markup: string, seed: string): RawContent {
  const pending: PendingBlock[] = [];
  for (const rawLine of markup.split('\n')) {
    const line = rawLine.trim();
    const last = pending[pending.length - 1];
    if (line === '') {
      if (last) last.open = false;
      continue;
    }
    const marker = blockMarkers.find((m) => m.pattern.test(line));
    if (marker) {
      pending.push({ type: marker.type, source: line.replace(marker.pattern, ''), open: marker.continues });
    } else if (last?.open) {
      last.source += ` ${line}`;
    } else {
      pending.push({ type: 'unstyled', source: line, open: true });
    }
  }

  const entityMap: Record<string, LinkEntity> = {};
  const keys = new Set<string>();
  const blocks = pending.map((block, index): RawBlock => {
    const inline = parseInline(block.source, (url) => {
      const key = String(Object.keys(entityMap).length);
      entityMap[key] = { type: 'LINK', mutability: 'MUTABLE', data: { url } };
      return key;
    });
    return {
      key: uniqueKey(`${seed}:${index}`, keys),
      text: inline.text,
      type: block.type,
      depth: 0,
      inlineStyleRanges: inline.inlineStyleRanges,
      entityRanges: inline.entityRanges,
      data: {},
    };
  });
  return { entityMap, blocks };
}

interface InlineResult {
  text: string;
  inlineStyleRanges: InlineStyleRange[];
  entityRanges: EntityRange[];
}

/** Offsets are string indices of the output text, i.e. UTF-16 code units. */
export function parseInline(source: string, addLink: (url: string) => string): InlineResult {
  let text = '';
  const open: Partial<Record<InlineStyle, number>> = {};
  let linkStart: number | undefined;
  const inlineStyleRanges: InlineStyleRange[] = [];
  const entityRanges: EntityRange[] = [];
  const fail = (why: string): never => {
    throw new MarkupError(`${why} in: ${source}`);
  };

  const toggle = (style: InlineStyle) => {
    const start = open[style];
    if (start === undefined) {
      open[style] = text.length;
      return;
    }
    if (text.length === start) fail(`empty ${style.toLowerCase()} span`);
    inlineStyleRanges.push({ offset: start, length: text.length - start, style });
    delete open[style];
  };

  let i = 0;
  while (i < source.length) {
    const ch = source[i] as string;
    if (ch === '\\') {
      if (i + 1 >= source.length) fail('dangling escape');
      text += source[i + 1];
      i += 2;
    } else if (source.startsWith('**', i)) {
      toggle('BOLD');
      i += 2;
    } else if (ch === '_') {
      toggle('ITALIC');
      i += 1;
    } else if (ch === '[') {
      if (linkStart !== undefined) fail('nested link');
      linkStart = text.length;
      i += 1;
    } else if (ch === ']') {
      if (linkStart === undefined) fail('"]" without "["');
      if (source[i + 1] !== '(') fail('link text without "(address)"');
      const close = source.indexOf(')', i + 2);
      if (close < 0) fail('unclosed link address');
      const start = linkStart as number;
      if (text.length === start) fail('empty link text');
      const url = checkedUrl(source.slice(i + 2, close), fail);
      entityRanges.push({ offset: start, length: text.length - start, key: addLink(url) });
      linkStart = undefined;
      i = close + 1;
    } else {
      text += ch;
      i += 1;
    }
  }
  if (open.BOLD !== undefined) fail('unclosed "**"');
  if (open.ITALIC !== undefined) fail('unclosed "_"');
  if (linkStart !== undefined) fail('unclosed "["');

  inlineStyleRanges.sort((a, b) => a.offset - b.offset || a.style.localeCompare(b.style));
  return { text, inlineStyleRanges, entityRanges };
}

// Content links lead to a health body's front page only: deep links rot, and
// a root address is one we can be sure exists.
function checkedUrl(url: string, fail: (why: string) => never): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return fail(`bad address "${url}"`);
  }
  if (parsed.protocol !== 'https:') fail(`address "${url}" is not https`);
  if (parsed.pathname !== '/' || parsed.search !== '' || parsed.hash !== '' || !url.endsWith('/')) {
    fail(`address "${url}" is not a site root`);
  }
  return url;
}

// Block keys look like the editor's own: five lower-case letters or digits.
function uniqueKey(basis: string, taken: Set<string>): string {
  for (let attempt = 0; ; attempt += 1) {
    const key = fnv1a(`${basis}#${attempt}`).toString(36).padStart(5, '0').slice(-5);
    if (!taken.has(key)) {
      taken.add(key);
      return key;
    }
  }
}

function fnv1a(input: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < input.length; i += 1) {
    hash ^= input.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
