import { newId, pageSize } from './articles';
import { sql } from 'kysely';
import type { Db } from './db/database';
import type { PushNote } from './push';

/** One message as a thread or a conversation shows it. */
export interface MessageBody {
  id: string;
  message: string;
  createdAt: number;
}

export interface ThreadEntry {
  message: MessageBody;
  sender: string;
}

export interface Conversation {
  friend: string;
  name: string;
  message: MessageBody;
}

/** Direct messages between two members, stored as the broker relays them or as they are posted. */
export class Messages {
  constructor(private readonly db: Db) {}

  /** Stores a message; undefined when the receiver is no member. */
  async add(senderId: string, receiverId: string, message: string, createdAt = Date.now()): Promise<MessageBody | undefined> {
    const id = newId();
    // A receiver who is not a member inserts nothing: the broker relays to any topic. The casts
    // give PostgreSQL the types of values it would otherwise read as untyped text.
    const { numInsertedOrUpdatedRows } = await this.db
      .insertInto('messages')
      .columns(['id', 'sender_id', 'receiver_id', 'message', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('members')
          .select([
            sql<string>`CAST(${id} AS TEXT)`.as('id'),
            sql<string>`CAST(${senderId} AS TEXT)`.as('sender_id'),
            'id as receiver_id',
            sql<string>`CAST(${message} AS TEXT)`.as('message'),
            sql<number>`CAST(${createdAt} AS BIGINT)`.as('created_at'),
          ])
          .where('id', '=', receiverId),
      )
      .executeTakeFirst();
    return numInsertedOrUpdatedRows === 1n ? { id, message, createdAt } : undefined;
  }

  async nameOf(memberId: string): Promise<string | undefined> {
    return (await this.db.selectFrom('members').select('name').where('id', '=', memberId).executeTakeFirst())?.name;
  }

  /** A page of the messages between two members, newest first. */
  async thread(memberId: string, friendId: string, offset: number): Promise<ThreadEntry[]> {
    const rows = await this.db
      .selectFrom('messages')
      .select(['id', 'message', 'created_at as createdAt', 'sender_id as sender'])
      .where((eb) =>
        eb.or([
          eb.and([eb('sender_id', '=', memberId), eb('receiver_id', '=', friendId)]),
          eb.and([eb('sender_id', '=', friendId), eb('receiver_id', '=', memberId)]),
        ]),
      )
      .orderBy('created_at', 'desc')
      .orderBy('rowid', 'desc')
      .limit(pageSize)
      .offset(offset)
      .execute();
    return rows.map(({ sender, ...body }) => ({ message: body, sender }));
  }

  /** A page of the member's conversations, the one with the newest message first. */
  async conversations(memberId: string, offset: number): Promise<Conversation[]> {
    // The latest message with each other member, the liveliest conversation first.
    const rows = await this.db
      .with('mine', (db) =>
        db
          .selectFrom('messages')
          .select((eb) => [
            'id',
            'message',
            'created_at',
            'rowid as seq',
            eb.case().when('sender_id', '=', memberId).then(eb.ref('receiver_id')).else(eb.ref('sender_id')).end().as('friend'),
          ])
          .where((eb) => eb.or([eb('sender_id', '=', memberId), eb('receiver_id', '=', memberId)])),
      )
      .with('latest', (db) =>
        db
          .selectFrom('mine')
          .selectAll()
          .select(sql<number>`ROW_NUMBER() OVER (PARTITION BY friend ORDER BY created_at DESC, seq DESC)`.as('n')),
      )
      .selectFrom('latest')
      .innerJoin('members', 'members.id', 'latest.friend')
      .select(['latest.friend', 'members.name', 'latest.id', 'latest.message', 'latest.created_at as createdAt'])
      .where('latest.n', '=', 1)
      .orderBy('latest.created_at', 'desc')
      .orderBy('latest.seq', 'desc')
      .limit(pageSize)
      .offset(offset)
      .execute();
    return rows.map(({ friend, name, ...message }) => ({ friend, name, message }));
  }
}

/** What delivering a stored message needs beyond the database. */
export interface Delivery {
  messages: Messages;
  isListening: (memberId: string) => Promise<boolean> | boolean;
  push: (memberId: string, note: PushNote) => Promise<number> | number;
}

/**
 * Stores a message a member sent and, when the receiver has no live connection listening,
 * tells the receiver's devices with a type "1" notification that opens the thread.
 */
export async function storeAndNotify(
  delivery: Delivery,
  sent: { sender: string; receiver: string; message: string },
): Promise<MessageBody | undefined> {
  const stored = await delivery.messages.add(sent.sender, sent.receiver, sent.message);
  if (!stored || (await delivery.isListening(sent.receiver))) return stored;
  const name = (await delivery.messages.nameOf(sent.sender)) ?? '';
  await delivery.push(sent.receiver, {
    title: `New message from ${name}`,
    type: '1',
    extra: JSON.stringify({ user: { friend: sent.sender, name } }),
  });
  return stored;
}
