/*
 * Holds in memory what a member has reported, blocked and unfolded, and a moderator's working
 * lists, and passes each decision to the service. Lists are fetched, parsed and put in place when
 * both steps succeed; otherwise the ones held stay. Reports, blocks and watched phrases change
 * here after the service has accepted them, so the screens don't show a change that was refused.
 * MobX actions end at the first `await`, which is why state set after one is wrapped in
 * `runInAction`.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { getJson, parseJson, type ApiClient } from '../services/ApiClient';
import { parseList } from '../services/parse';
import { apiPath } from '../services/paths';
import {
  parseBlocked,
  parseQueueItem,
  parseSuspended,
  parseWatched,
  type BlockedMember,
  type Decision,
  type QueueItem,
  type Reportable,
  type ReportReason,
  type Suspended,
  type WatchedPhrase,
} from './moderation';

/**
 * `already` counts as reported just as `sent` does; `failed` leaves the item open to another try.
 */
export type ReportResult = 'sent' | 'already' | 'failed';

/** The service's page of the queue. */
const queuePage = 10;

/**
 * The kind is part of the key because ids of different kinds may be equal: "member:7" and
 * "message:7" are two items.
 */
const keyOf = (item: Pick<Reportable, 'kind' | 'id'>) => `${item.kind}:${item.id}`;

/**
 * Her reports and blocks, and a moderator's queue. Blocks are kept by the service, which keeps
 * a blocked member's messages from her; the list here only lets the app fold his posts at once
 * and offer "Unblock".
 */
export class ModerationStore {
  /** Reported in this run: not offered again. */
  readonly reported = observable.set<string>();
  blocked: BlockedMember[] = [];
  moderator = false;
  queue: QueueItem[] = [];
  suspended: Suspended[] = [];
  watched: WatchedPhrase[] = [];
  /** True while a page of the queue may follow the ones held. */
  moreQueued = false;
  /** Folded posts she opened anyway. */
  readonly unfolded = observable.set<string>();

  /**
   * `api` is left out of what MobX observes. `autoBind` fixes `this`, so a method can be handed
   * over as a callback.
   */
  constructor(private readonly api: ApiClient) {
    makeAutoObservable<ModerationStore, 'api'>(this, { api: false }, { autoBind: true });
  }

  hasReported(item: Pick<Reportable, 'kind' | 'id'>): boolean {
    return this.reported.has(keyOf(item));
  }

  async report(item: Pick<Reportable, 'kind' | 'id'>, reason: ReportReason, text?: string): Promise<ReportResult> {
    // An empty or absent text is left out of the body altogether.
    const res = await this.api.post({ url: 'report', body: JSON.stringify({ kind: item.kind, id: item.id, reason, ...(text ? { text } : {}) }), upload: false });
    // Status 409 means the service holds this report already, which is no failure to her.
    const result: ReportResult = res.ok ? 'sent' : !res.ok && res.status === 409 ? 'already' : 'failed';
    if (result !== 'failed') runInAction(() => this.reported.add(keyOf(item)));
    return result;
  }

  isBlocked(memberId: string): boolean {
    return this.blocked.some((b) => b.member === memberId);
  }

  async loadBlocks(): Promise<void> {
    const res = await getJson(this.api, 'block/all');
    const list = res.ok ? parseList(res.value, parseBlocked) : null;
    // An empty array is truthy, so a list that has become empty replaces the old one; null leaves
    // it.
    if (list) runInAction(() => (this.blocked = list));
  }

  async block(member: string, name: string): Promise<boolean> {
    const res = await this.api.post({ url: apiPath('block', member), body: '{}', upload: false });
    // Any earlier entry of the member is taken out first, so blocking twice leaves one entry, with
    // the newer name, in front.
    if (res.ok) runInAction(() => (this.blocked = [{ member, name }, ...this.blocked.filter((b) => b.member !== member)]));
    return res.ok;
  }

  async unblock(member: string): Promise<boolean> {
    const ok = await this.api.delete(apiPath('block', member));
    if (ok) runInAction(() => (this.blocked = this.blocked.filter((b) => b.member !== member)));
    return ok;
  }

  unfold(key: string): void {
    this.unfolded.add(key);
  }

  async loadRole(): Promise<void> {
    const res = await getJson(this.api, 'moderation/role');
    // Nothing but a literal `true` makes her a moderator. A failed request, null or the text
    // "true" gives false, even if she was one before.
    const moderator = res.ok && typeof res.value === 'object' && res.value !== null && (res.value as { moderator?: unknown }).moderator === true;
    runInAction(() => (this.moderator = moderator));
  }

  /** The queue's first page, the suspended members and the watched phrases, afresh. */
  async loadQueue(): Promise<void> {
    // The three are asked side by side and judged one by one, so a failure of one keeps its old
    // list while the others are renewed.
    const [queue, suspended, watched] = await Promise.all([
      getJson(this.api, apiPath('moderation/queue', 0)),
      getJson(this.api, 'moderation/suspended'),
      getJson(this.api, 'moderation/watched'),
    ]);
    const items = queue.ok ? parseList(queue.value, parseQueueItem) : null;
    const members = suspended.ok ? parseList(suspended.value, parseSuspended) : null;
    const phrases = watched.ok ? parseList(watched.value, parseWatched) : null;
    runInAction(() => {
      if (items) {
        this.queue = items;
        // A full page of 10 suggests that more follow; 9 mean the end was reached.
        this.moreQueued = items.length >= queuePage;
      }
      if (members) this.suspended = members;
      if (phrases) this.watched = phrases;
    });
  }

  async loadMoreQueue(): Promise<void> {
    // Asks from the count held: with 10 items in the queue the next page starts at 10.
    const res = await getJson(this.api, apiPath('moderation/queue', this.queue.length));
    const items = res.ok ? parseList(res.value, parseQueueItem) : null;
    if (!items) return;
    runInAction(() => {
      // The queue can shift between two pages, so an item may come a second time; those whose
      // report is held already are skipped.
      const known = new Set(this.queue.map((item) => item.report));
      this.queue.push(...items.filter((item) => !known.has(item.report)));
      // Counts the page as it came, not what was added: 10 items of which 2 are known add 8, and
      // more may still follow.
      this.moreQueued = items.length >= queuePage;
    });
  }

  /** Adds a watched phrase; false when the service refused it (not a phrase, or watched already). */
  async watch(phrase: string): Promise<boolean> {
    const res = await this.api.post({ url: 'moderation/watched', body: JSON.stringify({ phrase }), upload: false });
    // The service answers with the stored phrase, whose id `unwatch` needs. An answer that can't
    // be parsed counts as not added.
    const added = res.ok ? parseWatched(parseJson(res.text)) : null;
    if (added) runInAction(() => this.watched.push(added));
    return added !== null;
  }

  async unwatch(id: string): Promise<boolean> {
    const ok = await this.api.delete(apiPath('moderation/watched', id));
    if (ok) runInAction(() => (this.watched = this.watched.filter((w) => w.id !== id)));
    return ok;
  }

  async decide(report: string, action: Decision): Promise<boolean> {
    const res = await this.api.post({ url: 'moderation/decide', body: JSON.stringify({ report, action }), upload: false });
    // Starts again from the first page, so further pages loaded before are dropped. The caller
    // gets its result after the reload.
    if (res.ok) await this.loadQueue();
    return res.ok;
  }

  async lift(member: string): Promise<boolean> {
    const res = await this.api.post({ url: 'moderation/lift', body: JSON.stringify({ member }), upload: false });
    // Reloads for the list of suspended members, which comes with the queue.
    if (res.ok) await this.loadQueue();
    return res.ok;
  }

  /**
   * The two sets are readonly fields and are emptied in place; the lists are replaced by new ones.
   */
  forget(): void {
    this.reported.clear();
    this.unfolded.clear();
    this.blocked = [];
    this.moderator = false;
    this.queue = [];
    this.suspended = [];
    this.watched = [];
  }
}
