// Toasts stay in the first screen's code: the network error toast must show when fetching code fails.
import { createApp, h, reactive } from 'vue';
import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant/es/toast';
import { Loading } from 'vant/es/loading';
// Widgets called from code are in no template, so their folder and styles are named by hand.
import 'vant/es/toast/style/index';
import 'vant/es/loading/style/index';
import type { Feedback, ProgressDialog } from './types';

const DEFAULT_TOAST_DURATION = 1500;

/** Shown when a widget's code cannot be fetched. */
export const WIDGET_UNAVAILABLE = '网络连接不稳定,请稍后再试';

// Vant draws a toast as a dialog; it is a passing status message, so screen readers announce it without a name.
const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' };


/** Toasts, the loading indicator and dialogs on Vant. */
export function createWebFeedback(doc: Document = document): Feedback {
  // The loading indicator and the message toast are separate, so hiding one never removes the other.
  allowMultipleToast(true);
  let message: ToastWrapperInstance | null = null;
  // One loading indicator in Vant's toast look, built at its first use and then only shown and hidden. Vant's own
  // toast builds a component tree per call and its transition forces a layout each time it shows or goes, in the
  // middle of the screen's update.
  const loading = reactive({ show: false, message: '' });
  let isLoadingBuilt = false;
  const buildLoading = (): void => {
    isLoadingBuilt = true;
    const host = doc.createElement('div');
    doc.body.append(host);
    const display = () => ({ display: loading.show ? '' : 'none' });
    createApp({
      render: () => [
        // Takes every tap while the indicator shows.
        h('div', { class: 'k-loading-mask', style: display() }),
        h('div', { class: 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading k-loading', style: display(), ...STATUS_ROLE }, [
          h(Loading, { class: 'van-toast__loading', type: 'circular' }),
          h('div', { class: 'van-toast__text' }, loading.message),
        ]),
      ],
    }).mount(host);
  };
  const feedback: Feedback = {
    toast(text, options = {}) {
      message?.close();
      const icon = options.icon ?? 'none';
      message = showToast(
        Object.assign(
          {
            message: text,
            type: icon === 'loading' ? ('loading' as const) : icon === 'none' ? ('text' as const) : icon,
            duration: options.duration ?? DEFAULT_TOAST_DURATION,
            forbidClick: options.mask ?? false,
          },
          STATUS_ROLE,
        ),
      );
    },
    showLoading(text = '加载中...') {
      loading.message = text;
      loading.show = true;
      if (!isLoadingBuilt) buildLoading();
    },
    hideLoading() {
      loading.show = false;
    },
    async confirm(options) {
      const { onConfirm } = options;
      const dialog = {
        title: options.title,
        message: options.message,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        // A dialog a back press opened would otherwise close on the browser's own popstate: it waits for an answer.
        closeOnPopstate: false,
        'aria-label': options.title ?? options.message,
        // Vant shows the confirm button loading while the action runs.
        beforeClose: (action: string) => (action === 'confirm' && onConfirm ? onConfirm().catch(() => false) : true),
      };
      let dialogs: typeof import('./dialogs');
      try {
        dialogs = await import('./dialogs');
      } catch {
        // Unanswered counts as not confirmed.
        feedback.toast(WIDGET_UNAVAILABLE);
        return false;
      }
      const { showConfirmDialog, showDialog } = dialogs;
      if (options.showCancel === false) {
        await showDialog(dialog).catch(() => undefined);
        return true;
      }
      return showConfirmDialog(dialog).then(
        () => true,
        () => false,
      );
    },
    progress(title) {
      return openProgress(doc, title);
    },
  };
  return feedback;
}

function openProgress(doc: Document, title: string): ProgressDialog {
  const overlay = doc.createElement('div');
  overlay.className = 'k-progress';
  const box = doc.createElement('div');
  box.className = 'k-progress__box';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-live', 'polite');
  const heading = doc.createElement('div');
  heading.className = 'k-progress__title';
  heading.textContent = title;
  box.setAttribute('aria-label', title);
  box.append(heading);
  overlay.append(box);
  doc.body.append(overlay);
  return {
    setTitle(next) {
      heading.textContent = next;
      box.setAttribute('aria-label', next);
    },
    close() {
      overlay.remove();
    },
  };
}
