/**
 * Toasts, modals, the loading mark and image preview, drawn by Vant. Vant's
 * locale stays Chinese. A modal or preview fetches its code the first time
 * it opens, if the idle time after the first screen has not brought it; a
 * modal whose code cannot come (offline before the app was ever kept) asks
 * with the browser's own box instead, so its question is never lost.
 */
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import './toast.css';
import type { Ui } from '../types';

/**
 * A toast is a passing status, not a dialog: Vant draws it in a popup marked
 * as a dialog, which assistive technology would announce as one without a
 * name. Attributes given to the toast reach that popup.
 */
const asStatus = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;
const asBusyStatus = { ...asStatus, 'aria-busy': 'true' } as Record<string, string>;

/** The dialogs' code; fetched ahead when the browser is idle (see main.ts). */
export const loadDialogs = () => import('./dialogs');

export const webUi: Ui = {
  toast(text, ms = 2000) {
    showToast({ message: text, duration: ms, type: 'text', wordBreak: 'break-word', ...asStatus });
  },
  async modal({ title, content, showCancel = true, confirmText, cancelText }) {
    const options = {
      title,
      message: content,
      // The platform's own buttons read 确定/取消 in both languages.
      confirmButtonText: confirmText || '确定',
      cancelButtonText: cancelText || '取消',
      confirmButtonColor: '#f4a800',
    };
    let dialogs: typeof import('./dialogs');
    try {
      dialogs = await loadDialogs();
    } catch {
      const text = [title, content].filter(Boolean).join('\n\n');
      if (showCancel) return window.confirm(text);
      window.alert(text);
      return true;
    }
    const { showConfirmDialog, showDialog } = dialogs;
    try {
      if (showCancel) await showConfirmDialog(options);
      else await showDialog(options);
      return true;
    } catch {
      return false;
    }
  },
  loading(on, text) {
    if (on) showLoadingToast({ message: text, forbidClick: true, duration: 0, ...asBusyStatus });
    else closeToast();
  },
  previewImage(urls, index) {
    // Without its code the preview stays closed; the next tap asks again.
    void loadDialogs().then(
      ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: index, closeable: true }),
      () => undefined,
    );
  },
};
