/** The rich-text document format of article bodies, comments and replies, read from untrusted JSON text. */
export interface RichBlock {
  text: string;
  type: string;
}

export interface RichDocument {
  blocks: RichBlock[];
  entityMap: Record<string, unknown>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The document in `text`, or undefined when it is not one. Only what readers rely on is checked:
 * a list of blocks that each have a text and a kind, and an entity table.
 */
export function parseRichText(text: string): RichDocument | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value) || !isObject(value.entityMap) || !Array.isArray(value.blocks)) return undefined;
  const wellFormed = value.blocks.every((block) => isObject(block) && typeof block.text === 'string' && typeof block.type === 'string');
  return wellFormed ? (value as unknown as RichDocument) : undefined;
}

/** The words a search looks at: every block's text, one block a line. */
export function plainText(document: RichDocument): string {
  return document.blocks.map((block) => block.text).join('\n');
}

/** A one-paragraph document as the app's composers write it. */
export function plainDocument(text: string): string {
  return JSON.stringify({
    entityMap: {},
    blocks: [{ key: 'e4ahr', text, type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} }],
  });
}
