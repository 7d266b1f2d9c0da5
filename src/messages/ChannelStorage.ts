/** The part of the platform's persistent key-value storage that the channel storage writes through. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface ChannelStorageOptions {
  /** Most entries kept; the oldest written goes first. */
  size: number;
  storageBackend: KeyValueBackend;
  /** Lifetime of an entry in ms unless given with the entry; null keeps entries for good. */
  defaultExpires: number | null;
  enableCache: boolean;
  /** Handlers that fetch missing entries, by key; none are used here. */
  sync: Record<string, (key: string) => Promise<string | null>>;
}

interface Entry {
  value: string;
  expires: number | null;
}

const prefix = 'channel:';
const indexKey = `${prefix}index`;

/**
 * A bounded key-value storage with expiry over the platform's persistent storage. The message
 * store sets it up once at start; the live channel's client (MQTT.js) keeps its session in
 * memory and never reads it. Keys are kept in write order so the capacity drops the oldest.
 */
export class ChannelStorage {
  private readonly cache = new Map<string, Entry>();
  private keys: string[] = [];
  private readonly loaded: Promise<void>;

  constructor(
    readonly options: ChannelStorageOptions,
    private readonly now: () => number = Date.now,
  ) {
    // An unreadable index starts empty rather than failing every later call.
    this.loaded = options.storageBackend
      .getItem(indexKey)
      .then((text) => {
        const stored: unknown = text ? JSON.parse(text) : [];
        if (Array.isArray(stored)) this.keys = stored.filter((key): key is string => typeof key === 'string');
      })
      .catch(() => undefined);
  }

  async setItem(key: string, value: string, expires: number | null = this.options.defaultExpires): Promise<void> {
    await this.loaded;
    const entry: Entry = { value, expires: expires === null ? null : this.now() + expires };
    this.keys = [...this.keys.filter((k) => k !== key), key];
    const dropped = this.keys.splice(0, Math.max(0, this.keys.length - this.options.size));
    if (this.options.enableCache) {
      this.cache.set(key, entry);
      dropped.forEach((k) => this.cache.delete(k));
    }
    const backend = this.options.storageBackend;
    await Promise.all([
      backend.setItem(prefix + key, JSON.stringify(entry)),
      backend.setItem(indexKey, JSON.stringify(this.keys)),
      ...dropped.map((k) => backend.removeItem(prefix + k)),
    ]);
  }

  /** The value, or null when there is none or it has expired. */
  async getItem(key: string): Promise<string | null> {
    await this.loaded;
    let entry = this.options.enableCache ? this.cache.get(key) : undefined;
    if (!entry) {
      const text = await this.options.storageBackend.getItem(prefix + key);
      entry = text ? readEntry(text) : undefined;
      if (entry && this.options.enableCache) this.cache.set(key, entry);
    }
    if (!entry) return null;
    if (entry.expires !== null && entry.expires <= this.now()) {
      await this.removeItem(key);
      return null;
    }
    return entry.value;
  }

  async removeItem(key: string): Promise<void> {
    await this.loaded;
    this.cache.delete(key);
    this.keys = this.keys.filter((k) => k !== key);
    await Promise.all([this.options.storageBackend.removeItem(prefix + key), this.options.storageBackend.setItem(indexKey, JSON.stringify(this.keys))]);
  }
}

function readEntry(text: string): Entry | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { value: stored, expires } = value as Record<string, unknown>;
    if (typeof stored !== 'string' || (expires !== null && typeof expires !== 'number')) return undefined;
    return { value: stored, expires };
  } catch {
    return undefined;
  }
}

/** A backend that forgets everything when the process ends (tests, platforms without storage). */
export function memoryBackend(): KeyValueBackend {
  const items = new Map<string, string>();
  return {
    getItem: (key) => Promise.resolve(items.get(key) ?? null),
    setItem: (key, value) => Promise.resolve(void items.set(key, value)),
    removeItem: (key) => Promise.resolve(void items.delete(key)),
  };
}

let processStorage: ChannelStorage | undefined;

/** Sets up the process-wide channel storage once; later calls keep the first one. */
export function setUpChannelStorage(backend: KeyValueBackend): ChannelStorage {
  processStorage ??= new ChannelStorage({ size: 10000, storageBackend: backend, defaultExpires: 86_400_000, enableCache: true, sync: {} });
  return processStorage;
}
