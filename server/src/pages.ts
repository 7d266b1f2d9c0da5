import { newId } from './articles';
import type { Db } from './db/database';
import { textProblem } from './textRules';

import type { Page } from '../../contract/records';

export type { Page };

export type NewPage = Omit<Page, 'id'> & { id?: string; createdAt?: number };

/** The directory key that lists pages of every type. */
export const everyType = 'all';

/** The directory answers this many pages at a time. */
export const pagesPerAnswer = 10;

const columns = ['id', 'name', 'type', 'photo', 'address', 'phone', 'description'] as const;

export class Pages {
  constructor(private readonly db: Db) {}

  /** One answer of the directory: every page for `everyType`, else the pages of that type. */
  list(type: string, offset: number): Promise<Page[]> {
    let query = this.db.selectFrom('pages').select(columns);
    if (type !== everyType) query = query.where('type', '=', type);
    // Oldest first: pages made later land at the end, behind the ones a phone already holds.
    return query.orderBy('created_at').orderBy('rowid').limit(pagesPerAnswer).offset(offset).execute();
  }

  view(id: string): Promise<Page | undefined> {
    return this.db.selectFrom('pages').select(columns).where('id', '=', id).executeTakeFirst();
  }

  async create(page: NewPage): Promise<Page> {
    const { createdAt = Date.now(), id = newId(), ...fields } = page;
    const problem =
      textProblem(fields.name, 'name', 'page name') ??
      (['type', 'photo', 'address', 'phone'] as const).map((field) => textProblem(fields[field], 'line', `page ${field}`)).find(Boolean) ??
      textProblem(fields.description, 'text', 'page description');
    if (problem) throw new Error(problem);
    await this.db.insertInto('pages').values({ ...fields, id, created_at: createdAt }).execute();
    return { id, ...fields };
  }
}
