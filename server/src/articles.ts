import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { compiledQuery } from './db/compiled';
import type { Db } from './db/database';

import type { Article, Author, Suggestion } from '../../contract/records';

export type { Article, Author, Suggestion };

export interface NewArticle {
  title: string;
  topic: string;
  media: string;
  /** The body as document JSON text. */
  content: string;
  /** The body's plain text, for search. */
  bodyText: string;
  authorId: string;
  name: string;
  pageId?: string;
  createdAt?: number;
  id?: string;
}

/** Lists the app pages through hold this many articles a page. */
export const pageSize = 10;

/** The id `stableId(kind, key)` gives the same seeded record on every data directory. */
export function stableId(kind: string, key: string): string {
  return createHash('sha256').update(`${kind}:${key}`).digest('hex').slice(0, 24);
}

export const newId = (): string => randomBytes(12).toString('hex');

/** Both sides of a search are lowered in JavaScript, which knows more than ASCII. */
export const searchKey = (text: string): string => text.toLowerCase();

/** A word matched as a literal substring by `LIKE … ESCAPE '\'`. */
const likePattern = (word: string): string => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

interface ArticleRow {
  id: string;
  title: string;
  topic: string;
  media: string;
  content: string;
  createdAt: number;
  comments: number;
  name: string;
  authorId: string;
  authorName: string;
  authorPhoto: string;
  authorType: string;
}

function toArticle(row: ArticleRow): Article {
  const { authorId, authorName, authorPhoto, authorType, ...article } = row;
  return { ...article, author: { id: authorId, name: authorName, photo: authorPhoto, type: authorType } };
}

/** A literal, case-folded match of `pattern` (from `likePattern`) in `column`. */
const likes = (column: 'a.search_title' | 'a.search_body', pattern: string) => sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;

/** Articles with their authors, the columns every read of an article takes. */
const selectArticles = (db: Db) =>
  db
    .selectFrom('articles as a')
    .innerJoin('authors as au', 'au.id', 'a.author_id')
    .select([
      'a.id',
      'a.title',
      'a.topic',
      'a.media',
      'a.content',
      'a.created_at as createdAt',
      'a.comments',
      'a.name',
      'au.id as authorId',
      'au.name as authorName',
      'au.photo as authorPhoto',
      'au.type as authorType',
    ]);

const articleById = compiledQuery<{ id: string }>()((db, value) => selectArticles(db).where('a.id', '=', value('id')));

/** Articles, their authors and the reads of the home feed, listings and search. */
export class Articles {
  constructor(private readonly db: Db) {}

  private select() {
    return selectArticles(this.db);
  }

  private newestFirst() {
    return this.select().orderBy('a.created_at', 'desc').orderBy('a.id', 'desc');
  }

  async view(id: string): Promise<Article | undefined> {
    const [row] = (await articleById(this.db, { id })).rows;
    return row && toArticle(row);
  }

  async exists(id: string): Promise<boolean> {
    return (await this.db.selectFrom('articles').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
  }

  /** The newest articles, of any topic when `topics` is empty. */
  async newest(count: number, topics: readonly string[] = [], offset = 0): Promise<Article[]> {
    let query = this.newestFirst();
    if (topics.length > 0) query = query.where('a.topic', 'in', topics);
    return (await query.limit(count).offset(offset).execute()).map(toArticle);
  }

  async aboutTopic(label: string, offset: number): Promise<Article[]> {
    return (await this.newestFirst().where('a.topic', '=', label).limit(pageSize).offset(offset).execute()).map(toArticle);
  }

  async ofPage(pageId: string, offset: number): Promise<Article[]> {
    return (await this.newestFirst().where('a.page_id', '=', pageId).limit(pageSize).offset(offset).execute()).map(toArticle);
  }

  /** The most commented first; the newest among equals. */
  async recommended(offset: number): Promise<Article[]> {
    const rows = await this.select()
      .orderBy('a.comments', 'desc')
      .orderBy('a.created_at', 'desc')
      .orderBy('a.id', 'desc')
      .limit(pageSize)
      .offset(offset)
      .execute();
    return rows.map(toArticle);
  }

  async related(id: string, count: number): Promise<Article[]> {
    const rows = await this.newestFirst()
      .where('a.topic', '=', (eb) => eb.selectFrom('articles').select('topic').where('id', '=', id))
      .where('a.id', '<>', id)
      .limit(count)
      .execute();
    return rows.map(toArticle);
  }

  /**
   * Articles holding every word in their title or body, as literal text regardless of case.
   * Those whose title holds every word come first, then the newest.
   */
  async search(words: readonly string[], offset: number): Promise<Article[]> {
    if (words.length === 0) return [];
    const patterns = words.map((word) => likePattern(searchKey(word)));
    const inTitle = sql.join(patterns.map((p) => likes('a.search_title', p)), sql` AND `);
    const rows = await this.select()
      .where((eb) => eb.and(patterns.map((p) => eb.or([likes('a.search_title', p), likes('a.search_body', p)]))))
      .orderBy(sql`(${inTitle})`, 'desc')
      .orderBy('a.created_at', 'desc')
      .orderBy('a.id', 'desc')
      .limit(pageSize)
      .offset(offset)
      .execute();
    return rows.map(toArticle);
  }

  /** Titles holding every word, for the search field's suggestions. */
  async suggest(words: readonly string[], count: number): Promise<Suggestion[]> {
    if (words.length === 0) return [];
    const patterns = words.map((word) => likePattern(searchKey(word)));
    return this.db
      .selectFrom('articles as a')
      .select(['a.id', 'a.title', 'a.topic'])
      .where((eb) => eb.and(patterns.map((p) => likes('a.search_title', p))))
      .orderBy('a.created_at', 'desc')
      .orderBy('a.id', 'desc')
      .limit(count)
      .execute();
  }

  async saveAuthor(author: Author): Promise<void> {
    await this.db
      .insertInto('authors')
      .values(author)
      .onConflict((conflict) =>
        conflict.column('id').doUpdateSet((eb) => ({
          name: eb.ref('excluded.name'),
          photo: eb.ref('excluded.photo'),
          type: eb.ref('excluded.type'),
        })),
      )
      .execute();
  }

  /** Stores the article; its topic must already exist. */
  async create(article: NewArticle): Promise<Article> {
    const id = article.id ?? newId();
    await this.db
      .insertInto('articles')
      .values({
        id,
        title: article.title,
        topic: article.topic,
        media: article.media,
        content: article.content,
        name: article.name,
        author_id: article.authorId,
        page_id: article.pageId ?? null,
        created_at: article.createdAt ?? Date.now(),
        search_title: searchKey(article.title),
        search_body: searchKey(article.bodyText),
      })
      .execute();
    const created = await this.view(id);
    if (!created) throw new Error(`article ${id} vanished after its insert`);
    return created;
  }
}
