/** The home feed's sections, each with the labels whose newest articles it shows (none: every label). */
export const feedLabels = {
  recent: [],
  sex: ['Sexual Education'],
  mentor: ['Common Questions', 'Zuvira Mentorship'],
  women: ['Menstruation Cycle', "Women's Hospital"],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type Feed = keyof typeof feedLabels;
