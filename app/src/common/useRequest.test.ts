import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import { dropPrefetched, prefetch } from './prefetch';
import { useRequest } from './useRequest';
import { makeHallEntry } from '@contract/fixtures';

let kit: TestKit;

const useHalls = () =>
  useRequest('getHallList', {
    initial: [] as string[],
    select: (answer) => (Array.isArray(answer) ? answer.map((hall: { hallName: string }) => hall.hallName) : []),
  });
let halls: ReturnType<typeof useHalls>;

/** A screen that shows the hall names of the newest answer. */
const HallNames = defineComponent({
  setup() {
    halls = useHalls();
    return () => h('p', [halls.loading.value ? '加载中' : halls.data.value.join(',')]);
  },
});

function open() {
  const { wrapper, page } = mountScreen(HallNames, { address: '/pages/schedule/index2', below: '/pages/index' });
  return { wrapper, page, halls };
}

beforeEach(() => {
  kit = installTestPlatform();
  signIn();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('useRequest', () => {
  it('takes only the newest answer when answers overtake each other', async () => {
    const { wrapper, halls } = open();
    const first = kit.service.hold('getHallList');
    const second = kit.service.hold('getHallList');
    const taken = [halls.execute({ hotelId: 1, type: 'feast' }), halls.execute({ hotelId: 1, type: 'meeting' })];
    (await second).answer([makeHallEntry({ hallName: '会议室' })]);
    (await first).answer([makeHallEntry({ hallName: '宴会厅' })]);
    expect(await Promise.all(taken)).toEqual([false, true]);
    await flushPromises();
    expect(wrapper.text()).toBe('会议室');
    expect(kit.service.paramsOf('getHallList')).toEqual([
      { hotelId: 1, type: 'feast' },
      { hotelId: 1, type: 'meeting' },
    ]);
  });

  it('keeps what it showed and holds the failure when a call fails', async () => {
    const { wrapper, halls } = open();
    kit.service.answer('getHallList', [makeHallEntry({ hallName: '牡丹厅' })]);
    await halls.execute({ hotelId: 1 });
    kit.service.fail('getHallList', { message: '无权查看' });
    expect(await halls.execute({ hotelId: 1 })).toBe(false);
    await flushPromises();
    expect(wrapper.text()).toBe('牡丹厅');
    expect(halls.error.value).toMatchObject({ code: 500, message: '无权查看' });
    expect(halls.loading.value).toBe(false);
  });

  it.each([
    ['the call gets no answer', (kit: TestKit) => kit.service.offline('getHallList')],
    ['the session has expired', (kit: TestKit) => kit.service.fail('getHallList', { code: 401 })],
  ])('stops loading when %s', async (_case, arrange) => {
    const { halls } = open();
    arrange(kit);
    expect(await halls.execute({ hotelId: 1 })).toBe(false);
    expect(halls.loading.value).toBe(false);
    expect(halls.ready.value).toBe(false);
  });

  it('draws nothing from an answer that comes after the screen was left', async () => {
    const { halls } = open();
    const held = kit.service.hold('getHallList');
    const taken = halls.execute({ hotelId: 1 });
    kit.platform.nav.back();
    (await held).answer([makeHallEntry({ hallName: '牡丹厅' })]);
    expect(await taken).toBe(false);
    expect(halls.data.value).toEqual([]);
  });

  it('drops the call in flight on cancel, for a filter the user has left', async () => {
    const { halls } = open();
    const held = kit.service.hold('getHallList');
    const taken = halls.execute({ hotelId: 1 });
    halls.cancel();
    expect(halls.loading.value).toBe(false);
    (await held).answer([makeHallEntry({ hallName: '牡丹厅' })]);
    expect(await taken).toBe(false);
    expect(halls.data.value).toEqual([]);
  });

  it('waits while its screen is hidden and calls once it is shown again', async () => {
    const { wrapper, halls } = open();
    kit.service.answer('getHallList', [makeHallEntry({ hallName: '牡丹厅' })]);
    kit.platform.nav.push('/pages/schedule/search/index');
    const taken = halls.execute({ hotelId: 1 });
    await flushPromises();
    expect(kit.service.calls).toEqual([]);
    kit.platform.nav.back();
    expect(await taken).toBe(true);
    await flushPromises();
    expect(wrapper.text()).toBe('牡丹厅');
  });
});

describe('useRequest with a call sent ahead', () => {
  afterEach(() => dropPrefetched());

  it.each([
    ['equal parameters take the answer sent ahead, once', { hotelId: 3 }, [{ hotelId: 3 }, { hotelId: 3 }]],
    ['other parameters ask again', { hotelId: 4 }, [{ hotelId: 3 }, { hotelId: 4 }, { hotelId: 4 }]],
  ])('%s', async (_title, params, sent) => {
    kit.service.answer('getHallList', (asked: { hotelId: number }) => [makeHallEntry({ hallName: `厅${asked.hotelId}` })]);
    prefetch('getHallList', { hotelId: 3 });
    const { wrapper, halls } = open();
    await halls.execute(params);
    expect(wrapper.text()).toBe(`厅${params.hotelId}`);
    await halls.execute(params);
    expect(kit.service.paramsOf('getHallList')).toEqual(sent);
  });

  it('keeps the failure of a call sent ahead for the screen that takes it', async () => {
    kit.service.fail('getHallList', { message: '暂无权限' });
    prefetch('getHallList', { hotelId: 3 });
    const { halls } = open();
    expect(await halls.execute({ hotelId: 3 })).toBe(false);
    expect(halls.error.value).toMatchObject({ message: '暂无权限' });
    expect(kit.service.paramsOf('getHallList')).toHaveLength(1);
  });

  it('asks again once the answers sent ahead are dropped', async () => {
    kit.service.answer('getHallList', []);
    prefetch('getHallList', { hotelId: 3 });
    dropPrefetched();
    const { halls } = open();
    await halls.execute({ hotelId: 3 });
    expect(kit.service.paramsOf('getHallList')).toHaveLength(2);
  });
});
