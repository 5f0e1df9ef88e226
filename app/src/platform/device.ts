import type { Device, DeviceInfo, Feedback, SafeAreaInsets } from './types';
import { WIDGET_UNAVAILABLE } from './ui';
import { isSafeWebUrl } from './url';

export function systemOf(userAgent: string, touchPoints = 0): DeviceInfo['system'] {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // iPadOS reports itself as a Mac with a touch screen.
  if (/Macintosh/i.test(userAgent) && touchPoints > 1) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'other';
}

function readSafeAreaInsets(doc: Document): SafeAreaInsets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.append(probe);
  const style = getComputedStyle(probe);
  const px = (value: string): number => Number.parseFloat(value) || 0;
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  return insets;
}

function screenWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth || 375;
}

/** Device facts and services of the browser. */
export function createWebDevice(ui: Feedback, version: string): Device {
  const doc = document;
  const system = systemOf(navigator.userAgent, navigator.maxTouchPoints);
  // The width is read once and on each resize: a read while a screen is being built forces a layout.
  let width = screenWidth();
  const publishUnit = (): void => {
    width = screenWidth();
    doc.documentElement.style.setProperty('--rpx', `${width / 750}px`);
  };
  publishUnit();
  window.addEventListener('resize', publishUnit);

  const follow = (href: string, download?: string): void => {
    const link = doc.createElement('a');
    link.href = href;
    link.rel = 'noopener noreferrer';
    if (download !== undefined) link.download = download;
    else link.target = '_blank';
    doc.body.append(link);
    link.click();
    link.remove();
  };

  let quitScreen: HTMLElement | null = null;

  return {
    info: () => ({ system, safeAreaInsets: readSafeAreaInsets(doc), screenWidth: screenWidth(), version }),
    rpx: (value) => (value * width) / 750,
    makeCall(phone) {
      const number = String(phone ?? '').replace(/[^0-9+*#,;]/g, '');
      if (number) follow(`tel:${number}`, undefined);
    },
    chooseImage({ count = 9 } = {}) {
      return new Promise<string[]>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        input.style.display = 'none';
        let settled = false;
        const finish = (files: File[]): void => {
          if (settled) return;
          settled = true;
          window.removeEventListener('focus', onFocus);
          input.remove();
          resolve(files.slice(0, count).map((file) => URL.createObjectURL(file)));
        };
        // Older browsers fire no cancel event: the window regains focus with no file chosen.
        const onFocus = (): void => {
          window.setTimeout(() => {
            if (!input.files?.length) finish([]);
          }, 1000);
        };
        input.addEventListener('change', () => finish([...(input.files ?? [])]));
        input.addEventListener('cancel', () => finish([]));
        window.addEventListener('focus', onFocus);
        doc.body.append(input);
        input.click();
      });
    },
    previewImage(urls, current = 0) {
      if (!urls.length) return;
      import('./image-preview').then(
        ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current, closeable: true }),
        () => ui.toast(WIDGET_UNAVAILABLE),
      );
    },
    openDocument(path, options = {}) {
      if (!(path.startsWith('blob:') || isSafeWebUrl(path))) return false;
      follow(path, options.fileName ?? '');
      return true;
    },
    openUrl(url) {
      if (!isSafeWebUrl(url)) return false;
      window.open(url.trim(), '_blank', 'noopener,noreferrer');
      return true;
    },
    canShare(data) {
      return typeof navigator.share === 'function' && (!data.files?.length || navigator.canShare?.({ files: data.files }) === true);
    },
    async copyText(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    saveFile({ bytes, fileName, type }) {
      if (bytes.byteLength === 0) return false;
      const url = URL.createObjectURL(new Blob([bytes], { type }));
      follow(url, fileName);
      // The download has started by now; the address is not needed after it.
      window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    },
    makeFile: ({ bytes, fileName, type }) => new File([bytes], fileName, { type }),
    async share(data) {
      const shareable = typeof navigator.share === 'function' && (!data.files?.length || navigator.canShare?.({ files: data.files }));
      if (!shareable) {
        ui.toast('当前浏览器不支持分享，请使用手机系统的分享功能', { duration: 2000 });
        return false;
      }
      try {
        await navigator.share(data);
        return true;
      } catch (error) {
        if ((error as Error)?.name !== 'AbortError') ui.toast('分享失败', { duration: 2000 });
        return false;
      }
    },
    quit() {
      window.close();
      // Browsers close only windows a script opened; otherwise the app ends in a blank state.
      window.setTimeout(() => {
        if (window.closed || quitScreen) return;
        quitScreen = doc.createElement('div');
        quitScreen.className = 'k-quit';
        quitScreen.setAttribute('role', 'status');
        quitScreen.textContent = '已退出';
        doc.body.append(quitScreen);
      }, 100);
    },
    restart() {
      window.location.reload();
    },
    // Browsers have no package installer.
    install: async () => false,
  };
}
