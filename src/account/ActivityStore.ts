import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';
import { getJson, type ApiClient } from '../services/ApiClient';
import { apiPath } from '../services/paths';
import { parseActivity, type Activity } from './activity';
import { parseList } from '../services/parse';

/**
 * The member's activity log. Screens never call a deletion: they mark an activity `delete`,
 * and each change in the number of unmarked activities sends a deletion for every marked one.
 * An activity leaves the log only once the service has confirmed its deletion.
 */
export class ActivityStore {
  /** Each activity is observable, so a mark set by a row is seen by the watcher. */
  readonly acts = observable.array<Activity>([], { deep: false });
  private readonly stop: () => void;
  /** Counts sign-outs: an answer to a request of a member who has left is dropped. */
  private epoch = 0;

  constructor(private readonly api: ApiClient) {
    makeAutoObservable<ActivityStore, 'api' | 'stop' | 'epoch'>(this, { api: false, stop: false, acts: false, epoch: false }, { autoBind: true });
    this.stop = reaction(
      () => this.deleted,
      () => {
        for (const act of this.acts) if (act.delete === true) void this.sendDeletion(act);
      },
    );
  }

  /** Activities not marked for deletion (false or 0); an activity without a mark does not count. */
  get deleted(): number {
    return this.acts.filter((a) => a.delete === false || a.delete === 0).length;
  }

  /** Appends the page that follows the activities held; a failure changes nothing. */
  async getActivities(): Promise<void> {
    const epoch = this.epoch;
    const res = await getJson(this.api, apiPath('user/activity', this.acts.length));
    const page = res.ok ? parseList(res.value, parseActivity) : null;
    if (page && epoch === this.epoch) runInAction(() => this.acts.push(...page.map((a) => observable(a, { item: false, relation: false }, { deep: false }))));
  }

  /** Takes this very activity out of the log, wherever it stands by now. */
  remove(act: Activity): void {
    const at = this.acts.indexOf(act);
    if (at >= 0) this.acts.splice(at, 1);
  }

  /** The member signed out: the log was theirs. */
  forget(): void {
    this.epoch += 1;
    this.acts.clear();
  }

  dispose(): void {
    this.stop();
  }

  // Sent and forgotten: a failure, an unreadable answer included, leaves the activity marked
  // for the next change; a repeat after a success finds nothing left to remove.
  private async sendDeletion(act: Activity): Promise<void> {
    const path = act.type === 'Comment' ? apiPath('comment/delete', act.item.id) : apiPath('question/delete', act.item.id);
    const res = await getJson(this.api, path);
    if (res.ok) this.remove(act);
  }
}
