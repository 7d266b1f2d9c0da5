import { isRecord, nonEmptyText } from '../services/parse';

/** A time as the service sends it, or the phone's clock in Unix milliseconds. */
export type MessageTime = number | string;

/** The text of one message; `id` is the service's, absent for one added on this phone. */
export interface MessageBody {
  id?: string;
  message: string;
  createdAt?: MessageTime;
}

/** One entry of the conversation list. */
export interface Conversation {
  friend: string;
  name: string;
  message: MessageBody;
}

/** One message of a thread. */
export interface ThreadMessage {
  message: MessageBody;
  sender: string;
}

/** The payload of the live channel. */
export interface LiveMessage {
  sender: string;
  receiver: string;
  message: string;
}

function parseBody(value: unknown): MessageBody | null {
  if (!isRecord(value) || typeof value.message !== 'string') return null;
  const body: MessageBody = { message: value.message };
  if (nonEmptyText(value.id)) body.id = value.id;
  if (typeof value.createdAt === 'number' || nonEmptyText(value.createdAt)) body.createdAt = value.createdAt;
  return body;
}

export function parseConversation(value: unknown): Conversation | null {
  if (!isRecord(value) || !nonEmptyText(value.friend) || typeof value.name !== 'string') return null;
  const message = parseBody(value.message);
  return message && { friend: value.friend, name: value.name, message };
}

export function parseThreadMessage(value: unknown): ThreadMessage | null {
  if (!isRecord(value) || !nonEmptyText(value.sender)) return null;
  const message = parseBody(value.message);
  return message && { message, sender: value.sender };
}


/** `sender` and `message` of a live payload; null for anything else, JSON or not. */
export function parseLivePayload(text: string): { sender: string; message: string } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !nonEmptyText(value.sender) || typeof value.message !== 'string') return null;
  return { sender: value.sender, message: value.message };
}
