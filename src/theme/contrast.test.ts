import { colours } from '.';
import { contrastRatio } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ffe08a', '#229596', 2.8],
  ])('%s on %s is %p', (fg, bg, ratio) => expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1));
});

// Text colours of our own choosing, on the grounds they are drawn on; the palette the screens
// are given (teal, white on teal, the card colours) is kept as it is.
describe('our text colours read at 4.5:1 or more', () => {
  it.each([
    ['error line', colours.warningText, colours.warningGround],
    ['grey labels on white', colours.textMuted, '#ffffff'],
    ['grey labels on the light ground', colours.textMuted, colours.ground],
    ['times on a comment', colours.textFaint, colours.groundBox],
    ['times on a question card', colours.textMuted, colours.groundQuestionCard],
    ['previews', colours.textPreview, '#ffffff'],
    ['body text', colours.text, colours.groundQuote],
    ['links in bodies', colours.linkInBody, '#ffffff'],
  ])('%s', (_, fg, bg) => expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5));
});
