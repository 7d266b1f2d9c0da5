import { makeAutoObservable, observableShallow, reaction, runInAction } from 'mobx';
import { getJson, type ApiClient } from '../services/ApiClient';
import { parseList } from '../services/parse';
import { apiPath } from '../services/paths';
import { readCount, readSuggestion, readTopic, type Suggestion, type Topic, type TopicCount } from './topic';

export class TopicStore {
  topics: Topic[] = [];
  suggest: Suggestion[] = [];
  topiclist: TopicCount[] = [];
  private readonly stops: (() => void)[];
  /** Counts sign-outs: an answer to a request of a member who has left is dropped. */
  private epoch = 0;

  constructor(private readonly api: ApiClient) {
    makeAutoObservable<TopicStore, 'api' | 'stops' | 'epoch'>(
      this,
      { api: false, stops: false, epoch: false, topiclist: observableShallow },
      { autoBind: true },
    );
    this.stops = [
      // A topic added on the phone is sent once, when it becomes the last of the list.
      reaction(
        () => this.topics.length,
        () => {
          const last = this.lastItem;
          if (last && !last.id) {
            void this.api.post({ url: 'topic/add', body: JSON.stringify({ topic: last.topic }), upload: false });
          }
        },
      ),
      // Interest marked on a suggestion is sent; the suggestion goes once the service has it.
      reaction(
        () => this.interested,
        () => {
          for (const s of this.suggest.filter((x) => x.interested === true)) void this.sendInterest(s);
        },
      ),
    ];
  }

  /** How many suggestions are not marked yet. */
  get interested(): number {
    return this.suggest.filter((s) => s.interested === false || s.interested === 0).length;
  }

  get lastItem(): Topic | undefined {
    return this.topics[this.topics.length - 1];
  }

  private async sendInterest(s: Suggestion): Promise<void> {
    const res = await this.api.get(apiPath('topic/interest', s.id));
    if (!res.ok) return;
    runInAction(() => {
      const at = this.suggest.indexOf(s);
      if (at >= 0) this.suggest.splice(at, 1);
    });
  }

  private async load<T>(path: string, read: (v: unknown) => T | null, into: (items: T[]) => void): Promise<void> {
    const epoch = this.epoch;
    const res = await getJson(this.api, path);
    const items = res.ok ? parseList(res.value, read) : null;
    if (items && epoch === this.epoch) runInAction(() => into(items));
  }

  async getList(): Promise<void> {
    if (this.topiclist.length === 0) await this.load('topic/posts', readCount, (items) => this.topiclist.push(...items));
  }

  async getTopics(): Promise<void> {
    if (this.topics.length === 0) await this.load('topic/all', readTopic, (items) => this.concat(items));
  }

  async getSuggest(): Promise<void> {
    if (this.suggest.length === 0) await this.load('topic/suggest', readSuggestion, (items) => this.suggest.push(...items));
  }

  addTopic(label: string): void {
    this.topics.push({ topic: label });
  }

  concat(topics: Topic[]): void {
    this.topics.push(...topics);
  }

  removeSuggest(position: number): void {
    this.suggest.splice(position, 1);
  }

  /** The member signed out: the suggestions left out the topics they follow. */
  forget(): void {
    this.epoch += 1;
    this.suggest = [];
  }

  dispose(): void {
    this.stops.forEach((stop) => stop());
  }
}
