import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeDialog } from 'vant';
import { createWebFeedback } from './ui';

const dialogShown = () => {
  const dialog = document.body.querySelector<HTMLElement>('.van-dialog');
  return !!dialog && dialog.style.display !== 'none';
};

afterEach(() => {
  closeDialog();
});

describe('web feedback dialogs', () => {
  it.each([true, false])('waits for an answer through a popstate when showCancel is %s', async (showCancel) => {
    const ui = createWebFeedback();
    let answer: boolean | undefined;
    void ui.confirm({ message: '确认离开吗', showCancel }).then((value) => (answer = value));
    // The dialog's code loads on its first use.
    await vi.waitFor(() => expect(dialogShown()).toBe(true));
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flushPromises();
    expect(dialogShown()).toBe(true);
    expect(answer).toBeUndefined();

    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click();
    await flushPromises();
    expect(answer).toBe(true);
  });
});
