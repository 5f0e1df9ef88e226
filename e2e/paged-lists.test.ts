/*
 * Checks that paged lists go on loading by themselves until the screen is full or the records run
 * out. shownList takes a snapshot inside the browser, and settledList polls it until loading has
 * stopped in one of those two states. Both tests share one page and run in order, so the first has
 * to leave it where the tabs can be reached.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiLogin, useStack, visible } from './harness';

const stack = useStack();
let page: Page;

beforeAll(async () => {
  page = await stack.signedInPage('manager');
});
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await page?.screenshot({ path: `test-results/paged-lists-${ctx.task.name.slice(0, 24)}.png` });
});

/** How many rows the shown screen lists, and whether the foot of that screen still shows (within 50 px). */
function shownList(rowSelector: string) {
  // The callback runs in the browser and cannot see variables of the test, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const screen = [...document.querySelectorAll<HTMLElement>('.k-page')].find((el) => el.checkVisibility())!;
    // With a scroll height of 2000, no scrolling and a client height of 1400, 600 px remain below
    // and the foot is out of view; at 50 px or less it counts as in view.
    return {
      rows: [...screen.querySelectorAll(selector)].length,
      isFootInView: screen.scrollHeight - screen.scrollTop - screen.clientHeight <= 50,
      isLoading: [...document.querySelectorAll('.van-toast--loading')].some((el) => el.checkVisibility()) || screen.querySelector('[aria-busy="true"]') !== null,
    };
  }, rowSelector);
}

/** Waits until the list has stopped asking: it fills the screen, or holds every record there is. */
async function settledList(rowSelector: string, total: number) {
  await expect
    .poll(async () => {
      const list = await shownList(rowSelector);
      // An idle moment between two pages is not enough. With 9 records, 7 rows and the foot in
      // view the poll goes on; it ends at 9 rows, or as soon as the rows push the foot out of
      // view.
      return !list.isLoading && (!list.isFootInView || list.rows === total);
    }, { timeout: 20000 })
    .toBe(true);
  return shownList(rowSelector);
}

/**
 * Asks for a page of one record, because just the total in the answer is used.
 */
async function totalOf(pathname: string, parameters: Record<string, unknown>): Promise<number> {
  const token = await apiLogin(stack.service, 'manager');
  const res = await fetch(new URL(pathname, stack.service.url), {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ paging: { pageNumber: 1, pageSize: 1 }, parameters }),
  });
  return Number((await res.json()).data.total);
}

describe.sequential('paged lists on a tall phone', () => {
  it('keeps loading the customer list until it fills the screen, and more at its bottom', async () => {
    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('button', { name: '客户', exact: true }).click();
    await visible(page.getByText('客户查找'));
    await visible(page.locator('.customer').first());
    // No row count equals infinity, so this list can settle solely by filling the screen.
    const filled = await settledList('.customer', Number.POSITIVE_INFINITY);
    // Pages of 5: the first one alone leaves most of the screen empty.
    expect(filled.rows).toBeGreaterThan(5);
    expect(filled.isFootInView).toBe(false);

    await page.evaluate(() => {
      const screen = [...document.querySelectorAll<HTMLElement>('.k-page')].find((el) => el.checkVisibility())!;
      screen.scrollTo({ top: screen.scrollHeight });
    });
    // Compares with the count before scrolling, so rows that were already loaded cannot satisfy
    // it.
    await expect.poll(async () => (await shownList('.customer')).rows, { timeout: 20000 }).toBeGreaterThan(filled.rows);
    // Returns to the screen with the tabs, which the next test clicks first.
    await page.goBack();
  });

  it('keeps loading the operation log until it fills the screen or holds every entry', async () => {
    const total = await totalOf('/sass_hotel_app/system/log/page', { hotelId: 1 });
    // The seeded log holds more entries than one page of 7.
    expect(total).toBeGreaterThan(7);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '操作日志' }).click();
    await visible(page.locator('.log__card').first());
    const settled = await settledList('.log__card', total);
    // More than 7 rows means a second page was loaded without any scrolling by the test.
    expect(settled.rows).toBeGreaterThan(7);
  });
});
