import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiLogin, gone, useStack, visible } from './harness';

const stack = useStack();
let page: Page;

beforeAll(async () => {
  page = await stack.signedInPage('manager');
});
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await page?.screenshot({ path: `test-results/workbench-${ctx.task.name.slice(0, 24)}.png` });
});

/** The number a workbench counter shows. */
async function counter(text: string): Promise<number> {
  const cell = page.locator('.card-order__counter').filter({ hasText: text }).filter({ visible: true });
  return Number(await cell.locator('strong').innerText());
}

/** Back to the home tab, built afresh so its figures reload. */
async function freshHome(): Promise<void> {
  while (!(await page.getByRole('tab', { name: '首页' }).isVisible())) await page.goBack();
  await page.getByRole('tab', { name: '统计' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await visible(page.getByText('工作台'));
}

/** The one of the matches that shows: screens under the top stay in the page, hidden. */
const shown = (locator: ReturnType<Page['locator']>) => locator.filter({ visible: true }).first();

async function confirmDialog(): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

async function postPage(pathname: string, token: string, parameters: Record<string, unknown>) {
  const res = await fetch(new URL(pathname, stack.service.url), {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ paging: { pageNumber: 1, pageSize: 50 }, parameters }),
  });
  return (await res.json()).data.results as Array<Record<string, any>>;
}

describe.sequential('workbench journeys', () => {
  it('pays an order offline from the home tab and sees the counters change', async () => {
    await freshHome();
    await expect.poll(() => counter('待付款')).toBeGreaterThan(0);
    const [awaiting, serving] = [await counter('待付款'), await counter('待服务')];

    await shown(page.locator('.card-frame').filter({ has: page.getByRole('heading', { name: /^线上订单/ }) }).getByRole('button', { name: '查看全部' })).click();
    await visible(page.getByText('我的订单'));
    await page.locator('.card-my-order__main').filter({ visible: true }).first().click();
    await visible(page.getByText('订单详情'));
    await page.getByRole('button', { name: '线下收款' }).click();
    await visible(page.getByText('确定线下收到订金？'));
    await confirmDialog();
    await visible(page.getByText('线下收款成功!'));
    await visible(page.getByText('待服务', { exact: true }));

    await freshHome();
    await expect.poll(() => counter('待付款')).toBe(awaiting - 1);
    expect(await counter('待服务')).toBe(serving + 1);
  });

  it('assigns an order to a salesperson', async () => {
    await shown(page.locator('.card-frame').filter({ has: page.getByRole('heading', { name: /^线上订单/ }) }).getByRole('button', { name: '查看全部' })).click();
    await visible(page.getByText('我的订单'));
    await page.getByRole('button', { name: '指派', exact: true }).filter({ visible: true }).first().click();
    await visible(page.getByText('指派人员'));
    await page.getByPlaceholder('请输入指派人员姓名').fill('李');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => page.locator('.assign__account').filter({ visible: true }).count()).toBe(1);
    await page.locator('.assign__account').filter({ hasText: '李销售' }).getByRole('button', { name: '指派' }).click();
    await visible(page.getByText('您确定要将订单指派给李销售'));
    await confirmDialog();
    await visible(page.getByText('指派成功'));
    await visible(page.getByText('相关指派人员已收到指派订单'));
  });

  it('records a banquet turnover and revises it', async () => {
    await freshHome();
    await shown(page.getByRole('button', { name: '营业额录入' })).click();
    await visible(page.locator('.turnover__item'));
    const item = page.locator('.turnover__item').filter({ visible: true }).filter({ has: page.getByRole('button', { name: '录入' }) }).first();
    const customer = await item.locator('strong').innerText();
    await item.getByRole('button', { name: '录入' }).click();
    const dialog = page.getByRole('dialog', { name: '营业额录入' });
    await visible(dialog);
    const hasTables = await dialog.getByPlaceholder('请输入实际桌数').isVisible();
    if (hasTables) {
      await dialog.getByRole('button', { name: '提交' }).click();
      await visible(page.getByText('请输入实际桌数', { exact: true }).and(page.locator('.van-toast__text')));
      await dialog.getByPlaceholder('请输入实际桌数').fill('18');
    }
    await dialog.getByPlaceholder('请输入总消费额').fill('1.234');
    await dialog.getByRole('button', { name: '提交' }).click();
    await visible(page.getByText('请输入正确的金额'));
    await dialog.getByPlaceholder('请输入总消费额').fill('56800');
    await dialog.getByRole('button', { name: '提交' }).click();
    await visible(page.getByText('营业额录入成功'));

    const recorded = page.locator('.turnover__item').filter({ visible: true }).filter({ hasText: customer }).first();
    await visible(recorded.getByRole('button', { name: '修改' }));
    await recorded.getByRole('button', { name: '修改' }).click();
    if (hasTables) await dialog.getByPlaceholder('请输入实际桌数').fill('20');
    await dialog.getByPlaceholder('请输入总消费额').fill('60000.5');
    await dialog.getByRole('button', { name: '提交' }).click();
    await visible(page.getByText('营业额录入成功'));

    await recorded.locator('.turnover__main').click();
    await visible(page.getByText('录入详情'));
    await visible(page.getByText('¥60000.5'));

    // The lounge tab lists seated lounge reservations, with the meal as their period.
    await page.goBack();
    await shown(page.getByRole('tab', { name: '零点' })).click();
    await visible(page.locator('.turnover__item').filter({ hasText: /中午|晚上/ }));
  });

  it('answers a review', async () => {
    await freshHome();
    await shown(page.getByRole('button', { name: '酒店评论' })).click();
    await visible(page.getByRole('radio', { name: /全部\(\d+\)/ }));
    const card = page.locator('.comment__card').filter({ visible: true }).filter({ has: page.getByRole('button', { name: '回复' }) }).first();
    const text = await card.locator('.comment__text').innerText();
    await card.getByRole('button', { name: '回复' }).click();
    await page.getByPlaceholder('写评论').fill('感谢您的评价，期待再次光临');
    await page.getByRole('button', { name: '发送' }).click();
    await visible(page.getByText('消息回复成功!'));
    const answered = page.locator('.comment__card').filter({ visible: true }).filter({ hasText: text });
    await visible(answered.getByText('回复：感谢您的评价，期待再次光临'));
    expect(await answered.getByRole('button', { name: '回复' }).count()).toBe(0);
  });

  it('marks a visit as contacted', async () => {
    await freshHome();
    await shown(page.getByRole('button', { name: '预约看店' })).click();
    await visible(page.locator('.reserve__item'));
    const first = page.locator('.reserve__main').filter({ visible: true }).first();
    const phone = (await first.innerText()).split('\n')[0].trim();
    await first.click();
    await visible(page.getByText('预约详情'));
    await page.getByRole('button', { name: '修改' }).click();
    await page.getByRole('switch').click();
    await shown(page.getByPlaceholder('请输入内容')).fill('已电话确认到店时间');
    await page.getByRole('button', { name: '确认修改' }).click();
    await visible(page.getByText('修改成功'));
    await page.goBack();
    await visible(page.getByRole('tab', { name: '待联系' }));
    await expect.poll(() => page.locator('.reserve__main').filter({ visible: true }).filter({ hasText: phone }).count()).toBe(0);
    await page.getByRole('tab', { name: '已联系' }).click();
    await visible(page.locator('.reserve__main').filter({ hasText: phone }));
  });

  it('searches a booking by phone and opens it', async () => {
    const token = await apiLogin(stack.service, 'manager');
    const [paid] = await postPage('/sass_hotel_app/hotel/order/page', token, { status: 1 });
    await freshHome();
    await page.getByRole('button', { name: '请输入档期' }).click();
    // Date mode first: the field opens the day picker, whose "完成" searches that day.
    await shown(page.getByPlaceholder('请选择档期')).click();
    await visible(page.getByRole('button', { name: '完成' }));
    await page.getByRole('button', { name: '完成' }).click();
    await visible(page.getByText('历史搜索'));
    await page.getByRole('button', { name: '切换' }).click();
    await gone(page.getByText('历史搜索'));
    const field = page.getByPlaceholder('请输入客户姓名或联系方式');
    await field.fill(paid.phone);
    await field.press('Enter');
    const result = page.locator('.card-my-order').filter({ visible: true }).filter({ hasText: paid.phone }).first();
    await visible(result);
    await visible(result.getByText('已预定'));
    await visible(page.getByText('历史搜索'));
    await result.locator('.card-my-order__main').click();
    await visible(page.getByText('订单详情'));
    await visible(page.getByText(String(paid.orderId), { exact: true }));
  });

  it('opens the venue tour served by the service in a frame', async () => {
    await freshHome();
    await shown(page.getByRole('button', { name: '店铺首页' })).click();
    const tour = page.frameLocator('iframe[title="店铺首页"]');
    await visible(tour.getByText('Kestrano 示范酒店 · 全景看店'));
    // The picture reaches the sandboxed frame: a blocked one never gets a width.
    await expect.poll(() => tour.getByRole('img', { name: '金色大厅' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await tour.getByRole('link', { name: '多功能厅' }).click();
    await visible(tour.getByRole('heading', { name: '多功能厅' }));
  });
});
