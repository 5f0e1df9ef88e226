import { describe, expect, it } from 'vitest';
import { backOff } from './events';

describe('reconnection back-off', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16000],
    [6, 30000],
    [40, 30000],
  ])('waits after %i failures %i ms', (failures, ms) => {
    expect(backOff(failures)).toBe(ms);
  });
});
