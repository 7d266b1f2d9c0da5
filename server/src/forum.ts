import { newId, pageSize } from './articles';
import { atomically, type Db } from './db/database';
import { blockedBy, marksOf, visitor, type Viewer } from './moderation';

import type { Question, Room } from '../../contract/records';

export type { Question, Room };

export interface NewRoom {
  id: string;
  name: string;
  description: string;
  /** Members counted before any join through the service (people who joined elsewhere). */
  members: number;
  position: number;
}

/**
 * Rooms, their members and their questions. A join bumps the room's count in the same
 * transaction as the membership row, and only when the row is new, so joining twice counts once.
 */
export class Forum {
  constructor(private readonly db: Db) {}

  private selectQuestions(viewer: Viewer) {
    const query = this.db
      .selectFrom('questions as q')
      .innerJoin('members as m', 'm.id', 'q.member_id')
      .innerJoin('rooms as r', 'r.id', 'q.room_id')
      .select([
        'q.id',
        'q.question',
        'm.name as author',
        'q.member_id as authorId',
        'q.created_at as createdAt',
        'r.name as room',
        'q.replies',
        'q.held',
        blockedBy(viewer, 'q.member_id').as('folded'),
      ]);
    return viewer.moderator ? query : query.where((eb) => eb.or([eb('q.held', '=', 0), eb('q.member_id', '=', viewer.id)]));
  }

  private async shown(rows: Promise<Array<Omit<Question, 'folded' | 'held'> & { held: number; folded: unknown }>>): Promise<Question[]> {
    return (await rows).map(({ held, folded, ...question }) => ({ ...question, ...marksOf({ held, folded }) }));
  }

  async addRoom(room: NewRoom, createdAt = Date.now()): Promise<void> {
    await this.db
      .insertInto('rooms')
      .values({ id: room.id, name: room.name, description: room.description, members: room.members, position: room.position, created_at: createdAt })
      .execute();
  }

  /** Every room, each marked for the member; none joined for a visitor. */
  async suggestions(memberId: string | undefined): Promise<Room[]> {
    const rooms = await this.db
      .selectFrom('rooms as r')
      .select((eb) => [
        'r.id',
        'r.name',
        'r.description',
        'r.members',
        eb
          .exists(eb.selectFrom('room_members as j').select('j.room_id').whereRef('j.room_id', '=', 'r.id').where('j.member_id', '=', memberId ?? ''))
          .as('joined'),
      ])
      .orderBy('r.position')
      .orderBy('r.rowid')
      .execute();
    // SQLite answers 0 or 1, PostgreSQL a boolean.
    return rooms.map((room) => ({ ...room, joined: Boolean(room.joined) }));
  }

  /** The rooms the member has joined, in the order joined. */
  async mine(memberId: string): Promise<Room[]> {
    const rooms = await this.db
      .selectFrom('room_members as j')
      .innerJoin('rooms as r', 'r.id', 'j.room_id')
      .select(['r.id', 'r.name', 'r.description', 'r.members'])
      .where('j.member_id', '=', memberId)
      .orderBy('j.created_at')
      .orderBy('r.position')
      .execute();
    return rooms.map((room) => ({ ...room, joined: true }));
  }

  /** Makes the member one of the room's; false when there is no such room. */
  async join(roomId: string, memberId: string, at = Date.now()): Promise<boolean> {
    if (!(await this.roomExists(roomId))) return false;
    await atomically(this.db, async (trx) => {
      const added = await trx
        .insertInto('room_members')
        .values({ room_id: roomId, member_id: memberId, created_at: at })
        .onConflict((conflict) => conflict.doNothing())
        .executeTakeFirst();
      if (added.numInsertedOrUpdatedRows === 1n) {
        await trx.updateTable('rooms').set((eb) => ({ members: eb('members', '+', 1) })).where('id', '=', roomId).execute();
      }
    });
    return true;
  }

  /** A page of a room's questions, newest first. */
  questions(roomId: string, offset: number, viewer: Viewer = visitor): Promise<Question[]> {
    return this.shown(
      this.selectQuestions(viewer)
        .where('q.room_id', '=', roomId)
        .orderBy('q.created_at', 'desc')
        .orderBy('q.rowid', 'desc')
        .limit(pageSize)
        .offset(offset)
        .execute(),
    );
  }

  /** The stored question, or undefined when there is no such room. */
  /** The stored question, or undefined when there is no such room. A `held` one waits for a moderator. */
  async ask(roomId: string, memberId: string, body: string, createdAt = Date.now(), id = newId(), held = false): Promise<Question | undefined> {
    if (!(await this.roomExists(roomId))) return undefined;
    await this.db.insertInto('questions').values({ id, room_id: roomId, member_id: memberId, question: body, created_at: createdAt, held: held ? 1 : 0 }).execute();
    return (await this.shown(this.selectQuestions({ id: memberId, moderator: false }).where('q.id', '=', id).execute()))[0];
  }

  private async roomExists(roomId: string): Promise<boolean> {
    return (await this.db.selectFrom('rooms').select('id').where('id', '=', roomId).executeTakeFirst()) !== undefined;
  }
}
