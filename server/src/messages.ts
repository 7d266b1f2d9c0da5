import { newId, pageSize } from './articles';
import { atomically, type Db } from './db/database';
import type { PushNote } from './push';

/** One message as a thread or a conversation shows it. */
export interface MessageBody {
  id: string;
  message: string;
  createdAt: number;
  /** The sender's own key of the message; only in the sender's own thread answers. */
  key?: string;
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

/** A message to store; `key` is the sending device's, so a send repeated after a lost acknowledgement is stored once. */
export interface NewMessage {
  sender: string;
  receiver: string;
  message: string;
  key?: string;
  createdAt?: number;
}

export interface Stored extends MessageBody {
  /** True when the sender's key was stored already: the message is the earlier copy. */
  repeated: boolean;
}

/** The longest message text the service takes, in UTF-16 code units as JavaScript counts. */
export const maxMessageLength = 5_000;

const pairOf = (a: string, b: string) => (a < b ? { low: a, high: b } : { low: b, high: a });

/**
 * Direct messages between two members, stored as the broker relays them or as they are posted.
 * Within a thread every message has a position and a time later than the one before, so the
 * thread's order is both; the time is nudged by a millisecond when two arrive within one.
 */
export class Messages {
  constructor(private readonly db: Db) {}

  /** Stores a message; undefined when the receiver is no member. */
  async add(senderId: string, receiverId: string, message: string, createdAt = Date.now(), key?: string): Promise<Stored | undefined> {
    return (await this.addBatch([{ sender: senderId, receiver: receiverId, message, createdAt, key }]))[0];
  }

  /** Stores several messages in one transaction: all or none of them are kept. */
  addBatch(batch: readonly NewMessage[]): Promise<Array<Stored | undefined>> {
    return atomically(this.db, async (trx) => {
      const results: Array<Stored | undefined> = [];
      for (const one of batch) results.push(await insertOne(trx, one));
      return results;
    });
  }

  async nameOf(memberId: string): Promise<string | undefined> {
    return (await this.db.selectFrom('members').select('name').where('id', '=', memberId).executeTakeFirst())?.name;
  }

  /** A page of the messages between two members, newest first. An offset counts back from the newest: it maps to a position. */
  async thread(memberId: string, friendId: string, offset: number): Promise<ThreadEntry[]> {
    const { low, high } = pairOf(memberId, friendId);
    const rows = await this.db
      .selectFrom('threads')
      .innerJoin('messages', 'messages.thread_id', 'threads.id')
      .select(['messages.id', 'messages.message', 'messages.created_at as createdAt', 'messages.sender_id as sender', 'messages.client_key as key'])
      .where('threads.low', '=', low)
      .where('threads.high', '=', high)
      .where((eb) => eb('messages.position', '<=', eb(eb.ref('threads.total'), '-', offset)))
      .orderBy('messages.position', 'desc')
      .limit(pageSize)
      .execute();
    return rows.map(({ sender, key, ...message }) => ({
      // Only the sender's devices match their sends by key.
      message: key !== null && sender === memberId ? { ...message, key } : message,
      sender,
    }));
  }

  /** A page of the member's conversations, the one with the newest message first. */
  async conversations(memberId: string, offset: number): Promise<Conversation[]> {
    const rows = await this.db
      .selectFrom('latest')
      .innerJoin('members', 'members.id', 'latest.friend_id')
      .select(['latest.friend_id as friend', 'members.name', 'latest.message_id as id', 'latest.message', 'latest.created_at as createdAt'])
      .where('latest.member_id', '=', memberId)
      .orderBy('latest.created_at', 'desc')
      .orderBy('latest.seq', 'desc')
      .limit(pageSize)
      .offset(offset)
      .execute();
    return rows.map(({ friend, name, ...message }) => ({ friend, name, message }));
  }
}

async function insertOne(trx: Db, { sender, receiver, message, key, createdAt = Date.now() }: NewMessage): Promise<Stored | undefined> {
  if (key !== undefined) {
    const earlier = await trx
      .selectFrom('messages')
      .select(['id', 'message', 'created_at as createdAt'])
      .where('sender_id', '=', sender)
      .where('client_key', '=', key)
      .executeTakeFirst();
    if (earlier) return { ...earlier, repeated: true };
  }
  // A receiver who is not a member gets nothing stored: the broker relays to any topic.
  if (!(await trx.selectFrom('members').select('id').where('id', '=', receiver).executeTakeFirst())) return undefined;
  const { low, high } = pairOf(sender, receiver);
  const thread = await trx
    .insertInto('threads')
    .values({ low, high, total: 1, last_at: createdAt })
    .onConflict((oc) =>
      oc.columns(['low', 'high']).doUpdateSet((eb) => ({
        total: eb(eb.ref('threads.total'), '+', 1),
        last_at: eb
          .case()
          .when(eb.ref('excluded.last_at'), '>', eb(eb.ref('threads.last_at'), '+', 1))
          .then(eb.ref('excluded.last_at'))
          .else(eb(eb.ref('threads.last_at'), '+', 1))
          .end(),
      })),
    )
    .returning(['id', 'total', 'last_at'])
    .executeTakeFirstOrThrow();
  const id = newId();
  const at = Number(thread.last_at);
  const { rowid } = await trx
    .insertInto('messages')
    .values({ id, sender_id: sender, receiver_id: receiver, message, created_at: at, thread_id: thread.id, position: thread.total, client_key: key ?? null })
    .returning('rowid')
    .executeTakeFirstOrThrow();
  const row = (member: string, friend: string) => ({ member_id: member, friend_id: friend, message_id: id, message, created_at: at, seq: rowid });
  await trx
    .insertInto('latest')
    .values(receiver === sender ? [row(sender, receiver)] : [row(sender, receiver), row(receiver, sender)])
    .onConflict((oc) =>
      oc.columns(['member_id', 'friend_id']).doUpdateSet((eb) => ({
        message_id: eb.ref('excluded.message_id'),
        message: eb.ref('excluded.message'),
        created_at: eb.ref('excluded.created_at'),
        seq: eb.ref('excluded.seq'),
      })),
    )
    .execute();
  return { id, message, createdAt: at, repeated: false };
}

/** What delivering a stored message needs beyond the database. */
export interface Delivery {
  messages: Messages;
  isListening: (memberId: string) => Promise<boolean> | boolean;
  push: (memberId: string, note: PushNote) => Promise<number> | number;
}

/** When the receiver has no live connection listening, a type "1" notification opens the thread on their devices. */
async function notify(delivery: Delivery, sent: { sender: string; receiver: string }): Promise<void> {
  if (await delivery.isListening(sent.receiver)) return;
  const name = (await delivery.messages.nameOf(sent.sender)) ?? '';
  await delivery.push(sent.receiver, {
    title: `New message from ${name}`,
    type: '1',
    extra: JSON.stringify({ user: { friend: sent.sender, name } }),
  });
}

/** Stores a message a member sent and tells a receiver who is not listening; undefined when the receiver is no member. */
export async function storeAndNotify(delivery: Delivery, sent: NewMessage): Promise<Stored | undefined> {
  const stored = await delivery.messages.add(sent.sender, sent.receiver, sent.message, sent.createdAt, sent.key);
  if (stored && !stored.repeated) await notify(delivery, sent);
  return stored;
}

interface Waiting {
  sent: NewMessage;
  resolve: (stored: Stored | undefined) => void;
  reject: (error: unknown) => void;
}

/**
 * Stores the messages the broker takes in: those that arrive while one transaction runs go
 * together in the next, so many messages share one commit, and each is answered only once kept.
 */
export class Intake {
  private queue: Waiting[] = [];
  private running = false;

  constructor(private readonly delivery: Delivery) {}

  store(sent: NewMessage): Promise<Stored | undefined> {
    return new Promise((resolve, reject) => {
      this.queue.push({ sent, resolve, reject });
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    // One turn of the event loop first, so that the publishes of one read arrive together.
    await new Promise((resolve) => setImmediate(resolve));
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0);
      let results: Array<Stored | undefined> | undefined;
      try {
        results = await this.delivery.messages.addBatch(batch.map((entry) => entry.sent));
      } catch {
        // One bad message must not cost the others their place: each is tried alone.
      }
      if (results) this.settle(batch, results);
      else for (const entry of batch) await this.storeAlone(entry);
    }
    this.running = false;
  }

  private async storeAlone(entry: Waiting): Promise<void> {
    let result: Array<Stored | undefined>;
    try {
      result = await this.delivery.messages.addBatch([entry.sent]);
    } catch (error) {
      entry.reject(error);
      return;
    }
    this.settle([entry], result);
  }

  private settle(batch: Waiting[], results: Array<Stored | undefined>): void {
    batch.forEach((entry, i) => {
      const stored = results[i];
      entry.resolve(stored);
      if (stored && !stored.repeated) notify(this.delivery, entry.sent).catch((error: unknown) => console.error('A message notification failed:', error));
    });
  }
}
