/*
 * Checks that the initial is a whole code point, upper-cased only on request, and empty for an
 * empty name.
 */
import { initialOf } from './initial';

describe('initialOf', () => {
  it.each([
    ['keza', true, 'K'],
    ['keza', false, 'k'],
    ['', true, ''],
    ['😀 Keza', true, '😀'],
    ['ğökhan', true, 'Ğ'],
  ])('%p (upper case %p) gives %p', (name, upper, initial) => expect(initialOf(name, upper)).toBe(initial));
});
