import { Articles, stableId } from '../articles';
import { Comments } from '../comments';
import { plainDocument, plainText } from '../richText';
import { Topics } from '../topics';
import { seedArticles, seedAuthors, seedTopics } from './articles';
import { seedComments } from './comments';
import { Members } from '../members';
import type { SeedStep } from './index';

const dayMs = 24 * 60 * 60 * 1000;
const hourMs = 60 * 60 * 1000;

/** The demo library: topics, authors, the articles with their pictures, and a few comments. */
export const articleContent: SeedStep = {
  name: 'articles',
  async run({ db }) {
    const now = Date.now();
    await db.transaction().execute(async (trx) => {
      // Inside the transaction every read goes through it: SQLite has the one connection.
      const members = new Members(trx);
      const articles = new Articles(trx);
      const topics = new Topics(trx);
      const comments = new Comments(trx);
      for (const label of seedTopics) await topics.ensure(label, { id: stableId('topic', label), createdAt: now });
      const authorIds = new Map<string, string>();
      for (const { key, name, photo, type } of seedAuthors) {
        const id = stableId('author', key);
        await articles.saveAuthor({ id, name, photo, type });
        authorIds.set(key, id);
      }
      const created = new Map<string, { id: string; createdAt: number }>();
      for (const article of seedArticles) {
        const authorId = authorIds.get(article.author);
        if (!authorId) throw new Error(`seed article ${article.name} names an unknown author ${article.author}`);
        const { id, createdAt } = await articles.create({
          id: stableId('article', article.name),
          title: article.title,
          topic: (await topics.ensure(article.topic))!,
          media: article.media,
          content: JSON.stringify(article.body),
          bodyText: plainText(article.body),
          authorId,
          name: article.name,
          createdAt: now - article.ageDays * dayMs,
        });
        created.set(article.name, { id, createdAt });
      }
      for (const comment of seedComments) {
        const article = created.get(comment.article);
        if (!article) throw new Error(`seed comment on an unknown article ${comment.article}`);
        // The demo members are seeded first, but a data directory may have lost one since.
        const member = await members.byUsername(comment.by);
        if (!member) continue;
        const createdAt = Math.min(article.createdAt + comment.hoursAfter * hourMs, now);
        await comments.comment(article.id, member.id, plainDocument(comment.text), createdAt);
      }
    });
  },
};
