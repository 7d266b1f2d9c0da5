/*
 * Runs the parser over whole documents, damaged ones and ones with members left out. Two builders
 * make a sound block and wrap blocks as JSON text, so a case only has to state the member it
 * changes. The outcomes fall into three kinds: a text turned away whole as null, a missing member
 * filled with its empty value, and a single range clipped or dropped while its block stays. The
 * cases share no state and can run in any order.
 */
import { parseRawContent } from './parse';

/**
 * Given fields are spread last and so replace the defaults. A field given as `undefined` replaces
 * its default too, and JSON.stringify then leaves the member out, which is how the blocks without
 * text or type are made.
 */
const block = (fields: Record<string, unknown> = {}) => ({
  key: 'b1',
  text: 'Hello there',
  type: 'unstyled',
  depth: 0,
  inlineStyleRanges: [],
  entityRanges: [],
  data: {},
  ...fields,
});
/**
 * Blocks are `unknown`, so broken ones can be passed in. Stringifying also turns an entity map
 * written `{ 0: … }` into one with the string key "0", as the parser meets it.
 */
const body = (blocks: unknown[], entityMap: unknown = {}) => JSON.stringify({ entityMap, blocks });
/**
 * Gives undefined for a refused text as well as for an empty list, so after the callers' `!` a
 * refusal shows up as an error on the next property read.
 */
const firstBlock = (text: string) => parseRawContent(text)?.blocks[0];

describe('parseRawContent', () => {
  it('reads a full document', () => {
    const text = body(
      [
        block({ inlineStyleRanges: [{ offset: 0, length: 5, style: 'BOLD' }], entityRanges: [{ offset: 6, length: 5, key: '0' }] }),
        block({ key: 'b2', text: '', type: 'header-two', depth: 1, data: { align: 'left' } }),
      ],
      { 0: { type: 'LINK', mutability: 'MUTABLE', data: { url: 'https://example.org/' } } },
    );
    // Of the entity only `data.url` comes back; `type` and `mutability` are not carried over.
    // "Hello there" has 11 units, so the link range from 6 with length 5 ends exactly at the end
    // and is not cut. `toEqual` ignores prototypes, so the parser's map without one still matches
    // this literal.
    expect(parseRawContent(text)).toEqual({
      entityMap: { 0: { data: { url: 'https://example.org/' } } },
      blocks: [
        block({ inlineStyleRanges: [{ offset: 0, length: 5, style: 'BOLD' }], entityRanges: [{ offset: 6, length: 5, key: '0' }] }),
        block({ key: 'b2', text: '', type: 'header-two', depth: 1, data: { align: 'left' } }),
      ],
    });
  });

  // One wrong member refuses the whole document, however deep it sits. In the last case the map
  // does hold an entry "null" with an address, so the range would survive if its key were turned
  // into a string before being checked.
  it.each([
    ['not JSON', 'Hello there'],
    ['cut short', body([block()]).slice(0, -3)],
    ['empty text', ''],
    ['a JSON text', '"Hello there"'],
    ['null', 'null'],
    ['a list', JSON.stringify([block()])],
    ['no blocks', JSON.stringify({ entityMap: {} })],
    ['blocks not a list', JSON.stringify({ entityMap: {}, blocks: { 0: block() } })],
    ['entityMap not an object', JSON.stringify({ entityMap: [], blocks: [block()] })],
    ['a block not an object', body(['Hello there'])],
    ['a block without text', body([block({ text: undefined })])],
    ['a block whose text is a number', body([block({ text: 12 })])],
    ['a block without type', body([block({ type: undefined })])],
    ['a block key that is a number', body([block({ key: 3 })])],
    ['a fractional depth', body([block({ depth: 0.5 })])],
    ['data not an object', body([block({ data: 'x' })])],
    ['style ranges not a list', body([block({ inlineStyleRanges: {} })])],
    ['a style range not an object', body([block({ inlineStyleRanges: ['BOLD'] })])],
    ['a fractional offset', body([block({ inlineStyleRanges: [{ offset: 1.5, length: 2, style: 'BOLD' }] })])],
    ['an offset written as text', body([block({ inlineStyleRanges: [{ offset: '1', length: 2, style: 'BOLD' }] })])],
    ['a style range without length', body([block({ inlineStyleRanges: [{ offset: 1, style: 'BOLD' }] })])],
    ['a style range without style', body([block({ inlineStyleRanges: [{ offset: 1, length: 2 }] })])],
    ['entity ranges not a list', body([block({ entityRanges: 'none' })])],
    ['an entity range key that is not a key', body([block({ entityRanges: [{ offset: 0, length: 2, key: null }] })], { null: { data: { url: 'https://x.org' } } })],
  ])('turns away %s', (_label, text) => {
    expect(parseRawContent(text)).toBeNull();
  });

  it('fills in what a writer left out', () => {
    expect(parseRawContent(JSON.stringify({ blocks: [{ text: 'Hi', type: 'unstyled' }] }))).toEqual({
      entityMap: {},
      blocks: [{ key: '', text: 'Hi', type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} }],
    });
    // An empty list of blocks is a valid document, unlike a missing one.
    expect(parseRawContent(body([]))).toEqual({ entityMap: {}, blocks: [] });
  });

  // Each range is measured against the 11 units of "Hello there". Offset -3 with length 5 covers
  // -3 up to 2, so 0 up to 2 remains; offset 6 with length 50 stops at 11, so 5 remain. A range
  // with nothing left inside is dropped and the document still stands.
  it.each([
    ['inside', 2, 3, [{ offset: 2, length: 3 }]],
    ['the whole text', 0, 11, [{ offset: 0, length: 11 }]],
    ['running past the end', 6, 50, [{ offset: 6, length: 5 }]],
    ['starting before the start', -3, 5, [{ offset: 0, length: 2 }]],
    ['wholly past the end', 11, 4, []],
    ['of no length', 3, 0, []],
    ['of negative length', 5, -2, []],
  ])('clips a range %s to the text', (_label, offset, length, expected) => {
    // The same range serves as a style and as a link, and its entity has an address, so clipping
    // alone decides what is left.
    const text = body([block({ inlineStyleRanges: [{ offset, length, style: 'ITALIC' }], entityRanges: [{ offset, length, key: 'a' }] })], {
      a: { data: { url: 'https://x.org' } },
    });
    const parsed = firstBlock(text)!;
    expect(parsed.inlineStyleRanges).toEqual(expected.map((r) => ({ ...r, style: 'ITALIC' })));
    expect(parsed.entityRanges).toEqual(expected.map((r) => ({ ...r, key: 'a' })));
  });

  // All five ranges lie inside the text, so only the entity lookup can drop them. "constructor" is
  // there because ordinary objects inherit a member of that name, and a lookup that followed the
  // prototype would take it for an entity.
  it('keeps link spans only where the entity has an address', () => {
    const text = body(
      [
        block({
          entityRanges: [
            { offset: 0, length: 1, key: 0 },
            { offset: 1, length: 1, key: 'missing' },
            { offset: 2, length: 1, key: 'image' },
            { offset: 3, length: 1, key: 'broken' },
            { offset: 4, length: 1, key: 'constructor' },
          ],
        }),
      ],
      { 0: { data: { url: 'https://a.org' } }, image: { type: 'IMAGE', data: { src: 'x.png' } }, broken: 'LINK' },
    );
    const parsed = parseRawContent(text)!;
    // A number key, as editors write it, is the map's string key.
    expect(parsed.blocks[0]!.entityRanges).toEqual([{ offset: 0, length: 1, key: '0' }]);
    // Entities without an address leave the map too, so the key of a range that was kept has its
    // entry here.
    expect(parsed.entityMap).toEqual({ 0: { data: { url: 'https://a.org' } } });
  });

  it('keeps kinds and style names it does not know, for the drawing to judge', () => {
    const parsed = firstBlock(body([block({ type: 'atomic', inlineStyleRanges: [{ offset: 0, length: 2, style: 'HIGHLIGHT' }] })]))!;
    expect(parsed.type).toBe('atomic');
    expect(parsed.inlineStyleRanges).toEqual([{ offset: 0, length: 2, style: 'HIGHLIGHT' }]);
  });

  it('reads an entity keyed "__proto__" as a plain entry', () => {
    // Spelled out as JSON text because `__proto__: …` in an object literal sets the prototype
    // instead of adding a member, and JSON.stringify would then not write it. JSON.parse does make
    // it an own member.
    const text = `{"entityMap":{"__proto__":{"data":{"url":"https://p.org"}}},"blocks":[${JSON.stringify(
      block({ entityRanges: [{ offset: 0, length: 5, key: '__proto__' }] }),
    )}]}`;
    const parsed = parseRawContent(text)!;
    expect(parsed.blocks[0]!.entityRanges).toEqual([{ offset: 0, length: 5, key: '__proto__' }]);
    // Asks for an own member, since on an ordinary object the assignment would set the prototype
    // and reading `entityMap['__proto__']` would still give the entity, letting the next check
    // pass.
    expect(Object.hasOwn(parsed.entityMap, '__proto__')).toBe(true);
    expect(parsed.entityMap['__proto__']).toEqual({ data: { url: 'https://p.org' } });
  });
});
