import type { Row, SchemaDef } from '../platform/recordFile/types';
import { isRecord, textOr } from '../services/parse';
import { parseRawContent } from './rawContent/parse';

export interface Author {
  id: string;
  name: string;
  photo: string;
  type: string;
}

/** An article as screens hold it. Fields the service left out or mistyped are empty, so cards draw what there is. */
export interface Article {
  id: string;
  title: string;
  topic: string;
  media: string;
  /** The body: RawContent as JSON text. */
  content: string;
  /** Milliseconds since the epoch; NaN when unknown. */
  createdAt: number;
  author?: Author;
  comments: number;
  name: string;
}

export function parseAuthor(value: unknown): Author | undefined {
  if (!isRecord(value)) return undefined;
  return { id: textOr(value.id), name: textOr(value.name), photo: textOr(value.photo), type: textOr(value.type) };
}

/** Any object is an article, with what it has; anything else is not. */
export function parseArticle(value: unknown): Article | null {
  if (!isRecord(value)) return null;
  const { createdAt, comments } = value;
  return {
    id: textOr(value.id),
    title: textOr(value.title),
    topic: textOr(value.topic),
    media: textOr(value.media),
    content: textOr(value.content),
    createdAt: typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : Number.NaN,
    author: parseAuthor(value.author),
    comments: typeof comments === 'number' && Number.isInteger(comments) && comments >= 0 ? comments : 0,
    name: textOr(value.name),
  };
}


export const CONTENT_FILE = '/content.realm';

export const AuthorSchema: SchemaDef = {
  name: 'Author',
  primaryKey: 'id',
  fields: {
    id: { type: 'string' },
    name: { type: 'string' },
    photo: { type: 'string' },
    type: { type: 'string' },
  },
};

export const PostSchema: SchemaDef = {
  name: 'Post',
  primaryKey: 'id',
  fields: {
    id: { type: 'string' },
    media: { type: 'string' },
    title: { type: 'string' },
    name: { type: 'string' },
    content: { type: 'string' },
    createdAt: { type: 'double', indexed: true },
    topic: { type: 'string' },
    author: { type: 'link', to: 'Author', optional: true },
    comments: { type: 'int' },
  },
  // The feed's sections read the newest articles of one or two labels.
  indexes: [['topic', 'createdAt']],
  // Offline search finds an article by the words of its title and of its body's text.
  textSearch: { count: 2, texts: (row: Row) => [textOr(row.title), bodyText(textOr(row.content))] },
};

/** The readable text of a body, a paragraph a line; nothing for a body that does not parse. */
export function bodyText(content: string): string {
  return (parseRawContent(content)?.blocks ?? []).map((block) => block.text).join('\n');
}
