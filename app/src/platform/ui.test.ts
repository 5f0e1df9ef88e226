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
    // The dialog's code loads on its first use: wait for the load itself, however long it takes.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(dialogShown()).toBe(true);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flushPromises();
    expect(dialogShown()).toBe(true);
    expect(answer).toBeUndefined();

    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click();
    await flushPromises();
    expect(answer).toBe(true);
  });

  it('stays open while the confirmed action runs and after it fails, and closes once it succeeds', async () => {
    const ui = createWebFeedback();
    const outcomes: Array<(ok: boolean) => void> = [];
    let answer: boolean | undefined;
    void ui.confirm({ message: '确定线下收到订金？', onConfirm: () => new Promise<boolean>((settle) => outcomes.push(settle)) }).then((value) => (answer = value));
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('确定线下收到订金？');
    const confirmButton = () => document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!;

    confirmButton().click();
    await flushPromises();
    expect(outcomes).toHaveLength(1);
    expect(dialogShown()).toBe(true);
    outcomes[0](false);
    await flushPromises();
    expect(dialogShown()).toBe(true);
    expect(answer).toBeUndefined();

    confirmButton().click();
    await flushPromises();
    outcomes[1](true);
    await vi.waitFor(() => expect(answer).toBe(true));
  });
});

describe('web feedback loading indicator', () => {
  const shown = () => [...document.body.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((toast) => toast.style.display !== 'none');

  it('shows one indicator with its text, hides it, and shows the same one again', async () => {
    const ui = createWebFeedback();
    ui.showLoading();
    await flushPromises();
    expect(shown().map((toast) => toast.textContent)).toEqual(['加载中...']);
    const first = shown()[0];
    ui.hideLoading();
    await vi.waitFor(() => expect(shown()).toEqual([]));
    ui.showLoading('提交中...');
    ui.showLoading('提交中...');
    await flushPromises();
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toBe(first);
    expect(first.textContent).toBe('提交中...');
    expect(first.getAttribute('role')).toBe('status');
    ui.hideLoading();
  });
});
