import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { openedOnce } from './lazyPopups';

describe('openedOnce', () => {
  it('turns true when the pop-up first opens and stays true after it closes', async () => {
    const show = ref(false);
    const opened = openedOnce(() => show.value);
    expect(opened.value).toBe(false);
    show.value = true;
    await nextTick();
    expect(opened.value).toBe(true);
    show.value = false;
    await nextTick();
    expect(opened.value).toBe(true);
  });

  it('is true at once for a pop-up that starts open', () => {
    expect(openedOnce(() => true).value).toBe(true);
  });
});
