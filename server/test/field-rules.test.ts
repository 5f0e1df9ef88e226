/*
 * Pins the service's refusals to the shared rule lists. A record first goes through
 * `firstFailure`, which gives the expected text; a signed-in manager then posts it to a freshly
 * built app, whose message must equal that text. As the text is computed, rewording a rule needs
 * no edit here. Three tables hold refused companies, deposit lines and turnovers; the last test
 * expects success for a company and a deposit that pass.
 */
import { describe, expect, it } from 'vitest';
import { COMPANY_RULES, ENTERED_DEPOSIT_LINE_RULES } from '../../contract/rules/booking-fields';
import { firstFailure } from '../../contract/rules/fields';
import { TURNOVER_RULES } from '../../contract/rules/turnover';
import { build, loginAs } from './helper';
import { call, DEPOSIT, makeFeast } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

// The app checks a form with these rules before it sends it; the service must refuse the same record
// with the same first message, so the user reads one text whichever side stops the form.

const COMPANY = { companyName: '花语', companyPhone: '13912345678', orderMoney: '100', payTypeCode: 'cash', startDate: '2031-01-02 10:00:00' };

describe('the app and the service refuse a form alike', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a company without name', { ...COMPANY, companyName: ' ' }],
    ['a company without phone', { ...COMPANY, companyPhone: '' }],
    ['a company without deposit', { ...COMPANY, orderMoney: '' }],
    ['a company deposit beyond the ceiling', { ...COMPANY, orderMoney: '100000000.01' }],
    ['a company without pay way', { ...COMPANY, payTypeCode: '' }],
    ['a company without entry time', { ...COMPANY, startDate: '' }],
    ['a company ending when it starts', { ...COMPANY, endDate: COMPANY.startDate }],
  ])('refuses %s', async (_case, company) => {
    const expected = firstFailure(COMPANY_RULES, company);
    // The rules answer null for a record they accept. Stopping here separates a row that no longer
    // breaks a rule from a service that words its refusal differently.
    expect(expected).not.toBeNull();
    const { app } = await build();
    const manager = await loginAs(app, 'manager');
    const res = await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleCompanyCreateDTO: company }));
    expect(res.body.message).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a deposit above 0 without type', { ...DEPOSIT, orderMoneyTypeCode: '' }],
    ['a deposit above 0 without pay way', { ...DEPOSIT, payTypeCode: '' }],
  ])('refuses %s', async (_case, line) => {
    const expected = firstFailure(ENTERED_DEPOSIT_LINE_RULES, line);
    expect(expected).not.toBeNull();
    const { app } = await build();
    const manager = await loginAs(app, 'manager');
    // The rules saw the bare line, the service gets it inside a list. The text must still match
    // exactly, so a prefix such as the line's position would fail the test.
    const res = await call(app, manager, 'saveScheduleFeat', makeFeast({ orderMoneyList: [line] }));
    expect(res.body.message).toBe(expected);
  });

  it.each<[string, Record<string, string>]>([
    ['a banquet turnover without tables', { realCost: '100' }],
    ['a banquet turnover of seven-digit tables', { realDeskNumber: '1234567', realCost: '1' }],
    ['a turnover above the ceiling', { realDeskNumber: '3', realCost: '99999999999' }],
    ['a turnover of twelve digits', { realDeskNumber: '3', realCost: '999999999999' }],
  ])('refuses %s', async (_case, figures) => {
    const expected = firstFailure(TURNOVER_RULES, { type: 'feast', ...figures });
    expect(expected).not.toBeNull();
    const { app } = await build();
    const manager = await loginAs(app, 'manager');
    const entries = (await call(app, manager, 'getTurnoverFeastPage', { paging: { pageNumber: 1, pageSize: 100 } })).body.data.results;
    // The turnover is saved against an existing schedule, so the id comes from the seeded list:
    // the first feast with status 0 among up to 100 entries. If none matches, `entry` is undefined
    // and reading its id fails the test.
    const entry = entries.find((e: { type: string; status: number }) => e.type === 'feast' && e.status === 0);
    const res = await call(app, manager, 'saveTurnover', { scheduleId: entry.scheduleId, type: 'feast', ...figures });
    expect(res.body.message).toBe(expected);
  });

  it('takes the company and the deposit both sides let through', async () => {
    // The end is eight hours after the start, 10:00 to 18:00; the first table refuses an end equal
    // to the start.
    const company = { ...COMPANY, endDate: '2031-01-02 18:00:00' };
    expect(firstFailure(COMPANY_RULES, company)).toBeNull();
    expect(firstFailure(ENTERED_DEPOSIT_LINE_RULES, DEPOSIT)).toBeNull();
    const { app } = await build();
    const manager = await loginAs(app, 'manager');
    const res = await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleCompanyCreateDTO: company, orderMoneyList: [DEPOSIT] }));
    expect(res.body.code).toBe(SUCCESS_CODE);
  });
});
