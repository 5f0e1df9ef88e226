import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiLogin, gone, pickInList, storedSession, useStack, visible, type Service } from './harness';
import { SUCCESS_CODE } from '../contract/envelope';

interface Lounge {
  loungeId: number;
  loungeName: string;
  noonSchedule: { customerName: string } | null;
  nightSchedule: { customerName: string } | null;
}

interface LoungeDay {
  date: string;
  /** Lounges with both meals free, in board order. */
  free: string[];
  /** A lounge and the customer of one of its taken slots. */
  taken: { loungeName: string; customerName: string };
  ids: Record<string, number>;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const dateText = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
const titleOf = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return `${m}月${d}日 ${WEEKDAYS[new Date(y, m - 1, d).getDay()]}`;
};

async function post(service: Service, token: string, pathname: string, body: unknown, method = 'POST') {
  const res = await fetch(new URL(pathname, service.url), { method, headers: { Authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/** From tomorrow on, so no slot of the day has passed: the first day with three wholly free lounges and a taken slot. */
async function findLoungeDay(service: Service, token: string): Promise<LoungeDay> {
  const day = new Date();
  for (let i = 1; i <= 60; i++) {
    day.setDate(day.getDate() + 1);
    const date = dateText(day);
    const answer = await post(service, token, '/sass_hotel_app/schedule/zero/lounge/list', { hotelId: 1, scheduleDate: date, areaId: '', loungeType: '', intervalId: '' });
    const lounges: Lounge[] = (answer.data as Array<{ hotelBoxList: Lounge[]; hotelPrivateList: Lounge[] }>).flatMap((a) => [...a.hotelBoxList, ...a.hotelPrivateList]);
    const free = lounges.filter((l) => !l.noonSchedule && !l.nightSchedule);
    const taken = lounges.find((l) => l.noonSchedule);
    if (free.length >= 3 && taken) {
      return {
        date,
        free: free.map((l) => l.loungeName),
        taken: { loungeName: taken.loungeName, customerName: taken.noonSchedule!.customerName },
        ids: Object.fromEntries(lounges.map((l) => [l.loungeName, l.loungeId])),
      };
    }
  }
  throw new Error('no day with three free lounges in the next 60 days');
}

const stack = useStack();
let page: Page;
let day: LoungeDay;
let token: string;

beforeAll(async () => {
  token = await apiLogin(stack.service, 'host');
  day = await findLoungeDay(stack.service, token);
  page = await stack.signedInPage('host');
});
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await page?.screenshot({ path: `test-results/lounge-${ctx.task.name.slice(0, 24)}.png` });
});

/** On the shown lounge board, steps forward to the journey's day. */
async function showDay(): Promise<void> {
  const title = titleOf(day.date);
  const header = page.locator('.zero-board__date').filter({ visible: true });
  await visible(header);
  for (let i = 0; i < 62 && (await header.innerText()).trim() !== title; i++) {
    const before = (await header.innerText()).trim();
    await page.getByRole('button', { name: '后一天' }).filter({ visible: true }).click();
    await expect.poll(async () => (await header.innerText()).trim()).not.toBe(before);
  }
  await visible(page.getByRole('button', { name: title }));
}

// Screens under the top of the stack stay in the page, hidden: a form opened twice is there twice.
const shown = (locator: Locator) => locator.filter({ visible: true });
const card = (loungeName: string) => page.getByRole('article', { name: loungeName }).filter({ visible: true });
const field = (label: string) => page.locator('.van-field', { hasText: label }).filter({ visible: true }).locator('input').first();

/** The area holding the lounge, as the board shows it. */
const areaOf = (loungeName: string) => page.getByRole('region').filter({ visible: true }).filter({ has: card(loungeName) });

/** The taken meal slots the board counts beside the name of the lounge's area. */
async function takenInArea(loungeName: string): Promise<number> {
  const text = await areaOf(loungeName).getByText(/^已订 \d+ \/ 共 \d+$/).innerText();
  return Number(/已订 (\d+)/.exec(text)![1]);
}

async function openBoard(): Promise<void> {
  await page.getByRole('tab', { name: '档期' }).click();
  await visible(page.getByText('选择档期'));
  await showDay();
}

/** Fills the rows below the slot and books. */
async function fillAndBook(customer: string, time: string): Promise<void> {
  await field('到店时间').click();
  const sheet = page.getByRole('dialog', { name: '预计到店时间' });
  await visible(sheet);
  await sheet.getByRole('button', { name: time, exact: true }).click();
  expect(await field('到店时间').inputValue()).toBe(time);
  await field('预计人数').click();
  await pickInList(page, '4位');
  await shown(page.getByPlaceholder('请输入')).first().fill(customer);
  await shown(page.getByRole('radio', { name: '女士' })).click();
  await shown(page.getByPlaceholder('请输入联系方式')).fill('13712345678');
  await shown(page.getByRole('button', { name: '老客户介绍', exact: true })).click();
  await shown(page.getByRole('button', { name: '预定并短信' })).click();
}

describe.sequential('lounge reservations', () => {
  it("seats today's guests, turns the table and sees the tags change", async () => {
    const today = dateText(new Date());
    const board = await post(stack.service, token, '/sass_hotel_app/schedule/zero/lounge/list', { hotelId: 1, scheduleDate: today, areaId: '', loungeType: '', intervalId: '' });
    const lounges: Lounge[] = (board.data as Array<{ hotelBoxList: Lounge[]; hotelPrivateList: Lounge[] }>).flatMap((a) => [...a.hotelBoxList, ...a.hotelPrivateList]);
    const lounge = lounges.find((l) => !l.nightSchedule) ?? lounges.find((l) => !l.noonSchedule);
    expect(lounge).toBeDefined();
    const me = await storedSession(page);
    const made = await post(stack.service, token, '/sass_hotel_app/schedule/zero/lounge', {
      hotelId: 1,
      loungeId: lounge!.loungeId,
      arrivalDate: today,
      arrivalTime: lounge!.nightSchedule ? '12:00' : '18:00',
      peopleNumber: 4,
      name: '',
      customerName: '今日入座',
      customerSex: 1,
      customerPhone: '13512345678',
      saleId: me?.accountId,
      sourceId: 9,
    });
    expect(made.code).toBe(SUCCESS_CODE);

    // The board opens on today and keeps the slots it loaded; a day away and back loads them afresh.
    await page.getByRole('tab', { name: '档期' }).click();
    await visible(page.getByRole('button', { name: titleOf(today) }));
    await shown(page.getByRole('button', { name: '后一天' })).click();
    await gone(page.getByRole('button', { name: titleOf(today) }));
    await shown(page.getByRole('button', { name: '前一天' })).click();
    await visible(page.getByRole('button', { name: titleOf(today) }));
    await card(lounge!.loungeName).getByRole('button', { name: /今日入座/ }).click();
    await visible(page.getByText('零点档期信息'));
    await page.getByRole('button', { name: '入座' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要入座吗?' });
    await visible(dialog);
    await dialog.getByRole('button', { name: '确定' }).click();
    await visible(page.getByRole('button', { name: '翻台' }));
    expect(await page.getByRole('button', { name: '入座' }).count()).toBe(0);
    const arrival = page.locator('.van-cell', { hasText: '到店时间:' });
    await expect.poll(async () => (await arrival.innerText()).replace('到店时间:', '').trim()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    await page.getByRole('button', { name: '翻台' }).click();
    const turn = page.getByRole('dialog').filter({ hasText: '请确认客人是否全部离开?' });
    await turn.getByRole('button', { name: '确定' }).click();
    await visible(page.getByText('选择档期'));
    const cell = card(lounge!.loungeName).getByRole('button', { name: /今日入座/ });
    await visible(cell);
    expect(await cell.innerText()).toContain('完');
  });

  it('books a free noon slot from the board and sees it taken', async () => {
    await openBoard();
    const takenBefore = await takenInArea(day.free[0]);
    // A row that runs past the screen shows the edge of its next card, so it reads as one to scroll.
    const cards = areaOf(day.free[0]).getByRole('article');
    if ((await cards.count()) > 1) {
      const width = page.viewportSize()!.width;
      const next = (await cards.nth(1).boundingBox())!;
      expect(next.x).toBeLessThanOrEqual(width - 24);
    }
    await card(day.free[0]).getByRole('button', { name: '中午' }).click();
    await visible(page.getByText('零点预定'));
    expect(await field('包厢/雅座').inputValue()).toBe(day.free[0]);
    expect(await field('到店日期').inputValue()).toBe(day.date);
    expect(await field('销售人员').inputValue()).toBe('赵迎宾');

    // A noon slot offers only noon arrivals, every one of them on a later day.
    await field('到店时间').click();
    const sheet = page.getByRole('dialog', { name: '预计到店时间' });
    await visible(sheet);
    expect(await sheet.getByRole('button', { name: '10:00', exact: true }).isEnabled()).toBe(true);
    expect(await sheet.getByRole('button', { name: '16:00', exact: true }).isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: '关闭' }).click();

    await fillAndBook('林午测试', '12:00');
    await visible(page.getByText('选择档期'));
    expect(await page.getByRole('tab', { name: '档期' }).getAttribute('aria-selected')).toBe('true');
    await showDay();
    const cell = card(day.free[0]).getByRole('button', { name: /林午测试/ });
    await visible(cell);
    expect(await cell.innerText()).toContain('定');
    expect(await takenInArea(day.free[0])).toBe(takenBefore + 1);
  });

  it('refuses to seat the guests of a later day and keeps the reservation', async () => {
    await card(day.free[0]).getByRole('button', { name: /林午测试/ }).click();
    await visible(page.getByText('零点档期信息'));
    await visible(page.getByText('林午测试'));
    await page.getByRole('button', { name: '入座' }).click();
    await page.getByRole('dialog').filter({ hasText: '确定要入座吗?' }).getByRole('button', { name: '确定' }).click();
    await visible(page.getByText('只能在预订当天入座'));
    await visible(page.getByRole('button', { name: '入座' }));
    expect(await page.getByRole('button', { name: '翻台' }).count()).toBe(0);
    await page.goBack();
    await visible(page.getByText('选择档期'));
  });

  it('withdraws a reservation and books the slot again', async () => {
    const me = await storedSession(page);
    const again = await post(stack.service, token, '/sass_hotel_app/schedule/zero/lounge', {
      hotelId: 1,
      loungeId: day.ids[day.free[1]],
      arrivalDate: day.date,
      arrivalTime: '18:00',
      peopleNumber: 6,
      name: '',
      customerName: '退订测试',
      customerSex: 0,
      customerPhone: '13612345678',
      saleId: me?.accountId,
      sourceId: 9,
    });
    expect(again.code).toBe(SUCCESS_CODE);

    // The board keeps its day while the main frame lives; stepping away and back loads the slots afresh.
    await openBoard();
    await shown(page.getByRole('button', { name: '前一天' })).click();
    await showDay();
    await card(day.free[1]).getByRole('button', { name: /退订测试/ }).click();
    await visible(page.getByText('零点档期信息'));
    await page.getByRole('button', { name: '退订' }).click();
    await page.getByRole('dialog').filter({ hasText: '确定要退订吗?' }).getByRole('button', { name: '确定' }).click();
    await visible(page.getByText('选择档期'));
    await showDay();

    const night = card(day.free[1]).getByRole('button', { name: '晚上' });
    await visible(night);
    await night.click();
    await visible(page.getByText('零点预定'));
    // The browser back on the form that replaced the main frame runs its leaving rule instead of leaving the app.
    await page.goBack();
    await visible(page.getByText('选择档期'));
    expect(await page.getByRole('tab', { name: '档期' }).getAttribute('aria-selected')).toBe('true');
    await showDay();
    await card(day.free[1]).getByRole('button', { name: '晚上' }).click();
    await visible(page.getByText('零点预定'));
    expect(await field('包厢/雅座').inputValue()).toBe(day.free[1]);

    await fillAndBook('再订测试', '18:30');
    await visible(page.getByText('选择档期'));
    await showDay();
    await visible(card(day.free[1]).getByRole('button', { name: /再订测试/ }));
  });

  it("chooses a slot through the picker from the chooser's form", async () => {
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '预定', exact: true }).click();
    await page.getByRole('dialog', { name: '添加预定' }).getByText('零点预定').click();
    await visible(page.getByText('零点预定'));
    expect(await field('包厢/雅座').inputValue()).toBe('');
    await field('到店时间').click();
    await visible(page.getByText('请先选择到店日期'));

    await field('包厢/雅座').click();
    await visible(page.getByText('选择档期'));
    await showDay();
    await card(day.taken.loungeName).getByRole('button', { name: new RegExp(day.taken.customerName) }).first().click();
    await visible(page.getByText('请选择其他档期'));
    await card(day.free[2]).getByRole('button', { name: '中午' }).click();

    await visible(page.getByText('零点预定'));
    expect(await field('包厢/雅座').inputValue()).toBe(day.free[2]);
    expect(await field('到店日期').inputValue()).toBe(day.date);
    await fillAndBook('选档测试', '11:30');

    await visible(page.getByRole('tab', { name: '首页', selected: true }));
    const board = await post(stack.service, token, '/sass_hotel_app/schedule/zero/lounge/list', { hotelId: 1, scheduleDate: day.date });
    const chosen = (board.data as Array<{ hotelBoxList: Lounge[]; hotelPrivateList: Lounge[] }>)
      .flatMap((a) => [...a.hotelBoxList, ...a.hotelPrivateList])
      .find((l) => l.loungeName === day.free[2]);
    expect(chosen?.noonSchedule?.customerName).toBe('选档测试');
  });
});
