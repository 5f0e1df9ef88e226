import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PermissionCode } from '@contract/codes';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import Home from './index.vue';

let kit: TestKit;
beforeEach(() => {
  kit = installTestPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

async function openHome(codes: PermissionCode[]) {
  signIn({ hotelId: 3, codes });
  const { wrapper } = mountScreen(Home, { address: '/pages/index' });
  await flushPromises();
  return wrapper;
}

const workCard = (wrapper: Awaited<ReturnType<typeof openHome>>) => wrapper.findAll('.card-frame').find((card) => card.text().startsWith('工作台'))!;

describe('home workbench', () => {
  it.each<[string, PermissionCode[]]>([
    ['no code', []],
    ['every card code', ['THE_ONLINE_ORDER', 'ZERO_POINT_DATA', 'THE_PARTY_DATA', 'PLATFORM_ANNOUNCEMENT']],
  ])('sends its four requests on creation with %s, and a refusal shows nothing', async (_case, codes) => {
    kit.service.fail('orderOnlineData', { message: '暂无权限' });
    kit.service.fail('statisticalData', { message: '暂无权限' });
    await openHome(codes);
    const sent = kit.service.calls.map((call) => [call.name, call.params]);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['getHotelBasic', { hotelId: 3 }],
        ['orderOnlineData', { hotelId: 3 }],
        ['statisticalData', { hotelId: 3 }],
        ['getNoticeList', { paging: { pageNumber: 1, pageSize: 10 }, parameters: {} }],
      ]),
    );
    expect(sent).toHaveLength(4);
    expect(kit.platform.ui.toast).not.toHaveBeenCalled();
  });

  it.each<[string, PermissionCode[], string]>([
    ['no shortcut code sees the no-permission state', [], '抱歉! 暂无权限~'],
    ['one shortcut code sees that shortcut alone', ['TURNOVER_ENTRY'], '营业额录入'],
  ])('in the card 工作台, an account with %s', async (_case, codes, shown) => {
    const card = workCard(await openHome(codes));
    expect(card.text()).toBe(`工作台 ${shown}`);
  });
});
