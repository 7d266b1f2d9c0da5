import type { Broker } from './broker';
import type { Api } from './contract';
import type { Cluster } from './cluster';
import type { Db } from './db/database';
import type { Metrics } from './metrics';
import type { Members } from './members';
import type { PushHub } from './push';
import type { Settings } from './settings';
import type { AttemptStore } from './throttle';

/** What the route modules share; built once per running service. */
export interface ServiceContext {
  settings: Settings;
  db: Db;
  members: Members;
  broker: Broker;
  pushHub: PushHub;
  adminKey: string;
  /** Counts of sign-in and sign-up attempts; one process's memory unless a shared store is given. */
  attempts: AttemptStore;
  /** What the node shares with the others; a single node's stays in memory. */
  cluster: Cluster;
  metrics: Metrics;
  /** Set once the node is on its way out (SIGTERM): it is no longer ready, and keeps no connection open. */
  lifecycle: { draining: boolean };
}

/**
 * A route module registers its endpoints below "/api/". A route that takes a JSON body declares it
 * as `schema.body` from `contract/bodies.ts` (its refusals included) and its answer as
 * `schema.response` from `contract/records.ts`; the handler then gets the body typed and checked.
 */
export type RouteModule = (api: Api, context: ServiceContext) => void;
