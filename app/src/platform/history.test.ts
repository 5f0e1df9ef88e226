import { describe, expect, it } from 'vitest';
import { bindBrowserHistory } from './history';
import { createPageStack } from './stack';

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
});
