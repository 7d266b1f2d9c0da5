import { parseRawContent } from './rawContent/parse';
import type { RawContent } from './rawContent/types';

/**
 * The document to draw for a stored body. Text that is plainly not JSON (written by hand, or
 * by a client that never wrote documents) reads as one plain paragraph; anything that looks
 * like JSON but is not a document, a cut-off one among them, draws nothing rather than markup.
 */
export function bodyDocument(text: string): RawContent | null {
  const document = parseRawContent(text);
  if (document) return document;
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.startsWith('{') || trimmed.startsWith('[')) return null;
  return {
    entityMap: {},
    blocks: [{ key: 'plain', text: trimmed, type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} }],
  };
}
