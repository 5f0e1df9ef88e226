import { describe, expect, it } from 'vitest';
import { ServiceError } from '../errors';
import { venueOf, type HandlerContext } from './handler';

const ctxWith = (params: Record<string, unknown>) =>
  ({ params, session: { token: 't', accountId: 7, hotelId: 1, roleId: 1, codes: new Set() } }) as unknown as HandlerContext;

describe('venueOf', () => {
  it.each([[{}], [{ hotelId: 1 }]])('answers the session venue for %o', (params) => {
    expect(venueOf(ctxWith(params))).toBe(1);
  });

  it.each([[{ hotelId: 2 }], [{ hotelId: 3 }]])('refuses another venue %o', (params) => {
    expect(() => venueOf(ctxWith(params))).toThrow(ServiceError);
  });
});
