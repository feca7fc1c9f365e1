// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LuckyWheel, { restRotation, sectorAtPointer } from '../../src/components/LuckyWheel.vue';
import { PRIZES } from '../../src/pages/index/luckyDraw';

describe('wheel geometry', () => {
  it.each([0, 1, 5, 6, 7])('a turn towards sector %i rests on it, from anywhere and off its centre', (index) => {
    // The starts cover zero, the last degree of a turn, more than two full turns and a negative
    // angle, so the result must not depend on the start lying between 0 and 360.
    for (const from of [0, 17, 359, 725.5, -40]) {
      for (const offset of [-0.99, -0.5, 0, 0.5, 0.99]) {
        // Eight sectors take 45 degrees each, and two rings make 720. From 725.5 the result must
        // lie from 1445.5 up to, but not including, 1805.5.
        const to = restRotation(from, index, 8, 2, offset);
        expect(sectorAtPointer(to, 8)).toBe(index);
        // Always forwards, at least the whole rings and less than one turn more.
        expect(to - from).toBeGreaterThanOrEqual(720);
        expect(to - from).toBeLessThan(1080);
      }
    }
  });
});

describe('the wheel', () => {
  beforeEach(() => {
    // Frames, clock and timeouts are faked together so that advancing time moves an animation
    // consistently. Microtasks stay real, which keeps awaiting a Vue update possible.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'],
    });
  });
  afterEach(() => vi.useRealTimers());

  function wheel(prizeIndex = -1) {
    return mount(LuckyWheel, {
      props: {
        prizeList: PRIZES.map((p) => ({ ...p })),
        prizeIndex,
        ringCount: 2,
        duration: 1,
        startLabel: '幸运抽奖',
      },
    });
  }

  it('reports a tap on the start button and does not turn by itself', async () => {
    const w = wheel();
    await w.get('[data-test="lucky-start"]').trigger('click');
    expect(w.emitted('draw-start')).toHaveLength(1);
    // In the test below a turn has ended within 4500 ms, so 5000 ms without draw-end means that
    // none began.
    vi.advanceTimersByTime(5000);
    expect(w.emitted('draw-end')).toBeUndefined();
    expect(w.get('[data-test="lucky-start"]').attributes('aria-label')).toBe('幸运抽奖');
  });

  it('turns when given a position and reports the end once it rests there', async () => {
    const w = wheel();
    await w.setProps({ prizeIndex: 6 });
    vi.advanceTimersByTime(500);
    await w.vm.$nextTick();
    expect(w.get('[data-test="lucky-wheel"]').attributes('data-turning')).toBe('yes');
    expect(w.emitted('draw-end')).toBeUndefined();

    vi.advanceTimersByTime(4000);
    await w.vm.$nextTick();
    expect(w.emitted('draw-end')).toHaveLength(1);
    const el = w.get('[data-test="lucky-wheel"]');
    expect(el.attributes('data-turning')).toBe('no');
    expect(el.attributes('data-rest')).toBe('6');
    // The angle is the full rotation, rings included, and may be printed with an exponent, which
    // the pattern allows for.
    const turned = Number(/rotate\(([-\d.e]+)deg\)/.exec(w.get('canvas').attributes('style') ?? '')![1]);
    expect(sectorAtPointer(turned, 8)).toBe(6);
  });

  it('turns again for the next draw after the page has reset its target', async () => {
    const w = wheel();
    await w.setProps({ prizeIndex: 2 });
    vi.advanceTimersByTime(5000);
    // Setting 2 over 2 would be no change for Vue, so the target has to pass through -1 to start a
    // second turn. The count of two ends shows that -1 itself starts none.
    await w.setProps({ prizeIndex: -1 });
    await w.setProps({ prizeIndex: 2 });
    vi.advanceTimersByTime(5000);
    await w.vm.$nextTick();
    expect(w.emitted('draw-end')).toHaveLength(2);
  });

  // With sectors 0 to 7, 8 is one past the last, 1.5 falls between two, and -2 is negative without
  // being the idle value -1.
  it.each([8, 1.5, -2])('asks the page to reset a target %j it has no sector for', async (index) => {
    const w = wheel();
    await w.setProps({ prizeIndex: index });
    vi.advanceTimersByTime(5000);
    expect(w.emitted('reset-index')).toHaveLength(1);
    expect(w.emitted('draw-end')).toBeUndefined();
  });
});
