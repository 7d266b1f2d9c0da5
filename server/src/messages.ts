import { newId, pageSize } from './articles';
import type { Db } from './db/database';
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

interface Row {
  id: string;
  message: string;
  createdAt: number;
}

const pairOf = (a: string, b: string) => (a < b ? { low: a, high: b } : { low: b, high: a });

/**
 * Direct messages between two members, stored as the broker relays them or as they are posted.
 * Within a thread every message has a position and a time later than the one before, so the
 * thread's order is both; the time is nudged by a millisecond when two arrive within one.
 */
export class Messages {
  private readonly statements;
  private readonly addAll: (batch: readonly NewMessage[]) => Array<Stored | undefined>;

  constructor(db: Db) {
    this.statements = {
      name: db.prepare<[string], { name: string }>('SELECT name FROM members WHERE id = ?'),
      isMember: db.prepare<[string], { one: number }>('SELECT 1 AS one FROM members WHERE id = ?'),
      byKey: db.prepare<[string, string], Row>(
        'SELECT id, message, created_at AS createdAt FROM messages WHERE sender_id = ? AND client_key = ?',
      ),
      // One more message in the pair's thread: its position and its time.
      bump: db.prepare<{ low: string; high: string; at: number }, { thread: number; position: number; at: number }>(
        `INSERT INTO threads (low, high, count, last_at) VALUES (@low, @high, 1, @at)
         ON CONFLICT (low, high) DO UPDATE SET count = count + 1, last_at = max(excluded.last_at, last_at + 1)
         RETURNING id AS thread, count AS position, last_at AS at`,
      ),
      insert: db.prepare<{ id: string; sender: string; receiver: string; message: string; at: number; thread: number; position: number; key: string | null }>(
        `INSERT INTO messages (id, sender_id, receiver_id, message, created_at, thread_id, position, client_key)
         VALUES (@id, @sender, @receiver, @message, @at, @thread, @position, @key)`,
      ),
      latest: db.prepare<{ member: string; friend: string; id: string; message: string; at: number; seq: number | bigint }>(
        `INSERT INTO latest (member_id, friend_id, message_id, message, created_at, seq) VALUES (@member, @friend, @id, @message, @at, @seq)
         ON CONFLICT (member_id, friend_id) DO UPDATE SET message_id = excluded.message_id, message = excluded.message,
           created_at = excluded.created_at, seq = excluded.seq`,
      ),
      // An offset counts back from the newest message: it maps to a position, read from the index.
      thread: db.prepare<{ low: string; high: string; limit: number; offset: number }, Row & { sender: string; key: string | null }>(
        `SELECT messages.id, messages.message, messages.created_at AS createdAt, messages.sender_id AS sender, messages.client_key AS key
         FROM threads JOIN messages ON messages.thread_id = threads.id
         WHERE threads.low = @low AND threads.high = @high AND messages.position <= threads.count - @offset
         ORDER BY messages.position DESC LIMIT @limit`,
      ),
      // The latest message with each other member, the liveliest conversation first.
      conversations: db.prepare<{ me: string; limit: number; offset: number }, Row & { friend: string; name: string }>(
        `SELECT latest.friend_id AS friend, members.name, latest.message_id AS id, latest.message, latest.created_at AS createdAt
         FROM latest JOIN members ON members.id = latest.friend_id
         WHERE latest.member_id = @me
         ORDER BY latest.created_at DESC, latest.seq DESC LIMIT @limit OFFSET @offset`,
      ),
    };
    this.addAll = db.transaction((batch: readonly NewMessage[]) => batch.map((one) => this.insertOne(one)));
  }

  /** Stores a message; undefined when the receiver is no member. */
  add(senderId: string, receiverId: string, message: string, createdAt = Date.now(), key?: string): Stored | undefined {
    return this.addAll([{ sender: senderId, receiver: receiverId, message, createdAt, key }])[0];
  }

  /** Stores several messages in one transaction: all or none of them are kept. */
  addBatch(batch: readonly NewMessage[]): Array<Stored | undefined> {
    return this.addAll(batch);
  }

  nameOf(memberId: string): string | undefined {
    return this.statements.name.get(memberId)?.name;
  }

  /** A page of the messages between two members, newest first. */
  thread(memberId: string, friendId: string, offset: number): ThreadEntry[] {
    return this.statements.thread.all({ ...pairOf(memberId, friendId), limit: pageSize, offset }).map(({ sender, key, ...message }) => ({
      // Only the sender's devices match their sends by key.
      message: key !== null && sender === memberId ? { ...message, key } : message,
      sender,
    }));
  }

  /** A page of the member's conversations, the one with the newest message first. */
  conversations(memberId: string, offset: number): Conversation[] {
    return this.statements.conversations
      .all({ me: memberId, limit: pageSize, offset })
      .map(({ friend, name, ...message }) => ({ friend, name, message }));
  }

  private insertOne({ sender, receiver, message, key, createdAt = Date.now() }: NewMessage): Stored | undefined {
    if (key !== undefined) {
      const earlier = this.statements.byKey.get(sender, key);
      if (earlier) return { ...earlier, repeated: true };
    }
    if (!this.statements.isMember.get(receiver)) return undefined;
    const { thread, position, at } = this.statements.bump.get({ ...pairOf(sender, receiver), at: createdAt })!;
    const id = newId();
    const { lastInsertRowid: seq } = this.statements.insert.run({ id, sender, receiver, message, at, thread, position, key: key ?? null });
    this.statements.latest.run({ member: sender, friend: receiver, id, message, at, seq });
    if (receiver !== sender) this.statements.latest.run({ member: receiver, friend: sender, id, message, at, seq });
    return { id, message, createdAt: at, repeated: false };
  }
}

/** What delivering a stored message needs beyond the database. */
export interface Delivery {
  messages: Messages;
  isListening: (memberId: string) => boolean;
  push: (memberId: string, note: PushNote) => number;
}

/** When the receiver has no live connection listening, a type "1" notification opens the thread on their devices. */
function notify(delivery: Delivery, sent: { sender: string; receiver: string }): void {
  if (delivery.isListening(sent.receiver)) return;
  const name = delivery.messages.nameOf(sent.sender) ?? '';
  delivery.push(sent.receiver, {
    title: `New message from ${name}`,
    type: '1',
    extra: JSON.stringify({ user: { friend: sent.sender, name } }),
  });
}

/** Stores a message a member sent and tells a receiver who is not listening; undefined when the receiver is no member. */
export function storeAndNotify(delivery: Delivery, sent: NewMessage): Stored | undefined {
  const stored = delivery.messages.add(sent.sender, sent.receiver, sent.message, sent.createdAt, sent.key);
  if (stored && !stored.repeated) notify(delivery, sent);
  return stored;
}

/**
 * Stores the messages the broker takes in, those of one turn of the event loop in one
 * transaction: one commit for many messages, and each is answered only once it is kept.
 */
export class Intake {
  private queue: Array<{ sent: NewMessage; resolve: (stored: Stored | undefined) => void; reject: (error: unknown) => void }> = [];

  constructor(private readonly delivery: Delivery) {}

  store(sent: NewMessage): Promise<Stored | undefined> {
    return new Promise((resolve, reject) => {
      if (this.queue.push({ sent, resolve, reject }) === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const batch = this.queue.splice(0);
    let results: Array<Stored | undefined> | undefined;
    try {
      results = this.delivery.messages.addBatch(batch.map((entry) => entry.sent));
    } catch {
      // One bad message must not cost the others their place: each is tried alone.
    }
    if (results) {
      this.settle(batch, results);
      return;
    }
    for (const entry of batch) {
      let one: Array<Stored | undefined>;
      try {
        one = this.delivery.messages.addBatch([entry.sent]);
      } catch (error) {
        entry.reject(error);
        continue;
      }
      this.settle([entry], one);
    }
  }

  private settle(batch: typeof this.queue, results: Array<Stored | undefined>): void {
    batch.forEach((entry, i) => {
      const stored = results[i];
      if (stored && !stored.repeated) notify(this.delivery, entry.sent);
      entry.resolve(stored);
    });
  }
}
