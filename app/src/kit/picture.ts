/**
 * `v-picture="{ src, first }"`: who gets the connection first on a page of
 * pictures. A page's first picture (the one a reader sees at once) loads at
 * once at high priority. Every later one gets its address only when every
 * first picture has been painted or has failed, and then loads as the browser's lazy loading
 * decides: otherwise the browser starts every lazy picture near the screen
 * together with the first one, and they share a slow link. A first picture
 * that takes too long stops holding the others back after `FIRST_PICTURE_CAP_MS`.
 *
 * A picture with a `width` and `height` keeps its box of that shape while it
 * has no address yet (a browser gives a picture without one no shape of its
 * own), so nothing moves when the address comes.
 *
 * `firstPicturesSettled()` is the same wait for other work that should not
 * compete with the first pictures (code fetched ahead).
 */
import type { Directive } from 'vue';
import { nextPaint } from './afterPaint';

export interface PictureBinding {
  src: string;
  /** The first picture a page shows, or one of them. */
  first?: boolean;
}

export const FIRST_PICTURE_CAP_MS = 3000;

let firstInFlight = 0;
const waiting = new Set<() => void>();
/** What stops a picture's wait: a first one's listeners and cap, a later one's place among the waiting. */
const stops = new WeakMap<HTMLImageElement, () => void>();

function releaseWaiting(): void {
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Runs `run` at once when no first picture is on its way, else when the last one is painted, has failed or has run out of time. */
function afterFirstPictures(run: () => void): () => void {
  if (firstInFlight === 0) {
    run();
    return () => {};
  }
  waiting.add(run);
  return () => waiting.delete(run);
}

export function firstPicturesSettled(): Promise<void> {
  return new Promise((done) => afterFirstPictures(done));
}

function holdBackUntilArrived(el: HTMLImageElement): () => void {
  firstInFlight++;
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    clearTimeout(cap);
    el.removeEventListener('load', arrived);
    el.removeEventListener('error', settle);
    if (--firstInFlight === 0) releaseWaiting();
  };
  // Loaded is not yet shown: the picture is decoded and painted first, with the connection still its own.
  const arrived = () => {
    el.removeEventListener('load', arrived);
    void (typeof el.decode === 'function' ? el.decode() : Promise.resolve())
      .catch(() => undefined)
      .then(() => nextPaint(settle));
  };
  const cap = setTimeout(settle, FIRST_PICTURE_CAP_MS);
  el.addEventListener('load', arrived);
  el.addEventListener('error', settle);
  return settle;
}

function stop(el: HTMLImageElement): void {
  stops.get(el)?.();
  stops.delete(el);
}

function show(el: HTMLImageElement, { src, first = false }: PictureBinding): void {
  stop(el);
  // The loading hints come before the address: the browser decides how to fetch when the address is set.
  if (first) {
    el.setAttribute('loading', 'eager');
    el.setAttribute('fetchpriority', 'high');
    el.setAttribute('src', src);
    stops.set(el, holdBackUntilArrived(el));
  } else {
    el.setAttribute('loading', 'lazy');
    el.removeAttribute('fetchpriority');
    stops.set(
      el,
      afterFirstPictures(() => el.setAttribute('src', src)),
    );
  }
}

function keepBox(el: HTMLImageElement): void {
  const width = el.getAttribute('width');
  const height = el.getAttribute('height');
  if (!width || !height || el.style.aspectRatio) return;
  // "auto": once the picture is there, its own shape, as the browser does for a picture with an address.
  el.style.aspectRatio = `auto ${width} / ${height}`;
}

export const vPicture: Directive<HTMLImageElement, PictureBinding> = {
  beforeMount(el, { value }) {
    keepBox(el);
    show(el, value);
  },
  updated(el, { value, oldValue }) {
    if (value.src !== oldValue?.src || Boolean(value.first) !== Boolean(oldValue?.first)) show(el, value);
  },
  beforeUnmount: stop,
};
