import type { EntityRange, InlineStyleRange, RawBlock, RawContent, RawEntity } from './types';

// Bodies come from the service and from other clients, so they are checked here once and the
// drawing code can trust them. A member that is missing takes its empty value; a member of the
// wrong type means the text is not a document at all. Ranges are clipped to their block's text,
// and a link span whose entity has no address is dropped, so its text draws plain.

type Json = Record<string, unknown>;

class NotADocument extends Error {}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function member<T>(from: Json, name: string, fallback: T, accept: (value: unknown) => value is T): T {
  const value = from[name];
  if (value === undefined) return fallback;
  if (!accept(value)) throw new NotADocument();
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

function required<T>(from: Json, name: string, accept: (value: unknown) => value is T): T {
  const value = from[name];
  if (!accept(value)) throw new NotADocument();
  return value;
}

/** The part of [offset, offset + length) inside a text of `size` units, or null when none is. */
function clip(offset: number, length: number, size: number): { offset: number; length: number } | null {
  const start = Math.max(0, offset);
  const end = Math.min(size, offset + length);
  return end > start ? { offset: start, length: end - start } : null;
}

function readRanges<T>(list: unknown[], size: number, readRest: (range: Json) => T): (T & { offset: number; length: number })[] {
  const ranges: (T & { offset: number; length: number })[] = [];
  for (const item of list) {
    if (!isObject(item)) throw new NotADocument();
    const offset = required(item, 'offset', isInteger);
    const length = required(item, 'length', isInteger);
    const rest = readRest(item);
    const inside = clip(offset, length, size);
    if (inside) ranges.push({ ...rest, ...inside });
  }
  return ranges;
}

// Editors write entity keys as numbers ("key": 0) while the map's keys are strings.
const isEntityKey = (value: unknown): value is string | number =>
  typeof value === 'string' || (Number.isInteger(value) && (value as number) >= 0);

function readEntityMap(raw: Json): Record<string, RawEntity> {
  // No prototype, so keys such as "__proto__" or "constructor" are plain entries.
  const entities = Object.create(null) as Record<string, RawEntity>;
  for (const [key, entity] of Object.entries(raw)) {
    if (isObject(entity) && isObject(entity.data) && isString(entity.data.url)) {
      entities[key] = { data: { url: entity.data.url } };
    }
  }
  return entities;
}

function readBlock(raw: unknown, entityMap: Record<string, RawEntity>): RawBlock {
  if (!isObject(raw)) throw new NotADocument();
  const text = required(raw, 'text', isString);
  const inlineStyleRanges: InlineStyleRange[] = readRanges(member(raw, 'inlineStyleRanges', [], isList), text.length, (r) => ({
    style: required(r, 'style', isString),
  }));
  const entityRanges: EntityRange[] = readRanges(member(raw, 'entityRanges', [], isList), text.length, (r) => ({
    key: String(required(r, 'key', isEntityKey)),
  })).filter((range) => Object.hasOwn(entityMap, range.key));
  return {
    key: member(raw, 'key', '', isString),
    text,
    type: required(raw, 'type', isString),
    depth: member(raw, 'depth', 0, isInteger),
    inlineStyleRanges,
    entityRanges,
    data: member(raw, 'data', {}, isObject),
  };
}

/** The document held in a body's JSON text, or null when the text is not one. */
export function parseRawContent(text: string): RawContent | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw)) return null;
  try {
    const entityMap = readEntityMap(member(raw, 'entityMap', {}, isObject));
    const blocks = required(raw, 'blocks', isList).map((block) => readBlock(block, entityMap));
    return { entityMap, blocks };
  } catch (error) {
    if (error instanceof NotADocument) return null;
    throw error;
  }
}
