/*
 * Pins down the one-block document from two sides. The first case compares the exact characters,
 * so a change in member order, spacing or key fails; the others send awkward texts through
 * `transform` and back through `parseRawContent`, which shows that the escaping loses nothing.
 */
import { parseRawContent } from './parse';
import { transform } from './transform';

describe('transform', () => {
  it('writes the fixed one-block document, members in order and without blanks', () => {
    expect(transform('')).toBe(
      '{"entityMap":{},"blocks":[{"key":"e4ahr","text":"","type":"unstyled","depth":0,"inlineStyleRanges":[],"entityRanges":[],"data":{}}]}',
    );
    expect(transform('Say "yes"\n')).toBe(
      '{"entityMap":{},"blocks":[{"key":"e4ahr","text":"Say \\"yes\\"\\n","type":"unstyled","depth":0,"inlineStyleRanges":[],"entityRanges":[],"data":{}}]}',
    );
  });

  it.each([
    ['empty', ''],
    ['blanks kept untrimmed', '  two  '],
    ['quotation marks', 'she said "ask the nurse"'],
    ['backslashes', 'C:\\path\\ and \\n written out'],
    ['line breaks', 'first line\nsecond\r\nthird\n'],
    ['tabs and other control characters', 'a\tb\u0000c\u001f'],
    ['Kinyarwanda', 'Ni iki cyakubuza kubaza muganga w’abagore?'],
    ['emoji', '🙂 ok 👍🏽'],
    ['a lone surrogate', 'x\ud83d'],
    ['markup-like text', '{"blocks":[]} </script>'],
  ])('gives a document whose one block reads back the text: %s', (_label, text) => {
    // The hand-written frame holds only if the text cannot break out of its string: quotation
    // marks, backslashes and control characters must arrive escaped, or JSON.parse fails and the
    // document is null.
    const document = parseRawContent(transform(text));
    expect(document).toEqual({
      entityMap: {},
      blocks: [{ key: 'e4ahr', text, type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} }],
    });
    expect(document!.blocks[0]!.text).toBe(text);
  });
});
