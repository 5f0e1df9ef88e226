import { DummyDriver, Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler } from 'kysely';
import { describe, expect, it } from 'vitest';
import { pageShape, pageWindow, shapedWindow } from './paging';

const db = new Kysely<{ notices: { id: number } }>({
  dialect: {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (k) => new PostgresIntrospector(k),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  },
});

describe('pageWindow', () => {
  it.each([
    [{ pageNumber: 1, pageSize: 10 }, /limit 10 offset 0$/, [5]],
    [{ pageNumber: 3, pageSize: 7 }, /limit 7 offset \$2$/, [5, 14]],
    [{ pageNumber: 1, pageSize: 11 }, /limit \$2 offset 0$/, [5, 11]],
    [{ pageNumber: 2, pageSize: 100 }, /limit \$2 offset \$3$/, [5, 100, 100]],
  ])('writes a phone-sized page and a first page into the text and binds the rest: %o', (paging, text, parameters) => {
    const { limit, offset } = pageWindow(paging);
    const query = db.selectFrom('notices').select('id').where('id', '>', 5).limit(limit).offset(offset).compile();
    expect(query.sql).toMatch(text);
    expect(query.parameters).toEqual(parameters);
  });

  it.each([
    [{ pageNumber: 1, pageSize: 1.5 }],
    [{ pageNumber: 0, pageSize: 10 }],
    [{ pageNumber: 1, pageSize: Number.NaN }],
    [{ pageNumber: 2 ** 53, pageSize: 10 }],
  ])('refuses a window that is not whole row counts: %o', (paging) => {
    expect(() => pageWindow(paging)).toThrow(/row count/);
  });

  it.each([
    [{ pageNumber: 1, pageSize: 10 }],
    [{ pageNumber: 3, pageSize: 7 }],
    [{ pageNumber: 1, pageSize: 11 }],
    [{ pageNumber: 2, pageSize: 100 }],
  ])('gives a query built once the same window by its shape and bound values: %o', (paging) => {
    const { limit, offset } = pageWindow(paging);
    const direct = db.selectFrom('notices').select('id').where('id', '>', 5).limit(limit).offset(offset).compile();
    const { shape, bound } = pageShape(paging);
    const shaped = shapedWindow(shape, bound);
    const built = db.selectFrom('notices').select('id').where('id', '>', 5).limit(shaped.limit).offset(shaped.offset).compile();
    expect({ sql: built.sql, parameters: built.parameters }).toEqual({ sql: direct.sql, parameters: direct.parameters });
  });
});
