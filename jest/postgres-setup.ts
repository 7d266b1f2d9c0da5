import { missingEngines, postgresBin, startPostgres, type EngineServer } from '../server/test/engines';

declare global {
  var zuviraPostgres: EngineServer | undefined; // shared with the teardown, which runs in this process
}

/** One throw-away cluster for the run; every test service makes a database of its own on it. */
export default async function setup(): Promise<void> {
  if (!postgresBin()) throw new Error(`The pg project runs the service tests on PostgreSQL: ${missingEngines()}`);
  globalThis.zuviraPostgres = await startPostgres({ durable: false });
  process.env.ZUVIRA_TEST_POSTGRES_URL = globalThis.zuviraPostgres.url;
}
