import { randomBytes } from 'node:crypto';
import { Redis, type RedisOptions } from 'ioredis';
import { EngineUnavailable, outageLog, redisCall } from './outage';
import { RedisAttemptStore } from './redisAttempts';
import { MemoryAttemptStore, type AttemptStore } from './throttle';

/**
 * What several service nodes share beyond the database: who is present where (a member
 * listening on the live channel, an open push stream) and messages to every node. A single
 * node keeps both in memory; with a Redis address they go through Redis.
 */
export interface Cluster {
  /** This node's name among the others; random per start. */
  readonly nodeId: string;
  /** The Redis address the broker's back-ends connect to; undefined on a single node. */
  readonly redisUrl: string | undefined;
  presence(kind: string): Presence;
  /** Where sign-in and sign-up attempts are counted, for every node alike. */
  readonly attempts: AttemptStore;
  /** Every node's `handler` of `channel` gets each message, this node's own included. */
  subscribe(channel: string, handler: (message: string) => void): Promise<void>;
  publish(channel: string, message: string): Promise<void>;
  /** False while some connection to Redis is down; a single node is always up. */
  isUp(): boolean;
  /** Asks Redis for an answer (readiness); throws when there is none. */
  check(): Promise<void>;
  /**
   * Another connection to Redis for the broker's back-ends, watched like the cluster's own:
   * its errors are told, not thrown, and `isUp` counts it. Undefined on a single node.
   */
  connection(options?: RedisOptions): Redis | undefined;
  close(): Promise<void>;
}

/** Keys (member ids, device tokens) held open on some node, counted per node. */
export interface Presence {
  add(key: string): void;
  remove(key: string): void;
  /** True while this node or any other holds the key open. */
  has(key: string): Promise<boolean>;
}

export function startCluster(redisUrl: string | undefined, onError: (error: Error) => void = () => undefined): Promise<Cluster> {
  return redisUrl ? RedisCluster.start(redisUrl, onError) : Promise.resolve(new SingleNode());
}

/** Counts per key on this node. */
class LocalCounts {
  readonly counts = new Map<string, number>();

  /** Answers true when the key has just become present here. */
  add(key: string): boolean {
    const count = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, count);
    return count === 1;
  }

  /** Answers true when the key has just gone from here. */
  remove(key: string): boolean {
    const count = (this.counts.get(key) ?? 0) - 1;
    if (count > 0) {
      this.counts.set(key, count);
      return false;
    }
    return this.counts.delete(key);
  }
}

class SingleNode implements Cluster {
  readonly nodeId = randomBytes(8).toString('hex');
  readonly redisUrl = undefined;
  readonly attempts: AttemptStore = new MemoryAttemptStore();
  private readonly handlers = new Map<string, Array<(message: string) => void>>();

  presence(): Presence {
    const local = new LocalCounts();
    return { add: (key) => void local.add(key), remove: (key) => void local.remove(key), has: async (key) => local.counts.has(key) };
  }

  async subscribe(channel: string, handler: (message: string) => void): Promise<void> {
    this.handlers.set(channel, [...(this.handlers.get(channel) ?? []), handler]);
  }

  async publish(channel: string, message: string): Promise<void> {
    this.handlers.get(channel)?.forEach((handler) => handler(message));
  }

  isUp(): boolean {
    return true;
  }

  async check(): Promise<void> {}

  connection(): undefined {
    return undefined;
  }

  async close(): Promise<void> {
    this.handlers.clear();
  }
}

// A node that stops without saying so (killed, cut off) is forgotten after this long.
const presenceTtlMs = 30_000;
const refreshMs = 10_000;
const prefix = 'zuvira:';

/**
 * Presence as one sorted set per key in Redis: its members are node ids, scored with the
 * time until which that node vouches for the key. Each node renews its own entries while
 * it runs, so a node that dies takes its entries with it within `presenceTtlMs`.
 */
class RedisCluster implements Cluster {
  readonly nodeId = randomBytes(8).toString('hex');
  readonly attempts: AttemptStore;
  private readonly kinds = new Map<string, LocalCounts>();
  private readonly handlers = new Map<string, Array<(message: string) => void>>();
  private readonly refresh: NodeJS.Timeout;
  private readonly watched: Redis[];

  private constructor(
    readonly redisUrl: string,
    private readonly db: Redis,
    private readonly subscriber: Redis,
    private readonly onError: (error: Error) => void,
  ) {
    this.watched = [db, subscriber];
    this.attempts = new RedisAttemptStore(db);
    this.subscriber.on('message', (channel: string, message: string) => {
      this.handlers.get(channel.slice(prefix.length))?.forEach((handler) => handler(message));
    });
    this.refresh = setInterval(() => void this.renew().catch(() => undefined), refreshMs);
    this.refresh.unref();
  }

  static async start(redisUrl: string, onError: (error: Error) => void): Promise<RedisCluster> {
    // Commands given while the connection is down fail at once (the request is answered 503)
    // instead of waiting in a queue; subscriptions are renewed by ioredis on reconnection.
    const db = watch(new Redis(redisUrl, { lazyConnect: true, maxRetriesPerRequest: 3, enableOfflineQueue: false }), onError);
    const subscriber = watch(new Redis(redisUrl, { lazyConnect: true, maxRetriesPerRequest: 3 }), onError);
    try {
      await Promise.all([db.connect(), subscriber.connect()]);
    } catch (error) {
      db.disconnect();
      subscriber.disconnect();
      throw new Error(`Redis at ZUVIRA_REDIS_URL did not answer: ${(error as Error).message}`);
    }
    return new RedisCluster(redisUrl, db, subscriber, onError);
  }

  isUp(): boolean {
    return this.watched.every((connection) => connection.status === 'ready');
  }

  async check(): Promise<void> {
    if (!this.isUp()) throw new EngineUnavailable('redis');
    await this.db.ping();
  }

  connection(options: RedisOptions = {}): Redis {
    const connection = watch(new Redis(this.redisUrl, options), this.onError);
    this.watched.push(connection);
    // Ended for good (the broker closed it): no longer one that must be up.
    connection.once('end', () => {
      const at = this.watched.indexOf(connection);
      if (at >= 0) this.watched.splice(at, 1);
    });
    return connection;
  }

  presence(kind: string): Presence {
    const local = this.kinds.get(kind) ?? new LocalCounts();
    this.kinds.set(kind, local);
    const keyOf = (key: string) => `${prefix}${kind}:${key}`;
    const warn = (error: unknown) => console.error(`Presence (${kind}) could not be shared:`, (error as Error).message);
    return {
      add: (key) => {
        if (!local.add(key)) return;
        this.db.multi().zadd(keyOf(key), Date.now() + presenceTtlMs, this.nodeId).pexpire(keyOf(key), presenceTtlMs * 2).exec().catch(warn);
      },
      remove: (key) => {
        if (local.remove(key)) this.db.zrem(keyOf(key), this.nodeId).catch(warn);
      },
      has: async (key) => {
        if (local.counts.has(key)) return true;
        return (await redisCall(this.db.zcount(keyOf(key), Date.now(), '+inf'))) > 0;
      },
    };
  }

  async subscribe(channel: string, handler: (message: string) => void): Promise<void> {
    const known = this.handlers.get(channel);
    this.handlers.set(channel, [...(known ?? []), handler]);
    if (!known) await this.subscriber.subscribe(prefix + channel);
  }

  async publish(channel: string, message: string): Promise<void> {
    await redisCall(this.db.publish(prefix + channel, message));
  }

  async close(): Promise<void> {
    clearInterval(this.refresh);
    const leaving = this.db.pipeline();
    for (const [kind, local] of this.kinds) {
      for (const key of local.counts.keys()) leaving.zrem(`${prefix}${kind}:${key}`, this.nodeId);
    }
    await leaving.exec().catch(() => undefined);
    this.handlers.clear();
    this.db.disconnect();
    this.subscriber.disconnect();
  }

  /** Extends this node's word for every key it holds, and clears the lapsed words of others. */
  private async renew(): Promise<void> {
    const now = Date.now();
    const renewal = this.db.pipeline();
    for (const [kind, local] of this.kinds) {
      for (const key of local.counts.keys()) {
        const redisKey = `${prefix}${kind}:${key}`;
        renewal.zadd(redisKey, now + presenceTtlMs, this.nodeId);
        renewal.zremrangebyscore(redisKey, '-inf', now);
        renewal.pexpire(redisKey, presenceTtlMs * 2);
      }
    }
    await renewal.exec();
  }
}

/** A connection whose errors are told instead of ending the process; it reconnects by itself. */
function watch(connection: Redis, onError: (error: Error) => void): Redis {
  const log = outageLog('Redis');
  connection.on('error', (error: Error) => {
    log.lost(error);
    onError(error);
  });
  connection.on('ready', () => log.back());
  return connection;
}

