import { newId, pageSize } from './articles';
import type { Db } from './db/database';

/** A room as the app receives it; `joined` is always a boolean, for the asking member. */
export interface Room {
  id: string;
  name: string;
  description: string;
  members: number;
  joined: boolean;
}

/** A question as the app receives it: `room` is the room's name, shown on the card. */
export interface Question {
  id: string;
  question: string;
  author: string;
  authorId: string;
  createdAt: number;
  room: string;
  replies: number;
}

export interface NewRoom {
  id: string;
  name: string;
  description: string;
  /** Members counted before any join through the service (people who joined elsewhere). */
  members: number;
  position: number;
}

const questionColumns = `q.id, q.question, m.name AS author, q.member_id AS authorId,
  q.created_at AS createdAt, r.name AS room, q.replies`;

/**
 * Rooms, their members and their questions. A join bumps the room's count in the same
 * transaction as the membership row, and only when the row is new, so joining twice counts once.
 */
export class Forum {
  private readonly statements;
  private readonly joinOnce;

  constructor(db: Db) {
    this.statements = {
      insertRoom: db.prepare<[string, string, string, number, number, number]>(
        'INSERT INTO rooms (id, name, description, members, position, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      all: db.prepare<[string], Omit<Room, 'joined'> & { joined: number }>(
        `SELECT r.id, r.name, r.description, r.members,
           EXISTS (SELECT 1 FROM room_members j WHERE j.room_id = r.id AND j.member_id = ?) AS joined
         FROM rooms r ORDER BY r.position, r.rowid`,
      ),
      mine: db.prepare<[string], Omit<Room, 'joined'>>(
        `SELECT r.id, r.name, r.description, r.members
         FROM room_members j JOIN rooms r ON r.id = j.room_id
         WHERE j.member_id = ? ORDER BY j.created_at, r.position`,
      ),
      roomExists: db.prepare<[string], { id: string }>('SELECT id FROM rooms WHERE id = ?'),
      addMember: db.prepare<[string, string, number]>(
        'INSERT INTO room_members (room_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      countMember: db.prepare<[string]>('UPDATE rooms SET members = members + 1 WHERE id = ?'),
      page: db.prepare<[string, number, number], Question>(
        `SELECT ${questionColumns}
         FROM questions q JOIN members m ON m.id = q.member_id JOIN rooms r ON r.id = q.room_id
         WHERE q.room_id = ? ORDER BY q.created_at DESC, q.rowid DESC LIMIT ? OFFSET ?`,
      ),
      question: db.prepare<[string], Question>(
        `SELECT ${questionColumns}
         FROM questions q JOIN members m ON m.id = q.member_id JOIN rooms r ON r.id = q.room_id
         WHERE q.id = ?`,
      ),
      insertQuestion: db.prepare<[string, string, string, string, number]>(
        'INSERT INTO questions (id, room_id, member_id, question, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
    };
    const { addMember, countMember } = this.statements;
    this.joinOnce = db.transaction((roomId: string, memberId: string, at: number) => {
      if (addMember.run(roomId, memberId, at).changes === 1) countMember.run(roomId);
    });
  }

  addRoom(room: NewRoom, createdAt = Date.now()): void {
    this.statements.insertRoom.run(room.id, room.name, room.description, room.members, room.position, createdAt);
  }

  /** Every room, each marked for the member; none joined for a visitor. */
  suggestions(memberId: string | undefined): Room[] {
    return this.statements.all.all(memberId ?? '').map((room) => ({ ...room, joined: room.joined === 1 }));
  }

  /** The rooms the member has joined, in the order joined. */
  mine(memberId: string): Room[] {
    return this.statements.mine.all(memberId).map((room) => ({ ...room, joined: true }));
  }

  /** Makes the member one of the room's; false when there is no such room. */
  join(roomId: string, memberId: string, at = Date.now()): boolean {
    if (!this.statements.roomExists.get(roomId)) return false;
    this.joinOnce(roomId, memberId, at);
    return true;
  }

  /** A page of a room's questions, newest first. */
  questions(roomId: string, offset: number): Question[] {
    return this.statements.page.all(roomId, pageSize, offset);
  }

  /** The stored question, or undefined when there is no such room. */
  ask(roomId: string, memberId: string, body: string, createdAt = Date.now(), id = newId()): Question | undefined {
    if (!this.statements.roomExists.get(roomId)) return undefined;
    this.statements.insertQuestion.run(id, roomId, memberId, body, createdAt);
    return this.statements.question.get(id);
  }
}
