/*
 * Checks that an offline payment is refused when the order's period has been booked by someone
 * else in the meantime. The conflict is prepared through direct service calls, while the payment
 * itself is attempted in the browser. beforeAll supplies both sides: a signed-in page for the
 * clicks and a separate token that send puts on its requests. The order is finally read back from
 * the service to show that the refusal left it unpaid.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeFeastRecord, makeMeetingRecord } from '../contract/fixtures';
import { apiLogin, gone, useStack, visible } from './harness';
import { SUCCESS_CODE } from '../contract/envelope';

const stack = useStack();
let page: Page;
let token: string;

beforeAll(async () => {
  page = await stack.signedInPage('manager');
  token = await apiLogin(stack.service, 'manager');
});
afterEach(async (ctx) => {
  // Runs before the next test can change the screen, so the picture shows the failed state. The
  // name is cut to 24 characters to keep the file name short.
  if (ctx.task.result?.state === 'fail') await page?.screenshot({ path: `test-results/order-refusals-${ctx.task.name.slice(0, 24)}.png` });
});

async function send(pathname: string, method: 'GET' | 'POST', params: Record<string, unknown>) {
  const target = new URL(pathname, stack.service.url);
  // For GET the parameters go into the query as text, so hotelId 1 becomes hotelId=1; for POST
  // they travel as the JSON body instead.
  if (method === 'GET') for (const [name, value] of Object.entries(params)) target.searchParams.set(name, String(value));
  const res = await fetch(target, {
    method,
    headers: { authorization: token, 'content-type': 'application/json' },
    ...(method === 'POST' ? { body: JSON.stringify(params) } : {}),
  });
  // The HTTP status is not looked at; callers judge the outcome by the code or data in the body.
  return res.json();
}

/** Books the hall, day and period of an unpaid order for another customer, as a salesperson at the counter would. */
async function takePeriodOf(order: { type: number; hallName: string; orderDate: string; orderPeriod: 0 | 1 | 2 }): Promise<void> {
  const board = await send('/sass_hotel_app/schedule-homepage/hallScheduleList', 'GET', { hotelId: 1, date: order.orderDate, timePeriod: -1 });
  // The order names its hall while a booking needs the hall's id, so the id is looked up on that
  // day's board by name.
  const hall = (board.data as Array<{ hallId: number; hallName: string }>).find((h) => h.hallName === order.hallName)!;
  const place = { hallId: hall.hallId, hallName: hall.hallName, scheduleDate: order.orderDate, timePeriod: order.orderPeriod, customerName: '先到客户', customerPhone: '13911112222' };
  const booked =
    order.type === 0
      ? await send('/sass_hotel_app/schedule-feast', 'POST', makeFeastRecord(place))
      : await send('/sass_hotel_app/schedule-meeting', 'POST', makeMeetingRecord(place));
  // Stops here if the competing booking fails, since without it the payment would have no reason
  // to be refused.
  expect(booked).toMatchObject({ code: SUCCESS_CODE });
}

describe('online order refusals', () => {
  it('keeps the confirmation open and shows why an offline payment of a taken period is refused', async () => {
    // One record is enough: any unpaid order will do. The service must hold at least one, or order
    // is undefined and the next step throws.
    const unpaid = await send('/sass_hotel_app/hotel/order/page', 'POST', { paging: { pageNumber: 1, pageSize: 1 }, parameters: { hotelId: 1, status: 0 } });
    const [order] = unpaid.data.results;
    await takePeriodOf(order);

    await page.locator('.card-frame').filter({ has: page.getByRole('heading', { name: /^线上订单/ }) }).getByRole('button', { name: '查看全部' }).filter({ visible: true }).click();
    await visible(page.getByText('我的订单'));
    // Several orders may carry the same phone number, so the first match is opened and the order
    // id is then checked on the details screen.
    await page.locator('.card-my-order__main').filter({ visible: true }).filter({ hasText: order.phone }).first().click();
    await visible(page.getByText('订单详情'));
    await visible(page.getByText(String(order.orderId), { exact: true }));
    await page.getByRole('button', { name: '线下收款' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定线下收到订金？' });
    await visible(dialog);
    await dialog.getByRole('button', { name: '确定' }).click();

    await visible(page.getByText('该时段已被预定，无法线下收款'));
    // The dialog must outlive the refusal, so that the user can read the reason and cancel.
    await visible(dialog);
    await dialog.getByRole('button', { name: '取消' }).click();
    await gone(dialog);
    await visible(page.getByText('待付款', { exact: true }));
    const after = await send('/sass_hotel_app/hotel/order/info', 'GET', { orderId: order.orderId });
    expect(after.data.status).toBe(0);
  });
});
