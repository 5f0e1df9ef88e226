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

const customer = '周会务测试';

beforeAll(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
  day = await findFreeDay(service, await apiLogin(service, 'manager'), 'meeting', 2);
  page = await (await phoneContext(browser)).newPage();
  await signIn(page, service, 'manager');
});

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: `test-results/meeting-${ctx.task.name.slice(0, 20)}.png` });
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

async function openMeeting(hallName: string): Promise<void> {
  await chooseDay(page, day.date);
  const card = await openHallCard(page, hallName);
  await card.getByRole('button', { name: new RegExp(customer) }).click();
  await visible(page.getByText('档期查看'));
  await visible(page.getByText('会议信息'));
}

describe.sequential('a meeting from hold to move', () => {
  it('books a held meeting from a free period of a meeting hall', async () => {
    await page.getByRole('tab', { name: '档期' }).click();
    await chooseDay(page, day.date);
    const card = await openHallCard(page, day.halls[0]);
    await card.getByRole('button', { name: '新增档期' }).first().click();

    await visible(page.getByText('会议预定'));
    expect(await page.getByRole('textbox', { name: '请选择会议厅' }).inputValue()).toBe(day.halls[0]);

    await page.getByRole('button', { name: '培训会议', exact: true }).click();
    await page.getByRole('textbox', { name: '请选择会议人数' }).click();
    await pickInList(page, '30人');
    expect(await page.getByRole('textbox', { name: '请选择会议人数' }).inputValue()).toBe('30位');
    await page.getByRole('button', { name: '课桌式', exact: true }).click();
    await page.getByPlaceholder('请输入客户姓名').fill(customer);

    // No gender is chosen at first for a meeting.
    await page.getByPlaceholder('请输入联系方式').fill('13712345678');
    await page.getByRole('button', { name: '到店咨询', exact: true }).click();
    await page.getByRole('button', { name: '预留', exact: true }).click();
    await visible(page.getByText('请选择客户性别'));

    await page.getByRole('radio', { name: '女士' }).click();
    await page.getByRole('button', { name: '预留', exact: true }).click();

    await visible(page.getByText('档期管理'));
    const entry = page.getByRole('article', { name: day.halls[0] }).getByRole('button', { name: new RegExp(customer) });
    await visible(entry);
    expect(await entry.innerText()).toContain('留');
  });

  it('converts the held meeting with a deposit', async () => {
    await openMeeting(day.halls[0]);
    await page.getByRole('button', { name: '转为预定' }).click();
    await page.getByRole('button', { name: '添加订金' }).click();
    await page.getByPlaceholder('请输入订金').fill('1500');
    await page.getByRole('button', { name: '订金', exact: true }).click();
    await page.getByRole('button', { name: '现金', exact: true }).click();
    await page.getByRole('button', { name: '预定并短信' }).click();

    await visible(page.getByText('档期管理'));
    const entry = page.getByRole('article', { name: day.halls[0] }).getByRole('button', { name: new RegExp(customer) });
    await visible(entry);
    expect(await entry.innerText()).toContain('定');
  });

  it('moves the meeting to another hall and returns to the board it started from', async () => {
    await openMeeting(day.halls[0]);
    await page.getByRole('button', { name: '转移' }).click();
    await visible(page.getByText('会议档期转移'));
    await page.getByRole('textbox', { name: '请选择会议厅' }).click();
    await pickInList(page, day.halls[1]);
    // The chosen desk type stays as it was; the new hall has desk types of its own.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await visible(page.getByText('所选桌型不属于该会议厅，请重新选择会议桌型'));
    await page.getByRole('button', { name: '圆桌式', exact: true }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();

    await visible(page.getByText('档期管理'));
    expect(await page.getByRole('tab', { name: '档期' }).getAttribute('aria-selected')).toBe('true');
    await openMeeting(day.halls[1]);
    await visible(page.getByText('原会议信息'));
  });
});
