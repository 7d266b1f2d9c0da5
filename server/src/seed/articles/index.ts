/*
 * Builds the full list of seed articles from the topic arrays. It first joins the arrays into one
 * list of drafts, then maps each draft to a seed record, and buildRawContent turns the markup text
 * into the body. All of this runs once, when the module is first loaded, so an error thrown while
 * building a body would make the import itself fail. The authors, topics and types are passed on
 * as well, so callers can import them from here.
 */
import { seedAuthors } from './authors';
import { commonQuestions } from './commonQuestions';
import { menstruation } from './menstruation';
import { mentorship } from './mentorship';
import { contraception, hivAndStis, mentalHealth, puberty } from './moreTopics';
import { buildRawContent } from './rawContent';
import { sexualEducation } from './sexualEducation';
import type { ArticleDraft, SeedArticle } from './types';

/**
 * Only the RawContent type is passed on from rawContent, while buildRawContent stays internal, so
 * users of this module receive finished bodies. The womensHospital import below these exports
 * still works in that place, because imports are resolved before any code of the module runs.
 */
export { seedAuthors };
export { seedTopics } from './types';
export type { ArticleDraft, AuthorType, SeedArticle, SeedAuthor, SeedTopic } from './types';
export type { RawContent } from './rawContent';
import { womensHospital } from './womensHospital';

/**
 * The order of the spreads is the order of seedArticles, since map keeps positions. Nothing sorts
 * by ageDays: the mentorship drafts end at 99 and the menstruation drafts follow at 1. Names must
 * be unique across all the arrays, because the name alone decides the picture path. For example,
 * cycle-basics becomes media/articles/cycle-basics.jpg, so renaming a draft means renaming its
 * picture too. A new topic array has no effect until it is spread here.
 */
export const articleDrafts: ArticleDraft[] = [
  ...sexualEducation,
  ...commonQuestions,
  ...mentorship,
  ...menstruation,
  ...womensHospital,
  ...contraception,
  ...hivAndStis,
  ...puberty,
  ...mentalHealth,
];

// Each article's picture is named after the article.
export const seedArticles: SeedArticle[] = articleDrafts.map((draft) => ({
  title: draft.title,
  topic: draft.topic,
  media: `media/articles/${draft.name}.jpg`,
  body: buildRawContent(draft.markup, draft.name),
  author: draft.author,
  ageDays: draft.ageDays,
  name: draft.name,
}));
