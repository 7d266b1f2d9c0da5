/** Demo comments by the demo members, placed some hours after the article appeared. */
export interface SeedComment {
  /** The article's short name. */
  article: string;
  /** A demo member's user name. */
  by: 'demo' | 'keza';
  /**
   * Counted forward from the article's creation, not back from now. For 'youth-friendly-visit', 3
   * days (72 hours) old at seeding, a value of 9 puts the comment 63 hours before seeding.
   */
  hoursAfter: number;
  /**
   * Plain words without markup, in English or Kinyarwanda.
   */
  text: string;
}

/**
 * The article field is an ordinary string, so the compiler won't notice a name that matches no
 * draft. An article may appear more than once: 'what-is-srh' gets comments at 3 and 20 hours.
 * Entries for the same article stand in time order, but the list as a whole isn't sorted by time.
 */
export const seedComments: SeedComment[] = [
  { article: 'cycle-basics', by: 'keza', hoursAfter: 5, text: 'Is it normal if my cycle is 35 days long?' },
  { article: 'what-is-srh', by: 'demo', hoursAfter: 3, text: 'Thanks, this is really clear. I shared it with my cousin.' },
  { article: 'what-is-srh', by: 'keza', hoursAfter: 20, text: 'Murakoze cyane, iyi nkuru ni nziza.' },
  { article: 'youth-friendly-visit', by: 'keza', hoursAfter: 9, text: 'Do I need to bring a parent to the youth corner, or can I go alone?' },
  { article: 'contraception-methods', by: 'demo', hoursAfter: 12, text: 'Which method is best if I keep forgetting to take pills?' },
  { article: 'contraception-methods', by: 'keza', hoursAfter: 30, text: 'Ask the nurse about the implant, it worked well for my sister.' },
  { article: 'first-period', by: 'keza', hoursAfter: 7, text: 'Murakoze ku nama nziza! I will share this with my little sister.' },
  { article: 'consent', by: 'demo', hoursAfter: 16, text: 'Can you still say no after you said yes before?' },
  { article: 'hiv-basics', by: 'demo', hoursAfter: 4, text: 'Where can I get tested for free in Kigali?' },
  { article: 'hiv-basics', by: 'keza', hoursAfter: 26, text: 'Ndabashimiye! The part about treatment gave me hope.' },
  { article: 'period-pain', by: 'keza', hoursAfter: 10, text: 'A hot water bottle helps me a lot. Thank you for the tips.' },
];
