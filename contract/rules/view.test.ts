import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '../codes';
import { BOOKING_KINDS } from './kinds';
import { canView, isOwnRecord, type ViewRule } from './view';

const feast = BOOKING_KINDS.feast.codes.view;
const meeting = BOOKING_KINDS.meeting.codes.view;

describe('isOwnRecord', () => {
  it.each<[unknown, unknown, boolean]>([
    [12, 12, true],
    [12, '12', true],
    ['12', 12, true],
    [12, 13, false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    [12, undefined, false],
    [undefined, 12, false],
    [Number.NaN, Number.NaN, false],
    ['12a', '12a', false],
    [12.5, 12.5, false],
  ])('saleId %j against accountId %j is %s', (saleId, accountId, own) => {
    expect(isOwnRecord(saleId, accountId)).toBe(own);
  });
});

describe('canView', () => {
  it.each<[string, readonly PermissionCode[], ViewRule, unknown, boolean]>([
    ['the all code, another salesperson', ['VIEW_ALL_BANQUETS'], feast, 99, true],
    ['the all code, no salesperson', ['VIEW_ALL_BANQUETS'], feast, undefined, true],
    ['the own code, own booking', ['VIEWING_INDIVIDUAL_PARTIES'], feast, '7', true],
    ['the own code, another salesperson', ['VIEWING_INDIVIDUAL_PARTIES'], feast, 8, false],
    ['the own code, no salesperson', ['VIEWING_INDIVIDUAL_PARTIES'], feast, undefined, false],
    ['no code', [], feast, 7, false],
    ['the feast all code on a meeting', ['VIEW_ALL_BANQUETS', 'VIEWING_INDIVIDUAL_PARTIES'], meeting, 7, false],
    ['the meeting own code', ['MEETING_VIEWING_INDIVIDUAL_PARTIES'], meeting, 7, true],
  ])('%s', (_name, codes, rule, saleId, allowed) => {
    expect(canView(new Set(codes), rule, saleId, 7)).toBe(allowed);
    expect(canView((code) => codes.includes(code), rule, saleId, 7)).toBe(allowed);
  });
});
