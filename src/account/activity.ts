import { parseArticle, type Article } from '../articles/article';
import { recordReader, type Read } from '../../contract/read';
import { ActivityEntry, ActivityItem as ActivityItemRecord, Question, RelatedRoom } from '../../contract/records';
import { isRecord } from '../services/parse';

// An entry is read whatever of it is missing: what cannot be read of its item or relation reads
// as empty, and the deletion mark, which the app sets, may be a number.
const itemRead = { fills: ['comment', 'question'] } as const;
const questionRead = { only: ['question', 'createdAt'] } as const;
const roomRead = { only: ['name', 'age'], as: { age: { type: 'number', default: undefined } } } as const;

/** What the member wrote: a comment or reply carries `comment`, a question `question`. */
export type ActivityItem = Read<typeof ActivityItemRecord, typeof itemRead>;
/** The question a reply answers, as far as the log shows it. */
export type RelatedQuestion = Read<typeof Question, typeof questionRead>;
/** A room with its age group: 0 all ages, 1 adults, anything else minors. */
export type AgeGroup = Read<typeof RelatedRoom, typeof roomRead>;

/** What an activity refers to: `kind` is read from the service's `type`, which is kept as sent. */
export type Relation =
  | { kind: 'post'; type: string; item: Article }
  | { kind: 'question'; type: string; item: RelatedQuestion }
  | { kind: 'group'; type: string; item: AgeGroup };

export interface Activity {
  /** "Comment" for a comment or a reply; anything else for a question. */
  type: string;
  item: ActivityItem;
  relation: Relation;
  /** The deletion mark: false as the service sends it, true once the member pressed "Delete". */
  delete: boolean | number | undefined;
}

const readItem = recordReader(ActivityItemRecord, itemRead);
const readQuestion = recordReader(Question, questionRead);
const readRoom = recordReader(RelatedRoom, roomRead);
const orEmpty =
  <T>(read: (value: unknown) => T | null) =>
  (value: unknown): T =>
    read(value) ?? read({})!;
const readRelationShape = recordReader({ type: 'object', properties: { type: { type: 'string' }, item: { type: 'object', properties: {} } } } as const, {
  readers: { item: (value: unknown) => (isRecord(value) ? value : null) },
});

function parseRelation(value: unknown): Relation {
  const { type, item = {} } = orEmpty(readRelationShape)(value);
  if (type === 'Post') return { kind: 'post', type, item: orEmpty(parseArticle)(item) };
  if (type === 'Question') return { kind: 'question', type, item: orEmpty(readQuestion)(item) };
  return { kind: 'group', type, item: orEmpty(readRoom)(item) };
}

const activityRead = {
  readers: { item: orEmpty(readItem), relation: parseRelation },
  as: { type: { type: 'string' }, delete: { type: ['boolean', 'number'] } },
} as const;

/** Any object is an activity, with what it has; anything else is not. */
export const parseActivity: (value: unknown) => Activity | null = recordReader(ActivityEntry, activityRead);
