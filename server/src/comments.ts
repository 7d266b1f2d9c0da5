import { newId, pageSize } from './articles';
import type { Db } from './db/database';

/** A comment on an article or a reply to a question, as the app receives it. */
export interface Comment {
  id: string;
  author: string;
  authorId: string;
  comment: string;
  createdAt: number;
}

export type ArticleComment = Comment & { post: string };
export type QuestionReply = Comment & { question: string };

/**
 * Comments on articles and replies to questions. Each write bumps the parent's count
 * in the same transaction, so the count always equals the rows behind it.
 */
export class Comments {
  private readonly statements;
  private readonly addToArticle;
  private readonly addToQuestion;

  constructor(db: Db) {
    const select = (table: string, parent: string) =>
      db.prepare<[string, number, number], Comment>(
        `SELECT c.id, m.name AS author, c.member_id AS authorId, c.comment, c.created_at AS createdAt
         FROM ${table} c JOIN members m ON m.id = c.member_id
         WHERE c.${parent} = ? ORDER BY c.created_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
      );
    const byId = (table: string) =>
      db.prepare<[string], Comment>(
        `SELECT c.id, m.name AS author, c.member_id AS authorId, c.comment, c.created_at AS createdAt
         FROM ${table} c JOIN members m ON m.id = c.member_id WHERE c.id = ?`,
      );
    this.statements = {
      onArticle: select('comments', 'article_id'),
      onQuestion: select('replies', 'question_id'),
      comment: byId('comments'),
      reply: byId('replies'),
      insertComment: db.prepare<[string, string, string, string, number]>(
        'INSERT INTO comments (id, article_id, member_id, comment, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      insertReply: db.prepare<[string, string, string, string, number]>(
        'INSERT INTO replies (id, question_id, member_id, comment, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      countComment: db.prepare<[string]>('UPDATE articles SET comments = comments + 1 WHERE id = ?'),
      countReply: db.prepare<[string]>('UPDATE questions SET replies = replies + 1 WHERE id = ?'),
    };
    const { insertComment, insertReply, countComment, countReply } = this.statements;
    // The parent's UPDATE doubles as its existence check: no row changed, nothing is inserted.
    this.addToArticle = db.transaction((articleId: string, memberId: string, body: string, createdAt: number) => {
      if (countComment.run(articleId).changes === 0) return undefined;
      const id = newId();
      insertComment.run(id, articleId, memberId, body, createdAt);
      return id;
    });
    this.addToQuestion = db.transaction((questionId: string, memberId: string, body: string, createdAt: number) => {
      if (countReply.run(questionId).changes === 0) return undefined;
      const id = newId();
      insertReply.run(id, questionId, memberId, body, createdAt);
      return id;
    });
  }

  /** A page of an article's comments, newest first. */
  onArticle(articleId: string, offset: number): Comment[] {
    return this.statements.onArticle.all(articleId, pageSize, offset);
  }

  /** A page of a question's replies, newest first. */
  onQuestion(questionId: string, offset: number): Comment[] {
    return this.statements.onQuestion.all(questionId, pageSize, offset);
  }

  /** The stored comment, or undefined when there is no such article. */
  comment(articleId: string, memberId: string, body: string, createdAt = Date.now()): ArticleComment | undefined {
    const id = this.addToArticle(articleId, memberId, body, createdAt);
    const stored = id === undefined ? undefined : this.statements.comment.get(id);
    return stored && { ...stored, post: articleId };
  }

  /** The stored reply, or undefined when there is no such question. */
  reply(questionId: string, memberId: string, body: string, createdAt = Date.now()): QuestionReply | undefined {
    const id = this.addToQuestion(questionId, memberId, body, createdAt);
    const stored = id === undefined ? undefined : this.statements.reply.get(id);
    return stored && { ...stored, question: questionId };
  }
}
