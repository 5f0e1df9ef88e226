/*
 * Checks that a half-filled booking form survives a reload, along with the board beneath it in the
 * history. It also checks the opposite: once the user has gone back to the board, a further reload
 * must not bring the form up again.
 */
import { describe, expect, it } from 'vitest';
import { chooseDay, openHallCard, useJourney, visible } from './harness';

const journey = useJourney({ username: 'manager', hallType: 'feast', freeHalls: 1, name: 'reload' });

describe('a reload in the middle of a booking', () => {
  it('comes back to the feast form above the board with the typed name, and back still reaches the board', async () => {
    const { page } = journey;
    await page.getByRole('tab', { name: '档期' }).click();
    await visible(page.getByText('档期管理'));
    await chooseDay(page, journey.day.date);
    const card = await openHallCard(page, journey.day.halls[0]);
    await card.getByRole('button', { name: '新增档期' }).first().click();
    await visible(page.getByText('宴会预定'));
    await page.getByPlaceholder('请输入客户姓名').fill('重载测试客户');

    await page.reload();
    await visible(page.getByText('已恢复上次未保存的内容'));
    await visible(page.getByText('宴会预定'));
    // inputValue reads once without retrying, so the restored form is awaited first.
    expect(await page.getByPlaceholder('请输入客户姓名').inputValue()).toBe('重载测试客户');
    expect(await page.getByRole('textbox', { name: '请选择宴会日期' }).inputValue()).toBe(journey.day.date);

    await page.goBack();
    await visible(page.getByText('档期管理'));
    // count() does not wait either; awaiting the board first keeps the zero below from being read
    // off a page that is still blank.
    await page.reload();
    await visible(page.getByText('档期管理'));
    await expect(page.getByText('宴会预定').count()).resolves.toBe(0);
  });
});
