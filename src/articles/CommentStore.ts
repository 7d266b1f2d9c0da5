import { makeAutoObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { getJson, parseJson, type ApiClient } from '../services/ApiClient';
import { apiPath } from '../services/paths';
import { parseComment, type Comment } from './comment';
import { parseList } from '../services/parse';
import { keyedList } from '../services/keyedList';

/** A new comment on an article: the body as RawContent JSON text and the article's id. */
export interface NewComment {
  comment: string;
  post: string;
}

/** A new reply to a question: the body as RawContent JSON text and the question's id. */
export interface NewReply {
  comment: string;
  question: string;
}

type Table = Map<string, IObservableArray<Comment>>;
type Log = (message: string, error?: unknown) => void;

const warn: Log = (message) => console.warn(message);
// Enough of a refusal to tell what went wrong, without filling the log with a page of HTML.
const excerpt = (text: string) => (text.length > 200 ? `${text.slice(0, 200)}…` : text);

/**
 * Comments on articles and replies to questions. Unlike the article lists, these are
 * reloaded from the first page at each opening, so a screen always shows the service's
 * newest ones with whatever was posted since in front.
 */
export class CommentStore {
  // Plain tables of observable lists: screens watch the list of their key, which a reload replaces.
  readonly comment: Table = new Map();
  readonly replies: Table = new Map();

  constructor(
    private readonly api: ApiClient,
    private readonly log: Log = warn,
  ) {
    makeAutoObservable<CommentStore, 'api' | 'log'>(
      this,
      { api: false, log: false, comment: false, replies: false },
      { autoBind: true },
    );
  }

  /** The article's comments as last loaded; empty before the first load. */
  commentsOf(articleId: string): readonly Comment[] {
    return this.comment.get(articleId) ?? [];
  }

  /** The question's replies as last loaded; empty before the first load. */
  repliesOf(questionId: string): readonly Comment[] {
    return this.replies.get(questionId) ?? [];
  }

  getComment(articleId: string): Promise<void> {
    return this.reload(this.comment, articleId, 'comment/post');
  }

  getReplies(questionId: string): Promise<void> {
    return this.reload(this.replies, questionId, 'comment/question');
  }

  add(articleId: string, comment: Comment): void {
    listOf(this.comment, articleId).unshift(comment);
  }

  addR(questionId: string, reply: Comment): void {
    listOf(this.replies, questionId).unshift(reply);
  }

  async addComment(record: NewComment): Promise<void> {
    const stored = await this.send('comment/add', JSON.stringify({ comment: record.comment, post: record.post }));
    this.add(record.post, stored);
  }

  async addReply(record: NewReply): Promise<void> {
    const stored = await this.send('comment/reply', JSON.stringify({ comment: record.comment, question: record.question }));
    this.addR(record.question, stored);
  }

  /**
   * Puts a fresh list under the key before asking, so that anything posted while the page is
   * under way lands in front of it, and the page is appended to that same list. An answer to
   * an earlier reload lands in the list that reload made, which nobody shows any more.
   */
  private async reload(table: Table, key: string, fixed: string): Promise<void> {
    const list = observable.array<Comment>([], { deep: false });
    table.set(key, list);
    const res = await getJson(this.api, apiPath(fixed, key, list.length));
    const items = res.ok ? parseList(res.value, parseComment) : null;
    if (items) runInAction(() => list.push(...items));
  }

  /** Posts a body; the stored comment on success, otherwise the failure is logged and thrown. */
  private async send(url: string, body: string): Promise<Comment> {
    const res = await this.api.post({ url, body, upload: false });
    const stored = res.ok ? parseComment(parseJson(res.text)) : null;
    if (stored) return stored;
    this.log(`${url} failed${res.ok ? ' with an unreadable answer' : ''}: ${excerpt(res.text)}`);
    throw undefined;
  }
}

const listOf = (table: Table, key: string): IObservableArray<Comment> => keyedList(table, key);
