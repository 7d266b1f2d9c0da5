import { isRecord, textOr } from '../services/parse';

/** A comment on an article or a reply to a question: both come in this shape. */
export interface Comment {
  /** The service's identity of the comment, when it sends one. */
  id?: string;
  /** The writer's display name. */
  author: string;
  /** The body: RawContent as JSON text. */
  comment: string;
  /** Milliseconds since the epoch; NaN when unknown. */
  createdAt: number;
}

/** Any object is a comment, with what it has; anything else is not. */
export function parseComment(value: unknown): Comment | null {
  if (!isRecord(value)) return null;
  const { id, createdAt } = value;
  return {
    ...(typeof id === 'string' && id !== '' ? { id } : {}),
    author: textOr(value.author),
    comment: textOr(value.comment),
    createdAt: typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : Number.NaN,
  };
}

