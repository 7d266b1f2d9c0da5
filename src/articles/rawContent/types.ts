// The rich-text body of articles, questions, comments and replies, as the service stores it.
// Offsets and lengths count UTF-16 code units of the block's text.

export interface InlineStyleRange {
  offset: number;
  length: number;
  /** Any letter case; "BOLD" and "bold" are the same style. */
  style: string;
}

export interface EntityRange {
  offset: number;
  length: number;
  /** A key of the document's `entityMap`. */
  key: string;
}

/** Only the link address is read from an entity. */
export interface RawEntity {
  data: { url: string };
}

export interface RawBlock {
  key: string;
  text: string;
  /** Kinds outside `BlockType` are kept but not drawn. */
  type: string;
  depth: number;
  inlineStyleRanges: InlineStyleRange[];
  entityRanges: EntityRange[];
  data: Record<string, unknown>;
}

export interface RawContent {
  entityMap: Record<string, RawEntity>;
  blocks: RawBlock[];
}

export type HeadingType = 'header-one' | 'header-two' | 'header-three' | 'header-four' | 'header-five' | 'header-six';

/** The block kinds that draw something. */
export type BlockType =
  | 'unstyled'
  | 'paragraph'
  | HeadingType
  | 'code-block'
  | 'blockquote'
  | 'unordered-list-item'
  | 'ordered-list-item';

/** Inline styles with a look of their own; other names draw only through custom styles. */
export type InlineStyle = 'bold' | 'italic' | 'underline' | 'strikethrough';
