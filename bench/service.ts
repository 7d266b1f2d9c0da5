import autocannon from 'autocannon';
import fs from 'node:fs';
import { transform } from '../src/articles/rawContent/transform';
import { signIn } from '../server/test/api';
import { createDatabase, missingEngines, startPostgres, startRedis, type EngineServer } from '../server/test/engines';
import { sharedDataDir, startNode, type ServiceNode } from '../server/test/nodes';

// The service under load on loopback: one node on SQLite (the reference), one node on
// PostgreSQL, and two nodes on PostgreSQL and Redis. Each node is a process of its own; the
// load comes from autocannon in this process, a bounded number of connections for a bounded
// time. Rounds alternate the set-ups, and the medians of the rounds are compared.
const rounds = 3;
const seconds = 4;
const connections = 32;

interface Setup {
  name: string;
  nodes: ServiceNode[];
  /** Every seeded article: reads and writes go round them, as readers spread over the library. */
  articles: string[];
  tokens: string[];
}

interface Sample {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** Load on every node of the set-up at once, the connections split between them. */
async function load(setup: Setup, kind: 'read' | 'write'): Promise<Sample> {
  const results = await Promise.all(
    setup.nodes.map((node, i) =>
      autocannon({
        url: node.apiBase,
        requests: setup.articles.map((article) =>
          kind === 'read'
            ? { method: 'GET' as const, path: `/api/post/view/${article}` }
            : {
                method: 'POST' as const,
                path: '/api/comment/add',
                headers: { 'content-type': 'application/json', token: setup.tokens[i]! },
                body: JSON.stringify({ post: article, comment: transform('A comment under load') }),
              },
        ),
        connections: Math.max(1, Math.round(connections / setup.nodes.length)),
        duration: seconds,
        workers: 2,
      }),
    ),
  );
  // Requests add up over the nodes; of the latencies the worse node's is told.
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.non2xx, 0),
  };
}

async function setUp(name: string, nodes: ServiceNode[]): Promise<Setup> {
  const first = nodes[0]!;
  const articles: string[] = [];
  for (let page: { id: string }[] = [{ id: '' }]; page.length > 0; ) {
    page = (await (await fetch(`${first.apiBase}post/articles/${articles.length}`)).json()) as { id: string }[];
    articles.push(...page.map((article) => article.id));
  }
  const tokens = await Promise.all(nodes.map(async (node) => (await signIn(node.apiBase, 'demo')).token));
  return { name, nodes, articles, tokens };
}

export async function serviceBench(): Promise<void> {
  const missing = missingEngines();
  if (missing) {
    console.log(`\nService under load: skipped, ${missing}.`);
    return;
  }
  console.log(`\nService under load (autocannon, ${connections} connections, ${seconds} s a run, ${rounds} rounds alternating):`);
  const cleanup: Array<() => Promise<unknown> | unknown> = [];
  try {
    // Default PostgreSQL settings, durable commits included, as SQLite's are.
    const postgres = await startPostgres();
    cleanup.push(() => postgres.stop());
    const redis = await startRedis();
    cleanup.push(() => redis.stop());
    const database = async (): Promise<EngineServer> => createDatabase(postgres.url);
    const dir = () => {
      const made = sharedDataDir();
      cleanup.push(() => fs.rmSync(made, { recursive: true, force: true }));
      return made;
    };
    const started = async (nodes: Promise<ServiceNode>[]) => {
      const all = await Promise.all(nodes);
      all.forEach((node) => cleanup.push(() => node.stop()));
      return all;
    };
    const [one, two] = [await database(), await database()];
    const shared = dir();
    const setups = [
      await setUp('1 node, SQLite', await started([startNode({ dataDir: dir(), databaseUrl: '' })])),
      await setUp('1 node, PostgreSQL', await started([startNode({ dataDir: dir(), databaseUrl: one.url })])),
      await setUp(
        '2 nodes, PostgreSQL + Redis',
        await started([0, 1].map(() => startNode({ dataDir: shared, databaseUrl: two.url, redisUrl: redis.url }))),
      ),
    ];
    const samples = new Map<string, { read: Sample[]; write: Sample[] }>(setups.map((s) => [s.name, { read: [], write: [] }]));
    for (const setup of setups) await load(setup, 'read'); // warm-up, not counted
    for (let round = 0; round < rounds; round++) {
      for (const setup of setups) {
        const taken = samples.get(setup.name)!;
        taken.read.push(await load(setup, 'read'));
        taken.write.push(await load(setup, 'write'));
      }
    }
    const reference = samples.get(setups[0]!.name)!;
    for (const kind of ['read', 'write'] as const) {
      console.log(`  ${kind === 'read' ? 'Reads (GET post/view/:id' : 'Writes (POST comment/add'}, round the ${setups[0]!.articles.length} articles):`);
      const refRps = median(reference[kind].map((s) => s.rps));
      for (const setup of setups) {
        const runs = samples.get(setup.name)![kind];
        const rps = runs.map((s) => s.rps);
        const errors = runs.reduce((sum, s) => sum + s.errors, 0);
        console.log(
          `    ${setup.name.padEnd(28)} ${Math.round(median(rps)).toLocaleString('en').padStart(7)}/s (runs ${rps.map((r) => Math.round(r)).join(', ')})` +
            `  p50 ${median(runs.map((s) => s.p50))} ms  p99 ${median(runs.map((s) => s.p99))} ms` +
            `  → ${(median(rps) / refRps).toFixed(2)}× 1 node on SQLite${errors ? `  (${errors} failed)` : ''}`,
        );
      }
    }
  } finally {
    for (const step of cleanup.reverse()) await step();
  }
}
