import { newId, pageSize } from './articles';
import { sql } from 'kysely';
import { compiledQuery } from './db/compiled';
import { atomically, type Db } from './db/database';

import type { ArticleComment, Comment, QuestionReply } from '../../contract/records';

export type { ArticleComment, Comment, QuestionReply };

/** Comments and replies share their columns but for the parent's; `parent` filters on it. */
function selectComments(db: Db, table: 'comments' | 'replies', parent?: { column: 'article_id' | 'question_id'; id: string }) {
  const query = db
    .selectFrom(`${table} as c` as 'comments as c')
    .innerJoin('members as m', 'm.id', 'c.member_id')
    .select(['c.id', 'm.name as author', 'c.member_id as authorId', 'c.comment', 'c.created_at as createdAt']);
  return parent ? query.where(sql.ref(`c.${parent.column}`), '=', parent.id) : query;
}

// The steps of a new comment, the service's busiest write.
const countComment = compiledQuery<{ articleId: string }>()((db, value) =>
  db
    .updateTable('articles')
    .set((eb) => ({ comments: eb('comments', '+', 1) }))
    .where('id', '=', value('articleId')),
);
const insertComment = compiledQuery<{ id: string; articleId: string; memberId: string; body: string; createdAt: number }>()((db, value) =>
  db.insertInto('comments').values({
    id: value('id'),
    article_id: value('articleId'),
    member_id: value('memberId'),
    comment: value('body'),
    created_at: value('createdAt'),
  }),
);
const commentById = compiledQuery<{ id: string }>()((db, value) => selectComments(db, 'comments').where('c.id', '=', value('id')));

/**
 * Comments on articles and replies to questions. Each write bumps the parent's count
 * in the same transaction, so the count always equals the rows behind it.
 */
export class Comments {
  constructor(private readonly db: Db) {}

  private select(db: Db, table: 'comments' | 'replies', parent?: { column: 'article_id' | 'question_id'; id: string }) {
    return selectComments(db, table, parent);
  }

  /** A page of an article's comments, newest first. */
  onArticle(articleId: string, offset: number): Promise<Comment[]> {
    return this.select(this.db, 'comments', { column: 'article_id', id: articleId })
      .orderBy('c.created_at', 'desc')
      .orderBy('c.rowid', 'desc')
      .limit(pageSize)
      .offset(offset)
      .execute();
  }

  /** A page of a question's replies, newest first. */
  onQuestion(questionId: string, offset: number): Promise<Comment[]> {
    return this.select(this.db, 'replies', { column: 'question_id', id: questionId })
      .orderBy('c.created_at', 'desc')
      .orderBy('c.rowid', 'desc')
      .limit(pageSize)
      .offset(offset)
      .execute();
  }

  /** The stored comment, or undefined when there is no such article. */
  comment(articleId: string, memberId: string, body: string, createdAt = Date.now()): Promise<ArticleComment | undefined> {
    // The parent's UPDATE doubles as its existence check: no row changed, nothing is inserted.
    return atomically(this.db, async (trx) => {
      const counted = await countComment(trx, { articleId });
      if (!counted.numAffectedRows) return undefined;
      const id = newId();
      await insertComment(trx, { id, articleId, memberId, body, createdAt });
      const [stored] = (await commentById(trx, { id })).rows;
      return stored && { ...stored, post: articleId };
    });
  }

  /** The stored reply, or undefined when there is no such question. */
  reply(questionId: string, memberId: string, body: string, createdAt = Date.now()): Promise<QuestionReply | undefined> {
    return atomically(this.db, async (trx) => {
      const counted = await trx.updateTable('questions').set((eb) => ({ replies: eb('replies', '+', 1) })).where('id', '=', questionId).executeTakeFirst();
      if (counted.numUpdatedRows === 0n) return undefined;
      const id = newId();
      await trx.insertInto('replies').values({ id, question_id: questionId, member_id: memberId, comment: body, created_at: createdAt }).execute();
      const stored = await this.select(trx, 'replies').where('c.id', '=', id).executeTakeFirst();
      return stored && { ...stored, question: questionId };
    });
  }
}
