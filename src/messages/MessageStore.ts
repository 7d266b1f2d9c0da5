import { makeAutoObservable, observable, runInAction, type IObservableArray, type ObservableMap } from 'mobx';
import type { MqttClient } from 'mqtt';
import type { ConnectChannel } from '../platform/channelClient';
import { getJson, type ApiClient } from '../services/ApiClient';
import { nonEmptyText, parseList } from '../services/parse';
import { apiPath } from '../services/paths';
import type { Current, UserStore } from '../services/UserStore';
import { setUpChannelStorage, type KeyValueBackend } from './ChannelStorage';
import {
  parseConversation,
  parseLivePayload,
  parseThreadMessage,
  type Conversation,
  type LiveMessage,
  type ThreadMessage,
} from './message';
import { keyedList } from '../services/keyedList';

/** What the live channel's client reports when a connection is refused or fails. */
export interface FailureReport {
  errorCode: number | string;
  errorMessage: string;
}


export interface MessageStoreOptions {
  channelUrl: string;
  connect: ConnectChannel;
  /** The platform's persistent key-value storage, for the channel's storage. */
  keyValue: KeyValueBackend;
  alert: (title: string, text: string) => void;
}

const reconnectDelayMs = 2000;
const topicOf = (memberId: string) => `message/${memberId}`;

function reportOf(error: Error | undefined): FailureReport {
  if (!error) return { errorCode: 'closed', errorMessage: 'The connection closed before it was accepted' };
  const code = (error as { code?: unknown }).code;
  return { errorCode: typeof code === 'number' || typeof code === 'string' ? code : 'error', errorMessage: error.message };
}

/**
 * Conversations, threads and the live channel. The channel is opened by the thread screen
 * and closed when it goes; sends made while it is not connected wait in `pending`.
 */
export class MessageStore {
  readonly messages: ObservableMap<string, IObservableArray<ThreadMessage>> = observable.map({}, { deep: false });
  readonly friends: IObservableArray<Conversation> = observable.array([], { deep: false });
  readonly pending: IObservableArray<LiveMessage> = observable.array([], { deep: false });
  private client: MqttClient | null = null;
  /** The client whose subscription to the own topic the broker has granted. */
  private subscribed: MqttClient | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts sign-outs: an answer to a request of a member who has left is dropped. */
  private epoch = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly user: UserStore,
    private readonly options: MessageStoreOptions,
  ) {
    setUpChannelStorage(options.keyValue);
    makeAutoObservable<MessageStore, 'api' | 'user' | 'options' | 'client' | 'subscribed' | 'reconnectTimer' | 'epoch'>(
      this,
      { api: false, user: false, options: false, client: false, subscribed: false, reconnectTimer: false, epoch: false, messages: false, friends: false, pending: false },
      { autoBind: true },
    );
  }

  /** The member's thread as held; empty before it is first looked at. */
  threadOf(memberId: string): readonly ThreadMessage[] {
    return this.messages.get(memberId) ?? [];
  }

  get connected(): boolean {
    return this.client?.connected ?? false;
  }

  /** Connected and subscribed: only now do messages for the member arrive. */
  get listening(): boolean {
    return this.connected && this.subscribed === this.client;
  }

  connectMqtt(): Promise<Current> {
    return this.user.getCurrentUser();
  }

  onUser(member?: Current): void {
    if (!member || !nonEmptyText(member._id)) return;
    // Only one live connection: a replaced client is closed and its later events ignored.
    this.dropClient();
    const own = member._id;
    const client = this.options.connect(this.options.channelUrl, {
      clientId: own,
      username: own,
      password: member.token,
      // The store reconnects by itself, after its own delay and with a fresh client.
      reconnectPeriod: 0,
    });
    this.client = client;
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

  async loadMessages(record: { skip: number }): Promise<void> {
    const epoch = this.epoch;
    const res = await getJson(this.api, apiPath('message/all', record.skip));
    const entries = res.ok ? parseList(res.value, parseConversation) : null;
    if (!entries || epoch !== this.epoch) return;
    runInAction(() => {
      for (const entry of entries) if (!this.contains(entry.friend, this.friends)) this.friends.push(entry);
    });
  }

  contains(memberId: string, list: readonly Conversation[]): boolean {
    return list.some((entry) => String(entry.friend) === String(memberId));
  }

  async viewThread(memberId: string): Promise<void> {
    if (this.messages.has(memberId)) return;
    const list = this.listOf(memberId);
    await this.loadPage(list, memberId, 0);
  }

  async loadMore(memberId: string): Promise<void> {
    const list = this.listOf(memberId);
    await this.loadPage(list, memberId, list.length);
  }

  sendMessage(message: LiveMessage): void {
    this.sendMsg(message, () => {
      this.listOf(message.receiver).push({
        message: { message: message.message, createdAt: Date.now() },
        sender: this.user.current._id ?? message.sender,
      });
      this.sendMessageCompleted(message);
    });
  }

  sendMessageCompleted(message: LiveMessage): void {
    const index = this.friends.findIndex((entry) => entry.friend === message.receiver);
    const entry = this.friends[index];
    if (entry) this.friends[index] = { ...entry, message: { message: message.message, createdAt: Date.now() } };
    else void this.loadMessages({ skip: 0 });
  }

  sendMsg(message: LiveMessage, then: () => void): void {
    const client = this.client;
    if (client?.connected) {
      const { sender, receiver } = message;
      client.publish(topicOf(receiver), JSON.stringify({ sender, receiver, message: message.message }));
      then();
    } else {
      this.pending.push(message);
    }
  }

  onConnect(): void {
    const client = this.client;
    const own = client?.options.clientId;
    if (client && own) {
      client.subscribe(topicOf(own), (error) => {
        if (!error) this.subscribed = client;
      });
    }
    for (const message of this.pending.splice(0)) this.sendMessage(message);
  }

  onFailure(report: FailureReport): void {
    this.options.alert('connect', JSON.stringify(report));
  }

  onConnectionLost(_report: FailureReport): void {
    this.clearTimer();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connectMqtt().then(this.onUser, () => undefined);
    }, reconnectDelayMs);
  }

  onMessageArrived(text: string): void {
    const live = parseLivePayload(text);
    if (!live) return;
    const known = this.messages.has(live.sender);
    this.listOf(live.sender).push({ message: { message: live.message, createdAt: Date.now() }, sender: live.sender });
    // A first message from a member: bring the conversation into the list.
    if (!known) void this.loadMessages({ skip: 0 });
  }

  onDisconect(): void {
    this.dropClient();
    this.clearTimer();
  }

  /** The member signed out: the live connection, the conversations, the threads and the unsent messages were theirs. */
  forget(): void {
    this.onDisconect();
    this.subscribed = null;
    this.epoch += 1;
    this.messages.clear();
    this.friends.clear();
    this.pending.clear();
  }

  private dropClient(): void {
    const client = this.client;
    this.client = null;
    client?.end(true);
  }

  private clearTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private listOf(memberId: string): IObservableArray<ThreadMessage> {
    return keyedList(this.messages, memberId);
  }

  /** A page answers newest first: each entry put in front turns the list oldest first. */
  private async loadPage(list: IObservableArray<ThreadMessage>, memberId: string, offset: number): Promise<void> {
    const epoch = this.epoch;
    const res = await getJson(this.api, apiPath('message/thread', memberId, offset));
    const entries = res.ok ? parseList(res.value, parseThreadMessage) : null;
    if (entries && epoch === this.epoch) runInAction(() => entries.forEach((entry) => list.unshift(entry)));
  }
}
