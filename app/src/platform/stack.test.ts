import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload, onPullDownRefresh, stopPullDownRefresh } from './page';
import PageStackView from './PageStackView.vue';
import { createPageStack, type PageStack } from './stack';
import type { PageDefinition } from './types';
import { buildQuery, parseAddress } from './url';

let log: string[];
let keepOnBack: boolean;

/** A screen that logs its hooks as "<name>:<hook>". */
function screen(name: string) {
  return defineComponent({
    setup() {
      const typed = ref('');
      onPageLoad((options) => log.push(`${name}:load${Object.keys(options).length ? JSON.stringify(options) : ''}`));
      onPageShow(() => log.push(`${name}:show`));
      onPageHide(() => log.push(`${name}:hide`));
      onPageUnload(() => log.push(`${name}:unload`));
      onBackPress(() => {
        log.push(`${name}:backPress`);
        return keepOnBack;
      });
      onPullDownRefresh(() => log.push(`${name}:refresh`));
      return () => h('input', { class: name, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) });
    },
  });
}

const resolve = (address: string): PageDefinition => ({
  address,
  load: async () => screen(address.split('/').pop()!),
  pullDownRefresh: address.endsWith('list'),
});

async function mountStack(): Promise<{ stack: PageStack; wrapper: ReturnType<typeof mount> }> {
  const stack = createPageStack();
  const wrapper = mount(PageStackView, { props: { stack, resolve } });
  stack.relaunch('/pages/a');
  await flushPromises();
  return { stack, wrapper };
}

beforeEach(() => {
  log = [];
  keepOnBack = false;
});

describe('page stack', () => {
  it('keeps the screen below alive and hidden, and shows it again on back', async () => {
    const { stack, wrapper } = await mountStack();
    await wrapper.find('input.a').setValue('typed text');
    stack.push('/pages/b', { id: 7 });
    await flushPromises();
    expect(log).toEqual(['a:load', 'a:show', 'a:hide', 'b:load{"id":"7"}', 'b:show']);
    expect(wrapper.find('input.a').isVisible()).toBe(false);

    log = [];
    stack.back();
    await flushPromises();
    expect(log).toEqual(['b:unload', 'a:show']);
    expect(wrapper.find('input.b').exists()).toBe(false);
    expect((wrapper.find('input.a').element as HTMLInputElement).value).toBe('typed text');
  });

  it('replaces the top and relaunches with every screen unloaded', async () => {
    const { stack } = await mountStack();
    stack.push('/pages/b');
    await flushPromises();
    log = [];
    stack.replace('/pages/c');
    await flushPromises();
    expect(log).toEqual(['b:unload', 'c:load', 'c:show']);
    expect(stack.stack().map((entry) => entry.address)).toEqual(['/pages/a', '/pages/c']);

    log = [];
    stack.relaunch('/pages/d');
    await flushPromises();
    expect(log).toEqual(['c:unload', 'a:unload', 'd:load', 'd:show']);
    expect(stack.stack()).toHaveLength(1);
  });

  it('asks the top screen on a system back only, and keeps it when it answers true', async () => {
    const { stack } = await mountStack();
    stack.push('/pages/form');
    await flushPromises();
    log = [];
    keepOnBack = true;
    expect(stack.systemBack()).toBe('kept');
    expect(log).toEqual(['form:backPress']);
    expect(stack.stack()).toHaveLength(2);

    log = [];
    keepOnBack = false;
    expect(stack.systemBack()).toBe('popped');
    expect(log).toEqual(['form:backPress', 'form:unload', 'a:show']);

    stack.push('/pages/form');
    await flushPromises();
    log = [];
    keepOnBack = true;
    stack.back();
    expect(log).toEqual(['form:unload', 'a:show']);
  });

  it('leaves the app at the root: neither back unloads the only screen', async () => {
    const { stack } = await mountStack();
    log = [];
    expect(stack.systemBack()).toBe('root');
    stack.back(3);
    expect(log).toEqual(['a:backPress']);
    expect(stack.stack()).toHaveLength(1);
  });

  it('lets the only screen keep a system back for its own leaving rule', async () => {
    const { stack } = await mountStack();
    keepOnBack = true;
    expect(stack.systemBack()).toBe('kept');
    expect(stack.stack()).toHaveLength(1);
  });

  it('runs the pull-down hook of a registered screen until stopped', async () => {
    const { stack, wrapper } = await mountStack();
    stack.push('/pages/list');
    // The pull-down's code loads with the first screen that has one.
    await vi.dynamicImportSettled();
    await flushPromises();
    const top = stack.top()!;
    const refresh = wrapper.findAllComponents({ name: 'van-pull-refresh' });
    expect(refresh).toHaveLength(1);
    refresh[0].vm.$emit('refresh');
    expect(log.at(-1)).toBe('list:refresh');
    expect(top.refreshing.value).toBe(true);
    stopPullDownRefresh();
    expect(top.refreshing.value).toBe(false);
  });
});

describe('page addresses', () => {
  it('round-trips any text through the escaped query string', () => {
    const data = JSON.stringify({ a: '1&b=2', q: '?x=y', name: '宴会厅', none: null });
    const query = buildQuery({ data, show: null, n: 5 });
    expect(query.split('&')).toHaveLength(3);
    expect(parseAddress(`/pages/x?${query}`)).toEqual({ path: '/pages/x', options: { data, show: 'null', n: '5' } });
  });
});
