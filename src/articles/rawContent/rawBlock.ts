import type { RawBlock } from './types';

/**
 * A block as the service sends it, with nothing but `type` and `text` set unless given; `more`
 * may also hold what the types do not allow (an entity key sent as a number).
 */
export const rawBlock = (type: string, text: string, more: Partial<RawBlock> | Record<string, unknown> = {}): RawBlock => ({
  key: text.slice(0, 5) || type,
  text,
  type,
  depth: 0,
  inlineStyleRanges: [],
  entityRanges: [],
  data: {},
  ...more,
});
