/*
 * The moderation types live here with the parsers that turn untyped values into them. Each parser
 * returns null when a field the item depends on is missing, and builds a fresh object holding just
 * the known fields. Lesser fields fall back to a default instead of rejecting the whole item.
 */
import { isRecord, nonEmptyText, textOr } from '../services/parse';

export type ReportKind = 'question' | 'reply' | 'comment' | 'message' | 'member';

/** The reasons a member picks from, in the order offered; "other" asks for a line of text. */
export const reportReasons = ['harassment', 'sexual', 'contact', 'spam', 'health', 'other'] as const;
/**
 * The union is derived from the array, so adding a reason there also widens this type.
 */
export type ReportReason = (typeof reportReasons)[number];

export type Decision = 'remove' | 'dismiss' | 'suspend';

/** What a report is about: the item's kind and id, and who wrote it (a member's own is never offered). */
export interface Reportable {
  kind: ReportKind;
  id: string;
  authorId: string;
}

export interface BlockedMember {
  member: string;
  name: string;
}

export interface QueueItem {
  report: string;
  kind: ReportKind;
  id: string;
  text: string;
  author: { id: string; name: string };
  reasons: Array<{ reason: string; count: number }>;
  notes: string[];
  reporters: number;
  held: boolean;
  watched?: string;
}

export interface Suspended {
  member: string;
  name: string;
}

/**
 * Typed as plain strings so that includes accepts any string. The compiler does not tie this list
 * to ReportKind: a kind missing here makes parseQueueItem reject its items.
 */
const kinds: readonly string[] = ['question', 'reply', 'comment', 'message', 'member'];

export interface WatchedPhrase {
  id: string;
  phrase: string;
}

export function parseWatched(value: unknown): WatchedPhrase | null {
  return isRecord(value) && nonEmptyText(value.id) && nonEmptyText(value.phrase) ? { id: value.id, phrase: value.phrase } : null;
}

export function parseBlocked(value: unknown): BlockedMember | null {
  // Only the member id is required; a missing name does not drop the entry.
  return isRecord(value) && nonEmptyText(value.member) ? { member: value.member, name: textOr(value.name) } : null;
}

export function parseSuspended(value: unknown): Suspended | null {
  return isRecord(value) && nonEmptyText(value.member) ? { member: value.member, name: textOr(value.name) } : null;
}

export function parseQueueItem(value: unknown): QueueItem | null {
  if (!isRecord(value) || !nonEmptyText(value.report) || !nonEmptyText(value.id) || typeof value.kind !== 'string' || !kinds.includes(value.kind)) return null;
  const author = isRecord(value.author) && nonEmptyText(value.author.id) ? { id: value.author.id, name: textOr(value.author.name) } : null;
  if (!author) return null;
  // Malformed entries are dropped one by one: [{ reason: 'spam', count: 2 }, { reason: 'health' }]
  // keeps just the first. Anything but an array gives an empty list.
  const reasons = Array.isArray(value.reasons)
    ? value.reasons.flatMap((r) => (isRecord(r) && typeof r.reason === 'string' && typeof r.count === 'number' ? [{ reason: r.reason, count: r.count }] : []))
    : [];
  const notes = Array.isArray(value.notes) ? value.notes.filter((n): n is string => typeof n === 'string') : [];
  const item: QueueItem = {
    report: value.report,
    kind: value.kind as ReportKind,
    id: value.id,
    text: textOr(value.text),
    author,
    reasons,
    notes,
    reporters: typeof value.reporters === 'number' ? value.reporters : 0,
    held: value.held === true,
  };
  // The key is added only for non-empty text, so its presence means a phrase was matched.
  return nonEmptyText(value.watched) ? { ...item, watched: value.watched } : item;
}
