import { newId, pageSize } from './articles';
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

interface Row {
  id: string;
  message: string;
  createdAt: number;
}

/** Direct messages between two members, stored as the broker relays them or as they are posted. */
export class Messages {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      name: db.prepare<[string], { name: string }>('SELECT name FROM members WHERE id = ?'),
      // A receiver who is not a member inserts nothing: the broker relays to any topic.
      insert: db.prepare<{ id: string; sender: string; receiver: string; message: string; createdAt: number }>(
        `INSERT INTO messages (id, sender_id, receiver_id, message, created_at)
         SELECT @id, @sender, id, @message, @createdAt FROM members WHERE id = @receiver`,
      ),
      thread: db.prepare<{ me: string; friend: string; limit: number; offset: number }, Row & { sender: string }>(
        `SELECT id, message, created_at AS createdAt, sender_id AS sender FROM messages
         WHERE (sender_id = @me AND receiver_id = @friend) OR (sender_id = @friend AND receiver_id = @me)
         ORDER BY created_at DESC, rowid DESC LIMIT @limit OFFSET @offset`,
      ),
      // The latest message with each other member, the liveliest conversation first.
      conversations: db.prepare<{ me: string; limit: number; offset: number }, Row & { friend: string; name: string }>(
        `WITH mine AS (
           SELECT id, message, created_at, seq, friend,
                  ROW_NUMBER() OVER (PARTITION BY friend ORDER BY created_at DESC, seq DESC) AS n
           FROM (SELECT id, message, created_at, rowid AS seq,
                        CASE WHEN sender_id = @me THEN receiver_id ELSE sender_id END AS friend
                 FROM messages WHERE sender_id = @me OR receiver_id = @me)
         )
         SELECT mine.friend, members.name, mine.id, mine.message, mine.created_at AS createdAt
         FROM mine JOIN members ON members.id = mine.friend
         WHERE mine.n = 1
         ORDER BY mine.created_at DESC, mine.seq DESC LIMIT @limit OFFSET @offset`,
      ),
    };
  }

  /** Stores a message; undefined when the receiver is no member. */
  add(senderId: string, receiverId: string, message: string, createdAt = Date.now()): MessageBody | undefined {
    const id = newId();
    const { changes } = this.statements.insert.run({ id, sender: senderId, receiver: receiverId, message, createdAt });
    return changes > 0 ? { id, message, createdAt } : undefined;
  }

  nameOf(memberId: string): string | undefined {
    return this.statements.name.get(memberId)?.name;
  }

  /** A page of the messages between two members, newest first. */
  thread(memberId: string, friendId: string, offset: number): ThreadEntry[] {
    return this.statements.thread
      .all({ me: memberId, friend: friendId, limit: pageSize, offset })
      .map(({ sender, ...message }) => ({ message, sender }));
  }

  /** A page of the member's conversations, the one with the newest message first. */
  conversations(memberId: string, offset: number): Conversation[] {
    return this.statements.conversations
      .all({ me: memberId, limit: pageSize, offset })
      .map(({ friend, name, ...message }) => ({ friend, name, message }));
  }
}

/** What delivering a stored message needs beyond the database. */
export interface Delivery {
  messages: Messages;
  isListening: (memberId: string) => boolean;
  push: (memberId: string, note: PushNote) => number;
}

/**
 * Stores a message a member sent and, when the receiver has no live connection listening,
 * tells the receiver's devices with a type "1" notification that opens the thread.
 */
export function storeAndNotify(delivery: Delivery, sent: { sender: string; receiver: string; message: string }): MessageBody | undefined {
  const stored = delivery.messages.add(sent.sender, sent.receiver, sent.message);
  if (!stored || delivery.isListening(sent.receiver)) return stored;
  const name = delivery.messages.nameOf(sent.sender) ?? '';
  delivery.push(sent.receiver, {
    title: `New message from ${name}`,
    type: '1',
    extra: JSON.stringify({ user: { friend: sent.sender, name } }),
  });
  return stored;
}
