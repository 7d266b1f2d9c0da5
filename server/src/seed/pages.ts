/*
 * Creates the demo pages and assigns the seeded articles to them by topic. For each page the step
 * inserts the page row, picks the seed articles whose topic the page lists, recomputes their ids
 * from their names and sets page_id on those rows. Everything happens in one transaction, so a
 * failure leaves neither pages nor links behind. The article rows must already exist, because this
 * step updates them and doesn't insert any.
 */
import { stableId } from '../articles';
import { Pages } from '../pages';
import { seedArticles, type SeedTopic } from './articles';
import type { SeedStep } from './index';

/**
 * Describes a page by what sets it apart; the address, phone number, picture path and creation
 * time are filled in when the step runs.
 */
export interface SeedPage {
  /** Stable key; also names the page's picture. */
  key: string;
  name: string;
  type: string;
  description: string;
  /** The seeded articles of these topics are published on this page. */
  topics: readonly SeedTopic[];
}

// The app's own demo pages, not real organisations: their address and telephone number say so.
const demoAddress = 'Zuvira app (demo page)';
/**
 * Adding 100 keeps the ending at three digits: page 1 gets 101 and page 5 gets 105.
 */
const demoPhone = (n: number) => `+250 000 000 ${100 + n}`;

/**
 * Between them the pages cover all nine seed topics, each exactly once. An article has a single
 * page_id, so if two pages listed the same topic, the later one would take over its articles.
 */
export const seedPages: readonly SeedPage[] = [
  {
    key: 'health-desk',
    name: 'Zuvira Health Desk',
    type: 'Health information',
    description:
      'The Zuvira team gathers here what to expect at a health centre, how contraception works, and how to prevent, test for and treat HIV and other infections.',
    topics: ["Women's Hospital", 'Contraception', 'HIV & STIs'],
  },
  {
    key: 'youth-corner',
    name: 'Zuvira Youth Corner',
    type: 'Youth club',
    description:
      'Mentors of the Zuvira app write about goals, friends, school, confidence and looking after your mind, for young people finding their own way.',
    topics: ['Zuvira Mentorship', 'Mental Health'],
  },
  {
    key: 'nurses-notes',
    name: "Zuvira Nurses' Notes",
    type: 'Nursing advice',
    description:
      'Short notes by the nurses who write for Zuvira on periods, the menstrual cycle and the changes of puberty: what is normal and when to see a health worker.',
    topics: ['Menstruation Cycle', 'Puberty'],
  },
  {
    key: 'learning-hub',
    name: 'Zuvira Learning Hub',
    type: 'Sexual education',
    description:
      'Lessons from the Zuvira app about bodies, consent, respect in relationships and staying safe, online and off.',
    topics: ['Sexual Education'],
  },
  {
    key: 'question-box',
    name: 'Zuvira Question Box',
    type: 'Questions and answers',
    description:
      'Answers to the questions young people ask Zuvira most often, from first-time worries to the myths that keep going round.',
    topics: ['Common Questions'],
  },
];

/**
 * The key becomes the file name, so 'health-desk' gives media/pages/health-desk.jpg. Renaming a
 * key means renaming its picture.
 */
export const pagePhoto = (key: string): string => `media/pages/${key}.jpg`;

/** The demo pages, and the seeded articles of their topics marked as theirs. */
export const pageContent: SeedStep = {
  name: 'pages',
  async run({ db }) {
    const now = Date.now();
    await db.transaction().execute(async (trx) => {
      const pages = new Pages(trx);
      for (const [i, page] of seedPages.entries()) {
        // Derived from the key, and used twice: for the page row and for the page_id of its
        // articles.
        const id = stableId('page', page.key);
        await pages.create({
          id,
          name: page.name,
          type: page.type,
          photo: pagePhoto(page.key),
          address: demoAddress,
          phone: demoPhone(i + 1),
          description: page.description,
          // One millisecond apart, so the directory keeps the order of this list.
          createdAt: now + i,
        });
        // The cast widens the topic list to strings, because article.topic is a plain string and
        // includes() on a SeedTopic list wouldn't accept it. The comparison is exact, so spelling
        // and capitals must match.
        const published = seedArticles.filter((article) => (page.topics as readonly string[]).includes(article.topic));
        // A page without articles is still created; only the update is skipped, as there are no
        // ids to put in its list.
        if (published.length === 0) continue;
        // Has to use the same 'article' prefix and name that produced the stored ids. An id that
        // matches no row changes nothing and raises no error.
        const ids = published.map((article) => stableId('article', article.name));
        await trx.updateTable('articles').set({ page_id: id }).where('id', 'in', ids).execute();
      }
    });
  },
};
