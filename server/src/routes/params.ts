/** Offsets and counts in paths: decimal whole numbers, small enough to stay exact. */
export function wholeNumber(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** The words of a search text; blanks of any kind separate them. */
export function wordsOf(text: string): string[] {
  return text.split(/\s+/u).filter((word) => word !== '');
}
