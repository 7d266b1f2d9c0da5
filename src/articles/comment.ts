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
  /** The writer's member id, when the service sends it. */
  authorId?: string;
  /** She blocked its author: drawn folded away. */
  folded?: true;
  /** Waiting for a moderator: only its author (and moderators) get it. */
  held?: true;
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
    ...(typeof value.authorId === 'string' && value.authorId !== '' && { authorId: value.authorId }),
    ...(value.folded === true && { folded: true as const }),
    ...(value.held === true && { held: true as const }),
  };
}

