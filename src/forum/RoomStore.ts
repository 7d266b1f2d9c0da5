import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { getJson, type ApiClient } from '../services/ApiClient';
import { apiPath } from '../services/paths';
import { parseRoom, type Room } from './room';
import { parseList } from '../services/parse';

/**
 * The rooms suggested to the member. Screens never call a join: they mark a room `joined`,
 * and each change in the number of unmarked rooms sends a join for every joined room.
 */
export class RoomStore {
  /** Deep: each room is observable, so marking one is seen here and on its card. */
  rooms: Room[] = [];
  mine: Room[] = [];
  private readonly stop: () => void;
  /** Counts sign-outs: an answer to a request of a member who has left is dropped. */
  private epoch = 0;
  /** The suggestions asked for and not answered yet: a second ask joins it. */
  private suggesting: Promise<void> | null = null;

  constructor(private readonly api: ApiClient) {
    makeAutoObservable<RoomStore, 'api' | 'stop' | 'epoch' | 'suggesting' | 'askSuggest'>(
      this,
      { api: false, stop: false, epoch: false, suggesting: false, askSuggest: false },
      { autoBind: true },
    );
    this.stop = reaction(
      () => this.notjoined,
      () => {
        for (const room of this.rooms) {
          // Sent and forgotten: a failed join stays marked here and goes again on the next change.
          if (room.joined === true) void this.api.get(apiPath('room/join', room.id));
        }
      },
    );
  }

  /** Rooms marked exactly false; a room the service left unmarked does not count. */
  get notjoined(): number {
    return this.rooms.filter((r) => r.joined === false).length;
  }

  getSuggest(): Promise<void> {
    if (this.rooms.length > 0) return Promise.resolve();
    return (this.suggesting ??= this.askSuggest().finally(() => {
      this.suggesting = null;
    }));
  }

  private async askSuggest(): Promise<void> {
    const epoch = this.epoch;
    const res = await getJson(this.api, 'room/suggest');
    const rooms = res.ok ? parseList(res.value, parseRoom) : null;
    // Two lists made while the first answer was under way must not fill it twice.
    if (rooms && epoch === this.epoch) runInAction(() => this.rooms.length === 0 && this.rooms.push(...rooms));
  }

  async getMine(): Promise<void> {
    if (this.mine.length > 0) return;
    const epoch = this.epoch;
    const res = await getJson(this.api, 'room/mine');
    const rooms = res.ok ? parseList(res.value, parseRoom) : null;
    if (rooms && epoch === this.epoch) runInAction(() => this.mine.length === 0 && this.mine.push(...rooms));
  }

  remove(position: number): void {
    this.rooms.splice(position, 1);
  }

  /** The member signed out: the suggestions left out the rooms they joined, and the joined ones were theirs. */
  forget(): void {
    this.epoch += 1;
    this.rooms = [];
    this.mine = [];
  }

  dispose(): void {
    this.stop();
  }
}
