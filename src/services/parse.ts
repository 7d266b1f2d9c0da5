// Small readers for data from outside (service answers, notifications, record files).

export type Json = Record<string, unknown>;

export const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

export const textOr = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
