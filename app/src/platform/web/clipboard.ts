/** Plain-text clipboard; a hidden text area serves where the async clipboard is not offered (plain http). */
import type { Clipboard } from '../types';

export const webClipboard: Clipboard = {
  async setText(text) {
    if (navigator.clipboard && window.isSecureContext) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // permission refused: the fallback below still works on a tap
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
    document.body.appendChild(area);
    area.select();
    document.execCommand('copy');
    area.remove();
  },
};
