import { describe, expect, it, vi } from 'vitest';
import { bindBrowserHistory } from './history';
import { createPageStack, type PageStack } from './stack';

const popped = (): Promise<void> => new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve), { once: true }));

describe('browser history', () => {
  it('routes the browser back through the top screen and restores the entry it refuses', async () => {
    const stack = createPageStack();
    const unbind = bindBrowserHistory(stack);
    stack.relaunch('/pages/start');
    stack.push('/pages/form', { data: '{"a":"x&y"}' });
    expect(window.location.hash).toBe('#/pages/form?data=%7B%22a%22%3A%22x%26y%22%7D');
    let keep = true;
    stack.top()!.ready();
    stack.top()!.on('backPress', () => keep);

    history.back();
    await popped();
    expect(stack.stack()).toHaveLength(2);
    expect(window.location.hash).toBe('#/pages/form?data=%7B%22a%22%3A%22x%26y%22%7D');

    keep = false;
    history.back();
    await popped();
    expect(stack.stack().map((entry) => entry.address)).toEqual(['/pages/start']);
    expect(window.location.hash).toBe('#/pages/start');
    unbind();
  });

  it.each([
    ['goes back', (stack: PageStack) => stack.back(), ['/pages/start'], '#/pages/start', 0],
    ['replaces itself', (stack: PageStack) => stack.replace('/pages/index', { current: 'schedule' }), ['/pages/start', '/pages/index'], '#/pages/index?current=schedule', 1],
  ])('stays in the app when the top screen %s in answer to the browser back', async (_name, leave, addresses, hash, depth) => {
    // The page the user came from lies before the app's first entry.
    history.pushState(null, '', '#/elsewhere');
    history.pushState(null, '', '#/app');
    const stack = createPageStack();
    const unbind = bindBrowserHistory(stack);
    stack.relaunch('/pages/start');
    stack.push('/pages/form');
    const launch = (history.state as { kestrano: string }).kestrano;
    stack.top()!.ready();
    stack.top()!.on('backPress', () => {
      leave(stack);
      return true;
    });

    history.back();
    await popped();
    // Any traversal the app starts in answer lands a little later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stack.stack().map((entry) => entry.address)).toEqual(addresses);
    expect(window.location.hash).toBe(hash);
    expect(history.state).toEqual({ kestrano: launch, depth });

    if (depth > 0) {
      history.back();
      await popped();
      expect(stack.stack().map((entry) => entry.address)).toEqual(['/pages/start']);
    }
    unbind();
  });
  it.each([
    ['runs the leaving rule of the only screen', true, ['/pages/index'], '#/pages/index?current=schedule'],
    ['leaves the app from a bottom screen without a rule', false, ['/pages/start'], '#/pages/start'],
  ])('on a browser back at the bottom %s', async (_name, hasRule, addresses, hash) => {
    // What lies before the app: an entry of no launch ends the walk back.
    history.pushState(null, '', '#/before');
    history.pushState(null, '', '#/app');
    const stack = createPageStack();
    const unbind = bindBrowserHistory(stack);
    stack.relaunch('/pages/start');
    if (hasRule) {
      stack.replace('/pages/schedule/zero/booking');
      stack.top()!.ready();
      stack.top()!.on('backPress', () => {
        stack.replace('/pages/index', { current: 'schedule' });
        return true;
      });
    }
    const leave = vi.spyOn(history, 'back');

    history.back();
    await popped();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stack.stack().map((entry) => entry.address)).toEqual(addresses);
    if (hasRule) {
      expect(window.location.hash).toBe(hash);
      expect(history.state).toMatchObject({ depth: 0 });
      // Ours was the back above; the app did not go further.
      expect(leave).toHaveBeenCalledTimes(1);
    } else {
      expect(leave).toHaveBeenCalledTimes(2);
    }
    leave.mockRestore();
    unbind();
  });
});
