import { makeAutoObservable, runInAction, type IObservableArray } from 'mobx';
import { getJson, parseJson, type ApiClient } from '../services/ApiClient';
import { apiPath } from '../services/paths';
import { parseQuestion, type Question } from './question';
import { parseList } from '../services/parse';
import { keyedList } from '../services/keyedList';
import { AHEAD_MS, AheadAsks } from '../services/aheadAsks';

/** A new question: the body as RawContent JSON text and the room's id. */
export interface NewQuestion {
  question: string;
  room: string;
}

/**
 * The questions of every room visited in this run, page after page. A page's offset is the
 * number held, questions posted from here included: the service lists newest first, so each
 * new question pushes the older ones one place down there too.
 */
export class QuestionStore {
  // A plain table of observable lists: a room's list is made before its screen first reads it.
  readonly question = new Map<string, IObservableArray<Question>>();

  private readonly ahead = new AheadAsks(AHEAD_MS);

  constructor(private readonly api: ApiClient) {
    makeAutoObservable<QuestionStore, 'api' | 'ahead'>(this, { api: false, question: false, ahead: false }, { autoBind: true });
  }

  /**
   * `getRoom` at the press that opens the room, taken by the room's list as it is made. One that
   * failed lets the list ask for itself.
   */
  getRoomAhead(roomId: string): Promise<unknown> {
    return this.ahead.ahead(roomId, () => this.getRoom(roomId));
  }

  /** The room list's own ask: `getRoom`, unless the press asked already. */
  takeRoom(roomId: string): Promise<unknown> {
    return this.ahead.take(roomId, () => this.getRoom(roomId));
  }

  /** The room's questions; empty before the room is first asked for. */
  questionsOf(roomId: string): readonly Question[] {
    return this.question.get(roomId) ?? [];
  }

  /** Appends the room's next page; resolves to whether it came. */
  async getRoom(roomId: string): Promise<boolean> {
    const list = this.listOf(roomId);
    const res = await getJson(this.api, apiPath('question/room', roomId, list.length));
    const page = res.ok ? parseList(res.value, parseQuestion) : null;
    if (page) runInAction(() => list.push(...page));
    return page !== null;
  }

  add(roomId: string, question: Question): void {
    this.listOf(roomId).unshift(question);
  }

  /** Posts a question; resolves once it leads the room's list, rejects with nothing otherwise. */
  async addComment(record: NewQuestion): Promise<void> {
    const res = await this.api.post({
      url: 'question/add',
      body: JSON.stringify({ question: record.question, room: record.room }),
      upload: false,
    });
    const stored = res.ok ? parseQuestion(parseJson(res.text)) : null;
    if (!stored) throw undefined;
    this.add(record.room, stored);
  }

  private listOf(roomId: string): IObservableArray<Question> {
    return keyedList(this.question, roomId);
  }
}
