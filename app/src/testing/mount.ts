import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_CONTEXT } from '@/platform/page';
import type { PageContext } from '@/platform/stack';
import { testPlatform } from './platform';

export interface MountScreenOptions {
  address: string;
  /** Opening options, as texts. */
  options?: Record<string, string>;
  /** A screen already open below this one, so going back has somewhere to go. */
  below?: string;
  props?: Record<string, unknown>;
  mount?: ComponentMountingOptions<any>;
}

/**
 * Opens `address` on the installed platform's real page stack and mounts `component` as that screen
 * (or as a part of it, with `props`); the screen is loaded and shown as the stack does.
 */
export function mountScreen(component: Component, { address, options = {}, below, props, mount: extra = {} }: MountScreenOptions) {
  const { pages } = testPlatform();
  if (below) {
    pages.relaunch(below);
    pages.push(address, options);
  } else {
    pages.relaunch(address, options);
  }
  const page = pages.top() as PageContext;
  const wrapper = mount(component, {
    attachTo: 'body',
    ...extra,
    props: { ...extra.props, ...props },
    global: { ...extra.global, provide: { ...extra.global?.provide, [PAGE_CONTEXT as symbol]: page } },
  });
  page.ready();
  return { wrapper, page };
}
