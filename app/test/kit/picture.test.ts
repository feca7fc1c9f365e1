// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { FIRST_PICTURE_CAP_MS, firstPicturesSettled, vPicture, type PictureBinding } from '../../src/kit/picture';

/**
 * Every page mounted by the helper is kept here for afterEach to unmount, because the waiting for
 * first pictures is shared between pages and would outlive a test.
 */
const shown: VueWrapper[] = [];
type Drawn = ReturnType<typeof page>;

/** The picture's decoding, the browser's next frame and the task after it. */
const painted = () => vi.advanceTimersByTimeAsync(50);

beforeEach(() => {
  vi.useFakeTimers();
});

/** A page of pictures in their order, with or without their shape; `visible` takes one off the page. */
function page(pictures: Array<PictureBinding & { width?: number; height?: number }>) {
  // One flag per picture; a false one renders null, which takes the element out and runs the
  // directive's unmounting.
  const visible = ref(pictures.map(() => true));
  const wrapper = mount(
    defineComponent({
      render: () =>
        h(
          'div',
          pictures.map(({ width, height, ...binding }, i) =>
            visible.value[i] ? withDirectives(h('img', { alt: '', width, height }), [[vPicture, binding]]) : null,
          ),
        ),
    }),
  );
  shown.push(wrapper);
  // The index counts the pictures still on the page, not those first given: after the second of
  // three is removed, img(1) is the former third.
  const img = (i: number) => wrapper.findAll('img')[i].element as HTMLImageElement;
  return {
    img,
    src: (i: number) => img(i).getAttribute('src'),
    remove: async (i: number) => {
      // A new array triggers the render, and v && keeps pictures removed earlier from coming back.
      visible.value = visible.value.map((v, j) => v && j !== i);
      await wrapper.vm.$nextTick();
    },
  };
}

afterEach(() => {
  // Every first picture still on its way is let go with its page, so no test holds back the next one.
  for (const wrapper of shown.splice(0)) wrapper.unmount();
  // Comes after the unmounting, so that timers still pending are dropped while the fake clock that
  // made them is in force.
  vi.useRealTimers();
});

describe('the pictures of a page', () => {
  it('load the first at once at high priority, the later ones lazily and only once it is painted', async () => {
    const p = page([{ src: 'a.png', first: true }, { src: 'b.png' }, { src: 'c.png' }]);
    expect(p.img(0).getAttribute('loading')).toBe('eager');
    expect(p.img(0).getAttribute('fetchpriority')).toBe('high');
    expect(p.src(0)).toBe('a.png');
    for (const i of [1, 2]) {
      expect(p.img(i).getAttribute('loading')).toBe('lazy');
      expect(p.img(i).hasAttribute('fetchpriority')).toBe(false);
      expect(p.src(i)).toBeNull();
    }
    p.img(0).dispatchEvent(new Event('load'));
    // Having loaded is not enough; the later pictures wait until the first has also been painted.
    expect(p.src(1)).toBeNull();
    await painted();
    expect([p.src(1), p.src(2)]).toEqual(['b.png', 'c.png']);
  });

  it.each([
    ['has arrived and been painted', (p: Drawn) => (p.img(0).dispatchEvent(new Event('load')), painted())],
    ['has failed', (p: Drawn) => p.img(0).dispatchEvent(new Event('error'))],
    ['has taken too long', () => vi.advanceTimersByTime(1)],
  ])('give the later ones their address once the first %s', async (_, settle) => {
    const p = page([{ src: 'a.png', first: true }, { src: 'b.png' }]);
    // Stops one millisecond short of the cap, where the later picture must still wait. The 'too
    // long' row then adds that one millisecond and reaches the cap exactly.
    vi.advanceTimersByTime(FIRST_PICTURE_CAP_MS - 1);
    expect(p.src(1)).toBeNull();
    await settle(p);
    expect(p.src(1)).toBe('b.png');
  });

  it('wait for every first picture, and for one on another page', async () => {
    const top = page([{ src: 'a.png', first: true }]);
    const p = page([{ src: 'b.png', first: true }, { src: 'c.png' }]);
    p.img(0).dispatchEvent(new Event('load'));
    await painted();
    expect(p.src(1)).toBeNull();
    // The picture on the other page was the last one awaited, and its failure releases the waiting
    // address within the event itself, with no paint to wait for.
    top.img(0).dispatchEvent(new Event('error'));
    expect(p.src(1)).toBe('c.png');
  });

  it('get their address at once on a page without a first picture, and once the first ones are in', async () => {
    const bare = page([{ src: 'a.png' }, { src: 'b.png' }]);
    expect([bare.src(0), bare.src(1)]).toEqual(['a.png', 'b.png']);
    const first = page([{ src: 'c.png', first: true }]);
    first.img(0).dispatchEvent(new Event('load'));
    await painted();
    // A page mounted after the first pictures are in finds nothing to wait for and gets its
    // address on mounting.
    expect(page([{ src: 'd.png' }]).src(0)).toBe('d.png');
  });

  it('let go of a first picture taken off the page, and never address one taken off while it waited', async () => {
    const p = page([{ src: 'a.png', first: true }, { src: 'b.png' }, { src: 'c.png' }]);
    // The element is kept before its removal, since img(1) means another picture afterwards.
    const gone = p.img(1);
    await p.remove(1);
    expect(p.src(1)).toBeNull();
    await p.remove(0);
    // Removing the first picture ends the wait without any load event. Only c.png is left, so it
    // is now at index 0.
    expect(p.img(0).getAttribute('src')).toBe('c.png');
    expect(gone.hasAttribute('src')).toBe(false);
  });

  it('stop counting a first picture taken off the page even if it loads later', async () => {
    const p = page([{ src: 'a.png', first: true }]);
    const first = p.img(0);
    await p.remove(0);
    const next = page([{ src: 'b.png', first: true }, { src: 'c.png' }]);
    // The removed picture was let go when it left. Were its late load counted again, it would
    // stand in for b.png and release c.png too early.
    first.dispatchEvent(new Event('load'));
    await painted();
    expect(next.src(1)).toBeNull();
    next.img(0).dispatchEvent(new Event('load'));
    await painted();
    expect(next.src(1)).toBe('c.png');
  });

  it('keep the box of their shape before they have an address', () => {
    const p = page([
      { src: 'a.png', first: true, width: 585, height: 962 },
      { src: 'b.png', width: 585, height: 735 },
      { src: 'c.png' },
    ]);
    expect(p.src(1)).toBeNull();
    // The ratio comes from the width and height given, 585 by 735; auto lets the picture's own
    // ratio take over once it has loaded. Without a shape nothing is set.
    expect(p.img(1).style.aspectRatio).toBe('auto 585 / 735');
    expect(p.img(2).style.aspectRatio).toBe('');
  });
});

describe('work waiting for the first pictures', () => {
  it('goes on once they are in, never before, and at once when there are none', async () => {
    // With no first picture on its way this must resolve by itself; the clock is fake, so waiting
    // on a timer here would hang the test.
    await firstPicturesSettled();
    const p = page([{ src: 'a.png', first: true }]);
    let settled = false;
    void firstPicturesSettled().then(() => (settled = true));
    // Gives the callback of an already settled promise its turn, so that a promise resolved too
    // early would be noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    p.img(0).dispatchEvent(new Event('load'));
    await painted();
    expect(settled).toBe(true);
  });
});
