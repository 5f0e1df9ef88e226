import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import PageStackView from './PageStackView.vue';
import { createPageStack } from './stack';
import type { PageDefinition } from './types';

enableAutoUnmount(afterEach);

const TITLES: Record<string, string> = { '/home': '首页', '/form': '宴会预定', '/start': 'Kestrano' };

/** A stack whose screens load only when `finish` is called, as on a slow network. */
function slowStack() {
  const pending = new Map<string, (screen: Component) => void>();
  const definition = (address: string): PageDefinition => ({
    address,
    title: TITLES[address],
    bare: address === '/start',
    load: () => new Promise((resolve) => pending.set(address, resolve)),
  });
  const stack = createPageStack();
  const wrapper = mount(PageStackView, { props: { stack, resolve: definition }, attachTo: 'body' });
  const finish = async (address: string) => {
    await flushPromises();
    pending.get(address)!(defineComponent({ render: () => h('p', { class: 'own' }, address) }));
    await flushPromises();
  };
  return { stack, wrapper, finish };
}

const hostOf = (wrapper: ReturnType<typeof slowStack>['wrapper'], address: string) => wrapper.get(`[data-address="${address}"]`);

describe('page host while a screen loads', () => {
  it('shows the bar with the title, the way back and a loading sign at once', async () => {
    const { stack, wrapper, finish } = slowStack();
    stack.push('/home');
    await finish('/home');
    stack.push('/form');
    await flushPromises();

    const host = hostOf(wrapper, '/form');
    expect(host.get('nav h1').text()).toBe('宴会预定');
    expect(host.get('[role="status"]').text()).toContain('加载中');
    await host.get('nav button[aria-label="返回"]').trigger('click');
    expect(stack.entries.map((entry) => entry.address)).toEqual(['/home']);
  });

  it.each([
    ['the first screen', '/home', true, false],
    ['the launch screen', '/start', false, false],
  ])('offers no way back on %s', async (_name, address, hasBar, hasBack) => {
    const { stack, wrapper } = slowStack();
    stack.push(address);
    await flushPromises();
    const host = hostOf(wrapper, address);
    expect(host.find('nav').exists()).toBe(hasBar);
    expect(host.find('nav button').exists()).toBe(hasBack);
  });

  it('hands the place to the screen once its code has come, and keeps the document title', async () => {
    document.title = 'Kestrano';
    const { stack, wrapper, finish } = slowStack();
    stack.push('/home');
    await finish('/home');
    stack.push('/form');
    await finish('/form');
    const host = hostOf(wrapper, '/form');
    expect(host.find('nav').exists()).toBe(false);
    expect(host.find('[role="status"]').exists()).toBe(false);
    expect(host.get('.own').text()).toBe('/form');
    expect(document.title).toBe('Kestrano');
  });
});

describe('page host measuring the foot of a screen', () => {
  it.each([
    ['content shorter than the screen', 600, 0, 800, true],
    ['content scrolled to within 50 px of its foot', 1000, 160, 800, true],
    ['content running on below the screen', 1000, 100, 800, false],
    ['a hidden screen', 0, 0, 0, false],
  ])('tells whether the foot shows with %s', async (_case, scrollHeight, scrollTop, clientHeight, inView) => {
    const { stack, wrapper, finish } = slowStack();
    stack.push('/home');
    await finish('/home');
    const host = hostOf(wrapper, '/home').element;
    Object.defineProperties(host, {
      scrollHeight: { value: scrollHeight },
      clientHeight: { value: clientHeight },
      scrollTop: { value: scrollTop },
    });
    expect(stack.top()!.isFootInView()).toBe(inView);
  });
});
