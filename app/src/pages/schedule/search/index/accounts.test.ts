import { describe, expect, it } from 'vitest';
import { filterAccounts, isCurrentSalesperson } from './accounts';

const accounts = [
  { accountId: 1, name: '王芳', phone: '13800000001' },
  { accountId: 2, name: '李强', phone: '13800000002' },
  { accountId: 3, name: '王芳', phone: '13800000003' },
];

describe('filterAccounts', () => {
  it.each([
    ['', [1, 2, 3]],
    ['  ', [1, 2, 3]],
    ['王', [1, 3]],
    ['强', [2]],
    ['赵', []],
  ])('narrows by %j to %j', (keyword, ids) => {
    expect(filterAccounts(accounts, keyword).map((account) => account.accountId)).toEqual(ids);
  });
});

it('marks every namesake of the current salesperson and nobody without a current one', () => {
  expect(accounts.map((account) => isCurrentSalesperson(account, { accountId: 3, name: '王芳' }))).toEqual([true, false, true]);
  expect(accounts.some((account) => isCurrentSalesperson(account, {}))).toBe(false);
});
