/**
 * `v-fit`: a text that does not fit its box at its own size is drawn smaller,
 * half a pixel at a time down to the least size (10 px unless given); what
 * still does not fit there is left to the box's own rules (an ellipsis).
 * "Does not fit": a word runs out of the box sideways, or the text needs more
 * lines than the box shows. It fits again whenever its text or its box's
 * width changes. The box takes its width from its container (`width: 100%`),
 * never from its text, or there would be nothing to fit it to.
 *
 * `v-fit:name`: the texts of one row that carry the same name (the tab bar's
 * labels) are all drawn at the least size any of them needs, so the row
 * reads as one.
 */
import type { Directive } from 'vue';

const LEAST_PX = 10;
const STEP_PX = 0.5;

function overflows(el: HTMLElement): boolean {
  if (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5) return true;
  // The scroll sizes are whole pixels: a text a fraction too wide shows as fitting there, yet gets its ellipsis.
  const style = getComputedStyle(el);
  const box = el.getBoundingClientRect();
  const left = box.left + el.clientLeft + parseFloat(style.paddingLeft);
  const right = left + el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const range = document.createRange();
  range.selectNodeContents(el);
  return [...range.getClientRects()].some((line) => line.left < left - 0.01 || line.right > right + 0.01);
}

export function fitText(el: HTMLElement, least = LEAST_PX): void {
  el.style.fontSize = '';
  let size = parseFloat(getComputedStyle(el).fontSize);
  if (!(size > 0) || el.clientWidth === 0) return;
  while (overflows(el) && size > least) {
    size = Math.max(least, size - STEP_PX);
    el.style.fontSize = `${size}px`;
  }
}

/** Fits each text, then draws them all at the smallest size one of them took. */
export function fitTogether(els: readonly HTMLElement[], least = LEAST_PX): void {
  for (const el of els) fitText(el, least);
  if (els.every((el) => el.style.fontSize === '')) return;
  const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize)).filter((size) => size > 0);
  const size = Math.min(...sizes);
  for (const el of els) el.style.fontSize = `${size}px`;
}

const groups = new Map<string, Set<HTMLElement>>();

function fit(el: HTMLElement, group: string | undefined, least: number | undefined): void {
  const members = group ? groups.get(group) : undefined;
  if (members)
    fitTogether(
      [...members].filter((m) => m.isConnected),
      least,
    );
  else fitText(el, least);
}

const watched = new WeakMap<HTMLElement, { observer?: ResizeObserver; text: string }>();

export const vFit: Directive<HTMLElement, number | undefined> = {
  mounted(el, binding) {
    const entry: { observer?: ResizeObserver; text: string } = { text: el.textContent ?? '' };
    watched.set(el, entry);
    const group = binding.arg;
    if (group) {
      if (!groups.has(group)) groups.set(group, new Set());
      groups.get(group)!.add(el);
    }
    let width = -1;
    if (typeof ResizeObserver !== 'undefined') {
      entry.observer = new ResizeObserver(([seen]) => {
        // Fitting changes the height only; a new width is what calls for another fit.
        if (seen.contentRect.width === width) return;
        width = seen.contentRect.width;
        fit(el, group, binding.value);
      });
      entry.observer.observe(el);
    }
    fit(el, group, binding.value);
    // A text measured in the fallback font is measured again in the real one.
    void document.fonts?.ready.then(() => watched.has(el) && fit(el, group, binding.value));
  },
  updated(el, binding) {
    const entry = watched.get(el);
    const text = el.textContent ?? '';
    if (!entry || entry.text === text) return;
    entry.text = text;
    fit(el, binding.arg, binding.value);
  },
  unmounted(el, binding) {
    watched.get(el)?.observer?.disconnect();
    watched.delete(el);
    if (binding.arg) groups.get(binding.arg)?.delete(el);
  },
};
