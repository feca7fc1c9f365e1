/** Toasts, modals, the loading mark and image preview, drawn by Vant. Vant's locale stays Chinese. */
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
import { showConfirmDialog, showDialog } from 'vant/es/dialog';
import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import './toast.css';
import type { Ui } from '../types';

/**
 * A toast is a passing status, not a dialog: Vant draws it in a popup marked
 * as a dialog, which assistive technology would announce as one without a
 * name. Attributes given to the toast reach that popup.
 */
const asStatus = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;
const asBusyStatus = { ...asStatus, 'aria-busy': 'true' } as Record<string, string>;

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
    showImagePreview({ images: urls, startPosition: index, closeable: true });
  },
};
