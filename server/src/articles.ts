import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db/database';

export interface Author {
  id: string;
  name: string;
  photo: string;
  type: string;
}

/** An article as the app receives it. */
export interface Article {
  id: string;
  title: string;
  topic: string;
  media: string;
  content: string;
  createdAt: number;
  author: Author;
  comments: number;
  name: string;
}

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

export interface Suggestion {
  id: string;
  title: string;
  topic: string;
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

const selectArticles = `
  SELECT a.id, a.title, a.topic, a.media, a.content, a.created_at AS createdAt, a.comments, a.name,
         au.id AS authorId, au.name AS authorName, au.photo AS authorPhoto, au.type AS authorType
  FROM articles a JOIN authors au ON au.id = a.author_id`;
const newestFirst = 'ORDER BY a.created_at DESC, a.id DESC';

function toArticle(row: ArticleRow): Article {
  const { authorId, authorName, authorPhoto, authorType, ...article } = row;
  return { ...article, author: { id: authorId, name: authorName, photo: authorPhoto, type: authorType } };
}

/** Articles, their authors and the reads of the home feed, listings and search. */
export class Articles {
  private readonly statements;
  private readonly newestInTopics = new Map<number, Statement<unknown[], ArticleRow>>();

  constructor(private readonly db: Db) {
    this.statements = {
      byId: db.prepare<[string], ArticleRow>(`${selectArticles} WHERE a.id = ?`),
      exists: db.prepare<[string], { id: string }>('SELECT id FROM articles WHERE id = ?'),
      newest: db.prepare<[number, number], ArticleRow>(`${selectArticles} ${newestFirst} LIMIT ? OFFSET ?`),
      byTopic: db.prepare<[string, number, number], ArticleRow>(`${selectArticles} WHERE a.topic = ? ${newestFirst} LIMIT ? OFFSET ?`),
      byPage: db.prepare<[string, number, number], ArticleRow>(`${selectArticles} WHERE a.page_id = ? ${newestFirst} LIMIT ? OFFSET ?`),
      mostDiscussed: db.prepare<[number, number], ArticleRow>(
        `${selectArticles} ORDER BY a.comments DESC, a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      ),
      related: db.prepare<[{ id: string; limit: number }], ArticleRow>(
        `${selectArticles} WHERE a.topic = (SELECT topic FROM articles WHERE id = @id) AND a.id <> @id ${newestFirst} LIMIT @limit`,
      ),
      insert: db.prepare(
        `INSERT INTO articles (id, title, topic, media, content, name, author_id, page_id, created_at, search_title, search_body)
         VALUES (@id, @title, @topic, @media, @content, @name, @authorId, @pageId, @createdAt, @searchTitle, @searchBody)`,
      ),
      saveAuthor: db.prepare(
        `INSERT INTO authors (id, name, photo, type) VALUES (@id, @name, @photo, @type)
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, photo = excluded.photo, type = excluded.type`,
      ),
    };
  }

  view(id: string): Article | undefined {
    const row = this.statements.byId.get(id);
    return row && toArticle(row);
  }

  exists(id: string): boolean {
    return this.statements.exists.get(id) !== undefined;
  }

  /** The newest articles, of any topic when `topics` is empty. */
  newest(count: number, topics: readonly string[] = [], offset = 0): Article[] {
    if (topics.length === 0) return this.statements.newest.all(count, offset).map(toArticle);
    let statement = this.newestInTopics.get(topics.length);
    if (!statement) {
      const marks = topics.map(() => '?').join(', ');
      statement = this.db.prepare<unknown[], ArticleRow>(`${selectArticles} WHERE a.topic IN (${marks}) ${newestFirst} LIMIT ? OFFSET ?`);
      this.newestInTopics.set(topics.length, statement);
    }
    return statement.all(...topics, count, offset).map(toArticle);
  }

  aboutTopic(label: string, offset: number): Article[] {
    return this.statements.byTopic.all(label, pageSize, offset).map(toArticle);
  }

  ofPage(pageId: string, offset: number): Article[] {
    return this.statements.byPage.all(pageId, pageSize, offset).map(toArticle);
  }

  /** The most commented first; the newest among equals. */
  recommended(offset: number): Article[] {
    return this.statements.mostDiscussed.all(pageSize, offset).map(toArticle);
  }

  related(id: string, count: number): Article[] {
    return this.statements.related.all({ id, limit: count }).map(toArticle);
  }

  /**
   * Articles holding every word in their title or body, as literal text regardless of case.
   * Those whose title holds every word come first, then the newest.
   */
  search(words: readonly string[], offset: number): Article[] {
    if (words.length === 0) return [];
    const patterns = words.map((word) => likePattern(searchKey(word)));
    const inTitle = patterns.map(() => "a.search_title LIKE ? ESCAPE '\\'").join(' AND ');
    const anywhere = patterns.map(() => "(a.search_title LIKE ? ESCAPE '\\' OR a.search_body LIKE ? ESCAPE '\\')").join(' AND ');
    const rows = this.db
      .prepare<unknown[], ArticleRow>(
        `${selectArticles} WHERE ${anywhere} ORDER BY (${inTitle}) DESC, a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...patterns.flatMap((p) => [p, p]), ...patterns, pageSize, offset);
    return rows.map(toArticle);
  }

  /** Titles holding every word, for the search field's suggestions. */
  suggest(words: readonly string[], count: number): Suggestion[] {
    if (words.length === 0) return [];
    const patterns = words.map((word) => likePattern(searchKey(word)));
    const inTitle = patterns.map(() => "search_title LIKE ? ESCAPE '\\'").join(' AND ');
    return this.db
      .prepare<unknown[], Suggestion>(`SELECT id, title, topic FROM articles WHERE ${inTitle} ORDER BY created_at DESC, id DESC LIMIT ?`)
      .all(...patterns, count);
  }

  saveAuthor(author: Author): void {
    this.statements.saveAuthor.run(author);
  }

  /** Stores the article; its topic must already exist. */
  create(article: NewArticle): Article {
    const id = article.id ?? newId();
    this.statements.insert.run({
      id,
      title: article.title,
      topic: article.topic,
      media: article.media,
      content: article.content,
      name: article.name,
      authorId: article.authorId,
      pageId: article.pageId ?? null,
      createdAt: article.createdAt ?? Date.now(),
      searchTitle: searchKey(article.title),
      searchBody: searchKey(article.bodyText),
    });
    const created = this.view(id);
    if (!created) throw new Error(`article ${id} vanished after its insert`);
    return created;
  }
}
