// The package ships no types; this is the one call the broker makes.
declare module 'aedes-persistence-redis' {
  import type { Redis, RedisOptions } from 'ioredis';

  function aedesPersistenceRedis(options?: RedisOptions & { conn?: Redis; maxSessionDelivery?: number }): unknown;
  export = aedesPersistenceRedis;
}
