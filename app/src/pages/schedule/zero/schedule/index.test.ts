import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import ZeroDetail from './index.vue';

let kit: TestKit;
let status = 1;

async function open(): Promise<VueWrapper> {
  kit.service.answer('getZeroInfo', () => ({ scheduleId: 31, loungeName: '兰亭', peopleNumber: 6, status, updateTime: '2030-05-01 18:05:00', saleId: 8, saleName: '王经理', scheduleTime: '2030-05-01 18:00:00' }));
  kit.service.answer('changeZeroStatus', (params: { status: number }) => {
    status = params.status;
    return null;
  });
  signIn({ codes: ['MODIFY_ZEROS', 'UNSUBSCRIBE_ZERO', 'ZERO_THE_SEAT', 'ZERO_OVER_TAIWAN'] });
  const { wrapper } = mountScreen(ZeroDetail, { address: '/pages/schedule/zero/schedule', options: { scheduleId: '31' }, below: '/pages/index' });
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
    kit = installTestPlatform();
    status = 1;
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('seats the guests after the confirmation and stays, then turns the table and returns to the board', async () => {
    const wrapper = await open();
    expect(labels(wrapper)).toEqual(['修改', '退订', '入座']);

    await tap(wrapper, '入座');
    expect(kit.platform.ui.confirm).toHaveBeenCalledWith({ title: '提示', message: '确定要入座吗?' });
    expect(kit.service.paramsOf('changeZeroStatus')).toEqual([{ scheduleId: 31, status: 2 }]);
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('操作完成', { icon: 'none' });
    expect(labels(wrapper)).toEqual(['修改', '退订', '翻台']);
    expect(wrapper.text()).toContain('2030-05-01 18:05:00');
    expect(kit.platform.nav.replace).not.toHaveBeenCalled();

    await tap(wrapper, '翻台');
    expect(kit.platform.nav.replace).toHaveBeenCalledWith('/pages/index', { current: 'schedule', show: 'zeroIndex' });
  });

  it('changes nothing when the confirmation is cancelled or the button is greyed', async () => {
    const wrapper = await open();
    kit.platform.ui.confirm.mockResolvedValue(false);
    await tap(wrapper, '退订');
    expect(kit.service.paramsOf('changeZeroStatus')).toEqual([]);

    status = 3;
    const finished = await open();
    kit.platform.nav.push.mockClear();
    await tap(finished, '修改');
    await tap(finished, '退订');
    expect(kit.platform.nav.push).not.toHaveBeenCalled();
    expect(kit.platform.ui.confirm).toHaveBeenCalledTimes(1);
  });
});
