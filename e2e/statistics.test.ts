import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseDay, openHallCard, pickInList, useJourney, visible } from './harness';

const customer = '孔统计测试';
const renamed = '孔档案已改';
const phone = '13755550001';
const journey = useJourney({ username: 'manager', hallType: 'feast', freeHalls: 1, name: 'statistics' });

/** The spoken description ECharts gives the chart whose title starts so. */
async function chartDescription(page: Page, title: string): Promise<string> {
  const chart = page.locator(`[aria-label^="${title}"]`).first();
  await visible(chart);
  return (await chart.getAttribute('aria-label')) ?? '';
}

/** Waits until the chart's description is no longer `before`, and answers the new one. */
async function changedDescription(page: Page, title: string, before: string): Promise<string> {
  await page.waitForFunction(
    ([t, b]) => [...document.querySelectorAll('[aria-label]')].some((el) => el.getAttribute('aria-label')!.startsWith(t) && el.getAttribute('aria-label') !== b),
    [title, before],
  );
  return chartDescription(page, title);
}

const orderTotal = (description: string) => Number(description.match(/共(\d+)单/)?.[1] ?? 0);

describe.sequential('statistics and customers', () => {
  it('opens the dashboard and sees the pies change with the month, the salesperson and the tab', async () => {
    const { page } = journey;
    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('button', { name: '统计', exact: true }).click();
    await visible(page.getByRole('tab', { name: '宴会数据' }));
    const now = new Date();
    await visible(page.getByRole('button', { name: /^选择月份/ }).getByText(`${now.getFullYear()}年${now.getMonth() + 1}月`));

    const thisMonth = await chartDescription(page, '宴会类型饼图');
    await page.getByRole('button', { name: /^选择月份/ }).click();
    await pickInList(page, `${now.getFullYear() - 1}年`);
    await visible(page.getByRole('button', { name: /^选择月份/ }).getByText(`${now.getFullYear() - 1}年${now.getMonth() + 1}月`));
    const lastYear = await changedDescription(page, '宴会类型饼图', thisMonth);
    expect(orderTotal(lastYear)).toBeGreaterThan(0);

    await page.getByRole('button', { name: /^选择销售人员/ }).click();
    await pickInList(page, '李销售');
    await visible(page.getByRole('button', { name: /^选择销售人员/ }).getByText('李销售'));
    const own = await changedDescription(page, '宴会类型饼图', lastYear);
    expect(orderTotal(own)).toBeLessThan(orderTotal(lastYear));
    await visible(page.locator('[aria-label^="订单走势折线图"]'));

    // The lounge tab keeps the chosen month; its pies draw the lounge reservations.
    await page.getByRole('tab', { name: '零点数据' }).click();
    await visible(page.getByText('零点类型', { exact: true }));
    await visible(page.getByRole('button', { name: /^选择销售人员 全部/ }));
    await visible(page.locator('[aria-label^="零点类型饼图"]').or(page.getByText('暂无数据', { exact: true })));
    await page.getByRole('button', { name: '返回' }).first().click();
  });

  it('books a banquet for a new number and finds the new customer with that booking', async () => {
    const { page } = journey;
    await page.getByRole('tab', { name: '档期' }).click();
    await chooseDay(page, journey.day.date);
    const card = await openHallCard(page, journey.day.halls[0]);
    await card.getByRole('button', { name: '新增档期' }).first().click();
    await visible(page.getByText('宴会预定'));
    await page.getByRole('button', { name: '婚宴', exact: true }).click();
    await page.getByRole('textbox', { name: '请选择宴会桌数' }).click();
    await pickInList(page, '20桌');
    await page.getByPlaceholder('请输入客户姓名').fill(customer);
    await page.getByPlaceholder('请输入联系方式').fill(phone);
    await page.getByRole('button', { name: '老客户介绍', exact: true }).click();
    await page.getByRole('button', { name: '预留', exact: true }).click();
    await visible(page.getByText('档期管理'));

    await page.getByRole('tab', { name: '统计' }).click();
    await page.getByRole('button', { name: '客户', exact: true }).click();
    await visible(page.getByText('客户查找'));
    const row = page.getByRole('button', { name: new RegExp(`^${customer}`) });
    await visible(row);
    // The row's three facts stand apart: a gap between each and the next, or a line of its own.
    const facts = [/^消费1次$/, /^总额\d+(\.\d+)?$/, /^销售/].map((text) => row.getByText(text));
    const boxes = await Promise.all(facts.map(async (fact) => (await fact.boundingBox())!));
    for (let i = 1; i < boxes.length; i++) {
      const [before, after] = [boxes[i - 1], boxes[i]];
      const sameLine = Math.abs(before.y - after.y) < before.height / 2;
      if (sameLine) expect(after.x - (before.x + before.width)).toBeGreaterThanOrEqual(8);
      else expect(after.y).toBeGreaterThanOrEqual(before.y + before.height);
    }
    await row.click();
    await visible(page.getByText('客户详情'));
    await visible(page.getByText('历史订单'));
    await visible(page.getByText(journey.day.halls[0]));
    await visible(page.getByText(`宴会日期 ${journey.day.date}`));
  });

  it("edits the customer's file and sees it on the customer page", async () => {
    const { page } = journey;
    await page.getByRole('button', { name: '编辑' }).click();
    await visible(page.getByText('客户档案修改'));
    await expect.poll(() => page.getByPlaceholder('请输入姓名').inputValue()).toBe(customer);
    await page.getByPlaceholder('请输入姓名').fill(renamed);
    await page.getByRole('button', { name: '保存' }).click();
    await visible(page.getByText('请选择出生日期'));
    await page.getByRole('textbox', { name: '出生日期' }).click();
    await page.locator('.van-popup:visible').last().getByRole('button', { name: '确认' }).click();
    await page.getByRole('textbox', { name: '喜好' }).fill('靠窗,安静');
    await page.getByRole('button', { name: '保存' }).click();

    await visible(page.getByText('客户详情'));
    await visible(page.getByText(renamed));
  });
});
