import { recordReader, type HeldRecord } from '../../contract/read';
import { Article as ArticleRecord, Author as AuthorRecord } from '../../contract/records';
import type { Row, SchemaDef } from '../platform/recordFile/types';
import { textOr } from '../services/parse';
import { recordFields } from '../services/recordFields';
import { parseRawContent } from './rawContent/parse';

export type Author = HeldRecord<typeof AuthorRecord>;

/** An article as screens hold it. Fields the service left out or mistyped are empty (createdAt NaN), so cards draw what there is. */
export type Article = HeldRecord<typeof ArticleRecord>;

/** Any object is an article, with what it has; anything else is not. */
export const parseArticle = recordReader(ArticleRecord);

export const CONTENT_FILE = '/content.realm';

export const AuthorSchema: SchemaDef = { name: 'Author', primaryKey: 'id', fields: recordFields(AuthorRecord) };

export const PostSchema: SchemaDef = {
  name: 'Post',
  primaryKey: 'id',
  fields: recordFields(ArticleRecord, { createdAt: { indexed: true }, author: { type: 'link', to: 'Author', optional: true } }),
  // The feed's sections read the newest articles of one or two labels.
  indexes: [['topic', 'createdAt']],
  // Offline search finds an article by the words of its title and of its body's text.
  textSearch: { count: 2, texts: (row: Row) => [textOr(row.title), bodyText(textOr(row.content))] },
};

/** The readable text of a body, a paragraph a line; nothing for a body that does not parse. */
export function bodyText(content: string): string {
  return (parseRawContent(content)?.blocks ?? []).map((block) => block.text).join('\n');
}
