/**
 * `v-fit`: a text that does not fit its box at its own size is drawn smaller,
 * in half pixels down to the least size (10 px unless given); what still does
 * not fit there is left to the box's own rules (an ellipsis). "Does not fit":
 * a word runs out of the box sideways, or the text needs more lines than the
 * box shows. It fits again whenever its text or its box's width changes. The
 * box takes its width from its container (`width: 100%`), never from its
 * text, or there would be nothing to fit it to.
 *
 * `v-fit:name`: the texts of one row that carry the same name (the tab bar's
 * labels) are all drawn at the least size any of them needs, so the row
 * reads as one.
 *
 * Measuring makes the browser lay the page out, so texts mounted together are
 * fitted together once, after the render that mounted them and before it is
 * painted, and the size is found by halving rather than by trying every step.
 * A text far below the window (the bottom of a long page) is fitted when it
 * comes near, not with the first screen.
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

interface Search {
  el: HTMLElement;
  least: number;
  size: number;
  /** The fewest steps below its own size at which the text fits lie in (low, high]. */
  low: number;
  high: number;
  middle: number;
}

const sizeAt = (s: Search, steps: number) => Math.max(s.least, s.size - steps * STEP_PX);

/**
 * The largest size, in half pixels below its own, at which each text fits;
 * the least size when none does. All texts are measured between the same
 * writes, so the page is laid out once per halving, not once per text and step.
 */
function fitEach(items: readonly { el: HTMLElement; least: number }[]): void {
  for (const { el } of items) if (el.style.fontSize !== '') el.style.fontSize = '';
  const searches: Search[] = [];
  for (const { el, least } of items) {
    const size = parseFloat(getComputedStyle(el).fontSize);
    if (!(size > 0) || el.clientWidth === 0 || size <= least || !overflows(el)) continue;
    searches.push({ el, least, size, low: 0, high: Math.ceil((size - least) / STEP_PX), middle: 0 });
  }
  // A smaller size never fits less, and a box's width comes from its container, so the texts are searched side by side.
  for (let open = searches; open.length > 0; open = open.filter((s) => s.high - s.low > 1)) {
    for (const s of open) {
      s.middle = (s.low + s.high) >> 1;
      s.el.style.fontSize = `${sizeAt(s, s.middle)}px`;
    }
    for (const s of open) {
      if (overflows(s.el)) s.low = s.middle;
      else s.high = s.middle;
    }
  }
  for (const s of searches) s.el.style.fontSize = `${sizeAt(s, s.high)}px`;
}

export function fitText(el: HTMLElement, least = LEAST_PX): void {
  fitEach([{ el, least }]);
}

/** Draws every text of a row at the smallest size one of them needs. */
function matchRow(els: readonly HTMLElement[]): void {
  if (els.every((el) => el.style.fontSize === '')) return;
  const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize)).filter((size) => size > 0);
  const size = Math.min(...sizes);
  for (const el of els) el.style.fontSize = `${size}px`;
}

/** Fits each text, then draws them all at the smallest size one of them took. */
export function fitTogether(els: readonly HTMLElement[], least = LEAST_PX): void {
  fitEach(els.map((el) => ({ el, least })));
  matchRow(els);
}

interface Watched {
  group?: string;
  least?: number;
  text: string;
  /** The box's width when the observer last saw it; a new one calls for another fit. */
  width: number;
}

const watched = new Map<HTMLElement, Watched>();
const groups = new Map<string, Set<HTMLElement>>();
const pending = new Set<HTMLElement>();
let flushQueued = false;

/** Texts more than this share of a screen below or above the window are fitted once they come near it. */
const NEAR_SCREENS = 0.25;

let farAway: IntersectionObserver | undefined;
/** Texts that have come near the window once: from then on they are fitted like any other. */
const cameNear = new WeakSet<HTMLElement>();
/** Keeps a text that lies far outside the window until it comes near, so fitting it costs the first screen nothing. */
function fitWhenNear(el: HTMLElement): boolean {
  if (typeof IntersectionObserver === 'undefined' || cameNear.has(el)) return false;
  const box = el.getBoundingClientRect();
  const screen = window.innerHeight;
  if (box.bottom > -NEAR_SCREENS * screen && box.top < (1 + NEAR_SCREENS) * screen) return false;
  farAway ??= new IntersectionObserver(
    (seen) => {
      for (const { target, isIntersecting } of seen) {
        if (!isIntersecting) continue;
        farAway!.unobserve(target);
        cameNear.add(target as HTMLElement);
        schedule(target as HTMLElement);
      }
    },
    { rootMargin: `${NEAR_SCREENS * 100}% 0px` },
  );
  farAway.observe(el);
  return true;
}

function fitPending(): void {
  flushQueued = false;
  const singles: HTMLElement[] = [];
  const rows = new Set<string>();
  for (const el of pending) {
    const entry = watched.get(el);
    if (!entry || !el.isConnected) continue;
    if (entry.group) rows.add(entry.group);
    else if (!fitWhenNear(el)) singles.push(el);
  }
  pending.clear();
  const members = [...rows].map((group) => [...groups.get(group)!].filter((m) => m.isConnected));
  fitEach([...singles, ...members.flat()].map((el) => ({ el, least: watched.get(el)!.least ?? LEAST_PX })));
  for (const row of members) matchRow(row);
}

function schedule(el: HTMLElement): void {
  pending.add(el);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(fitPending);
}

let observer: ResizeObserver | undefined;
function observe(el: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  observer ??= new ResizeObserver((seen) => {
    for (const { target, contentRect } of seen) {
      const entry = watched.get(target as HTMLElement);
      // Fitting changes the height only; a new width is what calls for another fit.
      if (!entry || contentRect.width === entry.width) continue;
      const first = entry.width < 0;
      entry.width = contentRect.width;
      // The first sighting is the size it was just fitted at.
      if (!first) schedule(target as HTMLElement);
    }
  });
  observer.observe(el);
}

let refitOnFonts = false;
/** A text measured in a fallback font is measured again once the real one is there. */
function refitWhenFontsLoad(): void {
  if (refitOnFonts || !document.fonts || document.fonts.status !== 'loading') return;
  refitOnFonts = true;
  void document.fonts.ready.then(() => {
    refitOnFonts = false;
    for (const el of watched.keys()) schedule(el);
  });
}

export const vFit: Directive<HTMLElement, number | undefined> = {
  mounted(el, binding) {
    const group = binding.arg;
    watched.set(el, { group, least: binding.value, text: el.textContent ?? '', width: -1 });
    if (group) {
      if (!groups.has(group)) groups.set(group, new Set());
      groups.get(group)!.add(el);
    }
    observe(el);
    schedule(el);
    refitWhenFontsLoad();
  },
  updated(el, binding) {
    const entry = watched.get(el);
    const text = el.textContent ?? '';
    if (!entry || (entry.text === text && entry.least === binding.value)) return;
    entry.text = text;
    entry.least = binding.value;
    schedule(el);
  },
  unmounted(el, binding) {
    observer?.unobserve(el);
    farAway?.unobserve(el);
    watched.delete(el);
    pending.delete(el);
    if (binding.arg) groups.get(binding.arg)?.delete(el);
  },
};
