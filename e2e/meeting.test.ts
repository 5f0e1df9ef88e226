import { describe, expect, it } from 'vitest';
import { chooseDay, openHallCard, pickInList, useJourney, visible } from './harness';

const customer = '周会务测试';
const journey = useJourney({ username: 'manager', hallType: 'meeting', freeHalls: 2, name: 'meeting' });

async function openMeeting(hallName: string): Promise<void> {
  await journey.openEntry(hallName, customer);
  await visible(journey.page.getByText('会议信息'));
}

describe.sequential('a meeting from hold to move', () => {
  it('books a held meeting from a free period of a meeting hall', async () => {
    await journey.page.getByRole('tab', { name: '档期' }).click();
    await chooseDay(journey.page, journey.day.date);
    const card = await openHallCard(journey.page, journey.day.halls[0]);
    await card.getByRole('button', { name: '新增档期' }).first().click();

    await visible(journey.page.getByText('会议预定'));
    expect(await journey.page.getByRole('textbox', { name: '请选择会议厅' }).inputValue()).toBe(journey.day.halls[0]);

    await journey.page.getByRole('button', { name: '培训会议', exact: true }).click();
    await journey.page.getByRole('textbox', { name: '请选择会议人数' }).click();
    await pickInList(journey.page, '30人');
    expect(await journey.page.getByRole('textbox', { name: '请选择会议人数' }).inputValue()).toBe('30位');
    await journey.page.getByRole('button', { name: '课桌式', exact: true }).click();
    await journey.page.getByPlaceholder('请输入客户姓名').fill(customer);

    // No gender is chosen at first for a meeting.
    await journey.page.getByPlaceholder('请输入联系方式').fill('13712345678');
    await journey.page.getByRole('button', { name: '到店咨询', exact: true }).click();
    await journey.page.getByRole('button', { name: '预留', exact: true }).click();
    await visible(journey.page.getByText('请选择客户性别'));

    await journey.page.getByRole('radio', { name: '女士' }).click();
    await journey.page.getByRole('button', { name: '预留', exact: true }).click();

    await visible(journey.page.getByText('档期管理'));
    const entry = journey.page.getByRole('article', { name: journey.day.halls[0] }).getByRole('button', { name: new RegExp(customer) });
    await visible(entry);
    expect(await entry.innerText()).toContain('留');
  });

  it('converts the held meeting with a deposit', async () => {
    await openMeeting(journey.day.halls[0]);
    await journey.page.getByRole('button', { name: '转为预定' }).click();
    await journey.page.getByRole('button', { name: '添加订金' }).click();
    await journey.page.getByPlaceholder('请输入订金').fill('1500');
    await journey.page.getByRole('button', { name: '订金', exact: true }).click();
    await journey.page.getByRole('button', { name: '现金', exact: true }).click();
    await journey.page.getByRole('button', { name: '预定并短信' }).click();

    await visible(journey.page.getByText('档期管理'));
    const entry = journey.page.getByRole('article', { name: journey.day.halls[0] }).getByRole('button', { name: new RegExp(customer) });
    await visible(entry);
    expect(await entry.innerText()).toContain('定');
  });

  it('moves the meeting to another hall and returns to the board it started from', async () => {
    await openMeeting(journey.day.halls[0]);
    await journey.page.getByRole('button', { name: '转移' }).click();
    await visible(journey.page.getByText('会议档期转移'));
    await journey.page.getByRole('textbox', { name: '请选择会议厅' }).click();
    await pickInList(journey.page, journey.day.halls[1]);
    // The chosen desk type stays as it was; the new hall has desk types of its own.
    await journey.page.getByRole('button', { name: '保存', exact: true }).click();
    await visible(journey.page.getByText('所选桌型不属于该会议厅，请重新选择会议桌型'));
    await journey.page.getByRole('button', { name: '圆桌式', exact: true }).click();
    await journey.page.getByRole('button', { name: '保存', exact: true }).click();

    await visible(journey.page.getByText('档期管理'));
    expect(await journey.page.getByRole('tab', { name: '档期' }).getAttribute('aria-selected')).toBe('true');
    await openMeeting(journey.day.halls[1]);
    await visible(journey.page.getByText('原会议信息'));
  });
});
