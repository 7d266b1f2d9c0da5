import { Articles, pageSize, type Article } from './articles';
import type { Db } from './db/database';

/** What a member wrote: a comment or reply carries `comment`, a question `question`. */
export type ActivityItem = { id: string; createdAt: number } & ({ comment: string } | { question: string });

export interface RelatedQuestion {
  id: string;
  question: string;
  author: string;
  authorId: string;
  createdAt: number;
  room: string;
  replies: number;
}

/** The room a question was asked in; `age` is its age group (0 all ages, 1 adults, 2 minors). */
export interface RelatedRoom {
  id: string;
  name: string;
  age: number;
}

export type Relation =
  | { type: 'Post'; item: Article }
  | { type: 'Question'; item: RelatedQuestion }
  | { type: 'Room'; item: RelatedRoom };

/** One entry of a member's activity log, as the app receives it. */
export interface ActivityEntry {
  type: 'Comment' | 'Question';
  item: ActivityItem;
  relation: Relation;
  /** The app's deletion mark; always unmarked here. */
  delete: false;
}

type Kind = 'comment' | 'reply' | 'question';

interface Key {
  kind: Kind;
  id: string;
}

interface Written {
  id: string;
  parent: string;
  body: string;
  createdAt: number;
}

/**
 * A member's comments, replies and questions, newest first, and their deletion. Every read and
 * every deletion is bound to the member it is given, which the routes take from the token only.
 */
export class Activity {
  private readonly statements;
  private readonly articles: Articles;
  private readonly dropComment;
  private readonly dropReply;

  constructor(db: Db) {
    this.articles = new Articles(db);
    const written = (table: string, parent: string, body: string) =>
      db.prepare<[string], Written>(`SELECT id, ${parent} AS parent, ${body} AS body, created_at AS createdAt FROM ${table} WHERE id = ?`);
    this.statements = {
      // Ties in time fall back to kind and id, so pages never overlap or skip an entry.
      page: db.prepare<[string, string, string, number, number], Key>(
        `SELECT kind, id FROM (
           SELECT 'comment' AS kind, id, created_at FROM comments WHERE member_id = ?
           UNION ALL SELECT 'reply', id, created_at FROM replies WHERE member_id = ?
           UNION ALL SELECT 'question', id, created_at FROM questions WHERE member_id = ?
         ) ORDER BY created_at DESC, kind, id LIMIT ? OFFSET ?`,
      ),
      comment: written('comments', 'article_id', 'comment'),
      reply: written('replies', 'question_id', 'comment'),
      question: written('questions', 'room_id', 'question'),
      relatedQuestion: db.prepare<[string], RelatedQuestion>(
        `SELECT q.id, q.question, m.name AS author, q.member_id AS authorId, q.created_at AS createdAt,
           COALESCE(r.name, '') AS room, q.replies
         FROM questions q JOIN members m ON m.id = q.member_id LEFT JOIN rooms r ON r.id = q.room_id
         WHERE q.id = ?`,
      ),
      room: db.prepare<[string], RelatedRoom>('SELECT id, name, age FROM rooms WHERE id = ?'),
      deleteComment: db.prepare<[string, string], { article_id: string }>(
        'DELETE FROM comments WHERE id = ? AND member_id = ? RETURNING article_id',
      ),
      deleteReply: db.prepare<[string, string], { question_id: string }>(
        'DELETE FROM replies WHERE id = ? AND member_id = ? RETURNING question_id',
      ),
      deleteQuestion: db.prepare<[string, string]>('DELETE FROM questions WHERE id = ? AND member_id = ?'),
      uncountComment: db.prepare<[string]>('UPDATE articles SET comments = MAX(comments - 1, 0) WHERE id = ?'),
      uncountReply: db.prepare<[string]>('UPDATE questions SET replies = MAX(replies - 1, 0) WHERE id = ?'),
    };
    const { deleteComment, deleteReply, uncountComment, uncountReply } = this.statements;
    // The count drops in the same transaction as the row, as it rose with it.
    this.dropComment = db.transaction((id: string, memberId: string) => {
      const row = deleteComment.get(id, memberId);
      if (row) uncountComment.run(row.article_id);
      return row !== undefined;
    });
    this.dropReply = db.transaction((id: string, memberId: string) => {
      const row = deleteReply.get(id, memberId);
      if (row) uncountReply.run(row.question_id);
      return row !== undefined;
    });
  }

  /** A page of the member's activity, newest first. */
  of(memberId: string, offset: number): ActivityEntry[] {
    const keys = this.statements.page.all(memberId, memberId, memberId, pageSize, offset);
    return keys.map((key) => this.entry(key)).filter((entry): entry is ActivityEntry => entry !== undefined);
  }

  /** Deletes the member's own comment on an article or reply to a question; false when the member has none with that id. */
  deleteComment(id: string, memberId: string): boolean {
    return this.dropComment(id, memberId) || this.dropReply(id, memberId);
  }

  /** Deletes the member's own question with its replies; false when the member has none with that id. */
  deleteQuestion(id: string, memberId: string): boolean {
    return this.statements.deleteQuestion.run(id, memberId).changes === 1;
  }

  private entry({ kind, id }: Key): ActivityEntry | undefined {
    const row = this.statements[kind].get(id);
    if (!row) return undefined;
    if (kind === 'question') {
      const room = this.statements.room.get(row.parent) ?? { id: row.parent, name: '', age: 0 };
      return {
        type: 'Question',
        item: { id: row.id, createdAt: row.createdAt, question: row.body },
        relation: { type: 'Room', item: room },
        delete: false,
      };
    }
    const relation: Relation | undefined =
      kind === 'comment' ? post(this.articles.view(row.parent)) : question(this.statements.relatedQuestion.get(row.parent));
    return relation && { type: 'Comment', item: { id: row.id, createdAt: row.createdAt, comment: row.body }, relation, delete: false };
  }
}

const post = (item: Article | undefined): Relation | undefined => item && { type: 'Post', item };
const question = (item: RelatedQuestion | undefined): Relation | undefined => item && { type: 'Question', item };
