import { recordReader, type Read } from '../../contract/read';
import { Conversation as ConversationRecord, LiveMessage as LiveMessageRecord, Message, ThreadEntry } from '../../contract/records';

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
export type LiveMessage = Required<Pick<ArrivedMessage, 'sender' | 'receiver' | 'message'>> & Pick<ArrivedMessage, 'key'>;

const liveRead = { needs: ['sender'], holds: ['message'], optional: ['receiver', 'id', 'createdAt', 'key', 'refused'], as: bodyRead.as } as const;

/**
 * A live message as it arrives: the service adds its stored copy's `id` and `createdAt`, and
 * to a copy of the member's own send from another device, its `key`; `refused` says why the
 * service did not take her send (she has started as many new threads as a day allows).
 */
export type ArrivedMessage = Read<typeof LiveMessageRecord, typeof liveRead>;

const readLive = recordReader(LiveMessageRecord, liveRead);

export const parseConversation = recordReader(ConversationRecord, conversationRead);

export const parseThreadMessage: (value: unknown) => ThreadMessage | null = recordReader(ThreadEntry, threadRead);

/** `sender` and `message` of a live payload, with `receiver`, the stored copy's `id` and `createdAt` and a `key` when given; null for anything else. */
export function parseLivePayload(text: string): ArrivedMessage | null {
  try {
    return readLive(JSON.parse(text));
  } catch {
    return null;
  }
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
