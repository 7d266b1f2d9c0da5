import { cardColours } from '../theme';

// Ground colours of topic chips and room cards, drawn anew at each drawing.
export { cardColours };

export function randomCardColour(random: () => number = Math.random): string {
  return cardColours[Math.min(cardColours.length - 1, Math.floor(random() * cardColours.length))]!;
}
