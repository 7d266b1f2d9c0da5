import { isRecord, nonEmptyText } from '../services/parse';

/** A topic with its number of articles, as the chips show it. */
export interface TopicCount {
  topic: string;
  posts: number;
}

export interface Topic {
  topic: string;
  /** Absent on a topic added on the phone. */
  id?: string;
}

export interface Suggestion {
  id: string;
  interested: boolean | number;
  [field: string]: unknown;
}

export function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(read).filter((x): x is T => x !== null);
}

export const readCount = (v: unknown): TopicCount | null =>
  isRecord(v) && typeof v.topic === 'string'
    ? { topic: v.topic, posts: typeof v.posts === 'number' && Number.isFinite(v.posts) ? v.posts : 0 }
    : null;

export const readTopic = (v: unknown): Topic | null =>
  isRecord(v) && typeof v.topic === 'string' ? { topic: v.topic, ...(nonEmptyText(v.id) ? { id: v.id } : {}) } : null;

export const readSuggestion = (v: unknown): Suggestion | null =>
  isRecord(v) && nonEmptyText(v.id)
    ? { ...v, id: v.id, interested: typeof v.interested === 'boolean' || typeof v.interested === 'number' ? v.interested : false }
    : null;
