import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AuthorSchema, CONTENT_FILE, PostSchema } from '../src/articles/article';
import { feedLists, PostStore, type FeedList } from '../src/articles/PostStore';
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

/** What many apps do: every cached article as one JSON text, filtered in memory. */
class NaiveCache {
  private text = '[]';
  save(items: Article[]) {
    const all = new Map((JSON.parse(this.text) as Article[]).map((a) => [a.id, a]));
    for (const a of items) all.set(a.id, a);
    this.text = JSON.stringify([...all.values()]);
  }
  read(topics: readonly string[] | null, count: number): Article[] {
    return (JSON.parse(this.text) as Article[])
      .filter((a) => !topics || topics.includes(a.topic))
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(0, count);
  }
}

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

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);

export function articleCacheBench(): void {
  const offline = new ApiClient('http://127.0.0.1:9/api/', () => undefined);
  console.log('\nArticle cache: ours (record file) vs (a) one JSON text filtered in memory vs (b) bare indexed SQL');
  for (const size of [100, 1000, 10000]) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-bench-'));
    try {
      const { file } = openRecordFile(nodeSqlHost(dir), CONTENT_FILE, [AuthorSchema, PostSchema]);
      const store = new PostStore(offline, file);
      const naive = new NaiveCache();
      const existing = makeArticles(size);
      for (let i = 0; i < existing.length; i += 500) {
        store.saveLocal(existing.slice(i, i + 500));
      }
      naive.save(existing);
      let next = size;
      const answer = () => makeArticles(50, (next += 50) - 50).map((a, i) => (i % 2 ? a : { ...a, id: `a${i}` }));
      const ours = time(() => store.saveLocal(answer()));
      const theirs = time(() => naive.save(answer()));
      console.log(`  ${size} cached — saveLocal of 50: ours ${fmt(ours)}, (a) ${fmt(theirs)} → ${(theirs / ours).toFixed(1)}× faster`);

      const db = new Database(path.join(dir, 'content.realm'), { readonly: true });
      for (const list of Object.keys(feedLists) as FeedList[]) {
        const { labels: topics, count } = feedLists[list];
        const local = { recent: store.getRecentLocal, sex: store.getSexLocal, mentor: store.getMentorLocal, women: store.getWomenLocal }[list];
        const oursRead = time(() => {
          store[list] = [];
          local();
        });
        const naiveRead = time(() => naive.read(topics, count));
        const where = topics ? `WHERE topic IN (${topics.map(() => '?').join(', ')})` : '';
        // The limit: the section's rows alone, straight from the index, with no authors and no objects.
        const bare = db.prepare(`SELECT * FROM Post ${where} ORDER BY createdAt DESC LIMIT ?`);
        const sqlRead = time(() => bare.all(...(topics ?? []), count));
        console.log(
          `    ${list.padEnd(6)} read: ours ${fmt(oursRead)}, (a) ${fmt(naiveRead)} → ${(naiveRead / oursRead).toFixed(0)}× faster; (b) ${fmt(sqlRead)} → ours ${(oursRead / sqlRead).toFixed(1)}× the bare query`,
        );
      }
      db.close();
      file.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}
