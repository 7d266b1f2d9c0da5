import { wholeNumberPattern } from '../../../contract/params';

const wholeNumberText = new RegExp(wholeNumberPattern);

/** An offset or count as the contract declares them, where a route must look at it by hand. */
export function wholeNumber(text: string): number | undefined {
  return wholeNumberText.test(text) ? Number(text) : undefined;
}

/** The words of a search text; blanks of any kind separate them. */
export function wordsOf(text: string): string[] {
  return text.split(/\s+/u).filter((word) => word !== '');
}
