import { observable, type IObservableArray } from 'mobx';

/**
 * The list kept under `key` in a store's table (a plain or an observable map), created empty (and shallow: the records are
 * read-only) the first time it is asked for; it lives for the app's run.
 */
export function keyedList<T>(table: Map<string, IObservableArray<T>>, key: string): IObservableArray<T> {
  let list = table.get(key);
  if (!list) {
    list = observable.array<T>([], { deep: false });
    table.set(key, list);
  }
  return list;
}
