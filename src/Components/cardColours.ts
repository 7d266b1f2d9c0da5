// Ground colours of topic chips and room cards, drawn anew at each drawing.
export const cardColours = ['#f17d80', '#5c2d50', '#68a8ad', '#5e412f', '#6c8672', '#0b99bc'] as const;

export function randomCardColour(random: () => number = Math.random): string {
  return cardColours[Math.min(cardColours.length - 1, Math.floor(random() * cardColours.length))]!;
}
