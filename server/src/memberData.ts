import { sql } from 'kysely';
import { atomically, engineOf, type Db } from './db/database';
import { removedKeyPrefix } from './members';

import { removedName } from './textRules';

/** The name other members see where a removed member's messages and articles remain. */
export { removedName };

/** Everything the service keeps that a member wrote or chose, as she downloads it. */
export interface MemberExport {
  member: { id: string; username: string; email: string; name: string; gender: string | null; country: string | null; year: string | null; joinedAt: number };
  questions: { id: string; room: string; question: string; createdAt: number }[];
  replies: { id: string; questionId: string; comment: string; createdAt: number }[];
  comments: { id: string; articleId: string; articleTitle: string; comment: string; createdAt: number }[];
  messages: { id: string; from: string; to: string; withName: string; message: string; createdAt: number }[];
  rooms: { id: string; name: string; joinedAt: number }[];
  topics: { label: string; chosenAt: number }[];
}

/** A member's own data: all of it for a download, and its removal. Always the token's member. */
export class MemberData {
  constructor(private readonly db: Db) {}

  async export(memberId: string): Promise<MemberExport | undefined> {
    const db = this.db;
    const member = await db
      .selectFrom('members')
      .select(['id', 'username', 'email', 'name', 'gender', 'country', 'year', 'created_at as joinedAt'])
      .where('id', '=', memberId)
      .executeTakeFirst();
    if (!member) return undefined;
    const [questions, replies, comments, messages, rooms, topics] = await Promise.all([
      db
        .selectFrom('questions as q')
        .leftJoin('rooms as r', 'r.id', 'q.room_id')
        .select((eb) => ['q.id', eb.fn.coalesce('r.name', sql<string>`''`).as('room'), 'q.question', 'q.created_at as createdAt'])
        .where('q.member_id', '=', memberId)
        .orderBy('q.created_at')
        .orderBy('q.id')
        .execute(),
      db
        .selectFrom('replies')
        .select(['id', 'question_id as questionId', 'comment', 'created_at as createdAt'])
        .where('member_id', '=', memberId)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
      db
        .selectFrom('comments as c')
        .innerJoin('articles as a', 'a.id', 'c.article_id')
        .select(['c.id', 'c.article_id as articleId', 'a.title as articleTitle', 'c.comment', 'c.created_at as createdAt'])
        .where('c.member_id', '=', memberId)
        .orderBy('c.created_at')
        .orderBy('c.id')
        .execute(),
      this.messagesOf(memberId),
      db
        .selectFrom('room_members as rm')
        .innerJoin('rooms as r', 'r.id', 'rm.room_id')
        .select(['r.id', 'r.name', 'rm.created_at as joinedAt'])
        .where('rm.member_id', '=', memberId)
        .orderBy('rm.created_at')
        .execute(),
      db
        .selectFrom('topic_interests as ti')
        .innerJoin('topics as t', 't.id', 'ti.topic_id')
        .select(['t.label', 'ti.created_at as chosenAt'])
        .where('ti.member_id', '=', memberId)
        .orderBy('ti.created_at')
        .execute(),
    ]);
    return { member, questions, replies, comments, messages, rooms, topics };
  }

  /** The messages she sent and received, oldest first, each with the other member's name. */
  private async messagesOf(memberId: string): Promise<MemberExport['messages']> {
    const side = (mine: 'sender_id' | 'receiver_id', theirs: 'sender_id' | 'receiver_id') =>
      this.db
        .selectFrom('messages as m')
        .innerJoin('members as other', 'other.id', `m.${theirs}`)
        .select(['m.id', 'm.sender_id as from', 'm.receiver_id as to', 'other.name as withName', 'm.message', 'm.created_at as createdAt'])
        .where(`m.${mine}`, '=', memberId)
        .execute();
    const [sent, received] = await Promise.all([side('sender_id', 'receiver_id'), side('receiver_id', 'sender_id')]);
    // A message to herself is in both halves once.
    const byId = new Map([...sent, ...received].map((m) => [m.id, m]));
    return [...byId.values()].sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /**
   * Removes the member: her sessions, devices, questions (with the replies under them), replies,
   * comments, notes to herself, room and topic choices, all in one transaction. The messages she
   * exchanged stay in the other members' threads, so her row stays as a shell with no name,
   * address or password that anyone could sign in with. Answers the hashes of the sessions that
   * ended. On SQLite the freed space is overwritten (secure_delete) and the write-ahead log is
   * folded in and emptied, so no copy of what she wrote stays readable in the database files.
   */
  async remove(memberId: string): Promise<string[] | undefined> {
    const ended = await this.removeRows(memberId);
    if (ended && engineOf(this.db) === 'sqlite' && !this.db.isTransaction) {
      await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(this.db);
    }
    return ended;
  }

  private removeRows(memberId: string): Promise<string[] | undefined> {
    return atomically(this.db, async (trx) => {
      const found = await trx.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst();
      if (!found) return undefined;
      const sessions = (await trx.selectFrom('sessions').select('token_hash').where('member_id', '=', memberId).execute()).map((s) => s.token_hash);

      // Counts shown beside other members' articles, questions and rooms drop with her rows.
      const perArticle = await trx.selectFrom('comments').select(['article_id', (eb) => eb.fn.countAll<number>().as('n')]).where('member_id', '=', memberId).groupBy('article_id').execute();
      for (const { article_id, n } of perArticle) {
        await trx.updateTable('articles').set({ comments: sql<number>`CASE WHEN comments > ${Number(n)} THEN comments - ${Number(n)} ELSE 0 END` }).where('id', '=', article_id).execute();
      }
      const perQuestion = await trx.selectFrom('replies').select(['question_id', (eb) => eb.fn.countAll<number>().as('n')]).where('member_id', '=', memberId).groupBy('question_id').execute();
      for (const { question_id, n } of perQuestion) {
        await trx.updateTable('questions').set({ replies: sql<number>`CASE WHEN replies > ${Number(n)} THEN replies - ${Number(n)} ELSE 0 END` }).where('id', '=', question_id).execute();
      }
      const joined = await trx.selectFrom('room_members').select('room_id').where('member_id', '=', memberId).execute();
      for (const { room_id } of joined) {
        await trx.updateTable('rooms').set({ members: sql<number>`CASE WHEN members > 0 THEN members - 1 ELSE 0 END` }).where('id', '=', room_id).execute();
      }

      await trx.deleteFrom('devices').where('member_id', '=', memberId).execute();
      await trx.deleteFrom('sessions').where('member_id', '=', memberId).execute();
      await trx.deleteFrom('comments').where('member_id', '=', memberId).execute();
      await trx.deleteFrom('replies').where('member_id', '=', memberId).execute();
      // Other members' replies under her questions go with them, as when she deletes one.
      const asked = trx.selectFrom('questions').select('id').where('member_id', '=', memberId);
      await trx.deleteFrom('replies').where('question_id', 'in', asked).execute();
      await trx.deleteFrom('questions').where('member_id', '=', memberId).execute();
      await trx.deleteFrom('room_members').where('member_id', '=', memberId).execute();
      await trx.deleteFrom('topic_interests').where('member_id', '=', memberId).execute();
      // Her own conversation list; the other members' rows of their threads with her stay, as the messages do.
      await trx.deleteFrom('latest').where('member_id', '=', memberId).execute();
      // Her notes to herself were nobody else's: they go with their thread.
      await trx.deleteFrom('messages').where('sender_id', '=', memberId).where('receiver_id', '=', memberId).execute();
      await trx.deleteFrom('threads').where('low', '=', memberId).where('high', '=', memberId).execute();
      // The topics she added stay for everyone, as nobody's.
      await trx.updateTable('topics').set({ added_by: null }).where('added_by', '=', memberId).execute();
      // Her blocks, her reports and the reports of what she wrote (which quote it); decisions stay in the moderators' log.
      await trx.deleteFrom('blocks').where((eb) => eb.or([eb('blocker_id', '=', memberId), eb('blocked_id', '=', memberId)])).execute();
      await trx.deleteFrom('reports').where('reporter_id', '=', memberId).execute();
      await trx.deleteFrom('cases').where('author_id', '=', memberId).execute();
      await trx.deleteFrom('first_contacts').where((eb) => eb.or([eb('member_id', '=', memberId), eb('friend_id', '=', memberId)])).execute();
      // Articles she published stay readable, under the removed name.
      await trx.updateTable('authors').set({ name: removedName }).where('id', '=', memberId).execute();

      const shell = `${removedKeyPrefix}${memberId}`;
      await trx
        .updateTable('members')
        .set({
          username: '',
          username_key: shell,
          email: '',
          email_key: shell,
          name: removedName,
          gender: null,
          country: null,
          year: null,
          // not a hash of anything: no password matches it
          password_hash: 'removed',
        })
        .where('id', '=', memberId)
        .execute();
      return sessions;
    });
  }
}
