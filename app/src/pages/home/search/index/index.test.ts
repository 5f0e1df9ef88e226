import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { mountScreen, signIn, useTestKit, pageAnswer } from '@/testing';
import Search from './index.vue';

const kit = useTestKit(() => signIn({ hotelId: 3 }));

describe('schedule search', () => {
  it('shows the empty-state view before the first search, after a search without results and after switching the mode', async () => {
    kit.service.answer('querySchedule', pageAnswer([]));
    const { wrapper } = mountScreen(Search, { address: '/pages/home/search/index' });
    await flushPromises();
    expect(wrapper.text()).toContain('抱歉! 暂无数据~');

    await wrapper.get('button.search__switch').trigger('click');
    const field = wrapper.get('input[placeholder="请输入客户姓名或联系方式"]');
    await field.setValue('林晓');
    await field.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(kit.service.paramsOf('querySchedule')).toEqual([{ paging: { pageNumber: 1, pageSize: 10 }, parameters: { hotelId: 3, keyWord: '林晓' } }]);
    expect(wrapper.findAll('.no-data')).toHaveLength(1);

    await wrapper.get('button.search__switch').trigger('click');
    expect(wrapper.findAll('.no-data')).toHaveLength(1);
  });
});
