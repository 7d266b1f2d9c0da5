import { newId } from './articles';
import { sql } from 'kysely';
import type { Db } from './db/database';

import type { Topic, TopicCount } from '../../contract/records';

export type { Topic, TopicCount };

/** New topics one member may add in a day: every visitor is shown them all. */
export const topicsPerMemberPerDay = 30;
const day = 24 * 60 * 60 * 1000;

/** Topic labels; two labels differing only in letter case are the same topic. */
export class Topics {
  constructor(private readonly db: Db) {}

  /**
   * The label as stored: an existing topic's own spelling, or the new topic made from `label`;
   * undefined when it would be new and the member `by` has added her day's share already.
   */
  async ensure(label: string, options: { by?: string; id?: string; createdAt?: number } = {}): Promise<string | undefined> {
    const { by, id = newId(), createdAt = Date.now() } = options;
    const existing = await this.stored(label);
    if (existing) return existing;
    if (by !== undefined) {
      const added = await this.db
        .selectFrom('topics')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('added_by', '=', by)
        .where('created_at', '>', createdAt - day)
        .executeTakeFirstOrThrow();
      if (Number(added.n) >= topicsPerMemberPerDay) return undefined;
    }
    // Two requests adding one label at once both end with the one stored spelling.
    await this.db
      .insertInto('topics')
      .values({ id, label, created_at: createdAt, added_by: by ?? null })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    const stored = await this.stored(label);
    if (!stored) throw new Error(`topic ${label} vanished after its insert`);
    return stored;
  }

  private async stored(label: string): Promise<string | undefined> {
    const row = await this.db.selectFrom('topics').select('label').where(sql`lower(label)`, '=', sql`lower(${label})`).executeTakeFirst();
    return row?.label;
  }

  all(): Promise<Topic[]> {
    return this.db.selectFrom('topics').select(['id', 'label as topic']).orderBy('created_at').orderBy('rowid').execute();
  }

  /** Topics that have articles, the fullest first. */
  counts(): Promise<TopicCount[]> {
    return this.db
      .selectFrom('articles')
      .select((eb) => ['topic', eb.fn.countAll<number>().as('posts')])
      .groupBy('topic')
      .orderBy('posts', 'desc')
      .orderBy('topic')
      .execute();
  }

  /** Topics the member has not marked; every topic for a visitor. */
  async suggestions(memberId: string | undefined): Promise<Array<Topic & { interested: false }>> {
    const topics = memberId
      ? await this.db
          .selectFrom('topics')
          .select(['id', 'label as topic'])
          .where('id', 'not in', (eb) => eb.selectFrom('topic_interests').select('topic_id').where('member_id', '=', memberId))
          .orderBy('created_at')
          .orderBy('rowid')
          .execute()
      : await this.all();
    return topics.map((topic) => ({ ...topic, interested: false }));
  }

  /** Marks the member's interest; false when there is no such topic. */
  async markInterest(memberId: string, topicId: string): Promise<boolean> {
    if (!(await this.db.selectFrom('topics').select('id').where('id', '=', topicId).executeTakeFirst())) return false;
    await this.db
      .insertInto('topic_interests')
      .values({ member_id: memberId, topic_id: topicId, created_at: Date.now() })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    return true;
  }
}
