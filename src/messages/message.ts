import { recordReader, type Read } from '../../contract/read';
import { Conversation as ConversationRecord, Message, ThreadEntry } from '../../contract/records';
import { isRecord, nonEmptyText } from '../services/parse';

/** A time as the service sends it, or the phone's clock in Unix milliseconds. */
export type MessageTime = number | string;

// The service's id and time and the phone's key are left out when empty: a send made here has
// none of them until the service's copy replaces it, and the time may come as a date text.
const bodyRead = { holds: ['message'], optional: ['id', 'createdAt', 'key'], as: { createdAt: { type: ['number', 'string'] } } } as const;

/**
 * The text of one message; `id` is the service's, absent for one added on this phone until
 * the service's copy replaces it. `key` is this phone's own mark of a send, which the
 * service keeps, so the stored copy of a send is known again. `watched` when it asks for
 * contact details or a meeting: a safety line goes beside it.
 */
export type MessageBody = Read<typeof Message, typeof bodyRead>;

const parseBody = recordReader(Message, bodyRead);
const conversationRead = { needs: ['friend'], holds: ['name', 'message'], optional: ['left'], readers: { message: parseBody } } as const;
const threadRead = { needs: ['sender'], holds: ['message'], readers: { message: parseBody } } as const;

/** One entry of the conversation list; `left` when the other member has deleted her account. */
export type Conversation = Read<typeof ConversationRecord, typeof conversationRead>;

/** One message of a thread; `pending` while an own send waits for the service to take it. */
export interface ThreadMessage extends Read<typeof ThreadEntry, typeof threadRead> {
  pending?: boolean;
}

/** The payload of the live channel; `key` marks a send of this phone. */
export interface LiveMessage {
  sender: string;
  receiver: string;
  message: string;
  key?: string;
}

/**
 * A live message as it arrives: the service adds its stored copy's `id` and `createdAt`, and
 * to a copy of the member's own send from another device, its `key`.
 */
export interface ArrivedMessage {
  sender: string;
  receiver?: string;
  message: string;
  id?: string;
  createdAt?: MessageTime;
  key?: string;
  watched?: true;
  /** The service did not take the send: she has started as many new threads as a day allows. */
  refused?: string;
}

export const parseConversation = recordReader(ConversationRecord, conversationRead);

export const parseThreadMessage: (value: unknown) => ThreadMessage | null = recordReader(ThreadEntry, threadRead);

/** `sender` and `message` of a live payload, with `receiver`, the stored copy's `id` and `createdAt` and a `key` when given; null for anything else. */
export function parseLivePayload(text: string): ArrivedMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !nonEmptyText(value.sender) || typeof value.message !== 'string') return null;
  const arrived: ArrivedMessage = { sender: value.sender, message: value.message };
  if (nonEmptyText(value.receiver)) arrived.receiver = value.receiver;
  if (nonEmptyText(value.id)) arrived.id = value.id;
  if (nonEmptyText(value.key)) arrived.key = value.key;
  if (typeof value.createdAt === 'number' || nonEmptyText(value.createdAt)) arrived.createdAt = value.createdAt;
  if (value.watched === true) arrived.watched = true;
  if (nonEmptyText(value.refused)) arrived.refused = value.refused;
  return arrived;
}

/** A time as a number for ordering: the service's numbers as they are, texts as dates. */
export function timeValue(time: MessageTime | undefined): number {
  if (typeof time === 'number') return time;
  const parsed = time === undefined ? NaN : Date.parse(time);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/**
 * A held thread merged with entries from the service (given newest first, as pages come), oldest first. Every entry with a
 * service id is there once, the service's copy winning, in the service's order (each time in
 * a thread is later than the one before); an own send whose key the service returns gives way
 * to its stored copy, as does a live message of the other member without an id whose text now
 * comes with one. What remains without an id (sends not yet taken) follows, in its order.
 */
export function mergeThread(held: readonly ThreadMessage[], newestFirst: readonly ThreadMessage[], own: string | undefined): ThreadMessage[] {
  // Oldest first, so that entries of one time keep the service's order.
  const fetched = [...newestFirst].reverse();
  const byId = new Map<string, ThreadMessage>();
  for (const entry of held) if (entry.message.id) byId.set(entry.message.id, entry);
  const arriving = fetched.filter((entry) => entry.message.id && !byId.has(entry.message.id));
  for (const entry of fetched) if (entry.message.id) byId.set(entry.message.id, entry);
  const keys = new Set(fetched.map((entry) => entry.message.key).filter(Boolean));
  const unmatched = [...arriving];
  const local = held.filter((entry) => {
    if (entry.message.id) return false;
    if (entry.message.key && keys.has(entry.message.key)) return false;
    if (entry.sender === own || entry.message.key) return true;
    // A live message of the other member that came without an id: its copy is among the new ones.
    const copy = unmatched.findIndex((other) => other.sender === entry.sender && other.message.message === entry.message.message);
    if (copy < 0) return true;
    unmatched.splice(copy, 1);
    return false;
  });
  const stored = [...byId.values()].sort((a, b) => timeValue(a.message.createdAt) - timeValue(b.message.createdAt));
  return [...stored, ...local];
}
