import { newId, pageSize } from './articles';
import { sql } from 'kysely';
import { compiledQuery } from './db/compiled';
import { atomically, type Db } from './db/database';
import { blockedBy, marksOf, visitor, type Viewer } from './moderation';

import type { ArticleComment, Comment, QuestionReply } from '../../contract/records';

export type { ArticleComment, Comment, QuestionReply };

/** Comments and replies share their columns but for the parent's; `parent` filters on it. */
function selectComments(db: Db, table: 'comments' | 'replies', parent?: { column: 'article_id' | 'question_id'; id: string }) {
  const query = db
    .selectFrom(`${table} as c` as 'comments as c')
    .innerJoin('members as m', 'm.id', 'c.member_id')
    .select(['c.id', 'm.name as author', 'c.member_id as authorId', 'c.comment', 'c.created_at as createdAt', 'c.held']);
  return parent ? query.where(sql.ref(`c.${parent.column}`), '=', parent.id) : query;
}

type Row = Omit<Comment, 'folded' | 'held'> & { held: number; folded?: unknown };

function shown({ held, folded, ...comment }: Row): Comment {
  return { ...comment, ...marksOf({ held, folded }) };
}

// The steps of a new comment, the service's busiest write.
const countComment = compiledQuery<{ articleId: string }>()((db, value) =>
  db
    .updateTable('articles')
    .set((eb) => ({ comments: eb('comments', '+', 1) }))
    .where('id', '=', value('articleId')),
);
const insertComment = compiledQuery<{ id: string; articleId: string; memberId: string; body: string; createdAt: number; held: number }>()((db, value) =>
  db.insertInto('comments').values({
    id: value('id'),
    article_id: value('articleId'),
    member_id: value('memberId'),
    comment: value('body'),
    created_at: value('createdAt'),
    held: value('held'),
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

  /** A page of the parent's comments or replies as the viewer sees them, newest first. */
  private async page(table: 'comments' | 'replies', parent: { column: 'article_id' | 'question_id'; id: string }, offset: number, viewer: Viewer): Promise<Comment[]> {
    let query = this.select(this.db, table, parent).select(blockedBy(viewer, 'c.member_id').as('folded'));
    if (!viewer.moderator) query = query.where((eb) => eb.or([eb('c.held', '=', 0), eb('c.member_id', '=', viewer.id)]));
    const rows = await query.orderBy('c.created_at', 'desc').orderBy('c.rowid', 'desc').limit(pageSize).offset(offset).execute();
    return rows.map(shown);
  }

  /** A page of an article's comments, newest first. */
  onArticle(articleId: string, offset: number, viewer: Viewer = visitor): Promise<Comment[]> {
    return this.page('comments', { column: 'article_id', id: articleId }, offset, viewer);
  }

  /** A page of a question's replies, newest first. */
  onQuestion(questionId: string, offset: number, viewer: Viewer = visitor): Promise<Comment[]> {
    return this.page('replies', { column: 'question_id', id: questionId }, offset, viewer);
  }

  /** The stored comment, or undefined when there is no such article. */
  comment(articleId: string, memberId: string, body: string, createdAt = Date.now(), held = false): Promise<ArticleComment | undefined> {
    // The parent's UPDATE doubles as its existence check: no row changed, nothing is inserted.
    return atomically(this.db, async (trx) => {
      const counted = await countComment(trx, { articleId });
      if (!counted.numAffectedRows) return undefined;
      const id = newId();
      await insertComment(trx, { id, articleId, memberId, body, createdAt, held: held ? 1 : 0 });
      const [stored] = (await commentById(trx, { id })).rows;
      return stored && { ...shown(stored), post: articleId };
    });
  }

  /** The stored reply, or undefined when there is no such question. */
  reply(questionId: string, memberId: string, body: string, createdAt = Date.now(), held = false): Promise<QuestionReply | undefined> {
    return atomically(this.db, async (trx) => {
      const counted = await trx.updateTable('questions').set((eb) => ({ replies: eb('replies', '+', 1) })).where('id', '=', questionId).executeTakeFirst();
      if (counted.numUpdatedRows === 0n) return undefined;
      const id = newId();
      await trx.insertInto('replies').values({ id, question_id: questionId, member_id: memberId, comment: body, created_at: createdAt, held: held ? 1 : 0 }).execute();
      const stored = await this.select(trx, 'replies').where('c.id', '=', id).executeTakeFirst();
      return stored && { ...shown(stored), question: questionId };
    });
  }
}
