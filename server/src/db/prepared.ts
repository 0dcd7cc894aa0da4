import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from './database.ts';

const MARK = '\u0001param:';

/**
 * A query built and compiled once; each run only fills in its parameters. Hot paths
 * use it so the query builder does not run per request (the driver then reuses the
 * prepared statement for the same text). The builder gets marker values, whose
 * positions in the compiled parameters say where each named value goes.
 */
export function prepare<P extends Record<string, unknown>, R>(db: Db, keys: readonly (keyof P & string)[], build: (p: P) => Compilable<R>) {
  const markers = Object.fromEntries(keys.map((k) => [k, `${MARK}${k}`])) as unknown as P;
  const compiled = build(markers).compile();
  const order = compiled.parameters.map((v) => {
    if (typeof v !== 'string' || !v.startsWith(MARK)) throw new Error(`prepared query has a fixed parameter: ${String(v)}`);
    return v.slice(MARK.length) as keyof P;
  });
  return async (params: P): Promise<R[]> => {
    const result = await db.executeQuery<R>(CompiledQuery.raw(compiled.sql, order.map((k) => params[k])));
    return result.rows;
  };
}

/** One set of prepared queries per database handle, made at first use. */
export function perDb<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let q = made.get(db);
    if (!q) {
      q = make(db);
      made.set(db, q);
    }
    return q;
  };
}
