import { newId, pageSize } from './articles';
import { atomically, engineOf, type Db } from './db/database';
import { isRemovedKey } from './members';
import { watchedIn, watchedPhrases } from './moderation';
import type { PushNote } from './push';

import type { Conversation, Message as MessageBody, ThreadEntry } from '../../contract/records';
import { maxMessageLength } from '../../contract/bodies';

export type { Conversation, MessageBody, ThreadEntry };

/**
 * Why a message was not stored: the receiver is no member, or has deleted her account, or the
 * sender has started as many new threads as a day allows.
 */
export type Refused = 'unknown' | 'left' | 'first-contact';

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
  /** The receiver has blocked the sender: kept for the sender, never shown or sent to the receiver. */
  muted?: boolean;
}

export const isStored = (outcome: Stored | Refused): outcome is Stored => typeof outcome !== 'string';

export const firstContactText = (limit: number) => `You can start conversations with up to ${limit} new members a day. Try again tomorrow.`;

const dayMs = 24 * 60 * 60 * 1000;

/** The longest message text the service takes, in UTF-16 code units as JavaScript counts. */
export { maxMessageLength };

/** What a sender is told of a message to a member who has deleted her account. */
export const leftText = 'This member has left Zuvira: messages no longer reach her';

const pairOf = (a: string, b: string) => (a < b ? { low: a, high: b } : { low: b, high: a });

/**
 * Direct messages between two members, stored as the broker relays them or as they are posted.
 * Within a thread every message has a position and a time later than the one before, so the
 * thread's order is both; the time is nudged by a millisecond when two arrive within one.
 */
export class Messages {
  /** `firstContactsPerDay`: how many members a sender may start a new thread with in 24 hours. */
  constructor(
    private readonly db: Db,
    readonly firstContactsPerDay = Infinity,
  ) {}

  /** Stores a message, or says why not. */
  async add(senderId: string, receiverId: string, message: string, createdAt = Date.now(), key?: string): Promise<Stored | Refused> {
    return (await this.addBatch([{ sender: senderId, receiver: receiverId, message, createdAt, key }]))[0]!;
  }

  /** Stores several messages in one transaction: all or none of them are kept. */
  addBatch(batch: readonly NewMessage[]): Promise<Array<Stored | Refused>> {
    return atomically(this.db, (trx) => insertBatch(trx, batch, this.firstContactsPerDay));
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
      .select(['messages.id', 'messages.message', 'messages.created_at as createdAt', 'messages.sender_id as sender', 'messages.client_key as key', 'messages.watched'])
      .where('threads.low', '=', low)
      .where('threads.high', '=', high)
      .where((eb) => eb('messages.position', '<=', eb(eb.ref('threads.total'), '-', offset)))
      // What was sent to her while she had blocked the sender never reaches her.
      .where((eb) => eb.or([eb('messages.receiver_id', '<>', memberId), eb('messages.muted', '=', 0)]))
      .orderBy('messages.position', 'desc')
      .limit(pageSize)
      .execute();
    return rows.map(({ sender, key, watched, ...message }) => ({
      // Only the sender's devices match their sends by key; only the receiver's get the safety mark.
      message: key !== null && sender === memberId ? { ...message, key } : watched && sender !== memberId ? { ...message, watched: true as const } : message,
      sender,
    }));
  }

  /** A page of the member's conversations, the one with the newest message first. */
  async conversations(memberId: string, offset: number): Promise<Conversation[]> {
    const rows = await this.db
      .selectFrom('latest')
      .innerJoin('members', 'members.id', 'latest.friend_id')
      .select(['latest.friend_id as friend', 'members.name', 'members.username_key', 'latest.message_id as id', 'latest.message', 'latest.created_at as createdAt'])
      .where('latest.member_id', '=', memberId)
      .where((eb) => eb.not(eb.exists(eb.selectFrom('blocks').select('blocks.blocked_id').where('blocks.blocker_id', '=', memberId).whereRef('blocks.blocked_id', '=', 'latest.friend_id'))))
      .orderBy('latest.created_at', 'desc')
      .orderBy('latest.seq', 'desc')
      .limit(pageSize)
      .offset(offset)
      .execute();
    return rows.map(({ friend, name, username_key, ...message }) => ({ friend, name, message, ...(isRemovedKey(username_key) && { left: true as const }) }));
  }
}

interface Fresh {
  index: number;
  sent: NewMessage & { createdAt: number };
  low: string;
  high: string;
  id: string;
  position: number;
  at: number;
  muted: boolean;
  watched: boolean;
}

/**
 * Stores a batch with a few statements, whatever its size: one look-up of the keys, one of
 * unknown receivers, one of the threads, blocks, watched phrases and first contacts, and one
 * write each to threads, messages, latest and first contacts. Positions and times are worked
 * out here from the threads as read, in the batch's order.
 */
async function insertBatch(trx: Db, batch: readonly NewMessage[], firstContactsPerDay: number): Promise<Array<Stored | Refused>> {
  const now = Date.now();
  const sends = batch.map((one) => ({ ...one, createdAt: one.createdAt ?? now }));
  const keyOf = (sender: string, key: string) => `${sender}\n${key}`;

  const keyed = sends.filter((one) => one.key !== undefined);
  const earlier = new Map<string, Stored>();
  if (keyed.length > 0) {
    const rows = await trx
      .selectFrom('messages')
      .select(['id', 'message', 'created_at as createdAt', 'sender_id as sender', 'client_key as key', 'muted'])
      .where('sender_id', 'in', [...new Set(keyed.map((one) => one.sender))])
      .where('client_key', 'in', [...new Set(keyed.map((one) => one.key!))])
      .execute();
    for (const { sender, key, muted, ...body } of rows) if (key !== null) earlier.set(keyOf(sender, key), { ...body, repeated: true, muted: Boolean(muted) });
  }

  // A receiver who is not a member, or who has left, gets nothing stored. Asked every time, so
  // that a member who left on another node is known to have left here too.
  const receivers = await trx.selectFrom('members').select(['id', 'username_key']).where('id', 'in', [...new Set(sends.map((one) => one.receiver))]).execute();
  const standing = new Map<string, Refused | 'member'>(receivers.map((row) => [row.id, isRemovedKey(row.username_key) ? 'left' : 'member']));

  const results: Array<Stored | Refused> = new Array<Stored | Refused>(sends.length);
  let fresh: Fresh[] = [];
  const newContacts: Array<{ member_id: string; friend_id: string; created_at: number }> = [];
  const sameKey = new Map<string, Fresh>();
  sends.forEach((sent, index) => {
    const key = sent.key === undefined ? undefined : keyOf(sent.sender, sent.key);
    const stored = key ? earlier.get(key) : undefined;
    if (stored) results[index] = stored;
    else if (key && sameKey.has(key)) results[index] = { id: '', message: '', createdAt: 0, repeated: true }; // filled below
    else if (standing.get(sent.receiver) === 'member') {
      const entry: Fresh = { index, sent, ...pairOf(sent.sender, sent.receiver), id: newId(), position: 0, at: 0, muted: false, watched: false };
      fresh.push(entry);
      if (key) sameKey.set(key, entry);
    } else results[index] = standing.get(sent.receiver) === 'left' ? 'left' : 'unknown';
  });
  if (fresh.length > 0) {
    const pairs = new Map<string, { low: string; high: string; total: number; last: number }>();
    const pairKey = (low: string, high: string) => `${low}\n${high}`;
    let threads = trx
      .selectFrom('threads')
      .select(['low', 'high', 'total', 'last_at'])
      .where('low', 'in', [...new Set(fresh.map((one) => one.low))])
      .where('high', 'in', [...new Set(fresh.map((one) => one.high))]);
    // Another node writing the same thread waits for this one: positions stay unique.
    if (engineOf(trx) === 'postgres') threads = threads.forUpdate();
    for (const row of await threads.execute()) pairs.set(pairKey(row.low, row.high), { low: row.low, high: row.high, total: Number(row.total), last: Number(row.last_at) });

    const blocks = await trx
      .selectFrom('blocks')
      .select(['blocker_id', 'blocked_id'])
      .where('blocker_id', 'in', [...new Set(fresh.map((one) => one.sent.receiver))])
      .where('blocked_id', 'in', [...new Set(fresh.map((one) => one.sent.sender))])
      .execute();
    const blocked = new Set(blocks.map((row) => pairKey(row.blocker_id, row.blocked_id)));
    const phrases = await watchedPhrases(trx);

    // A message that would open a thread counts against its sender's first contacts of the day.
    const opening = fresh.filter((one) => one.sent.sender !== one.sent.receiver && !pairs.has(pairKey(one.low, one.high)));
    const contacts = new Map<string, number>();
    if (opening.length > 0 && Number.isFinite(firstContactsPerDay)) {
      const counted = await trx
        .selectFrom('first_contacts')
        .select(['member_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('member_id', 'in', [...new Set(opening.map((one) => one.sent.sender))])
        .where('created_at', '>', now - dayMs)
        .groupBy('member_id')
        .execute();
      for (const row of counted) contacts.set(row.member_id, Number(row.n));
    }
    const refused = new Set<Fresh>();
    // Each message of a thread one position on, and later than the one before.
    for (const one of fresh) {
      const k = pairKey(one.low, one.high);
      const known = pairs.get(k);
      if (!known && one.sent.sender !== one.sent.receiver && Number.isFinite(firstContactsPerDay)) {
        const count = contacts.get(one.sent.sender) ?? 0;
        if (count >= firstContactsPerDay) {
          refused.add(one);
          results[one.index] = 'first-contact';
          continue;
        }
        contacts.set(one.sent.sender, count + 1);
        newContacts.push({ member_id: one.sent.sender, friend_id: one.sent.receiver, created_at: now });
      }
      const thread = known ?? { low: one.low, high: one.high, total: 0, last: -Infinity };
      thread.total += 1;
      thread.last = Math.max(one.sent.createdAt, thread.last + 1);
      pairs.set(k, thread);
      one.position = thread.total;
      one.at = thread.last;
      one.muted = blocked.has(pairKey(one.sent.receiver, one.sent.sender));
      one.watched = one.sent.sender !== one.sent.receiver && watchedIn(one.sent.message, phrases) !== undefined;
    }
    fresh = fresh.filter((one) => !refused.has(one));
  }
  if (fresh.length > 0) {
    const pairKey = (low: string, high: string) => `${low}\n${high}`;
    const totals = new Map<string, { low: string; high: string; total: number; last: number }>();
    for (const one of fresh) totals.set(pairKey(one.low, one.high), { low: one.low, high: one.high, total: one.position, last: one.at });
    const written = await trx
      .insertInto('threads')
      .values([...totals.values()].map((t) => ({ low: t.low, high: t.high, total: t.total, last_at: t.last })))
      .onConflict((oc) => oc.columns(['low', 'high']).doUpdateSet((eb) => ({ total: eb.ref('excluded.total'), last_at: eb.ref('excluded.last_at') })))
      .returning(['id', 'low', 'high'])
      .execute();
    const threadId = new Map(written.map((row) => [pairKey(row.low, row.high), row.id]));
    const inserted = await trx
      .insertInto('messages')
      .values(
        fresh.map((one) => ({
          id: one.id,
          sender_id: one.sent.sender,
          receiver_id: one.sent.receiver,
          message: one.sent.message,
          created_at: one.at,
          thread_id: threadId.get(pairKey(one.low, one.high))!,
          position: one.position,
          client_key: one.sent.key ?? null,
          muted: one.muted ? 1 : 0,
          watched: one.watched ? 1 : 0,
        })),
      )
      .returning(['id', 'rowid'])
      .execute();
    const rowid = new Map(inserted.map((row) => [row.id, row.rowid]));
    // Each member's newest message per partner: the batch's last one of each pair. A muted
    // message leaves the receiver's list as it was.
    const latest = new Map<string, Fresh & { member: string; friend: string }>();
    for (const one of fresh) {
      latest.set(pairKey(one.sent.sender, one.sent.receiver), { ...one, member: one.sent.sender, friend: one.sent.receiver });
      if (one.sent.receiver !== one.sent.sender && !one.muted) latest.set(pairKey(one.sent.receiver, one.sent.sender), { ...one, member: one.sent.receiver, friend: one.sent.sender });
    }
    await trx
      .insertInto('latest')
      .values([...latest.values()].map((one) => ({ member_id: one.member, friend_id: one.friend, message_id: one.id, message: one.sent.message, created_at: one.at, seq: rowid.get(one.id)! })))
      .onConflict((oc) =>
        oc.columns(['member_id', 'friend_id']).doUpdateSet((eb) => ({
          message_id: eb.ref('excluded.message_id'),
          message: eb.ref('excluded.message'),
          created_at: eb.ref('excluded.created_at'),
          seq: eb.ref('excluded.seq'),
        })),
      )
      .execute();
    if (newContacts.length > 0) await trx.insertInto('first_contacts').values(newContacts).onConflict((oc) => oc.doNothing()).execute();
    for (const one of fresh) {
      const stored: Stored = { id: one.id, message: one.sent.message, createdAt: one.at, repeated: false, muted: one.muted };
      results[one.index] = one.watched ? { ...stored, watched: true } : stored;
    }
  }
  // A key repeated within the batch: the first of them is the stored one.
  sends.forEach((sent, index) => {
    const first = sent.key === undefined ? undefined : sameKey.get(keyOf(sent.sender, sent.key));
    if (first && first.index !== index) {
      const earlierResult = results[first.index]!;
      results[index] = isStored(earlierResult) ? { id: first.id, message: first.sent.message, createdAt: first.at, repeated: true, muted: first.muted } : earlierResult;
    }
  });
  return results;
}

/** What delivering a stored message needs beyond the database. */
export interface Delivery {
  messages: Messages;
  isListening: (memberId: string) => Promise<boolean> | boolean;
  push: (memberId: string, note: PushNote) => Promise<number> | number;
  /** Told how many new messages were stored. */
  stored?: (count: number) => void;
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

/** Stores a message a member sent and tells a receiver who is not listening, or says why it was not stored. */
export async function storeAndNotify(delivery: Delivery, sent: NewMessage): Promise<Stored | Refused> {
  const stored = await delivery.messages.add(sent.sender, sent.receiver, sent.message, sent.createdAt, sent.key);
  if (isStored(stored) && !stored.repeated) {
    delivery.stored?.(1);
    // Stored is what the answer tells: a push that cannot go out (Redis away) does not undo it.
    if (!stored.muted) await notify(delivery, sent).catch((error: unknown) => console.error('A message notification failed:', (error as Error).message));
  }
  return stored;
}

interface Waiting {
  sent: NewMessage;
  resolve: (stored: Stored | Refused) => void;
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

  store(sent: NewMessage): Promise<Stored | Refused> {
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
      // Bounded, so that one statement's values stay well within the engines' limits.
      const batch = this.queue.splice(0, 500);
      let results: Array<Stored | Refused> | undefined;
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
    let result: Array<Stored | Refused>;
    try {
      result = await this.delivery.messages.addBatch([entry.sent]);
    } catch (error) {
      entry.reject(error);
      return;
    }
    this.settle([entry], result);
  }

  private settle(batch: Waiting[], results: Array<Stored | Refused>): void {
    this.delivery.stored?.(results.filter((stored) => isStored(stored) && !stored.repeated).length);
    batch.forEach((entry, i) => {
      const stored = results[i]!;
      entry.resolve(stored);
      if (isStored(stored) && !stored.repeated && !stored.muted) notify(this.delivery, entry.sent).catch((error: unknown) => console.error('A message notification failed:', (error as Error).message));
    });
  }
}
