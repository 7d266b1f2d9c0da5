import { makeAutoObservable, observableShallow, runInAction, type IObservableArray } from 'mobx';
import { getJson, type ApiClient } from '../services/ApiClient';
import { apiPath } from '../services/paths';
import { parsePage, type Page } from './page';
import { parseList } from '../services/parse';
import { keyedList } from '../services/keyedList';
import { AheadAsks } from '../services/aheadAsks';

/** The directory key the Pages tab lists by. */
export const ALL_PAGES = 'all';

export class PageStore {
  // A plain table of observable lists, as in PostStore: a list is made before its first request.
  readonly types = new Map<string, IObservableArray<Page>>();
  pages: Page[] = [];
  private readonly ahead = new AheadAsks();

  constructor(private readonly api: ApiClient) {
    makeAutoObservable<PageStore, 'api' | 'ahead'>(this, { api: false, types: false, ahead: false, pages: observableShallow }, { autoBind: true });
  }

  /** A key's first pages, asked before the screen that lists them is made; nothing when some are held. */
  prefetchTypes(key: string): Promise<unknown> {
    if (this.listOf(key).length > 0) return Promise.resolve();
    return this.ahead.ahead(key, () => this.getTypes(key));
  }

  /** `getTypes`, unless an ask made ahead of it stands in for it (once). */
  takeTypes(key: string): Promise<unknown> {
    return this.ahead.take(key, () => this.getTypes(key));
  }

  /** The list of a directory key, created empty when absent. */
  listOf(key: string): IObservableArray<Page> {
    return keyedList(this.types, key);
  }

  /** Appends the next pages of a key's listing, asked from the number already held; resolves to whether they came. */
  async getTypes(key: string): Promise<boolean> {
    const list = this.listOf(key);
    const res = await getJson(this.api, apiPath('page/all', key, list.length));
    const pages = res.ok ? parseList(res.value, parsePage) : null;
    if (pages) runInAction(() => list.push(...pages));
    return pages !== null;
  }

  /** A page by its id: the one already held, or the service's, kept from then on. */
  async getPage(id: string): Promise<Page> {
    const held = this.pages.find((page) => page.id === String(id));
    if (held) return held;
    const res = await getJson(this.api, apiPath('page/view', id));
    const page = res.ok ? parsePage(res.value) : null;
    if (!page) throw undefined;
    runInAction(() => this.pages.push(page));
    return page;
  }
}
