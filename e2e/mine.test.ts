import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext, signIn, storedSession, useStack, visible } from './harness';
import { SUCCESS_CODE } from '../contract/envelope';

const stack = useStack();

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await visible(page.getByText('限用期限至'));
}

/** The number shown as the venue's available balance. */
async function shownBalance(page: Page): Promise<number> {
  const text = await page.locator('[data-test="balance"]').filter({ visible: true }).first().textContent();
  return Number(text);
}

const balanceOf = async (token: string): Promise<number> =>
  (await stack.service.call('/sass_hotel_app/hotel/basic', { token, query: { hotelId: '1' } })).data.balance;

describe('the wallet', () => {
  it('withdraws and shows the balance fall, then binds a new card shown masked', async () => {
    const page = await stack.signedInPage('manager');
    await openMine(page);
    await page.getByRole('button', { name: /账户余额（元）/ }).click();
    await visible(page.getByText('我的余额'));
    await visible(page.getByText('招商银行 储蓄卡'));
    const token = (await storedSession(page))!.token as string;
    await expect.poll(() => shownBalance(page)).toBe(await balanceOf(token));
    const before = await shownBalance(page);

    await page.getByRole('button', { name: '提现', exact: true }).click();
    await visible(page.getByText('提现申请'));
    await visible(page.getByText('尾号6789'));
    await page.getByRole('button', { name: '提现', exact: true }).filter({ visible: true }).click();
    await visible(page.getByText('请输入提现金额'));
    await page.getByPlaceholder('请输入提现金额').fill('50');
    await page.getByRole('button', { name: '提现', exact: true }).filter({ visible: true }).click();
    await visible(page.getByText('提现金额不小于100'));
    await page.getByPlaceholder('请输入提现金额').fill('120.5');
    await page.getByRole('button', { name: '提现', exact: true }).filter({ visible: true }).click();

    await visible(page.getByText('我的余额'));
    await expect.poll(() => shownBalance(page)).toBe(Math.round((before - 120.5) * 100) / 100);

    await page.getByRole('button', { name: /添加一张新卡/ }).click();
    await visible(page.getByText('仅支持储蓄卡'));
    await page.getByPlaceholder('请输入银行', { exact: true }).fill('中国银行');
    await page.getByPlaceholder('请输入户名').fill('Kestrano示范酒店有限公司');
    await page.getByPlaceholder('请输入开户网点').fill('人民路支行');
    await page.getByPlaceholder('请输入银行卡号').fill('0217000012345678901');
    await page.getByRole('button', { name: '保存' }).click();
    await visible(page.getByText('请输入正确格式的银行卡号'));
    await page.getByPlaceholder('请输入银行卡号').fill('6217000012345678901');
    await page.getByRole('button', { name: '保存' }).click();

    await visible(page.getByText('中国银行 储蓄卡'));
    await visible(page.getByText('6217 **** **** 8901'));
    expect(await page.getByText('招商银行 储蓄卡').filter({ visible: true }).count()).toBe(0);
    await page.context().close();
  });
});

describe('the help pages', () => {
  it('opens the text messages, about, data security and operation log screens from the mine tab', async () => {
    const page = await stack.signedInPage('manager');
    await openMine(page);
    await page.getByRole('button', { name: /短信余额（条）/ }).click();
    await visible(page.getByText(/短信剩余/));
    await visible(page.getByText('送1500条'));
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: '关于我们' }).click();
    await visible(page.getByText('数字化宴会产业链'));
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: '数据云安全' }).click();
    await visible(page.getByText('数据密盾'));
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: '操作日志' }).click();
    await visible(page.locator('li').filter({ hasText: /新增|修改|取消|删除/ }));
    await page.context().close();
  });
});

describe('data export', () => {
  it('exports the rest of this month and receives the .xlsx under its name', async () => {
    const page = await stack.signedInPage('manager');
    await openMine(page);
    await page.getByRole('button', { name: '数据导出' }).click();
    await visible(page.getByText('已导出的全部档期数据'));

    await page.getByPlaceholder('请选择开始时间').click();
    let popup = page.locator('.van-popup:visible').last();
    await popup.getByRole('button', { name: '确认' }).click();
    await page.getByPlaceholder('请选择结束时间').click();
    popup = page.locator('.van-popup:visible').last();
    await popup.locator('.van-picker-column').last().locator('.van-picker-column__item').last().click();
    await page.waitForTimeout(400);
    await popup.getByRole('button', { name: '确认' }).click();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Kestrano 示范酒店_档期_\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}\.xlsx$/);
    const bytes = readFileSync((await file.path())!);
    // An .xlsx is a zip archive.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    await page.context().close();
  });
});

describe('the account', () => {
  it('changes the password: this session goes on, another device is sent to login, the new password signs in', async () => {
    const first = await (await phoneContext(stack.browser)).newPage();
    const second = await (await phoneContext(stack.browser)).newPage();
    await signIn(first, stack.service, 'sales');
    await signIn(second, stack.service, 'sales');

    await openMine(first);
    await first.getByRole('button', { name: '编辑资料' }).click();
    await visible(first.getByText('KestranoV1.0'));
    await first.getByRole('button', { name: '修改密码' }).click();
    await first.getByPlaceholder('请输入新密码').fill('Short1#');
    await first.getByRole('button', { name: '保存' }).filter({ visible: true }).click();
    await visible(first.getByText('请输入包含大小写特殊字符长度8-16位的新密码'));
    await first.getByPlaceholder('请输入新密码').fill('Banquet#2027');
    await first.getByPlaceholder('请再次输入新密码').fill('Banquet#2027');
    await first.getByRole('button', { name: '保存' }).filter({ visible: true }).click();
    await visible(first.getByText('密码修改成功!'));

    const token = (await storedSession(first))!.token as string;
    expect((await stack.service.call('/sass_hotel_app/sys/account/menu/tree', { token })).code).toBe(SUCCESS_CODE);

    await second.getByRole('tab', { name: '我的' }).click();
    await visible(second.getByRole('button', { name: '立即登录' }));
    await second.getByPlaceholder('请输入登录账号').fill('sales');
    await second.getByPlaceholder('请输入密码').fill('Banquet#2027');
    await second.getByRole('checkbox').click();
    await second.getByRole('button', { name: '立即登录' }).click();
    await visible(second.getByRole('tab', { name: '首页' }));
    await first.context().close();
    await second.context().close();
  });

  it('logs out after the confirmation, ending the session on the service', async () => {
    const page = await stack.signedInPage('manager');
    const token = (await storedSession(page))!.token as string;
    await openMine(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await visible(page.getByText('请确认是否退出!'));
    await page.getByRole('button', { name: '确定' }).click();
    await visible(page.getByRole('button', { name: '立即登录' }));
    expect(await storedSession(page)).toBeNull();
    expect((await stack.service.call('/sass_hotel_app/sys/account/menu/tree', { token })).code).toBe(401);
    await page.context().close();
  });
});

