import { makeAutoObservable, observable, runInAction } from 'mobx';
import { getJson, type ApiClient } from '../services/ApiClient';
import { parseList } from '../services/parse';
import { apiPath } from '../services/paths';
import { parseBlocked, parseQueueItem, parseSuspended, type BlockedMember, type Decision, type QueueItem, type Reportable, type ReportReason, type Suspended } from './moderation';

export type ReportResult = 'sent' | 'already' | 'failed';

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
  /** Folded posts she opened anyway. */
  readonly unfolded = observable.set<string>();

  constructor(private readonly api: ApiClient) {
    makeAutoObservable<ModerationStore, 'api'>(this, { api: false }, { autoBind: true });
  }

  hasReported(item: Pick<Reportable, 'kind' | 'id'>): boolean {
    return this.reported.has(keyOf(item));
  }

  async report(item: Pick<Reportable, 'kind' | 'id'>, reason: ReportReason, text?: string): Promise<ReportResult> {
    const res = await this.api.post({ url: 'report', body: JSON.stringify({ kind: item.kind, id: item.id, reason, ...(text ? { text } : {}) }), upload: false });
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
    if (list) runInAction(() => (this.blocked = list));
  }

  async block(member: string, name: string): Promise<boolean> {
    const res = await this.api.post({ url: apiPath('block', member), body: '{}', upload: false });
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
    const moderator = res.ok && typeof res.value === 'object' && res.value !== null && (res.value as { moderator?: unknown }).moderator === true;
    runInAction(() => (this.moderator = moderator));
  }

  async loadQueue(): Promise<void> {
    const [queue, suspended] = await Promise.all([getJson(this.api, apiPath('moderation/queue', 0)), getJson(this.api, 'moderation/suspended')]);
    const items = queue.ok ? parseList(queue.value, parseQueueItem) : null;
    const members = suspended.ok ? parseList(suspended.value, parseSuspended) : null;
    runInAction(() => {
      if (items) this.queue = items;
      if (members) this.suspended = members;
    });
  }

  async decide(report: string, action: Decision): Promise<boolean> {
    const res = await this.api.post({ url: 'moderation/decide', body: JSON.stringify({ report, action }), upload: false });
    if (res.ok) await this.loadQueue();
    return res.ok;
  }

  async lift(member: string): Promise<boolean> {
    const res = await this.api.post({ url: 'moderation/lift', body: JSON.stringify({ member }), upload: false });
    if (res.ok) await this.loadQueue();
    return res.ok;
  }

  forget(): void {
    this.reported.clear();
    this.unfolded.clear();
    this.blocked = [];
    this.moderator = false;
    this.queue = [];
    this.suspended = [];
  }
}
