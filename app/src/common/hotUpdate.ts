import { platform } from '@/platform';
import type { DownloadProgress, DownloadResult } from '@/platform/types';
import { isSafeWebUrl } from '@/platform/url';
import { config } from './config';

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Title of the progress dialog for a download state; undefined for the finished state. */
export function progressTitle({ state, received, total }: DownloadProgress): string | undefined {
  if (state === 1) return '正在下载';
  if (state === 2) return '已连接到服务器';
  if (state === 3) {
    if (!total) return '正在下载';
    const percent = Math.min(100, Math.max(0, Math.floor((received / total) * 100)));
    return `  正在下载${percent}%  `;
  }
  return undefined;
}

function isHttps(url: string): boolean {
  return isSafeWebUrl(url) && new URL(url.trim()).protocol === 'https:';
}

/** Downloads and installs a hot-update package, telling the user each outcome. */
export async function installHotUpdate(url: string): Promise<void> {
  const dialog = platform.ui.progress('正在下载');
  let open = true;
  const closeDialog = (): void => {
    if (open) dialog.close();
    open = false;
  };
  if (!isSafeWebUrl(url)) {
    closeDialog();
    platform.ui.toast('更新失败-03', { duration: 1500 });
    return;
  }

  let result: DownloadResult | null = null;
  try {
    result = await platform.http.download({
      url: url.trim(),
      timeout: config.timeout,
      onProgress: (progress) => {
        const title = progressTitle(progress);
        if (title === undefined) closeDialog();
        else if (open) dialog.setTitle(title);
      },
    });
  } catch {
    result = null;
  }
  closeDialog();
  platform.ui.toast('下载完成', { duration: 1000 });
  await wait(1000);

  if (result?.status !== 200) {
    platform.ui.toast('更新失败-02', { duration: 1500 });
    return;
  }
  // Only a package fetched over HTTPS is handed to the installer, which checks its signature.
  const installed = isHttps(url) && (await platform.device.install(result.tempFilePath));
  if (!installed) {
    platform.ui.toast('安装失败-01', { duration: 1500 });
    return;
  }
  platform.ui.toast('安装成功', { duration: 1500 });
  await wait(1500);
  platform.device.restart();
}
