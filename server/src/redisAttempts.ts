import type { Redis } from 'ioredis';
import { redisCall } from './outage';
import type { AttemptStore, ThrottleRule } from './throttle';

const prefix = 'zuvira:attempts:';

// `waitFor`'s rule, checked and counted in one script so that the nodes' requests cannot all
// pass a check made before any of them was counted. KEYS: the keys; ARGV: now, then for each
// key its rule's free, firstDelayMs, maxDelayMs, forgetAfterMs and 1 when it charges its waits.
const takeScript = `
local now = tonumber(ARGV[1])
local wait = 0
local counts = {}
local own = {}
for i, key in ipairs(KEYS) do
  local at = 2 + (i - 1) * 5
  local free, first, most, forget = tonumber(ARGV[at]), tonumber(ARGV[at + 1]), tonumber(ARGV[at + 2]), tonumber(ARGV[at + 3])
  local count = tonumber(redis.call('HGET', key, 'count') or '0')
  local last = tonumber(redis.call('HGET', key, 'last') or '0')
  if count > 0 and now - last >= forget then count = 0 end
  own[i] = 0
  if count >= free then
    local delay = math.min(first * 2 ^ (count - free), most)
    own[i] = last + delay - now
    wait = math.max(wait, own[i])
  end
  counts[i] = count
end
local told = wait
for i, key in ipairs(KEYS) do
  local at = 2 + (i - 1) * 5
  if wait <= 0 then
    redis.call('HSET', key, 'count', counts[i] + 1, 'last', now)
    redis.call('PEXPIRE', key, tonumber(ARGV[at + 3]))
  elseif ARGV[at + 4] == '1' and own[i] > 0 then
    -- A charged attempt makes the next wait longer; the one under way still ends when it was to.
    redis.call('HSET', key, 'count', counts[i] + 1)
    redis.call('PEXPIRE', key, tonumber(ARGV[at + 3]))
    -- The wait told is the one after the charge, so that waiting as told is enough.
    local free, first, most = tonumber(ARGV[at]), tonumber(ARGV[at + 1]), tonumber(ARGV[at + 2])
    local last = tonumber(redis.call('HGET', key, 'last'))
    told = math.max(told, last + math.min(first * 2 ^ (counts[i] + 1 - free), most) - now)
  end
end
return math.ceil(told)
`;

// KEYS: the key; ARGV: now and the rule's forgetAfterMs.
const countScript = `
local count = tonumber(redis.call('HGET', KEYS[1], 'count') or '0')
local last = tonumber(redis.call('HGET', KEYS[1], 'last') or '0')
if tonumber(ARGV[1]) - last >= tonumber(ARGV[2]) then return 0 end
return count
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
    const args = keys.flatMap(({ rule }) => [rule.free, rule.firstDelayMs, rule.maxDelayMs, rule.forgetAfterMs, rule.chargeWaits ? 1 : 0]);
    const wait = await redisCall(this.redis.eval(takeScript, keys.length, ...keys.map(({ key }) => prefix + key), now, ...args));
    return Number(wait);
  }

  async count(key: string, rule: ThrottleRule, now: number): Promise<number> {
    return Number(await redisCall(this.redis.eval(countScript, 1, prefix + key, now, rule.forgetAfterMs)));
  }

  async giveBack(key: string): Promise<void> {
    await redisCall(this.redis.eval(giveBackScript, 1, prefix + key));
  }

  async forget(key: string): Promise<void> {
    await redisCall(this.redis.del(prefix + key));
  }
}
