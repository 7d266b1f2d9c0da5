/** One line of an advice block; list items sit inside a paragraph, one per text line. */
export interface AdviceLine {
  style: 'banner' | 'heading' | 'paragraph';
  text: string;
}

export type AdviceLines = readonly AdviceLine[];

export const banner = (text: string): AdviceLine => ({ style: 'banner', text });
export const heading = (text: string): AdviceLine => ({ style: 'heading', text });
export const paragraph = (...lines: string[]): AdviceLine => ({ style: 'paragraph', text: lines.join('\n') });

/** The forum invitation above the period and fertile-day advice. */
export const FORUM_BANNER = 'Mugihe ugize ibibazo bidasanzwe, watwandikira muri forum ya My Cycle tukagusubiza.';
