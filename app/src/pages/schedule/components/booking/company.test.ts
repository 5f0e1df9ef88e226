import { describe, expect, it } from 'vitest';
import {
  checkCompany,
  companyLineFrom,
  companyRecordOf,
  emptyCompanyLine,
  endTimeFailure,
  entryTimeFailure,
  type CompanyLine,
} from './company';

const makeCompany = (overrides: Partial<CompanyLine> = {}): CompanyLine => ({
  ...emptyCompanyLine(),
  companyName: '花间布展',
  companyPhone: '13612345678',
  orderMoney: '1000',
  payTypeCode: 'cash',
  startDate: '2030-05-01 08:00:00',
  ...overrides,
});

describe('checkCompany', () => {
  it.each<[string, Partial<CompanyLine>, string | null]>([
    ['a complete line without end time and refund', {}, null],
    ['no name', { companyName: '' }, '请输入布展公司名称'],
    ['no phone', { companyPhone: '' }, '请输入布展公司联系方式'],
    ['a short phone', { companyPhone: '1361234567' }, '请正确输入布展公司的电话号码'],
    ['a phone with a bad second digit', { companyPhone: '11612345678' }, '请正确输入布展公司的电话号码'],
    ['no deposit', { orderMoney: '' }, '请输入布展公司押金'],
    ['no pay way', { payTypeCode: '' }, '请输入布展公司支付方式'],
    ['no entry time', { startDate: '' }, '请输入布展公司入场时间'],
    ['no name and no phone, name first', { companyName: '', companyPhone: '' }, '请输入布展公司名称'],
    // Refused here as the service refuses them, so the form is not sent to be turned away.
    ['a deposit beyond the ceiling', { orderMoney: '100000000.01' }, '请输入正确的布展公司押金'],
    ['an end time equal to the entry time', { endDate: '2030-05-01 08:00:00' }, '结束时间必须大于入场时间'],
  ])('answers for %s', (_case, overrides, message) => {
    expect(checkCompany(makeCompany(overrides))).toBe(message);
  });
});

describe('entry and end times', () => {
  it.each<[string, string, string, boolean]>([
    ['no end time yet', '', '2030-05-01 09:00:00', true],
    ['an entry before the end', '2030-05-01 18:00:00', '2030-05-01 09:00:00', true],
    ['an entry equal to the end', '2030-05-01 18:00:00', '2030-05-01 18:00:00', false],
    ['an entry one second after the end', '2030-05-01 18:00:00', '2030-05-01 18:00:01', false],
    ['an end without seconds after the entry', '2030-05-01 18:00', '2030-05-01 17:59:59', true],
    ['an end on a later day, before the entry hour', '2030-05-02 08:00:00', '2030-05-01 18:00:00', true],
    ['an end that is no time', 'soon', '2030-05-01 09:00:00', false],
  ])('takes a new entry time with %s: %s', (_case, endDate, nextStart, taken) => {
    expect(entryTimeFailure({ endDate }, nextStart)).toBe(taken ? null : '结束时间必须大于入场时间');
  });

  it.each<[string, string, boolean]>([
    ['later by a second', '2030-05-01 08:00:01', true],
    ['equal', '2030-05-01 08:00:00', false],
    ['on the day before', '2030-04-30 23:00:00', false],
  ])('takes an end time %s than the entry: %s', (_case, nextEnd, taken) => {
    expect(endTimeFailure({ startDate: '2030-05-01 08:00:00' }, nextEnd)).toBe(taken ? null : '结束时间必须大于入场时间');
  });
});

describe('company records', () => {
  it('leaves the picture list out of the sent record when there are no pictures', () => {
    const sent = companyRecordOf(makeCompany());
    expect(sent).not.toHaveProperty('certificateUrlList');
    expect(sent.companyName).toBe('花间布展');
    expect(companyRecordOf(makeCompany({ certificateUrlList: ['/a.png'] })).certificateUrlList).toEqual(['/a.png']);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['a record without name where a name is needed', { companyPhone: '13612345678' }, true, false],
    ['a record without name where presence counts', { companyPhone: '13612345678' }, false, true],
    ['no record', undefined, false, false],
    ['a named record', { companyName: '花间布展', certificateUrlList: ['/a.png'] }, true, true],
  ])('reads %s as a company: %s', (_case, record, needsName, isCompany) => {
    const line = companyLineFrom(record as never, needsName);
    expect(line !== null).toBe(isCompany);
    if (line) expect(Array.isArray(line.certificateUrlList)).toBe(true);
  });
});
