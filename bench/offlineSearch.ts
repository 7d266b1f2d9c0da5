/*
 * Times offline article search over a large generated cache in three ways: a record file with a
 * full-text index, a record file whose host refuses that index, and a plain scan of texts in
 * memory. All three hold the same articles and answer the same queries in alternating order. For
 * each query it prints the median, the range up to the 90th percentile and the number of results.
 * The slowest 90th percentile of the two record files is then set against a fixed limit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AuthorSchema, CONTENT_FILE, PostSchema } from '../src/articles/article';
import { PostStore } from '../src/articles/PostStore';
import { openRecordFile } from '../src/platform/recordFile/recordFile';
import { nodeSqlHost } from '../src/platform/recordFile/nodeHost';
import type { SqlHost } from '../src/platform/recordFile/types';
import { ApiClient } from '../src/services/ApiClient';

// Offline search over a large cache: full-text (FTS5, as under Node and on Android), the word
// match the browser's SQLite falls back to, and the same search over texts held in memory.

const ARTICLES = 10_000;
const ROUNDS = 25;
/**
 * Only chooses the word under or OVER in the last printed line; going past it doesn't fail the
 * run.
 */
const LIMIT_MS = 50;

const common = ['period', 'pain', 'cycle', 'health', 'body', 'pill', 'condom', 'friend', 'clinic', 'question', 'safe', 'young', 'month', 'blood', 'test'];
const rare = ['endometriosis', 'ovulation', 'contraceptive', 'counselling', 'imihango', 'uburumbuke'];

/** A fixed word stream: the same cache every run. */
function words(seed: number) {
  let state = seed;
  // A linear congruential generator giving fractions from 0 up to but not including 1; seed 7
  // gives about 0.597 first. The product can exceed the integers a double holds exactly, but it
  // rounds the same way on every run.
  const next = () => (state = (state * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  return (n: number) =>
    Array.from({ length: n }, () => {
      // One draw picks the group and a second the word: about 20% common, 1% rare, and the rest
      // from 5,000 filler words.
      const r = next();
      if (r < 0.2) return common[Math.floor(next() * common.length)]!;
      if (r < 0.21) return rare[Math.floor(next() * rare.length)]!;
      return `w${Math.floor(next() * 5000)}`;
    }).join(' ');
}

function makeArticles(n: number) {
  // All articles draw from this one stream, so changing a text's length or the order of the fields
  // changes every text after it.
  const text = words(7);
  return Array.from({ length: n }, (_, k) => ({
    id: `s${k}`,
    title: text(6),
    topic: 'Puberty',
    media: `media/articles/${k % 48}.jpg`,
    content: JSON.stringify({
      entityMap: {},
      blocks: [0, 1, 2].map((b) => ({ key: `k${b}`, text: text(60), type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} })),
    }),
    createdAt: 1_600_000_000_000 + k * 60_000,
    author: { id: `u${k % 8}`, name: `Author ${k % 8}`, photo: `media/authors/${k % 8}.jpg`, type: 'writer' },
    comments: 0,
    name: `s${k}`,
  }));
}

/**
 * Passes everything through to the real host except the creation of an FTS5 table, which fails
 * with SQLite's own message for a missing module. The spreads copy own properties only, so methods
 * on a class prototype would be lost.
 */
const withoutFts5 = (host: SqlHost): SqlHost => ({
  ...host,
  open(name) {
    const db = host.open(name);
    return {
      ...db,
      exec(sql) {
        if (/USING fts5/i.test(sql)) throw new Error('no such module: fts5');
        db.exec(sql);
      },
    };
  },
});

/**
 * The reference: every article's title and body text lowered once and held in memory (what the
 * app cannot afford to hold at start), searched as the word match does.
 */
function inMemory(articles: ReturnType<typeof makeArticles>) {
  const held = articles.map((a) => ({
    a,
    title: a.title.toLowerCase(),
    body: (JSON.parse(a.content) as { blocks: { text: string }[] }).blocks.map((b) => b.text).join('\n').toLowerCase(),
  }));
  // Every word must occur somewhere in the title or body, also as part of a longer word: contracep
  // finds contraceptive. Articles with all the words in the title come first, then newer before
  // older. A blank query has no words to fail, so it returns the ten newest.
  return (query: string) => {
    const ws = query.toLowerCase().split(/\s+/).filter(Boolean);
    return held
      .filter((h) => ws.every((w) => h.title.includes(w) || h.body.includes(w)))
      .map((h) => ({ h, inTitle: ws.every((w) => h.title.includes(w)) }))
      .sort((x, y) => Number(y.inTitle) - Number(x.inTitle) || y.h.a.createdAt - x.h.a.createdAt)
      .slice(0, 10)
      .map((x) => x.h.a);
  };
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

export function offlineSearchBench(): void {
  const offline = new ApiClient('http://127.0.0.1:9/api/', () => undefined);
  const articles = makeArticles(ARTICLES);
  const dirs: string[] = [];
  const stores = (['full-text', 'word match'] as const).map((kind) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-bench-search-'));
    dirs.push(dir);
    const host = kind === 'full-text' ? nodeSqlHost(dir) : withoutFts5(nodeSqlHost(dir));
    const { file } = openRecordFile(host, CONTENT_FILE, [AuthorSchema, PostSchema]);
    const store = new PostStore(offline, file);
    for (let i = 0; i < articles.length; i += 500) store.saveLocal(articles.slice(i, i + 500));
    return { kind, file, search: (q: string) => store.searchLocal(q) };
  });
  const memory = inMemory(articles);
  // The order matters below: indexes 0 and 1 are the record files, and index 2 is the in-memory
  // reference.
  const contenders = [...stores.map((s) => ({ name: s.kind, search: s.search })), { name: 'in memory', search: memory }];
  // Common and rare words, several words together, the beginning of a word, and a query meant to
  // find nothing.
  const queries = ['period', 'pain clinic', 'endometriosis', 'contracep', 'blood test month', 'nothing-like-this'];

  console.log(`\nOffline search over ${ARTICLES} cached articles (${ROUNDS} alternating rounds per query; limit ${LIMIT_MS} ms)`);
  let slowest = 0;
  for (const query of queries) {
    const samples = contenders.map(() => [] as number[]);
    const found = contenders.map((c) => c.search(query).length); // warm-up, and the result sizes
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate the order so that no contender always runs on a warmer cache.
      const order = round % 2 ? [...contenders.keys()].reverse() : [...contenders.keys()];
      for (const i of order) {
        const t = performance.now();
        contenders[i]!.search(query);
        samples[i]!.push(performance.now() - t);
      }
    }
    const medians = samples.map((s) => {
      // Sorts the samples in place, which the minimum and the 90th percentiles below rely on. Of
      // 25 samples, the median is item 12 and the 90th percentile item 22.
      s.sort((a, b) => a - b);
      return quantile(s, 0.5);
    });
    // The ratio is the reference's time over the record file's, so above 1 the record file is
    // faster.
    const ref = medians[2]!;
    const parts = contenders.map((c, i) => {
      const s = samples[i]!;
      return `${c.name} ${fmt(medians[i]!)} (${fmt(s[0]!)}–${fmt(quantile(s, 0.9))}, ${found[i]} found)${i < 2 ? `, (in memory)/ours ${(ref / medians[i]!).toFixed(2)}` : ''}`;
    });
    for (let i = 0; i < 2; i++) slowest = Math.max(slowest, quantile(samples[i]!, 0.9));
    console.log(`  "${query}": ${parts.join('; ')}`);
  }
  console.log(`  slowest 90th percentile of the record file's searches: ${fmt(slowest)} — ${slowest < LIMIT_MS ? 'under' : 'OVER'} ${LIMIT_MS} ms`);
  // The files are closed before their directories are deleted.
  for (const s of stores) s.file.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
}
