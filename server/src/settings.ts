import fs from 'node:fs';
import path from 'node:path';

/**
 * Where the repository lies: defaults are resolved against it, not the working directory. It is
 * the folder that holds `server/`, found upwards from here, as this file runs from `server/src/`
 * or compiled from `server/dist/…`.
 */
export const repoRoot = findRoot(__dirname);

function findRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'server', 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from, '..', '..');
  }
}

type Environment = Readonly<Record<string, string | undefined>>;

export interface Settings {
  /** HTTP port of the JSON API, the web build and the pictures; 0 picks a free port. */
  port: number;
  /** Port of the MQTT-over-WebSocket broker; 0 picks a free port. */
  mqttPort: number;
  /** Address both listeners bind to. Loopback unless deliberately opened up. */
  host: string;
  /** Holds the database, uploaded media and the admin key. */
  dataDir: string;
  /** Uploaded pictures, served below "/media/"; several nodes share one. Empty: "<dataDir>/media". */
  mediaDir: string;
  /** The exported web build served at "/". */
  webDir: string;
  /** Password of the seeded demo members. Printed at start, never part of the app. */
  demoPassword: string;
  /** "postgres://…" runs on PostgreSQL; empty keeps SQLite in the data directory. */
  databaseUrl: string;
  /**
   * Addresses of the reverse proxies in front ("127.0.0.1", comma-separated), whose
   * X-Forwarded-For names the client; empty when clients connect directly.
   */
  trustProxy: string;
  /** "redis://…" makes this node one of several sharing the broker, push streams and sign-in limits; empty for a single node. */
  redisUrl: string;
  /** How many members one member may start a new thread with in 24 hours; replies in threads are not limited. */
  firstContactsPerDay: number;
  /** Loopback port of the Prometheus metrics ("/metrics"); undefined serves none. Never on the public port. */
  metricsPort?: number;
  /** The origin pictures may also come from ("https://media.example.org"); none when the site serves them all. */
  mediaOrigin?: string;
  /**
   * The origins the site is reached at ("https://zuvira.example.org", comma-separated), which
   * the page's policy lets it open the channel on; empty: this machine's own addresses.
   */
  siteOrigins: string[];
  /** A session nobody has used for this many days ends; 0 keeps sessions until sign-out. */
  sessionIdleDays: number;
}

export function loadSettings(env: Environment = process.env): Settings {
  return {
    port: portFrom(env, 'ZUVIRA_PORT', 8080),
    mqttPort: portFrom(env, 'ZUVIRA_MQTT_PORT', 3003),
    host: textFrom(env, 'ZUVIRA_HOST', '127.0.0.1'),
    dataDir: path.resolve(repoRoot, textFrom(env, 'ZUVIRA_DATA_DIR', '.zuvira-data')),
    mediaDir: env.ZUVIRA_MEDIA_DIR?.trim() ? path.resolve(repoRoot, env.ZUVIRA_MEDIA_DIR.trim()) : '',
    webDir: path.resolve(repoRoot, textFrom(env, 'ZUVIRA_WEB_DIR', 'dist')),
    demoPassword: textFrom(env, 'ZUVIRA_DEMO_PASSWORD', 'zuvira-demo-2026'),
    databaseUrl: databaseUrlFrom(env),
    redisUrl: redisUrlFrom(env),
    trustProxy: textFrom(env, 'ZUVIRA_TRUST_PROXY', ''),
    mediaOrigin: originFrom(env, 'ZUVIRA_MEDIA_ORIGIN'),
    siteOrigins: (env.ZUVIRA_SITE_ORIGINS ?? '').split(',').map((origin) => originText(origin, 'ZUVIRA_SITE_ORIGINS')).filter((origin) => origin !== undefined),
    sessionIdleDays: wholeFrom(env, 'ZUVIRA_SESSION_IDLE_DAYS', 60),
    firstContactsPerDay: countFrom(env, 'ZUVIRA_FIRST_CONTACTS_PER_DAY', 5),
    metricsPort: env.ZUVIRA_METRICS_PORT?.trim() ? portFrom(env, 'ZUVIRA_METRICS_PORT', 0) : undefined,
  };
}

function textFrom(env: Environment, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function databaseUrlFrom(env: Environment): string {
  const url = textFrom(env, 'ZUVIRA_DATABASE_URL', '');
  // Named without the address itself, which may carry a password.
  if (url && !/^postgres(ql)?:\/\//.test(url)) throw new Error('ZUVIRA_DATABASE_URL must be a postgres:// address');
  return url;
}

function redisUrlFrom(env: Environment): string {
  const url = textFrom(env, 'ZUVIRA_REDIS_URL', '');
  if (url && !/^rediss?:\/\//.test(url)) throw new Error('ZUVIRA_REDIS_URL must be a redis:// address');
  return url;
}

function portFrom(env: Environment, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${raw}"`);
  }
  return port;
}

function countFrom(env: Environment, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 1) throw new Error(`${name} must be a whole number from 1 up, not "${raw}"`);
  return count;
}

function wholeFrom(env: Environment, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${raw}"`);
  return value;
}

function originFrom(env: Environment, name: string): string | undefined {
  return originText(env[name], name);
}

function originText(text: string | undefined, name: string): string | undefined {
  const raw = text?.trim();
  if (!raw) return undefined;
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== raw.replace(/\/$/, '')) {
    throw new Error(`${name} must be an origin such as https://media.example.org, not "${raw}"`);
  }
  return url.origin;
}
