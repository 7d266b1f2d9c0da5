import { recordReader, type Read } from '../../contract/read';
import { Comment as CommentRecord } from '../../contract/records';

// Lists of comments are keyed by the comment's id, so one without an id is held without it, as
// is one without its writer's id; the marks are there only when they hold.
const commentRead = { optional: ['id', 'authorId'] } as const;

/**
 * A comment on an article or a reply to a question, as screens hold it: `comment` is RawContent
 * as JSON text, `createdAt` NaN when unknown; `folded` when she blocked its author, `held` while
 * it waits for a moderator (only its author and moderators get it).
 */
export type Comment = Read<typeof CommentRecord, typeof commentRead>;

/** Any object is a comment, with what it has; anything else is not. */
export const parseComment = recordReader(CommentRecord, commentRead);
