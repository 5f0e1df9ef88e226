import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from './config';
import { databaseLine, demoPasswordLine } from './main';

describe('demoPasswordLine', () => {
  it('shows the built-in demo password', () => {
    expect(demoPasswordLine(DEFAULT_DEMO_PASSWORD)).toContain(DEFAULT_DEMO_PASSWORD);
  });

  it('never prints a password set in the environment', () => {
    const line = demoPasswordLine('Operator-Secret-42');
    expect(line).not.toContain('Operator-Secret-42');
    expect(line).toContain('DEMO_PASSWORD');
  });
});

describe('databaseLine', () => {
  it('names the PostgreSQL server and database, never the user or password', () => {
    const line = databaseLine({ databaseUrl: 'postgres://kestrano:Secret-42@db.example:5433/kestrano', dbFile: 'data/kestrano.db' });
    expect(line).toBe('数据库: PostgreSQL db.example:5433/kestrano');
  });
});
