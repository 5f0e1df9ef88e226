/*
 * Checks that the table the app unpacks at load matches the shared contract in content and order.
 */
import { describe, expect, it } from 'vitest';
import { IDEMPOTENCY_HEADER as APP_HEADER, OPERATIONS as APP_OPERATIONS } from 'virtual:app-operations';
import { IDEMPOTENCY_HEADER, OPERATIONS, WRITE_OPERATIONS } from '../../contract/operations';

describe('the app operation table', () => {
  it('unpacks to every operation of the shared table in order, without its codes, with its write mark', () => {
    const expected = OPERATIONS.map(({ codes: _codes, ...op }) => ({ ...op, write: WRITE_OPERATIONS.has(op.name) }));
    expect(APP_OPERATIONS).toEqual(expected);
    // Fails when a write name matches no operation, which the comparison above would miss.
    expect(APP_OPERATIONS.filter((op) => op.write)).toHaveLength(WRITE_OPERATIONS.size);
    expect(APP_HEADER).toBe(IDEMPOTENCY_HEADER);
  });
});
