import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import History from './index.vue';

let kit: TestKit;

function open(options: Record<string, string>) {
  signIn({ codes: ['VIEW_ALL_BANQUETS'] });
  return mountScreen(History, { address: '/pages/schedule/history', options, below: '/pages/schedule/feast/preservation' }).wrapper;
}

describe('change history screen', () => {
  beforeEach(() => {
    kit = installTestPlatform();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('asks for the booking of its options and shows each entry with its changes, newest first', async () => {
    kit.service.answer('getScheduleHistory', () => [
      { time: '2030-05-02 10:00:00', operatorName: '王经理', action: '修改档期', changes: [{ label: '宴会桌数', before: '10桌', after: '12桌' }, { label: '其他说明', before: '', after: '靠窗' }] },
      { time: '2030-05-01 09:00:00', operatorName: '李销售', action: '新建预留', changes: [] },
    ]);
    const wrapper = open({ scheduleId: '31', type: 'feast' });
    await flushPromises();
    expect(kit.service.paramsOf('getScheduleHistory')).toEqual([{ scheduleId: 31, type: 'feast' }]);
    const steps = wrapper.findAll('.van-step');
    expect(steps.map((s) => s.find('h2').text())).toEqual(['修改档期', '新建预留']);
    expect(steps[0].text()).toContain('2030-05-02 10:00:00 · 王经理');
    expect(steps[0].text()).toContain('10桌 → 12桌');
    expect(steps[0].text()).toContain('无 → 靠窗');
  });

  it('says there is nothing when the booking has no entries, and asks nothing for a kind it does not know', async () => {
    kit.service.answer('getScheduleHistory', () => []);
    const wrapper = open({ scheduleId: '31', type: 'zero' });
    await flushPromises();
    expect(wrapper.text()).toContain('抱歉! 暂无数据~');

    open({ scheduleId: '31', type: 'other' });
    await flushPromises();
    expect(kit.service.paramsOf('getScheduleHistory')).toHaveLength(1);
  });
});
