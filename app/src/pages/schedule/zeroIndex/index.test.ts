import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestPlatform, signIn } from '@/testing';
import ZeroIndex from './index.vue';

describe('lounge tab view', () => {
  it.each([
    [['THE_BANQUET', 'ZERO'], true],
    [['ZERO'], false],
  ])('with codes %j offers the way back to the day board: %s', async (codes, hasBack) => {
    installTestPlatform();
    signIn({ codes });
    const wrapper = mount(ZeroIndex, { props: { show: true } });
    expect(wrapper.get('h1').text()).toBe('选择档期');
    const back = wrapper.find('button[aria-label="返回"]');
    expect(back.exists()).toBe(hasBack);
    if (hasBack) {
      await back.trigger('click');
      expect(wrapper.emitted('changeSchedule')).toEqual([['Schedule']]);
    }
  });
});
