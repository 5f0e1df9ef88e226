import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/testing';
import type { DownloadRequest, DownloadResult } from '@/platform/types';
import { progressTitle } from './hotUpdate';
import { checkUpdate } from './update';

let fake: TestPlatform;

function offer(record: unknown, system: 'ios' | 'android' = 'android'): void {
  fake.device.info.mockReturnValue({ system, safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 }, screenWidth: 375, version: '1.0.0' } as never);
  fake.http.request.mockResolvedValue({ status: 200, text: JSON.stringify({ code: 10000, data: record }) });
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = installTestPlatform().platform;
});
afterEach(() => vi.useRealTimers());

describe('update check', () => {
  it.each([
    ['ios', '1'],
    ['android', '2'],
  ] as const)('asks for the version of the app on %s with appId %s', async (system, appId) => {
    offer('', system);
    await checkUpdate();
    expect(fake.http.request.mock.calls[0][0]).toMatchObject({ query: { appId, versionId: '1.0.0' } });
    expect(fake.ui.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['a hot update may be declined', 1, 'android', { title: '应用热更新 V1.0.1', showCancel: true }],
    ['an upgrade may not', 2, 'ios', { title: '应用升级 V1.0.1', showCancel: false }],
  ] as const)('shows the offer: %s', async (_name, type, system, dialog) => {
    offer({ type, versionId: '1.0.1', upgradePoint: '修复问题', apkUrl: 'https://x/app' }, system);
    fake.ui.confirm.mockResolvedValue(false);
    await checkUpdate();
    expect(fake.ui.confirm).toHaveBeenCalledWith({ ...dialog, message: '修复问题' });
    expect(fake.http.download).not.toHaveBeenCalled();
  });

  it('opens the address of a confirmed upgrade on iOS and quits on other systems', async () => {
    offer({ type: 2, versionId: '2.0.0', apkUrl: 'https://store.example/app' }, 'ios');
    await checkUpdate();
    expect(fake.device.openUrl).toHaveBeenCalledWith('https://store.example/app');
    expect(fake.device.quit).not.toHaveBeenCalled();

    offer({ type: 2, versionId: '2.0.0', apkUrl: 'https://store.example/app' }, 'android');
    await checkUpdate();
    expect(fake.device.quit).toHaveBeenCalled();
  });

  it.each([
    ['over plain http, never handed to the installer', 'http://x/app.wgt', false],
    ['over https, refused by the installer', 'https://x/app.wgt', true],
  ])('ends a downloaded hot update %s with "安装失败-01"', async (_name, apkUrl, installerAsked) => {
    offer({ type: '1', versionId: '1.0.1', apkUrl });
    fake.http.download.mockImplementation(async (req: DownloadRequest) => {
      req.onProgress?.({ state: 2, received: 0, total: 1000 });
      req.onProgress?.({ state: 3, received: 997, total: 1000 });
      req.onProgress?.({ state: 4, received: 1000, total: 1000 });
      return { status: 200, tempFilePath: 'blob:pkg', contentType: '' };
    });
    const done = checkUpdate();
    await vi.runAllTimersAsync();
    await done;
    expect(fake.progressDialog.setTitle.mock.calls.map(([title]) => title)).toEqual(['已连接到服务器', '  正在下载99%  ']);
    expect(fake.progressDialog.close).toHaveBeenCalledTimes(1);
    expect(fake.ui.toast.mock.calls).toEqual([
      ['下载完成', { duration: 1000 }],
      ['安装失败-01', { duration: 1500 }],
    ]);
    expect(fake.device.install).toHaveBeenCalledTimes(installerAsked ? 1 : 0);
    expect(fake.device.restart).not.toHaveBeenCalled();
  });

  it.each([
    ['ended without status 200', 'https://x/app', { status: 404 }, '更新失败-02'],
    ['could not start', 'ftp://x/app', null, '更新失败-03'],
  ])('tells the user when the download %s', async (_name, apkUrl, result, toast) => {
    offer({ type: 1, versionId: '1.0.1', apkUrl });
    // Without a status: a download that never started.
    fake.http.download.mockResolvedValue({ tempFilePath: '', contentType: '', ...result } as DownloadResult);
    const done = checkUpdate();
    await vi.runAllTimersAsync();
    await done;
    expect(fake.ui.toast.mock.calls.at(-1)).toEqual([toast, { duration: 1500 }]);
  });

  it('restarts after an install the platform accepts', async () => {
    offer({ type: 1, versionId: '1.0.1', apkUrl: 'https://x/app' });
    fake.http.download.mockResolvedValue({ status: 200, tempFilePath: 'blob:pkg', contentType: '' });
    fake.device.install.mockResolvedValue(true);
    const done = checkUpdate();
    await vi.runAllTimersAsync();
    await done;
    expect(fake.ui.toast).toHaveBeenLastCalledWith('安装成功', { duration: 1500 });
    expect(fake.device.restart).toHaveBeenCalled();
  });
});

describe('progressTitle', () => {
  it.each([
    [{ state: 1, received: 0, total: 0 }, '正在下载'],
    [{ state: 2, received: 0, total: 10 }, '已连接到服务器'],
    [{ state: 3, received: 0, total: 10 }, '  正在下载0%  '],
    [{ state: 3, received: 997, total: 1000 }, '  正在下载99%  '],
    [{ state: 3, received: 10, total: 10 }, '  正在下载100%  '],
    [{ state: 4, received: 10, total: 10 }, undefined],
  ] as const)('titles %j as %j', (progress, title) => {
    expect(progressTitle(progress)).toBe(title);
  });
});
