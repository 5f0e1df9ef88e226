import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from './config';
import { demoPasswordLine } from './main';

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
