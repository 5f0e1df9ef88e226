import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setRole } from '@/common/role';
import { installTestPlatform, signIn, type TestKit } from '@/testing';
import { hallView } from '../../index/board';
import { makeEntry, makeHall } from '../../index/fixtures';
import Card from './index.vue';

let kit: TestKit;

function mountCard(hall = makeHall([[makeEntry({ status: 0, saleId: 8 })], [makeEntry({ scheduleId: 502, status: 3 })], []])) {
  return mount(Card, { props: { data: hallView(hall, { feast: true, meeting: true }), scheduleDate: '2024-03-08' } });
}

function lineText(line: ReturnType<ReturnType<typeof mountCard>['find']>): string {
  return line.findAll('span, i, .hall-card__add').map((part) => part.text()).filter(Boolean).join(' ');
}

function button(wrapper: ReturnType<typeof mountCard>, text: string) {
  return wrapper.findAll('button').filter((b) => b.text().includes(text));
}

describe('hall Card', () => {
  beforeEach(() => {
    kit = installTestPlatform();
    signIn({ accountId: 7, hotelId: 1 });
  });

  it('starts collapsed with the header marks and expands to the lines and prices', async () => {
    const wrapper = mountCard();
    expect(wrapper.find('.hall-card__head').text()).toBe('牡丹厅留上午锁下午闲全天');
    expect(wrapper.find('.hall-card__body').exists()).toBe(false);
    await button(wrapper, '展开')[0].trigger('click');
    expect(wrapper.findAll('.hall-card__line').map(lineText)).toEqual([
      '上午 王先生 婚宴 留 新增档期',
      '下午 王先生 婚宴 锁 锁台',
      // The locked afternoon stops new whole-day bookings.
      '全天 空闲 闲',
    ]);
    expect(wrapper.findAll('.hall-card__price').map((p) => p.text())).toEqual(['2888元/桌起订价', '500元场地费']);
    expect(button(wrapper, '收起')).toHaveLength(1);
  });

  it('opens a booking only under the view rule', async () => {
    const wrapper = mountCard();
    await button(wrapper, '展开')[0].trigger('click');
    setRole(['VIEWING_INDIVIDUAL_PARTIES']);
    await wrapper.findAll('button.hall-card__entry')[0].trigger('click');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('暂无权限查看', { icon: 'none' });
    expect(kit.platform.nav.push).not.toHaveBeenCalled();
    await wrapper.findAll('button.hall-card__entry')[1].trigger('click');
    expect(kit.platform.nav.push).toHaveBeenCalledWith('/pages/schedule/feast/preservation', { scheduleId: 502, source: 'Schedule' });
  });

  it('opens the booking form beside a held entry and in an empty period', async () => {
    const wrapper = mountCard(makeHall([[makeEntry({ status: 0, saleId: 8 })], [], []]));
    await button(wrapper, '展开')[0].trigger('click');
    const [beside, , empty] = button(wrapper, '新增档期');
    await beside.trigger('click');
    await empty.trigger('click');
    const sent = kit.platform.nav.push.mock.calls.map(([address, params]) => [address, JSON.parse(String(params?.data))]);
    expect(sent).toEqual([
      ['/pages/schedule/feast/booking', { hallId: 11, hallName: '牡丹厅', scheduleDate: '2024-03-08', timePeriod: 0, item: makeEntry({ status: 0, saleId: 8 }) }],
      ['/pages/schedule/feast/booking', { hallId: 11, hallName: '牡丹厅', scheduleDate: '2024-03-08', timePeriod: 2, item: '' }],
    ]);
  });
});
