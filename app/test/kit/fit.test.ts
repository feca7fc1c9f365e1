// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fitText, fitTogether } from '../../src/kit/fit';

/**
 * A box `width` pixels wide showing `lines` lines of 15 px; each character
 * of its text is 0.6 of the font size wide, so the drawing's measures
 * follow the size set (the test's DOM draws nothing).
 */
function box(text: string, width: number, lines = 1) {
  const el = document.createElement('span');
  el.textContent = text;
  document.body.appendChild(el);
  // The size set on the element wins; before any is set, the computed one counts.
  const size = () => parseFloat(el.style.fontSize || getComputedStyle(el).fontSize);
  const shown = () => el.textContent ?? '';
  const longestWord = () =>
    Math.max(
      ...shown()
        .split(' ')
        .map((w) => w.length),
    );
  // Own properties on the element hide the DOM's getters and are worked out at every read, so they
  // change as soon as a font size is set. As in a browser, scrollWidth is never below clientWidth
  // and scrollHeight never below clientHeight; a text overflows when either is greater.
  Object.defineProperties(el, {
    clientWidth: { get: () => width },
    scrollWidth: { get: () => Math.max(width, longestWord() * size() * 0.6) },
    clientHeight: { get: () => lines * 15 },
    scrollHeight: { get: () => Math.max(lines, Math.ceil((shown().length * size() * 0.6) / width)) * 15 },
  });
  return el;
}

describe('fitting a text to its box', () => {
  // An empty size means no inline size was left. Membership has 10 letters, so at 10px it is 10 *
  // 10 * 0.6 = 60 wide and just fits. Consolidation would still be 78 wide at 10px, so it stops at
  // the least size. The last text has 19 characters: at 13px it needs 148.2 / 70, so three lines,
  // and at 12px 136.8 / 70, so two.
  it.each([
    ['a text that fits keeps its size', 'Home', 60, 1, undefined, ''],
    ['a long word is drawn smaller until it fits', 'Membership', 60, 1, undefined, '10px'],
    ['a word too long for any size stops at the least size', 'Consolidation', 60, 1, undefined, '10px'],
    ['a given least size', 'Consolidation', 60, 1, 12, '12px'],
    ['two words take two lines before any shrinking', 'Help Center', 70, 2, undefined, ''],
    ['a text longer than its lines hold is drawn smaller', 'one two six ten red', 70, 2, undefined, '12px'],
  ])('%s', (_n, text, width, lines, least, fontSize) => {
    const el = box(text, width, lines);
    fitText(el, least);
    expect(el.style.fontSize).toBe(fontSize);
  });

  it('starts again from its own size when the text changes', () => {
    const el = box('Consolidation', 60);
    fitText(el);
    // The first fit left 10px on the element. Home would fit at that size too, so only a fit that
    // clears the old size first gives the empty string.
    el.textContent = 'Home';
    fitText(el);
    expect(el.style.fontSize).toBe('');
  });
});

describe('fitting a row of texts together', () => {
  it('draws every text of the row at the least size one of them needs', () => {
    // Contact alone would fit at 14px (7 * 14 * 0.6 = 58.8), but Membership needs 10px and sets
    // the size for the row, even for Home, which needs no shrinking.
    const row = [box('Home', 60), box('Membership', 60), box('Contact', 60)];
    fitTogether(row);
    expect(row.map((el) => el.style.fontSize)).toEqual(['10px', '10px', '10px']);
  });

  it('leaves a row that fits at its own size', () => {
    const row = [box('Home', 60), box('Mine', 60)];
    fitTogether(row);
    expect(row.map((el) => el.style.fontSize)).toEqual(['', '']);
  });
});

describe('the directive', () => {
  /** Mounts one `v-fit:row` label per text (or one plain `v-fit` text at `top`) into boxes measured as `box` measures them, counting every measure. */
  async function mountRow(texts: string[], alone?: { top: number }) {
    const { createApp, h, nextTick, withDirectives } = await import('vue');
    const { vFit } = await import('../../src/kit/fit');
    const measures = { count: 0 };
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(
          'nav',
          texts.map((text) =>
            withDirectives(
              h('span', {
                ref: (el) => {
                  // Vue calls the ref with null on unmount and may call it again after a render;
                  // the mark keeps the getters from being defined twice. Refs are set ahead of
                  // mounted hooks, so the fake measures are in place by then.
                  if (!el || (el as HTMLElement).dataset.boxed) return;
                  const span = el as HTMLElement;
                  span.dataset.boxed = '1';
                  // Only the lone text gets a position, which places it far below the window.
                  if (alone) span.getBoundingClientRect = () => ({ top: alone.top, bottom: alone.top + 15 }) as DOMRect;
                  const fake = box(text, 60);
                  for (const key of ['scrollWidth', 'scrollHeight', 'clientWidth', 'clientHeight'] as const) {
                    // Takes the getter from the separate fake box, so the span answers with that
                    // box's arithmetic.
                    const getter = Object.getOwnPropertyDescriptor(fake, key)!.get!;
                    Object.defineProperty(span, key, {
                      get: () => {
                        measures.count++;
                        // The directive sets the size on the span while the arithmetic reads the
                        // fake, so the size is carried over before each measure.
                        fake.style.fontSize = span.style.fontSize;
                        return getter.call(fake);
                      },
                    });
                  }
                },
                textContent: text,
              }),
              [alone ? [vFit] : [vFit, undefined, 'row']],
            ),
          ),
        ),
    });
    app.mount(host);
    await nextTick();
    // One more microtask turn, for a fit put off until the labels have mounted together.
    await Promise.resolve();
    const spans = [...host.querySelectorAll('span')];
    return { spans, measures, unmount: () => app.unmount() };
  }

  it('fits the texts mounted together once, all at the size the widest needs', async () => {
    const texts = ['Home', 'Membership', 'Contact', 'Mine', 'News'];
    const { spans, measures, unmount } = await mountRow(texts);
    expect(spans.map((el) => el.style.fontSize)).toEqual(texts.map(() => '10px'));
    // Refitting the whole row on every label's mount measured each label once per label (25 fits here).
    expect(measures.count).toBeLessThan(texts.length * 12);
    unmount();
  });

  it('fits a text far below the window only once it comes near', async () => {
    const observed: Array<(seen: Partial<IntersectionObserverEntry>[]) => void> = [];
    const targets: Element[] = [];
    // The stub must be in place before the text mounts. It keeps the callback and the observed
    // elements, so the test can report them as near whenever it wants.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(report: (seen: Partial<IntersectionObserverEntry>[]) => void) {
          observed.push(report);
        }
        observe(el: Element) {
          targets.push(el);
        }
        unobserve() {}
      },
    );
    try {
      const { spans, measures, unmount } = await mountRow(['Membership'], { top: 5000 });
      // While the text is far away it is neither resized nor measured, so waiting costs no layout.
      expect([spans[0]!.style.fontSize, measures.count]).toEqual(['', 0]);
      observed[0]!(targets.map((target) => ({ target, isIntersecting: true })));
      await Promise.resolve();
      expect(spans[0]!.style.fontSize).toBe('10px');
      unmount();
    } finally {
      // In finally, so that a failed expectation does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});
