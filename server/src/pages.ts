import { newId } from './articles';
import type { Db } from './db/database';

/** An organisation page as the app receives it. */
export interface Page {
  id: string;
  name: string;
  type: string;
  /** "media/pages/<file>", or empty for a page without a picture. */
  photo: string;
  address: string;
  phone: string;
  description: string;
}

export type NewPage = Omit<Page, 'id'> & { id?: string; createdAt?: number };

/** The directory key that lists pages of every type. */
export const everyType = 'all';

/** The directory answers this many pages at a time. */
export const pagesPerAnswer = 10;

const columns = 'id, name, type, photo, address, phone, description';
// Oldest first: pages made later land at the end, behind the ones a phone already holds.
const inOrder = 'ORDER BY created_at, rowid';

export class Pages {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      all: db.prepare<[number, number], Page>(`SELECT ${columns} FROM pages ${inOrder} LIMIT ? OFFSET ?`),
      ofType: db.prepare<[string, number, number], Page>(`SELECT ${columns} FROM pages WHERE type = ? ${inOrder} LIMIT ? OFFSET ?`),
      byId: db.prepare<[string], Page>(`SELECT ${columns} FROM pages WHERE id = ?`),
      insert: db.prepare(
        `INSERT INTO pages (id, name, type, photo, address, phone, description, created_at)
         VALUES (@id, @name, @type, @photo, @address, @phone, @description, @createdAt)`,
      ),
    };
  }

  /** One answer of the directory: every page for `everyType`, else the pages of that type. */
  list(type: string, offset: number): Page[] {
    return type === everyType
      ? this.statements.all.all(pagesPerAnswer, offset)
      : this.statements.ofType.all(type, pagesPerAnswer, offset);
  }

  view(id: string): Page | undefined {
    return this.statements.byId.get(id);
  }

  create(page: NewPage): Page {
    const { createdAt = Date.now(), id = newId(), ...fields } = page;
    this.statements.insert.run({ ...fields, id, createdAt });
    return { id, ...fields };
  }
}
