import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Db } from './database';

/** Stands in for a value while the query is built; its place among the parameters names it. */
class Slot {
  constructor(readonly name: string) {}
}

type Part = { slot: string } | { fixed: unknown };

interface Template {
  compiled: CompiledQuery;
  parts: readonly Part[];
}

/**
 * A query of a hot path, built and compiled once per database and then run with new values
 * bound into the same SQL. Building a query costs more than running a small one on SQLite, and
 * the statement cache then finds the text it prepared. Values go in only as bound parameters,
 * so only plain values (no lists) may fill a slot.
 *
 *     const byId = compiledQuery<{ id: string }>()((db, value) => db.selectFrom('articles').selectAll().where('id', '=', value('id')));
 *     const { rows } = await byId(db, { id });
 */
export const compiledQuery =
  <Values extends Record<string, unknown>>() =>
  <Row>(build: (db: Db, value: <K extends keyof Values & string>(name: K) => Values[K]) => Compilable<Row>) =>
    compile<Values, Row>(build);

function compile<Values extends Record<string, unknown>, Row>(
  build: (db: Db, value: <K extends keyof Values & string>(name: K) => Values[K]) => Compilable<Row>,
): (db: Db, values: Values) => Promise<QueryResult<Row>> {
  // Keyed by the dialect's adapter, which a database shares with its transactions.
  const templates = new WeakMap<object, Template>();
  const templateFor = (db: Db): Template => {
    const adapter = db.getExecutor().adapter;
    const known = templates.get(adapter);
    if (known) return known;
    const compiled = build(db, (name) => new Slot(name) as never).compile();
    const parts = compiled.parameters.map((parameter): Part => (parameter instanceof Slot ? { slot: parameter.name } : { fixed: parameter }));
    const template = { compiled, parts };
    templates.set(adapter, template);
    return template;
  };
  return (db, values) => {
    const { compiled, parts } = templateFor(db);
    const parameters = parts.map((part) => ('slot' in part ? values[part.slot] : part.fixed));
    return db.executeQuery<Row>({ ...compiled, parameters });
  };
}
