import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { apiLogin, chooseDay, findFreeDay, launchBrowser, openHallCard, phoneContext, pickInList, signIn, startService, visible, type FreeDay, type Service } from './harness';

let service: Service;
let browser: Browser;
let day: FreeDay;
let watcher: Page;
let booker: Page;

async function openDayBoard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '档期' }).click();
  await visible(page.getByText('档期管理'));
  await chooseDay(page, day.date);
}

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
  day = await findFreeDay(service, await apiLogin(service, 'manager'), 'feast', 1);
  [watcher, booker] = await Promise.all([(await phoneContext(browser)).newPage(), (await phoneContext(browser)).newPage()]);
  await signIn(watcher, service, 'manager');
  await signIn(booker, service, 'sales');
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe('two phones on the day board of one day', () => {
  it("shows the other phone's booking without a reload", async () => {
    await Promise.all([openDayBoard(watcher), openDayBoard(booker)]);
    const watched = await openHallCard(watcher, day.halls[0]);
    // Marks this page: a reload would lose it.
    await watcher.evaluate(() => ((window as unknown as { liveMark: number }).liveMark = 1));

    const card = await openHallCard(booker, day.halls[0]);
    await card.getByRole('button', { name: '新增档期' }).first().click();
    await visible(booker.getByText('宴会预定'));
    await booker.getByRole('button', { name: '婚宴', exact: true }).click();
    await booker.getByRole('textbox', { name: '请选择宴会桌数' }).click();
    await pickInList(booker, '20桌');
    await booker.getByPlaceholder('请输入客户姓名').fill('周实时');
    await booker.getByPlaceholder('请输入联系方式').fill('13912345679');
    await booker.getByRole('button', { name: '老客户介绍', exact: true }).click();
    await booker.getByRole('button', { name: '预留', exact: true }).click();
    await visible(booker.getByText('档期管理'));

    await visible(watched.getByRole('button', { name: /周实时/ }));
    expect(await watcher.evaluate(() => (window as unknown as { liveMark?: number }).liveMark)).toBe(1);
    expect(await watcher.getByText('实时更新已断开').count()).toBe(0);
  });
});
