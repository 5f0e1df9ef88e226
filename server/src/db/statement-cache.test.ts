import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './database';

describe('withStatementCache', () => {
  it('prepares each query text once, keeps the most recently used ones and still sees schema changes', () => {
    const sqlite = new SQLite(':memory:');
    const prepared: string[] = [];
    const prepare = sqlite.prepare.bind(sqlite);
    sqlite.prepare = ((text: string) => {
      prepared.push(text);
      return prepare(text);
    }) as typeof sqlite.prepare;
    const db = withStatementCache(sqlite, 2);
    sqlite.exec('create table t (a integer)');
    sqlite.exec('insert into t values (1)');

    const select = 'select * from t';
    expect(db.prepare(select).all([])).toEqual([{ a: 1 }]);
    sqlite.exec('alter table t add column b integer default 2');
    expect(db.prepare(select).all([])).toEqual([{ a: 1, b: 2 }]);
    expect(prepared).toEqual([select]);

    // Two more texts: the first one used again stays, the one in between goes.
    db.prepare('select 1');
    db.prepare(select);
    db.prepare('select 2');
    db.prepare(select);
    db.prepare('select 1');
    expect(prepared).toEqual([select, 'select 1', 'select 2', 'select 1']);
    db.close();
    expect(sqlite.open).toBe(false);
  });
});
