import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  apiLogin,
  chooseDay,
  findFreeDay,
  launchBrowser,
  openHallCard,
  phoneContext,
  pickInList,
  signIn,
  startService,
  visible,
  type FreeDay,
  type Service,
} from './harness';

let service: Service;
let browser: Browser;
let page: Page;
let day: FreeDay;

const customer = '林晓测试';

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
  day = await findFreeDay(service, await apiLogin(service, 'manager'), 'feast', 2);
  page = await (await phoneContext(browser)).newPage();
  await signIn(page, service, 'manager');
});

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: `test-results/schedule-${ctx.task.name.slice(0, 20)}.png` });
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/** From the board of the free day, opens the details of our customer's banquet in the given hall. */
async function openBooking(hallName: string): Promise<void> {
  await chooseDay(page, day.date);
  const card = await openHallCard(page, hallName);
  await card.getByRole('button', { name: new RegExp(customer) }).click();
  await visible(page.getByText('档期查看'));
}

// The journeys build on each other: the hold made first is converted, moved, and its dishes exchanged.
describe.sequential('a banquet from hold to menu', () => {
  it('books a hold from a free period of the day board and shows it there', async () => {
    await page.getByRole('tab', { name: '档期' }).click();
    await visible(page.getByText('档期管理'));
    await chooseDay(page, day.date);

    const card = await openHallCard(page, day.halls[0]);
    await card.getByRole('button', { name: '新增档期' }).first().click();

    await visible(page.getByText('宴会预定'));
    expect(await page.getByRole('textbox', { name: '请选择宴会厅' }).inputValue()).toBe(day.halls[0]);
    expect(await page.getByRole('textbox', { name: '请选择宴会日期' }).inputValue()).toBe(day.date);

    await page.getByRole('button', { name: '婚宴', exact: true }).click();
    await page.getByRole('textbox', { name: '请选择宴会桌数' }).click();
    await pickInList(page, '20桌');
    await page.getByRole('button', { name: /经典婚宴套餐/ }).click();
    await page.getByPlaceholder('请输入客户姓名').fill(customer);
    await page.getByPlaceholder('请输入联系方式').fill('13912345678');
    await page.getByRole('button', { name: '老客户介绍', exact: true }).click();

    await page.getByRole('button', { name: '预留', exact: true }).click();

    await visible(page.getByText('档期管理'));
    const entry = page.getByRole('article', { name: day.halls[0] }).getByRole('button', { name: new RegExp(customer) });
    await visible(entry);
    expect(await entry.innerText()).toContain('留');
  });

  it('converts the hold into a booking with a deposit', async () => {
    await openBooking(day.halls[0]);
    await visible(page.getByText(customer));

    await page.getByRole('button', { name: '转为预定' }).click();
    await page.getByRole('button', { name: '预定并短信' }).click();
    await visible(page.getByText('请添加订金'));

    await page.getByRole('button', { name: '添加订金' }).click();
    await page.getByPlaceholder('请输入订金').fill('2000');
    await page.getByRole('button', { name: '定金', exact: true }).click();
    await page.getByRole('button', { name: '微信', exact: true }).click();
    await page.getByRole('button', { name: '预定并短信' }).click();

    await visible(page.getByText('档期管理'));
    const entry = page.getByRole('article', { name: day.halls[0] }).getByRole('button', { name: new RegExp(customer) });
    await visible(entry);
    expect(await entry.innerText()).toContain('定');
  });

  it('moves the booking to another hall and returns to the board it started from', async () => {
    await openBooking(day.halls[0]);
    await page.getByRole('button', { name: '转移' }).click();
    await visible(page.getByText('宴会档期转移'));

    await page.getByRole('textbox', { name: '请选择宴会厅' }).click();
    await pickInList(page, day.halls[1]);
    expect(await page.getByRole('textbox', { name: '请选择宴会厅' }).inputValue()).toBe(day.halls[1]);
    await page.getByRole('button', { name: '保存', exact: true }).click();

    // Back in the main frame on the schedule tab, with the day board.
    await visible(page.getByText('档期管理'));
    expect(await page.getByRole('tab', { name: '档期' }).getAttribute('aria-selected')).toBe('true');

    await chooseDay(page, day.date);
    const oldCard = await openHallCard(page, day.halls[0]);
    expect(await oldCard.getByRole('button', { name: new RegExp(customer) }).count()).toBe(0);
    await openBooking(day.halls[1]);
    await visible(page.getByText('原宴会信息'));
    await visible(page.getByText(day.halls[0]));
  });

  it('exchanges dishes and shows them on the menu standard', async () => {
    await page.getByRole('button', { name: /是否试菜/ }).click();
    await visible(page.getByText('餐标详情'));

    await page.getByRole('button', { name: '换菜' }).click();
    await visible(page.getByText('套餐名称：'));
    // Tick a dish the package does not hold yet and untick one it holds.
    const rows = page.getByRole('row').filter({ has: page.getByRole('checkbox') });
    await visible(rows);
    const names: Record<'added' | 'removed', string> = { added: '', removed: '' };
    for (const row of await rows.all()) {
      const checked = (await row.getByRole('checkbox').getAttribute('aria-checked')) === 'true';
      const key = checked ? 'removed' : 'added';
      if (names[key]) continue;
      names[key] = (await row.getByRole('cell').nth(2).innerText()).trim();
      await row.getByRole('checkbox').click();
    }
    expect(names.added && names.removed).toBeTruthy();
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: '保存', exact: true }).click();

    await visible(page.getByText('餐标详情'));
    await visible(page.getByText(names.added, { exact: true }));
    expect(await page.getByText(names.removed, { exact: true }).filter({ visible: true }).count()).toBe(0);
  });
});
