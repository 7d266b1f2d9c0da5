// Small readers for data from outside (service answers, notifications, record files).

export type Json = Record<string, unknown>;

export const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

export const textOr = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

/** The readable entries of a list answer, each read by `parse` (unreadable ones dropped); null when the answer is no list. */
export function parseList<T>(value: unknown, parse: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(parse).filter((entry): entry is T => entry !== null);
}
