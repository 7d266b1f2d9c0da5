import { characterCount, hasCharacters } from './characters';

describe('characters', () => {
  it.each([
    ['', 0],
    ['ab', 2],
    ['👍', 1],
    ['👍👍', 2],
    ['a👍', 2],
    // A skin tone is a character of its own, as are the parts of a joined emoji.
    ['👍🏽', 2],
    ['Muraho 𝄞', 8],
  ])('counts %p as %p', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it.each([
    ['👍', 2, false],
    ['👍!', 2, true],
    ['hi', 2, true],
    ['h', 2, false],
    ['😀😀', 3, false],
    ['   ', 3, true],
  ])('%p has at least %p characters: %p', (text, minimum, expected) => {
    expect(hasCharacters(text, minimum)).toBe(expected);
  });
});
