import { parseArticle, type Article } from '../articles/article';
import { isRecord, textOr, type Json } from '../services/parse';

/** What the member wrote: a comment or reply carries `comment`, a question `question`. */
export interface ActivityItem {
  id: string;
  /** Milliseconds since the epoch; NaN when unknown. */
  createdAt: number;
  comment: string;
  question: string;
}

/** The question a reply answers, as far as the log shows it. */
export interface RelatedQuestion {
  question: string;
  createdAt: number;
}

/** A room with its age group: 0 all ages, 1 adults, anything else minors. */
export interface AgeGroup {
  name: string;
  age: number | undefined;
}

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

const timeOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN);

function parseRelation(value: unknown): Relation {
  const relation: Json = isRecord(value) ? value : {};
  const item: Json = isRecord(relation.item) ? relation.item : {};
  const type = textOr(relation.type);
  const post = type === 'Post' ? parseArticle(item) : null;
  if (post) return { kind: 'post', type, item: post };
  if (type === 'Question') return { kind: 'question', type, item: { question: textOr(item.question), createdAt: timeOf(item.createdAt) } };
  return { kind: 'group', type, item: { name: textOr(item.name), age: typeof item.age === 'number' ? item.age : undefined } };
}

/** Any object is an activity, with what it has; anything else is not. */
export function parseActivity(value: unknown): Activity | null {
  if (!isRecord(value)) return null;
  const item: Json = isRecord(value.item) ? value.item : {};
  const mark = value.delete;
  return {
    type: textOr(value.type),
    item: { id: textOr(item.id), createdAt: timeOf(item.createdAt), comment: textOr(item.comment), question: textOr(item.question) },
    relation: parseRelation(value.relation),
    delete: typeof mark === 'boolean' || typeof mark === 'number' ? mark : undefined,
  };
}

