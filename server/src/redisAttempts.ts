import type { Redis } from 'ioredis';
import type { AttemptStore, ThrottleRule } from './throttle';

const prefix = 'zuvira:attempts:';

// `waitFor`'s rule, checked and counted in one script so that the nodes' requests cannot all
// pass a check made before any of them was counted. KEYS: the keys; ARGV: now, then for each
// key its rule's free, firstDelayMs, maxDelayMs and forgetAfterMs.
const takeScript = `
local now = tonumber(ARGV[1])
local wait = 0
local counts = {}
for i, key in ipairs(KEYS) do
  local at = 2 + (i - 1) * 4
  local free, first, most, forget = tonumber(ARGV[at]), tonumber(ARGV[at + 1]), tonumber(ARGV[at + 2]), tonumber(ARGV[at + 3])
  local count = tonumber(redis.call('HGET', key, 'count') or '0')
  local last = tonumber(redis.call('HGET', key, 'last') or '0')
  if count > 0 and now - last >= forget then count = 0 end
  if count >= free then
    local delay = math.min(first * 2 ^ (count - free), most)
    wait = math.max(wait, last + delay - now)
  end
  counts[i] = count
end
if wait > 0 then return math.ceil(wait) end
for i, key in ipairs(KEYS) do
  local forget = tonumber(ARGV[2 + (i - 1) * 4 + 3])
  redis.call('HSET', key, 'count', counts[i] + 1, 'last', now)
  redis.call('PEXPIRE', key, forget)
end
return 0
`;

const giveBackScript = `
local count = tonumber(redis.call('HGET', KEYS[1], 'count') or '0')
if count > 0 then redis.call('HSET', KEYS[1], 'count', count - 1) end
return 0
`;

/** Attempts counted in Redis, so that every node of a deployment counts the same ones. */
export class RedisAttemptStore implements AttemptStore {
  constructor(private readonly redis: Redis) {}

  async take(keys: readonly { key: string; rule: ThrottleRule }[], now: number): Promise<number> {
    const args = keys.flatMap(({ rule }) => [rule.free, rule.firstDelayMs, rule.maxDelayMs, rule.forgetAfterMs]);
    const wait = await this.redis.eval(takeScript, keys.length, ...keys.map(({ key }) => prefix + key), now, ...args);
    return Number(wait);
  }

  async giveBack(key: string): Promise<void> {
    await this.redis.eval(giveBackScript, 1, prefix + key);
  }

  async forget(key: string): Promise<void> {
    await this.redis.del(prefix + key);
  }
}
