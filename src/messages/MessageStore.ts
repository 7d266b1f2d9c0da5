import { t } from '../texts';
import { makeAutoObservable, observable, runInAction, type IObservableArray, type ObservableMap } from 'mobx';
import type { IClientOptions, MqttClient } from 'mqtt';
import { getJson, type ApiClient } from '../services/ApiClient';
import { isRecord, nonEmptyText, parseList } from '../services/parse';
import { apiPath } from '../services/paths';
import type { Current, UserStore } from '../services/UserStore';
import { setUpChannelStorage, type KeyValueBackend } from './ChannelStorage';
import {
  mergeThread,
  parseConversation,
  parseLivePayload,
  parseThreadMessage,
  type Conversation,
  type LiveMessage,
  type ThreadMessage,
} from './message';
import { keyedList } from '../services/keyedList';
import { AHEAD_MS, AheadAsks } from '../services/aheadAsks';
import type { SecretBox } from '../platform/secretBox';

/** What the live channel's client reports when a connection is refused or fails. */
export interface FailureReport {
  errorCode: number | string;
  errorMessage: string;
}

export type ConnectChannel = (url: string, options: IClientOptions) => MqttClient;

export interface MessageStoreOptions {
  channelUrl: string;
  connect: ConnectChannel;
  /** The platform's persistent key-value storage, for the channel's storage and this install's device id. */
  keyValue: KeyValueBackend;
  alert: (title: string, text: string) => void;
  /** Seals the pending sends kept in `keyValue`; kept as they are without it. */
  secrets?: SecretBox;
  /** Draws the delays between attempts to reconnect; Math.random unless a test fixes it. */
  random?: () => number;
  /** Runs the store's later steps (a reconnect, a look-up of stored copies); the platform's timers unless a test runs them. */
  timers?: Timers;
}

export interface Timers {
  set(task: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const platformTimers: Timers = {
  set: (task, ms) => setTimeout(task, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Where the channel stands: the thread shows a quiet line whenever it is not `connected`. */
export type ChannelState = 'closed' | 'connecting' | 'connected' | 'waiting';

const firstReconnectMs = 2000;
const longestReconnectMs = 30_000;
const topicOf = (memberId: string) => `message/${memberId}`;
const deviceKey = 'zuvira.channelDevice';
/** A thread is fetched back page by page after a gap until it meets what is held, but never further than this. */
const mostCatchUpPages = 20;
/** Sends acknowledged within this long of one another are matched to their stored copies by one request. */
const matchDelayMs = 300;
/** The signed-in member's sends not yet taken by the service, kept across restarts of the app. */
const pendingKey = 'zuvira.pendingSends';

interface KeptSend {
  receiver: string;
  message: string;
  key: string;
  createdAt: number;
}

/** The member's kept sends; anything unreadable, or kept for another member, is none. */
export function parseKeptSends(text: string | null, member: string): KeptSend[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isRecord(value) || value.member !== member || !Array.isArray(value.sends)) return [];
  return value.sends.flatMap((send: unknown): KeptSend[] =>
    isRecord(send) && nonEmptyText(send.receiver) && typeof send.message === 'string' && nonEmptyText(send.key) && typeof send.createdAt === 'number'
      ? [{ receiver: send.receiver, message: send.message, key: send.key, createdAt: send.createdAt }]
      : [],
  );
}

/**
 * The wait before reconnection attempt `attempt` (0 = the first after a loss): 2000 ms, then
 * doubling up to 30 s, each after the first drawn between three quarters and all of it, so that
 * phones cut off together do not all come back at the same moment.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  if (attempt <= 0) return firstReconnectMs;
  const ceiling = Math.min(longestReconnectMs, firstReconnectMs * 2 ** attempt);
  return Math.round(ceiling * (0.75 + 0.25 * random()));
}

function reportOf(error: Error | undefined): FailureReport {
  if (!error) return { errorCode: 'closed', errorMessage: 'The connection closed before it was accepted' };
  const code = (error as { code?: unknown }).code;
  return { errorCode: typeof code === 'number' || typeof code === 'string' ? code : 'error', errorMessage: error.message };
}

/** The sentence the "connect" alert shows for a failed connection. */
export function failureText(report: FailureReport): string {
  // MQTT refuses bad credentials with return codes 4 and 5.
  if (report.errorCode === 4 || report.errorCode === 5) {
    return 'Messages could not connect: your sign-in was not accepted. Sign in again to send and receive messages.';
  }
  return 'Messages could not connect right now. Your messages will be sent when the connection comes back.';
}

const newKey = () => {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let key = '';
  for (let i = 0; i < 16; i++) key += letters[Math.floor(Math.random() * letters.length)];
  return key;
};

/**
 * Conversations, threads and the live channel. The channel is opened by the thread screen
 * and closed when it goes; while it is open but not connected the store keeps trying. The
 * service's history is the truth: each showing of a thread and each (re)connection fetches
 * the thread's newest page and merges it by the service's message ids.
 */
export class MessageStore {
  readonly messages: ObservableMap<string, IObservableArray<ThreadMessage>> = observable.map({}, { deep: false });
  readonly friends: IObservableArray<Conversation> = observable.array([], { deep: false });
  /** Sends the service has not acknowledged yet, oldest first; each also shows in its thread as pending. */
  readonly pending: IObservableArray<LiveMessage> = observable.array([], { deep: false });
  state: ChannelState = 'closed';
  private client: MqttClient | null = null;
  /** The client whose subscription to the own topic the broker has granted. */
  private subscribed: MqttClient | null = null;
  private readonly timers: Timers;
  private reconnectTimer: unknown = null;
  private attempts = 0;
  /** True from the first failure of a run of attempts, so the alert shows once per run. */
  private alerted = false;
  /** True once this opening of the channel has connected: later outages show only the quiet line. */
  private hadConnection = false;
  /** The member whose channel is open, and the threads shown while it is. */
  private member: Current | null = null;
  private readonly shown = new Set<string>();
  /**
   * Threads whose newest page was asked for while the channel was not listening, since it last
   * was: the subscription that follows need not ask again. What came between that answer and the
   * subscription reached the member as a notification, which fetches a shown thread.
   */
  private readonly askedOffChannel = new Set<string>();
  /** Sends published and not yet answered, by key, with the client that carries them. */
  private readonly inFlight = new Map<string, MqttClient>();
  private readonly matchTimers = new Map<string, unknown>();
  private device: Promise<string> | null = null;
  /** Counts sign-outs: an answer to a request of a member who has left is dropped. */
  private epoch = 0;
  private readonly ahead = new AheadAsks(AHEAD_MS);
  /** A thread's newest page asked at the press that opens it, taken by the thread's opening. */
  private readonly pagesAhead = new AheadAsks<ThreadMessage[] | null>(AHEAD_MS, (page) => page !== null);
  /** The member whose kept sends have been read back into `pending`. */
  private restoredFor: string | null = null;
  /** Reads and writes of the kept sends, one after another, so a later write never lands first. */
  private keeping: Promise<void> = Promise.resolve();
  /** When each pending send was made, by key, as its bubble shows it after a restart. */
  private readonly madeAt = new Map<string, number>();

  constructor(
    private readonly api: ApiClient,
    private readonly user: UserStore,
    private readonly options: MessageStoreOptions,
  ) {
    setUpChannelStorage(options.keyValue);
    this.timers = options.timers ?? platformTimers;
    makeAutoObservable<
      MessageStore,
      'api' | 'user' | 'options' | 'timers' | 'client' | 'subscribed' | 'reconnectTimer' | 'attempts' | 'alerted' | 'hadConnection' | 'member' | 'shown' | 'askedOffChannel' | 'inFlight' | 'matchTimers' | 'device' | 'epoch' | 'ahead' | 'pagesAhead' | 'restoredFor' | 'keeping' | 'madeAt'
    >(
      this,
      {
        api: false,
        user: false,
        options: false,
        timers: false,
        client: false,
        subscribed: false,
        reconnectTimer: false,
        attempts: false,
        alerted: false,
        hadConnection: false,
        member: false,
        shown: false,
        askedOffChannel: false,
        inFlight: false,
        matchTimers: false,
        device: false,
        epoch: false,
        ahead: false,
        pagesAhead: false,
        restoredFor: false,
        keeping: false,
        madeAt: false,
        messages: false,
        friends: false,
        pending: false,
      },
      { autoBind: true },
    );
  }

  /** The member's thread as held; empty before it is first looked at. */
  threadOf(memberId: string): readonly ThreadMessage[] {
    return this.messages.get(memberId) ?? [];
  }

  get connected(): boolean {
    return this.state === 'connected';
  }

  /** Connected and subscribed: only now do messages for the member arrive. */
  get listening(): boolean {
    return this.connected && this.subscribed !== null && this.subscribed === this.client;
  }

  /** The signed-in member, once this install's device id is known (both are needed to connect). */
  async connectMqtt(): Promise<Current> {
    await this.deviceSuffix();
    return this.user.getCurrentUser();
  }

  onUser(member?: Current): void {
    if (!member || !nonEmptyText(member._id)) return;
    // Only one live connection: a replaced client is closed and its later events ignored.
    this.dropClient();
    this.clearTimer();
    this.member = member;
    const own = member._id;
    // Sends kept from an earlier run are back in `pending` before the connection sends them.
    void Promise.all([this.deviceSuffix(), this.restorePending(own)]).then(([suffix]) => {
      if (this.member !== member || this.client || this.reconnectTimer) return;
      this.openClient(member, own, suffix);
    });
  }

  private openClient(member: Current, own: string, suffix: string): void {
    const client = this.options.connect(this.options.channelUrl, {
      // Each install its own client id, so a member's phones do not knock each other off.
      clientId: `${own}-${suffix}`,
      username: own,
      password: member.token,
      // The store reconnects by itself, after its own delays and with a fresh client.
      reconnectPeriod: 0,
      connectTimeout: 10_000,
    });
    this.client = client;
    runInAction(() => (this.state = 'connecting'));
    let opened = false;
    let failure: Error | undefined;
    let ended = false;
    const current = () => this.client === client;
    client.on('connect', () => {
      if (!current()) return;
      opened = true;
      this.onConnect();
    });
    client.on('error', (error) => {
      failure ??= error;
    });
    // Browsers report a refused connection by closing it, without an error.
    const onEnd = () => {
      if (ended || !current()) return;
      ended = true;
      this.client = null;
      client.end(true);
      if (opened) this.onConnectionLost(reportOf(failure));
      else this.onFailure(reportOf(failure));
    };
    client.on('close', onEnd);
    client.on('offline', onEnd);
    client.on('message', (_topic, payload) => {
      if (current()) this.onMessageArrived(payload.toString());
    });
  }

  /**
   * The conversation list asked ahead (at an idle moment, or at the press that opens it), taken by
   * the list's own first ask. One that failed lets the list ask for itself.
   */
  loadAhead(): Promise<unknown> {
    return this.ahead.ahead('conversations', () => this.loadMessages({ skip: 0 }));
  }

  /** The list screen's first ask: `loadMessages` from the start, unless the press asked already. */
  openList(): Promise<unknown> {
    return this.ahead.take('conversations', () => this.loadMessages({ skip: 0 }));
  }

  /** Reads the conversations from `skip` on; resolves to whether they came. */
  async loadMessages(record: { skip: number }): Promise<boolean> {
    const epoch = this.epoch;
    const res = await getJson(this.api, apiPath('message/all', record.skip));
    const entries = res.ok ? parseList(res.value, parseConversation) : null;
    if (!entries || epoch !== this.epoch) return false;
    runInAction(() => {
      for (const entry of entries) {
        const index = this.friends.findIndex((listed) => String(listed.friend) === String(entry.friend));
        const listed = this.friends[index];
        if (!listed) this.friends.push(entry);
        // A listed conversation takes the service's latest message: the row stays where it is.
        else if (entry.message.id !== listed.message.id || Boolean(entry.left) !== Boolean(listed.left)) {
          this.friends[index] = { ...listed, message: entry.message, left: entry.left };
        }
      }
    });
    this.dropSendsToLeft();
    return true;
  }

  /** True once the service has said that the member deleted her account: nothing more goes to her. */
  hasLeft(memberId: string): boolean {
    return this.friends.some((entry) => String(entry.friend) === String(memberId) && entry.left === true);
  }

  /** Sends waiting for members who have left would be refused at every connection: they go, with their bubbles. */
  private dropSendsToLeft(): void {
    const dropped = this.pending.filter((waiting) => this.hasLeft(waiting.receiver));
    if (dropped.length === 0) return;
    runInAction(() => {
      this.pending.replace(this.pending.filter((waiting) => !dropped.includes(waiting)));
      for (const send of dropped) {
        this.madeAt.delete(send.key ?? '');
        const list = this.listOf(send.receiver);
        list.replace(list.filter((entry) => entry.message.id || entry.message.key !== send.key));
      }
    });
    this.keepPending();
  }

  contains(memberId: string, list: readonly Conversation[]): boolean {
    return list.some((entry) => String(entry.friend) === String(memberId));
  }

  /** Shows the held thread at once; the newest page is fetched and merged every time. */
  async viewThread(memberId: string): Promise<void> {
    this.shown.add(memberId);
    if (!this.listening) this.askedOffChannel.add(memberId);
    this.listOf(memberId);
    // Whether she is still a member is told by the conversation list.
    if (!this.contains(memberId, this.friends)) void this.loadMessages({ skip: 0 });
    const own = this.user.current._id;
    // The page is asked for at once; kept sends are read meanwhile, so the merge can match them.
    await this.reconcile(memberId, own ? this.restorePending(own) : undefined);
  }

  /** Older messages: as offset, the number of the service's messages held. */
  async loadMore(memberId: string): Promise<void> {
    const list = this.listOf(memberId);
    const held = list.filter((entry) => entry.message.id).length;
    const entries = await this.page(memberId, held);
    if (entries) this.merge(memberId, entries);
  }

  /** Shows the message in its thread at once, pending until the service has taken it. */
  sendMessage(message: LiveMessage): void {
    if (this.hasLeft(message.receiver)) return;
    const send = { ...message, key: message.key ?? newKey() };
    const own = this.user.current._id ?? message.sender;
    const createdAt = Date.now();
    this.listOf(send.receiver).push({ message: { message: send.message, createdAt, key: send.key }, sender: own, pending: true });
    this.pending.push(send);
    this.madeAt.set(send.key, createdAt);
    this.keepPending();
    this.sendMsg(send, () => {
      this.settle(send);
      this.sendMessageCompleted(send);
    });
  }

  sendMessageCompleted(message: LiveMessage): void {
    const index = this.friends.findIndex((entry) => entry.friend === message.receiver);
    const entry = this.friends[index];
    if (entry) this.friends[index] = { ...entry, message: { message: message.message, createdAt: Date.now() } };
    else void this.loadMessages({ skip: 0 });
  }

  /**
   * Publishes when connected, at least once: `then` runs once the service has stored the
   * message and acknowledged it. A send not acknowledged stays in `pending` and goes again on
   * the next connection; its key keeps the service from storing it twice.
   */
  sendMsg(message: LiveMessage, then: () => void): void {
    const client = this.client;
    if (!client || this.state !== 'connected' || !message.key || this.inFlight.get(message.key) === client || this.hasLeft(message.receiver)) return;
    const key = message.key;
    this.inFlight.set(key, client);
    // Sent under the signed-in member: the broker refuses any other sender, and would refuse it at every connection.
    const sender = this.member?._id ?? message.sender;
    const { receiver } = message;
    client.publish(topicOf(receiver), JSON.stringify({ sender, receiver, message: message.message, key }), { qos: 1 }, (error) => {
      if (this.inFlight.get(key) === client) this.inFlight.delete(key);
      if (!error) then();
    });
  }

  onConnect(): void {
    const client = this.client;
    const own = this.member?._id;
    this.attempts = 0;
    this.alerted = false;
    this.hadConnection = true;
    this.state = 'connected';
    if (client && own) {
      client.subscribe(topicOf(own), (error) => {
        if (error || this.client !== client) return;
        this.subscribed = client;
        // What came while the channel was down is in the service's history.
        for (const memberId of this.shown) if (!this.askedOffChannel.has(memberId)) void this.reconcile(memberId);
        this.askedOffChannel.clear();
      });
    }
    for (const message of [...this.pending]) {
      this.sendMsg(message, () => {
        this.settle(message);
        this.sendMessageCompleted(message);
      });
    }
  }

  onFailure(report: FailureReport): void {
    this.state = 'closed';
    // Accepted before, refused now: one request tells whether the session itself has ended (a
    // suspension, a sign-out elsewhere); its 401 signs her out.
    if (this.hadConnection && (report.errorCode === 4 || report.errorCode === 5)) void this.api.get(apiPath('message/all', 0));
    if (!this.alerted && !this.hadConnection) {
      this.alerted = true;
      this.options.alert('connect', failureText(report));
    }
    this.scheduleReconnect();
  }

  onConnectionLost(_report: FailureReport): void {
    this.state = 'closed';
    // The broker closes the connection on a send to a member who has left; the list says who.
    if (this.pending.length > 0) void this.loadMessages({ skip: 0 });
    this.scheduleReconnect();
  }

  /** Connectivity is back: a waiting reconnection goes at once. */
  retryNow(): void {
    if (this.state !== 'waiting' || !this.member) return;
    this.clearTimer();
    this.reconnect();
  }

  onMessageArrived(text: string): void {
    const live = parseLivePayload(text);
    if (!live) return;
    // The stored copy of an own send from another device (or this one) belongs in the receiver's thread.
    const own = live.sender === (this.member?._id ?? this.user.current._id);
    const partner = own ? live.receiver : live.sender;
    if (own && live.refused && live.key && partner) {
      this.dropRefused(partner, live.key);
      return;
    }
    // Without an id an own copy could not be told from this phone's own send.
    if (!partner || (own && !live.id)) return;
    const known = this.messages.has(partner);
    const list = this.listOf(partner);
    if (live.id && list.some((entry) => entry.message.id === live.id)) return;
    const entry: ThreadMessage = {
      message: {
        ...(live.id ? { id: live.id } : {}),
        message: live.message,
        createdAt: live.createdAt ?? Date.now(),
        ...(own && live.key ? { key: live.key } : {}),
        ...(!own && live.watched ? { watched: true as const } : {}),
      },
      sender: live.sender,
    };
    // Merged by id; this phone's own send gives way to its copy by the key.
    if (live.id) this.merge(partner, [entry]);
    else list.push(entry);
    const index = this.friends.findIndex((listed) => listed.friend === partner);
    const listed = this.friends[index];
    if (listed) this.friends[index] = { ...listed, message: entry.message };
    // A first message from a member: bring the conversation into the list.
    if (!known || !listed) void this.loadMessages({ skip: 0 });
  }

  /** A send the service would not take (too many new threads today): it leaves the thread, and she is told why. */
  private dropRefused(partner: string, key: string): void {
    runInAction(() => {
      const list = this.listOf(partner);
      const at = list.findIndex((entry) => entry.message.key === key && !entry.message.id);
      if (at >= 0) list.splice(at, 1);
    });
    this.options.alert(t('app.name'), t('messages.firstContact'));
  }

  onDisconect(): void {
    this.member = null;
    this.hadConnection = false;
    this.alerted = false;
    this.shown.clear();
    this.askedOffChannel.clear();
    this.dropClient();
    this.clearTimer();
    this.matchTimers.forEach((timer) => this.timers.clear(timer));
    this.matchTimers.clear();
    this.state = 'closed';
  }

  private scheduleReconnect(): void {
    if (!this.member) return;
    this.clearTimer();
    const delay = reconnectDelay(this.attempts++, this.options.random);
    this.state = 'waiting';
    this.reconnectTimer = this.timers.set(() => {
      this.reconnectTimer = null;
      this.reconnect();
    }, delay);
  }

  private reconnect(): void {
    this.connectMqtt().then(
      (member) => {
        // Closed meanwhile, or another member signed in: nothing to reopen.
        if (this.member && member._id === this.member._id) this.onUser(member);
      },
      () => undefined,
    );
  }

  /** The own send is taken: no longer pending; its stored copy replaces it with the next fetch. */
  private settle(message: LiveMessage): void {
    runInAction(() => {
      const index = this.pending.findIndex((waiting) => waiting.key === message.key);
      if (index >= 0) this.pending.splice(index, 1);
      if (message.key) this.madeAt.delete(message.key);
      const list = this.listOf(message.receiver);
      const at = list.findIndex((entry) => entry.message.key === message.key && !entry.message.id);
      if (at >= 0) list[at] = { ...list[at]!, pending: false };
    });
    this.keepPending();
    const receiver = message.receiver;
    this.timers.clear(this.matchTimers.get(receiver));
    this.matchTimers.set(
      receiver,
      this.timers.set(() => {
        this.matchTimers.delete(receiver);
        void this.reconcile(receiver);
      }, matchDelayMs),
    );
  }

  /** The member signed out: the live connection, the conversations, the threads and the unsent messages were theirs. */
  forget(): void {
    this.onDisconect();
    this.subscribed = null;
    this.epoch += 1;
    this.ahead.clear();
    this.pagesAhead.clear();
    this.messages.clear();
    this.friends.clear();
    this.pending.clear();
    this.inFlight.clear();
    this.madeAt.clear();
    // The kept sends were the member's: gone before anyone else's can be read or kept.
    this.restoredFor = null;
    this.keeping = this.keeping.then(() => this.options.keyValue.removeItem(pendingKey)).catch(() => undefined);
  }

  /**
   * Reads the member's sends kept by an earlier run back into `pending` and their threads,
   * once per member. Sends kept for anyone else are not the signed-in member's and go.
   */
  private restorePending(own: string): Promise<void> {
    if (this.restoredFor === own) return this.keeping;
    this.restoredFor = own;
    const epoch = this.epoch;
    const { keyValue, secrets } = this.options;
    this.keeping = this.keeping
      .then(async () => {
        const stored = await keyValue.getItem(pendingKey);
        if (stored !== null) await secrets?.ready();
        if (epoch !== this.epoch || this.restoredFor !== own) return;
        const sends = parseKeptSends(stored === null ? null : secrets ? secrets.open(stored) : stored, own);
        if (stored !== null && sends.length === 0) await keyValue.removeItem(pendingKey);
        runInAction(() => {
          for (const send of sends) {
            if (this.pending.some((waiting) => waiting.key === send.key)) continue;
            this.pending.push({ sender: own, receiver: send.receiver, message: send.message, key: send.key });
            this.madeAt.set(send.key, send.createdAt);
            const list = this.listOf(send.receiver);
            if (!list.some((entry) => entry.message.key === send.key)) {
              list.push({ message: { message: send.message, createdAt: send.createdAt, key: send.key }, sender: own, pending: true });
            }
          }
        });
      })
      .catch(() => undefined);
    return this.keeping;
  }

  /** Writes `pending` as it stands when its turn comes; storage that fails leaves the sends in memory only. */
  private keepPending(): void {
    const own = this.user.current._id;
    if (!own) return;
    // What an earlier run kept is read first, or this write would replace it.
    void this.restorePending(own);
    const { keyValue, secrets } = this.options;
    this.keeping = this.keeping
      .then(async () => {
        if (this.restoredFor !== own) return;
        if (this.pending.length === 0) return keyValue.removeItem(pendingKey);
        await secrets?.ready();
        const sends = this.pending.map(({ receiver, message, key }) => ({ receiver, message, key, createdAt: this.madeAt.get(key ?? '') ?? Date.now() }));
        const text = JSON.stringify({ member: own, sends });
        return keyValue.setItem(pendingKey, secrets ? secrets.seal(text) : text);
      })
      .catch(() => undefined);
  }

  private dropClient(): void {
    const client = this.client;
    this.client = null;
    this.subscribed = null;
    client?.end(true);
  }

  private clearTimer(): void {
    if (this.reconnectTimer) this.timers.clear(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private deviceSuffix(): Promise<string> {
    // One id per install, kept in the platform's storage; a storage that fails gives one per run.
    this.device ??= (async () => {
      const kept = await this.options.keyValue.getItem(deviceKey).catch(() => null);
      if (kept && /^[A-Za-z0-9]{8,32}$/.test(kept)) return kept;
      const made = newKey();
      await this.options.keyValue.setItem(deviceKey, made).catch(() => undefined);
      return made;
    })();
    return this.device;
  }

  private listOf(memberId: string): IObservableArray<ThreadMessage> {
    return keyedList(this.messages, memberId);
  }

  /** A thread's newest page, asked at the press that opens it. */
  pageAhead(memberId: string): Promise<unknown> {
    return this.pagesAhead.ahead(memberId, () => this.page(memberId, 0));
  }

  private async page(memberId: string, offset: number): Promise<ThreadMessage[] | null> {
    const epoch = this.epoch;
    const res = await getJson(this.api, apiPath('message/thread', memberId, offset));
    return res.ok && epoch === this.epoch ? parseList(res.value, parseThreadMessage) : null;
  }

  private merge(memberId: string, entries: readonly ThreadMessage[]): void {
    runInAction(() => {
      const list = this.listOf(memberId);
      // A send whose stored copy came back was taken, even if its acknowledgement was lost.
      const storedKeys = new Set(entries.map((entry) => entry.message.key).filter(Boolean));
      const matched = this.pending.filter((waiting) => waiting.key && storedKeys.has(waiting.key));
      if (matched.length > 0) {
        this.pending.replace(this.pending.filter((waiting) => !matched.includes(waiting)));
        matched.forEach((waiting) => this.madeAt.delete(waiting.key ?? ''));
        this.keepPending();
      }
      const pendingKeys = new Set(this.pending.map((waiting) => waiting.key));
      const merged = mergeThread(list, entries, this.user.current._id).map((entry) =>
        entry.message.key && !entry.message.id && pendingKeys.has(entry.message.key) ? { ...entry, pending: true } : entry,
      );
      list.replace(merged);
    });
  }

  /**
   * Fetches the newest page and merges it; when what it brings does not meet the messages held,
   * more came meanwhile than one page holds, so older pages follow until it does.
   */
  private async reconcile(memberId: string, ready?: Promise<void>): Promise<void> {
    const heldIds = new Set(this.threadOf(memberId).map((entry) => entry.message.id).filter(Boolean));
    const fetched: ThreadMessage[] = [];
    for (let pageNo = 0; pageNo < mostCatchUpPages; pageNo++) {
      const entries = await (pageNo === 0 ? this.pagesAhead.take(memberId, () => this.page(memberId, 0)) : this.page(memberId, fetched.length));
      if (!entries) break;
      fetched.push(...entries);
      if (heldIds.size === 0 || entries.length === 0 || entries.some((entry) => entry.message.id && heldIds.has(entry.message.id))) break;
    }
    await ready;
    if (fetched.length > 0) this.merge(memberId, fetched);
  }
}
