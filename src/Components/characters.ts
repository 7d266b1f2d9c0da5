/**
 * The number of characters in a text as a person counts them: code points, so an emoji or
 * any letter outside the first plane is one, not the two UTF-16 units JavaScript's length says.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** True when the text holds at least `minimum` characters, counted as `characterCount` does. */
export function hasCharacters(text: string, minimum: number): boolean {
  return characterCount(text) >= minimum;
}
