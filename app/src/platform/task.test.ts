/*
 * Runs a page stack with a task memory attached, then builds a second memory over the same
 * sessionStorage to see what a reload would find. The first memory must exist before the stack
 * changes, as it saves from the stack's change listener.
 */
import { describe, expect, it } from 'vitest';
import { createPageStack } from './stack';
import { createTaskMemory } from './task';

describe('task memory', () => {
  it('gives the next run the stack as it stood after the last change, options unchanged and what a screen remembered', () => {
    sessionStorage.clear();
    const first = createPageStack();
    expect(createTaskMemory(first, sessionStorage).saved()).toEqual([]);
    first.relaunch('/pages/index', { current: 'home' });
    first.push('/pages/schedule/feast/booking', { data: '{"a":"x&y=1?"}' });
    first.push('/pages/schedule/public/sale');
    first.back();
    // Remembering counts as a change and saves again, even though no host has called ready on this
    // screen.
    first.entries[0].remember({ current: 'schedule', show: 'Schedule' });

    const next = createTaskMemory(createPageStack(), sessionStorage);
    expect(next.saved()).toEqual([
      { address: '/pages/index', options: { current: 'schedule', show: 'Schedule' } },
      { address: '/pages/schedule/feast/booking', options: { data: '{"a":"x&y=1?"}' } },
    ]);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a record instead of a list', '{"address":"/pages/index"}'],
    ['an entry without options', '[{"address":"/pages/index"}]'],
    ['an option that is not text', '[{"address":"/pages/index","options":{"id":1}}]'],
  ])('restores nothing from %s', (_title, text) => {
    // The key repeats the unexported one in task.ts and must change with it.
    sessionStorage.setItem('kestrano-task', text);
    expect(createTaskMemory(createPageStack(), sessionStorage).saved()).toEqual([]);
  });
});
