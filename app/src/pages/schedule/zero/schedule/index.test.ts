import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/common/api', async () => ({ api: (await import('../../components/booking/testCore')).api }));
vi.mock('@/common/app', async () => ({ app: (await import('../../components/booking/testCore')).app }));
vi.mock('@/common/role', async () => ({ getRole: (await import('../../components/booking/testCore')).getRole }));
vi.mock('@/platform', async () => ({ platform: (await import('../../components/booking/testCore')).platform }));
vi.mock('@/platform/page', async () => (await import('../../components/booking/testCore')).page);

import * as core from '../../components/booking/testCore';
import ZeroDetail from './index.vue';

let status = 1;

async function open(): Promise<VueWrapper> {
  core.answers.getZeroInfo = () => ({ scheduleId: 31, loungeName: '兰亭', peopleNumber: 6, status, updateTime: '2030-05-01 18:05:00', saleId: 8, saleName: '王经理', scheduleTime: '2030-05-01 18:00:00' });
  core.answers.changeZeroStatus = (params) => {
    status = params.status;
    return '';
  };
  ['MODIFY_ZEROS', 'UNSUBSCRIBE_ZERO', 'ZERO_THE_SEAT', 'ZERO_OVER_TAIWAN'].forEach((code) => core.roles.add(code));
  const wrapper = mount(ZeroDetail, { attachTo: 'body' });
  core.openScreen({ scheduleId: '31' });
  await flushPromises();
  return wrapper;
}

const labels = (wrapper: VueWrapper) => wrapper.findAll('.van-button').map((b) => b.text());
const tap = async (wrapper: VueWrapper, text: string) => {
  await wrapper.findAll('.van-button').find((b) => b.text() === text)!.trigger('click');
  await flushPromises();
};

describe('lounge reservation detail', () => {
  beforeEach(() => {
    core.resetCore();
    status = 1;
  });

  it('seats the guests after the confirmation and stays, then turns the table and returns to the board', async () => {
    core.platform.ui.confirm.mockResolvedValue(true);
    const wrapper = await open();
    expect(labels(wrapper)).toEqual(['修改', '退订', '入座']);

    await tap(wrapper, '入座');
    expect(core.platform.ui.confirm).toHaveBeenCalledWith({ title: '提示', message: '确定要入座吗?' });
    expect(core.calls.find((c) => c.name === 'changeZeroStatus')?.params).toEqual({ scheduleId: 31, status: 2 });
    expect(core.platform.ui.toast).toHaveBeenCalledWith('操作完成', { icon: 'none' });
    expect(labels(wrapper)).toEqual(['修改', '退订', '翻台']);
    expect(wrapper.text()).toContain('2030-05-01 18:05:00');
    expect(core.platform.nav.replace).not.toHaveBeenCalled();

    await tap(wrapper, '翻台');
    expect(core.platform.nav.replace).toHaveBeenCalledWith('/pages/index', { current: 'schedule', show: 'zeroIndex' });
  });

  it('changes nothing when the confirmation is cancelled or the button is greyed', async () => {
    core.platform.ui.confirm.mockResolvedValue(false);
    const wrapper = await open();
    await tap(wrapper, '退订');
    expect(core.calls.some((c) => c.name === 'changeZeroStatus')).toBe(false);

    status = 3;
    const finished = await open();
    await tap(finished, '修改');
    await tap(finished, '退订');
    expect(core.app.openWindow).not.toHaveBeenCalled();
    expect(core.platform.ui.confirm).toHaveBeenCalledTimes(1);
  });
});
