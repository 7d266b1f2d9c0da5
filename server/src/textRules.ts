import { parseRichText, type RichDocument } from './richText';

/**
 * The one set of rules for free text the service stores. A `name` (a display name, a topic) and
 * a `line` (a title, a page field) are one line; a `text` (a message, a question, a reply, a
 * comment, an article's paragraphs) may run over several. None may hold control characters or
 * the bidirectional overrides and isolates that make text read as other text; a name may not
 * hold bidirectional marks either, and must show something: not only blanks, invisible
 * characters or combining marks.
 */
export type TextKind = 'name' | 'line' | 'text';

const overrides = '\u202A-\u202E\u2066-\u2069';
const forbidden: Record<TextKind, RegExp> = {
  // Control characters, line and paragraph separators, overrides, isolates and direction marks.
  name: new RegExp(`[\\p{Cc}\\u2028\\u2029${overrides}\\u200E\\u200F\\u061C]`, 'u'),
  line: new RegExp(`[\\p{Cc}\\u2028\\u2029${overrides}]`, 'u'),
  // Line breaks and tabs are part of a longer text.
  text: new RegExp(`[\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F${overrides}]`, 'u'),
};

// What draws nothing by itself: blanks, format characters (zero-width ones among them),
// combining marks, and the fillers of Hangul and Braille that look like blanks.
const invisible = /[\p{White_Space}\p{Cf}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** The name the app shows for a removed member; nobody else may take it. */
export const removedName = 'Removed member';

const reservedNames = new Set([removedName].map(nameKey));

/** A name as it reads: compatibility forms folded, invisible characters gone, one case. */
function nameKey(name: string): string {
  return name.normalize('NFKC').replace(invisible, '').toLowerCase();
}

/** Why a text breaks the rules for its kind, or undefined when it keeps them. */
export function textProblem(text: string, kind: TextKind, field: string): string | undefined {
  if (forbidden[kind].test(text)) {
    return `The ${field} must not contain control characters or characters that change the direction of the text`;
  }
  if (kind === 'name' && text.replace(invisible, '') === '') return `The ${field} must show at least one letter, digit or sign`;
  return undefined;
}

/** `textProblem` of a display name, which also may not be the name of removed members. */
export function displayNameProblem(name: string): string | undefined {
  const problem = textProblem(name, 'name', 'name');
  if (problem) return problem;
  return reservedNames.has(nameKey(name)) ? `The name "${removedName}" is kept for removed accounts` : undefined;
}

/** `textProblem` of every paragraph of a rich-text document. */
export function richTextProblem(document: RichDocument, field: string): string | undefined {
  for (const block of document.blocks) {
    const problem = textProblem(block.text, 'text', field);
    if (problem) return problem;
  }
  return undefined;
}

/** `richTextProblem` of a document given as its JSON text; none for text that is no document. */
export function documentProblem(text: string, field: string): string | undefined {
  const document = parseRichText(text);
  return document ? richTextProblem(document, field) : undefined;
}
