import type { RawContent } from './rawContent';

/** The category labels the home feed selects by come first; their spelling is load-bearing. */
export const seedTopics = [
  'Sexual Education',
  'Common Questions',
  'Zuvira Mentorship',
  'Menstruation Cycle',
  "Women's Hospital",
  'Contraception',
  'HIV & STIs',
  'Puberty',
  'Mental Health',
] as const;

export type SeedTopic = (typeof seedTopics)[number];

export type AuthorType = 'writer' | 'nurse' | 'doctor' | 'mentor';

export interface SeedAuthor {
  key: string;
  name: string;
  /** "media/authors/<file>" */
  photo: string;
  type: AuthorType;
}

export interface SeedArticle {
  title: string;
  topic: string;
  /** "media/articles/<file>" */
  media: string;
  body: RawContent;
  /** A `SeedAuthor` key. */
  author: string;
  /** Days before seeding that the article counts as created. */
  ageDays: number;
  name: string;
}

/** An article as its writer gives it: the body in markup (see rawContent.ts). */
export interface ArticleDraft {
  /** Short slug; also names the article's picture. */
  name: string;
  title: string;
  topic: SeedTopic;
  author: string;
  ageDays: number;
  markup: string;
}
