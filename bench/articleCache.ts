import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AuthorSchema, CONTENT_FILE, PostSchema } from '../src/articles/article';
import { feedLabels } from '../contract/feeds';
import { feedCounts, PostStore, type FeedList } from '../src/articles/PostStore';
import { openRecordFile } from '../src/platform/recordFile/recordFile';
import { nodeSqlHost } from '../src/platform/recordFile/nodeHost';
import { ApiClient } from '../src/services/ApiClient';

const labels = ['Sexual Education', 'Common Questions', 'Zuvira Mentorship', 'Menstruation Cycle', "Women's Hospital", 'Puberty', 'Contraception', 'HIV & STIs'];
const body = JSON.stringify({ entityMap: {}, blocks: [{ key: 'k', text: 'A paragraph of an article body. '.repeat(40), type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} }] });

function makeArticles(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => {
    const k = from + i;
    return {
      id: `a${k}`,
      title: `Article number ${k}`,
      topic: labels[k % labels.length]!,
      media: `media/articles/${k % 48}.jpg`,
      content: body,
      createdAt: 1_600_000_000_000 + k * 60_000,
      author: { id: `u${k % 8}`, name: `Author ${k % 8}`, photo: `media/authors/${k % 8}.jpg`, type: 'writer' },
      comments: k % 7,
      name: `a${k}`,
    };
  });
}

type Article = ReturnType<typeof makeArticles>[number];

/**
 * What many apps do, done fairly: every cached article as one JSON text, parsed once when
 * opened and kept in memory; a save writes the whole text again, a read filters in memory.
 */
class NaiveCache {
  private text = '[]';
  private all = new Map<string, Article>();
  open() {
    this.all = new Map((JSON.parse(this.text) as Article[]).map((a) => [a.id, a]));
  }
  save(items: Article[]) {
    for (const a of items) this.all.set(a.id, a);
    this.text = JSON.stringify([...this.all.values()]);
  }
  read(topics: readonly string[] | null, count: number): Article[] {
    return [...this.all.values()]
      .filter((a) => !topics || topics.includes(a.topic))
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(0, count);
  }
  get size() {
    return this.all.size;
  }
}

/** Median of timed runs, after one warm-up; at least `minMs` of samples and 5 of them. */
function time(run: () => void, minMs = 200): number {
  run();
  const samples: number[] = [];
  const until = performance.now() + minMs;
  while (performance.now() < until || samples.length < 5) {
    const t = performance.now();
    run();
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

/** Median of one timed call per item, so every cache is given the same items. */
function timeEach<T>(items: T[], run: (item: T) => void): number {
  const samples = items.map((item) => {
    const t = performance.now();
    run(item);
    return performance.now() - t;
  });
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);

/** One way to read the cache, timed for ours, the naive cache and a bare indexed query. */
interface ReadCase {
  name: string;
  ours: () => void;
  naive: () => void;
  bare: () => void;
}

/** The home feed's four offline reads. Further reads (a search, say) add their cases here. */
function feedReadCases(store: PostStore, naive: NaiveCache, db: Database.Database): ReadCase[] {
  return (Object.keys(feedLabels) as FeedList[]).map((list) => {
    const labels: readonly string[] = feedLabels[list];
    const topics = labels.length > 0 ? labels : null;
    const count = feedCounts[list];
    const local = { recent: store.getRecentLocal, sex: store.getSexLocal, mentor: store.getMentorLocal, women: store.getWomenLocal }[list];
    const where = topics ? `WHERE topic IN (${topics.map(() => '?').join(', ')})` : '';
    // The limit: the section's rows alone, straight from the index, with no authors and no objects.
    const bare = db.prepare(`SELECT * FROM Post ${where} ORDER BY createdAt DESC LIMIT ?`);
    return {
      name: list,
      ours: () => {
        store[list] = [];
        local();
      },
      naive: () => naive.read(topics, count),
      bare: () => bare.all(...(topics ?? []), count),
    };
  });
}

const SAVES = 20;
const NEW_PER_SAVE = 10;

export function articleCacheBench(): void {
  const offline = new ApiClient('http://127.0.0.1:9/api/', () => undefined);
  console.log('\nArticle cache: ours (record file) vs (a) one JSON text parsed once, filtered in memory vs (b) bare indexed SQL');
  for (const size of [100, 1000, 10000]) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-bench-'));
    try {
      const { file } = openRecordFile(nodeSqlHost(dir), CONTENT_FILE, [AuthorSchema, PostSchema]);
      const store = new PostStore(offline, file);
      const naive = new NaiveCache();
      const existing = makeArticles(size);
      for (let i = 0; i < existing.length; i += 500) store.saveLocal(existing.slice(i, i + 500));
      naive.save(existing);
      naive.open();
      // The same answers for both, in the same order: a few new articles, the rest already cached.
      const answers = Array.from({ length: SAVES }, (_, k) =>
        makeArticles(50, size + k * NEW_PER_SAVE).map((a, i) => (i < NEW_PER_SAVE ? a : { ...a, id: `a${(k * 50 + i) % size}` })),
      );
      const ours = timeEach(answers, (a) => store.saveLocal(a));
      const theirs = timeEach(answers, (a) => naive.save(a));

      const db = new Database(path.join(dir, 'content.realm'), { readonly: true });
      const held = (db.prepare('SELECT COUNT(*) AS n FROM Post').get() as { n: number }).n;
      if (held !== naive.size) throw new Error(`The caches differ: ours holds ${held} articles, (a) ${naive.size}`);
      console.log(`  ${held} cached in each — saveLocal of 50: ours ${fmt(ours)}, (a) ${fmt(theirs)} → (a)/ours ${(theirs / ours).toFixed(2)}`);
      for (const c of feedReadCases(store, naive, db)) {
        const oursRead = time(c.ours);
        const naiveRead = time(c.naive);
        const sqlRead = time(c.bare);
        console.log(
          `    ${c.name.padEnd(6)} read: ours ${fmt(oursRead)}, (a) ${fmt(naiveRead)} → (a)/ours ${(naiveRead / oursRead).toFixed(2)}; (b) ${fmt(sqlRead)} → ours ${(oursRead / sqlRead).toFixed(1)}× the bare query`,
        );
      }
      db.close();
      file.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}
