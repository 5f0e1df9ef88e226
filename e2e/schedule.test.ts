import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chooseDay, expectOneLine, expectTouchArea, openHallCard, pickInList, useJourney, visible } from './harness';

const customer = '林晓测试';
const journey = useJourney({ username: 'manager', hallType: 'feast', freeHalls: 2, name: 'banquet' });

async function openBooking(hallName: string): Promise<void> {
  await journey.openEntry(hallName, customer);
}

// The journeys build on each other: the hold made first is converted, moved, and its dishes exchanged.
describe.sequential('a banquet from hold to menu', () => {
  it('books a hold from a free period of the day board and shows it there', async () => {
    await journey.page.getByRole('tab', { name: '档期' }).click();
    await visible(journey.page.getByText('档期管理'));
    await chooseDay(journey.page, journey.day.date);

    const card = await openHallCard(journey.page, journey.day.halls[0]);
    const board = journey.page;
    for (const control of [
      card.getByRole('button', { name: '新增档期' }),
      card.getByRole('button', { name: '收起' }),
      board.getByRole('radiogroup').getByRole('radio'),
      board.getByRole('button', { name: '今日' }),
      board.getByRole('button', { name: '上个月' }),
      board.getByRole('button', { name: '下个月' }),
    ]) {
      await expectTouchArea(control);
    }
    await card.getByRole('button', { name: '新增档期' }).first().click();

    await visible(journey.page.getByText('宴会预定'));
    await expectTouchArea(journey.page.getByRole('radiogroup').getByRole('radio'));
    await expectTouchArea(journey.page.getByRole('button', { name: /^收起.+信息$/ }));
    await expectOneLine(journey.page.getByText('上传合同/收据', { exact: true }));
    expect(await journey.page.title()).toBe('Kestrano');
    expect(await journey.page.getByRole('textbox', { name: '请选择宴会厅' }).inputValue()).toBe(journey.day.halls[0]);
    expect(await journey.page.getByRole('textbox', { name: '请选择宴会日期' }).inputValue()).toBe(journey.day.date);

    await journey.page.getByRole('button', { name: '婚宴', exact: true }).click();
    await journey.page.getByRole('textbox', { name: '请选择宴会桌数' }).click();
    await pickInList(journey.page, '20桌');
    await journey.page.getByRole('button', { name: /经典婚宴套餐/ }).click();

    // A browser back on the services picker asks first, and the question stays until it is answered.
    await journey.page.getByRole('button', { name: '附加服务' }).click();
    const addService = journey.page.getByRole('button', { name: /^增加/ }).first();
    await visible(addService);
    await addService.click();
    await journey.page.goBack();
    const question = journey.page.getByRole('dialog', { name: '请确认是否保存数据' });
    await visible(question);
    await journey.page.waitForTimeout(800);
    await visible(question, 100);
    await question.getByRole('button', { name: '不保存' }).click();
    await visible(journey.page.getByText('宴会预定'));

    await journey.page.getByPlaceholder('请输入客户姓名').fill(customer);
    await journey.page.getByPlaceholder('请输入联系方式').fill('13912345678');
    await journey.page.getByRole('button', { name: '老客户介绍', exact: true }).click();

    await journey.page.getByRole('button', { name: '预留', exact: true }).click();

    await visible(journey.page.getByText('档期管理'));
    const entry = journey.page.getByRole('article', { name: journey.day.halls[0] }).getByRole('button', { name: new RegExp(customer) });
    await visible(entry);
    expect(await entry.innerText()).toContain('留');
    expect(await entry.innerText()).toContain('第1位预留');
  });

  it('converts the hold into a booking with a deposit', async () => {
    await openBooking(journey.day.halls[0]);
    await visible(journey.page.getByText(customer));

    await journey.page.getByRole('button', { name: '转为预定' }).click();
    await journey.page.getByRole('button', { name: '预定并短信' }).click();
    await visible(journey.page.getByText('请添加订金'));
    await expectTouchArea(journey.page.getByRole('button', { name: '添加订金' }));

    await journey.page.getByRole('button', { name: '添加订金' }).click();
    await journey.page.getByPlaceholder('请输入订金').fill('2000');
    await journey.page.getByRole('button', { name: '定金', exact: true }).click();
    await journey.page.getByRole('button', { name: '微信', exact: true }).click();
    await journey.page.getByRole('button', { name: '预定并短信' }).click();

    await visible(journey.page.getByText('档期管理'));
    const entry = journey.page.getByRole('article', { name: journey.day.halls[0] }).getByRole('button', { name: new RegExp(customer) });
    await visible(entry);
    expect(await entry.innerText()).toContain('定');
  });

  it('moves the booking to another hall and returns to the board it started from', async () => {
    await openBooking(journey.day.halls[0]);
    await journey.page.getByRole('button', { name: '转移' }).click();
    await visible(journey.page.getByText('宴会档期转移'));

    await journey.page.getByRole('textbox', { name: '请选择宴会厅' }).click();
    await pickInList(journey.page, journey.day.halls[1]);
    expect(await journey.page.getByRole('textbox', { name: '请选择宴会厅' }).inputValue()).toBe(journey.day.halls[1]);
    await journey.page.getByRole('button', { name: '保存', exact: true }).click();

    // Back in the main frame on the schedule tab, with the day board.
    await visible(journey.page.getByText('档期管理'));
    expect(await journey.page.getByRole('tab', { name: '档期' }).getAttribute('aria-selected')).toBe('true');

    await chooseDay(journey.page, journey.day.date);
    const oldCard = await openHallCard(journey.page, journey.day.halls[0]);
    expect(await oldCard.getByRole('button', { name: new RegExp(customer) }).count()).toBe(0);
    await openBooking(journey.day.halls[1]);
    await visible(journey.page.getByText('原宴会信息'));
    await visible(journey.page.getByText(journey.day.halls[0]));
  });

  it('exchanges dishes and shows them on the menu standard', async () => {
    await journey.page.getByRole('button', { name: /是否试菜/ }).click();
    await visible(journey.page.getByText('餐标详情'));

    await journey.page.getByRole('button', { name: '换菜' }).click();
    await visible(journey.page.getByText('套餐名称：'));
    // Tick a dish the package does not hold yet and untick one it holds.
    const rows = journey.page.getByRole('row').filter({ has: journey.page.getByRole('checkbox') });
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
    await journey.page.waitForTimeout(700);
    await journey.page.getByRole('button', { name: '保存', exact: true }).click();

    await visible(journey.page.getByText('餐标详情'));
    await visible(journey.page.getByText(names.added, { exact: true }));
    expect(await journey.page.getByText(names.removed, { exact: true }).filter({ visible: true }).count()).toBe(0);
  });

  it('opens the change history from the details, newest first', async () => {
    await journey.page.goBack();
    await visible(journey.page.getByText('档期查看'));
    await journey.page.getByRole('button', { name: '变更记录' }).click();
    const steps = journey.page.getByRole('heading', { level: 2 });
    await visible(steps.first());
    expect(await steps.allInnerTexts()).toEqual(['换菜', '转移档期', '预留转为预定', '新建预留']);
  });

  it('opens the function sheet from the details as a PDF', async () => {
    await journey.page.goBack();
    await visible(journey.page.getByText('档期查看'));
    const download = journey.page.waitForEvent('download');
    await journey.page.getByRole('button', { name: '功能单' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`功能单_${journey.day.halls[1]}_${journey.day.date}.pdf`);
    expect(readFileSync((await file.path())!).subarray(0, 5).toString()).toBe('%PDF-');
  });
});
