import { makeAutoObservable, observableShallow, runInAction, type IObservableArray } from 'mobx';
import type { Query, RecordFile, StartRead } from '../platform/recordFile/types';
import { getJson, parseJson, type ApiClient } from '../services/ApiClient';
import { isRecord, parseList } from '../services/parse';
import { apiPath } from '../services/paths';
import { parseArticle, type Article } from './article';
import { keyedList } from '../services/keyedList';
import { feedLabels, type Feed } from '../../contract/feeds';

export type FeedList = Feed;

/** How many articles each home-feed list shows. */
export const feedCounts: Readonly<Record<FeedList, number>> = { recent: 5, sex: 3, mentor: 3, women: 3 };

/** A home-feed list's request. */
const feedPath = (list: FeedList) => apiPath(`post/${list}`, feedCounts[list]);

/** The cache read that fills a home-feed list: its newest articles of its labels (of any label for none). */
function feedQuery(list: FeedList): Query {
  const labels: readonly string[] = feedLabels[list];
  return { where: labels.length > 0 ? { topic: [...labels] } : undefined, orderBy: [{ field: 'createdAt', desc: true }], limit: feedCounts[list] };
}

/** The reads of the home feed's first drawing, which a start makes before SQLite has loaded. */
export const feedReads: StartRead[] = (Object.keys(feedLabels) as FeedList[]).map((list) => ({ schema: 'Post', query: feedQuery(list) }));

/** Offline search answers as many articles as one page of the service's search. */
const SEARCH_PAGE = 10;

/** A picture file as the platform hands it: a browser Blob, or a file address on the device. */
export type PictureFile = Blob | { uri: string; name: string; type: string };

export interface NewArticle {
  file: PictureFile;
  title: string;
  topic: string;
  content: string;
}

type Table = Map<string, IObservableArray<Article>>;

/** Whether two lists hold the same articles, field for field, in the same order. */
export function sameArticles(a: readonly Article[], b: readonly Article[]): boolean {
  return a.length === b.length && a.every((post, i) => JSON.stringify(post) === JSON.stringify(b[i]));
}

export class PostStore {
  recent: Article[] = [];
  mentor: Article[] = [];
  sex: Article[] = [];
  women: Article[] = [];
  recomended: Article[] = [];
  articles: Article[] = [];
  search: Article[] = [];
  suggest: unknown[] = [];
  // Plain tables of observable lists: a list is made before its first request and lives on.
  readonly about: Table = new Map();
  readonly mine: Table = new Map();
  readonly related: Table = new Map();
  /** Articles read from the cache or written to it, as they were then. */
  private readonly cached = new WeakSet<Article>();

  constructor(
    private readonly api: ApiClient,
    private readonly file: RecordFile | null,
  ) {
    makeAutoObservable<PostStore, 'api' | 'file' | 'cached'>(
      this,
      {
        api: false,
        file: false,
        cached: false,
        about: false,
        mine: false,
        related: false,
        // Articles are records from outside: the lists are observed, not each field.
        recent: observableShallow,
        mentor: observableShallow,
        sex: observableShallow,
        women: observableShallow,
        recomended: observableShallow,
        articles: observableShallow,
        search: observableShallow,
        suggest: observableShallow,
      },
      { autoBind: true },
    );
  }

  /** The list of a key in one of the tables, created empty when absent. */
  listOf(table: Table, key: string): IObservableArray<Article> {
    return keyedList(table, key);
  }

  private async fetchList(path: string): Promise<{ articles: Article[]; raw: unknown[] } | null> {
    const res = await getJson(this.api, path);
    if (!res.ok) return null;
    const articles = parseList(res.value, parseArticle);
    return articles ? { articles, raw: res.value as unknown[] } : null;
  }

  private async loadFeed(list: FeedList): Promise<void> {
    const answer = await this.fetchList(feedPath(list));
    if (!answer) return;
    // Drawn articles the cache holds as they are now need no second write: in the browser each
    // write is a long task on the page's main thread.
    const held = new Map(this[list].filter((a) => this.cached.has(a)).map((a) => [a.id, JSON.stringify(a)]));
    const unchanged = (a: Article | null) => a !== null && held.get(a.id) === JSON.stringify(a);
    // An answer equal to what is drawn (the cache's copy, or the last answer) keeps the drawn
    // list, so its cards are not drawn a second time.
    if (!sameArticles(this[list], answer.articles)) {
      runInAction(() => {
        this[list] = answer.articles;
      });
    }
    const saved = this.saveLocal(answer.raw.filter((item) => !unchanged(parseArticle(item))));
    // What is drawn now equals the answer, field for field.
    for (const a of this[list]) if (saved || unchanged(a)) this.cached.add(a);
  }

  getRecent(): Promise<void> {
    return this.loadFeed('recent');
  }
  getSex(): Promise<void> {
    return this.loadFeed('sex');
  }
  getMentor(): Promise<void> {
    return this.loadFeed('mentor');
  }
  async getWomen(): Promise<void> {
    if (this.women.length === 0) await this.loadFeed('women');
  }

  private readLocal(list: FeedList): void {
    if (this[list].length > 0 || !this.file) return;
    try {
      const records = this.file.objects('Post', feedQuery(list));
      this[list] = records.map(parseArticle).filter((a): a is Article => a !== null);
      for (const a of this[list]) this.cached.add(a);
    } catch {
      // an unreadable cache reads as an empty one
    }
  }

  getRecentLocal(): void {
    this.readLocal('recent');
  }
  getSexLocal(): void {
    this.readLocal('sex');
  }
  getMentorLocal(): void {
    this.readLocal('mentor');
  }
  getWomenLocal(): void {
    this.readLocal('women');
  }

  /**
   * Writes the articles of an answer into the cache in one transaction. One article the
   * record file cannot hold abandons the whole list; the lists in memory keep the answer.
   * Whether the cache holds them now.
   */
  saveLocal(items: unknown[]): boolean {
    const file = this.file;
    if (!file) return false;
    if (items.length === 0) return true;
    try {
      file.write((tx) => {
        for (const item of items) {
          if (!isRecord(item)) throw new TypeError('an article must be an object');
          const { author } = item;
          if (author !== undefined && author !== null && !isRecord(author)) throw new TypeError('author must be an object');
          tx.create('Post', item, true);
        }
      });
      return true;
    } catch {
      // not reported: the cache is only a copy
      return false;
    }
  }

  private async appendPage(list: IObservableArray<Article>, path: string): Promise<void> {
    const answer = await this.fetchList(path);
    if (answer) runInAction(() => list.push(...answer.articles));
  }

  getAbout(label: string): Promise<void> {
    const list = this.listOf(this.about, label);
    return this.appendPage(list, apiPath('post/about', label, list.length));
  }

  getMine(pageId: string): Promise<void> {
    const list = this.listOf(this.mine, pageId);
    return this.appendPage(list, apiPath('post/page', pageId, list.length));
  }

  async getRelated(articleId: string): Promise<void> {
    if (this.related.has(articleId)) return;
    await this.appendPage(this.listOf(this.related, articleId), apiPath('post/related', articleId));
  }

  async getRecomend(): Promise<void> {
    if (this.recomended.length > 0) return;
    const answer = await this.fetchList(apiPath('post/recomend', 0));
    if (answer) runInAction(() => this.recomended.push(...answer.articles));
  }

  async getArticles(): Promise<void> {
    const answer = await this.fetchList(apiPath('post/articles', this.articles.length));
    if (answer) runInAction(() => this.articles.push(...answer.articles));
  }

  /**
   * The service's results; when the service cannot be reached at all, the cached articles
   * holding every word, so what was read can still be found. A refusal stays a failure.
   */
  async getSearch(query: string): Promise<void> {
    this.search = [];
    const res = await this.api.post({
      url: apiPath('search/add', this.search.length),
      body: JSON.stringify({ query }),
      upload: false,
    });
    const articles = res.ok ? parseList(parseJson(res.text), parseArticle) : res.answered ? null : this.searchLocal(query);
    if (articles) runInAction(() => (this.search = articles));
  }

  /** Cached articles holding every word of `query`, best first; as many as a page of the service. */
  searchLocal(query: string): Article[] {
    if (!this.file) return [];
    try {
      const records = this.file.search('Post', query, { limit: SEARCH_PAGE, orderBy: [{ field: 'createdAt', desc: true }] });
      return records.map(parseArticle).filter((a): a is Article => a !== null);
    } catch {
      return []; // an unreadable cache finds nothing
    }
  }

  async getPost(id: string): Promise<Article> {
    const res = await getJson(this.api, apiPath('post/view', id));
    const article = res.ok ? parseArticle(res.value) : null;
    if (!article) throw undefined;
    return article;
  }

  private form(article: NewArticle, page?: string): FormData {
    const form = new FormData();
    // React Native's FormData takes a file address where the browser's takes a Blob.
    form.append('photo', article.file as Blob);
    form.append('title', article.title);
    form.append('mediaType', 'image');
    form.append('topic', article.topic);
    if (page !== undefined) form.append('page', page);
    form.append('content', article.content);
    return form;
  }

  async addPost(article: NewArticle & { page: string }): Promise<void> {
    const res = await this.api.post({ url: 'post/addpost', body: this.form(article, article.page), upload: true });
    if (!res.ok) throw undefined;
  }

  async addArticle(article: NewArticle): Promise<void> {
    const res = await this.api.post({ url: 'post/addarticle', body: this.form(article), upload: true });
    const created = res.ok ? parseArticle(parseJson(res.text)) : null;
    if (!created) throw undefined;
    this.addA(created);
  }

  addA(article: Article): void {
    this.articles.push(article);
  }

  async getSuggest(text: string): Promise<void> {
    const res = await getJson(this.api, apiPath('search/suggest', text));
    if (res.ok && Array.isArray(res.value)) runInAction(() => (this.suggest = res.value as unknown[]));
  }

  clearSearch(): void {
    this.suggest = [];
  }
}
