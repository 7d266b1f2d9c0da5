import { Articles, pageSize, type Article } from './articles';
import { sql } from 'kysely';
import { atomically, type Db } from './db/database';
import type { ActivityEntry, Question } from '../../contract/records';

type Relation = ActivityEntry['relation'];

type Kind = 'comment' | 'reply' | 'question';

/**
 * A member's comments, replies and questions, newest first, and their deletion. Every read and
 * every deletion is bound to the member it is given, which the routes take from the token only.
 */
export class Activity {
  private readonly articles: Articles;

  constructor(private readonly db: Db) {
    this.articles = new Articles(db);
  }

  /** A page of the member's activity, newest first. */
  async of(memberId: string, offset: number): Promise<ActivityEntry[]> {
    const kind = (name: Kind) => sql<Kind>`CAST(${name} AS TEXT)`.as('kind');
    // Ties in time fall back to kind and id, so pages never overlap or skip an entry.
    const keys = await this.db
      .selectFrom((db) =>
        db
          .selectFrom('comments')
          .select([kind('comment'), 'id', 'created_at'])
          .where('member_id', '=', memberId)
          .unionAll(db.selectFrom('replies').select([kind('reply'), 'id', 'created_at']).where('member_id', '=', memberId))
          .unionAll(db.selectFrom('questions').select([kind('question'), 'id', 'created_at']).where('member_id', '=', memberId))
          .as('written'),
      )
      .select(['kind', 'id'])
      .orderBy('created_at', 'desc')
      .orderBy('kind')
      .orderBy('id')
      .limit(pageSize)
      .offset(offset)
      .execute();
    const entries = await Promise.all(keys.map((key) => this.entry(key)));
    return entries.filter((entry): entry is ActivityEntry => entry !== undefined);
  }

  /** Deletes the member's own comment on an article or reply to a question; false when the member has none with that id. */
  async deleteComment(id: string, memberId: string): Promise<boolean> {
    // The count drops in the same transaction as the row, as it rose with it.
    const droppedComment = await atomically(this.db, async (trx) => {
      const row = await trx.deleteFrom('comments').where('id', '=', id).where('member_id', '=', memberId).returning('article_id').executeTakeFirst();
      if (row) await trx.updateTable('articles').set({ comments: uncounted('comments') }).where('id', '=', row.article_id).execute();
      return row !== undefined;
    });
    if (droppedComment) return true;
    return atomically(this.db, async (trx) => {
      const row = await trx.deleteFrom('replies').where('id', '=', id).where('member_id', '=', memberId).returning('question_id').executeTakeFirst();
      if (row) await trx.updateTable('questions').set({ replies: uncounted('replies') }).where('id', '=', row.question_id).execute();
      return row !== undefined;
    });
  }

  /** Deletes the member's own question with its replies; false when the member has none with that id. */
  async deleteQuestion(id: string, memberId: string): Promise<boolean> {
    const { numDeletedRows } = await this.db.deleteFrom('questions').where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
    return numDeletedRows === 1n;
  }

  private async entry({ kind, id }: { kind: Kind; id: string }): Promise<ActivityEntry | undefined> {
    if (kind === 'question') {
      const row = await this.db.selectFrom('questions').select(['id', 'room_id', 'question', 'created_at']).where('id', '=', id).executeTakeFirst();
      if (!row) return undefined;
      const room = (await this.db.selectFrom('rooms').select(['id', 'name', 'age']).where('id', '=', row.room_id).executeTakeFirst()) ?? {
        id: row.room_id,
        name: '',
        age: 0,
      };
      return {
        type: 'Question',
        item: { id: row.id, createdAt: row.created_at, question: row.question },
        relation: { type: 'Room', item: room },
        delete: false,
      };
    }
    const row =
      kind === 'comment'
        ? await this.db.selectFrom('comments').select(['id', 'article_id as parent', 'comment', 'created_at']).where('id', '=', id).executeTakeFirst()
        : await this.db.selectFrom('replies').select(['id', 'question_id as parent', 'comment', 'created_at']).where('id', '=', id).executeTakeFirst();
    if (!row) return undefined;
    const relation: Relation | undefined = kind === 'comment' ? post(await this.articles.view(row.parent)) : question(await this.relatedQuestion(row.parent));
    return relation && { type: 'Comment', item: { id: row.id, createdAt: row.created_at, comment: row.comment }, relation, delete: false };
  }

  private relatedQuestion(id: string): Promise<Question | undefined> {
    return this.db
      .selectFrom('questions as q')
      .innerJoin('members as m', 'm.id', 'q.member_id')
      .leftJoin('rooms as r', 'r.id', 'q.room_id')
      .select((eb) => [
        'q.id',
        'q.question',
        'm.name as author',
        'q.member_id as authorId',
        'q.created_at as createdAt',
        eb.fn.coalesce('r.name', sql<string>`''`).as('room'),
        'q.replies',
      ])
      .where('q.id', '=', id)
      .executeTakeFirst();
  }
}

/** One less, never below nought. */
const uncounted = (column: 'comments' | 'replies') => sql<number>`CASE WHEN ${sql.ref(column)} > 0 THEN ${sql.ref(column)} - 1 ELSE 0 END`;

const post = (item: Article | undefined): Relation | undefined => item && { type: 'Post', item };
const question = (item: Question | undefined): Relation | undefined => item && { type: 'Question', item };
