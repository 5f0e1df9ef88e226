import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema';

/** Stands for one of a call's values in a query that is built once. */
class Slot {
  constructor(readonly index: number) {}
}

const slotsFor = (count: number): Slot[] => Array.from({ length: count }, (_, i) => new Slot(i));

/**
 * A query built and compiled once per database and shape, run with each call's values: Kysely takes longer
 * to build and compile most of the service's queries than SQLite takes to run them.
 *
 * `build` gets stand-ins for the call's values. They may only be used as values of the query, where they
 * become its parameters; whatever decides the query's form (a filter that is there or not, a sort) is the
 * `shape`, a key of its own. A stand-in that does not reach the parameters (used in the text, or in the
 * build's own logic) is a mistake found on the first call, which then throws.
 */
export function compiledOnce<V extends readonly unknown[], R, S extends string | number = ''>(
  build: (db: Kysely<Database>, values: V, shape: S) => Compilable<R>,
): (db: Kysely<Database>, values: V, shape?: S) => Promise<R[]> {
  const compiledFor = new WeakMap<Kysely<Database>, Map<string, CompiledQuery<R>>>();
  const compile = (db: Kysely<Database>, count: number, shape: S): CompiledQuery<R> => {
    const compiled = build(db, slotsFor(count) as unknown as V, shape).compile();
    const used = new Set(compiled.parameters.filter((p): p is Slot => p instanceof Slot).map((p) => p.index));
    if (used.size !== count || compiled.sql.includes('[object Object]')) throw new Error(`a value of a query built once is not one of its parameters: ${compiled.sql}`);
    return compiled;
  };
  return async (db, values, shape = '' as S) => {
    let byShape = compiledFor.get(db);
    if (!byShape) compiledFor.set(db, (byShape = new Map()));
    const key = `${values.length}:${shape}`;
    let compiled = byShape.get(key);
    if (!compiled) byShape.set(key, (compiled = compile(db, values.length, shape)));
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? values[p.index] : p));
    return (await db.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}
