import type { FastifyInstance } from 'fastify';
import type { Broker } from './broker';
import type { Db } from './db/database';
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
}

/** A route module registers its endpoints below "/api/". */
export type RouteModule = (api: FastifyInstance, context: ServiceContext) => void;
