import { isRecord, nonEmptyText, textOr } from '../services/parse';

/** A forum question, from a room's list, the service's answer to a post, or a notification. */
export interface Question {
  id: string;
  /** The body: RawContent as JSON text. */
  question: string;
  author: string;
  authorId: string;
  /** Milliseconds since the epoch; NaN when unknown. */
  createdAt: number;
  /** The room's name. */
  room: string;
  replies: number;
}

/** A question needs its id, under which its replies are loaded and posted; the rest is what it has. */
export function parseQuestion(value: unknown): Question | null {
  if (!isRecord(value) || !nonEmptyText(value.id)) return null;
  const { createdAt, replies } = value;
  return {
    id: value.id,
    question: textOr(value.question),
    author: textOr(value.author),
    authorId: textOr(value.authorId),
    createdAt: typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : Number.NaN,
    room: textOr(value.room),
    replies: typeof replies === 'number' && Number.isInteger(replies) && replies >= 0 ? replies : 0,
  };
}

