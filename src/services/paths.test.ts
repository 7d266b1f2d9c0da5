/*
 * Checks that each value becomes exactly one escaped path segment and that apiPath joins segments
 * without doubling slashes.
 */
import { apiPath, segment } from './paths';

describe('path segments', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['what?', 'what%3F'],
    ['#tag', '%23tag'],
    ['Sexual Education', 'Sexual%20Education'],
    ["Women's Hospital", 'Women%27s%20Hospital'],
    ['HIV & STIs', 'HIV%20%26%20STIs'],
    ['..', '..'],
    ['ubuzima bw’imyororokere', 'ubuzima%20bw%E2%80%99imyororokere'],
    [0, '0'],
    [25, '25'],
  ])('%p is one segment %p', (value, encoded) => {
    expect(segment(value)).toBe(encoded);
    // Decoding must give back the original text, so escaping loses nothing; numbers come back as
    // their decimal text.
    expect(decodeURIComponent(segment(value))).toBe(String(value));
  });

  it('joins fixed words and values with single slashes', () => {
    expect(apiPath('post/about', "Women's Hospital", 10)).toBe('post/about/Women%27s%20Hospital/10');
    // The trailing slash of the fixed part is stripped before joining, while the slash inside
    // "u/1" is escaped as %2F.
    expect(apiPath('message/thread/', 'u/1', 0)).toBe('message/thread/u%2F1/0');
    expect(apiPath('post/recent', 5)).toBe('post/recent/5');
  });

  it('refuses offsets that are not whole numbers', () => {
    expect(() => segment(1.5)).toThrow(RangeError);
    expect(() => segment(Number.NaN)).toThrow(RangeError);
  });
});
