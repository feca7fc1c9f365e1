/*
 * Checks that prefetching waits for a quiet moment, skips connections that save data and survives
 * failing tasks. A fake host records the callbacks it is handed instead of running them, so a test
 * decides when the idle time or the timer comes by calling run itself. The task list records the
 * order in which its tasks start, which is what the expectations compare.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_TIMEOUT_MS, prefetchWhenIdle, type IdleHost } from '../src/idlePrefetch';

/** A browser whose idle time and timers come when the test says. */
function fakeHost(options: { idleCallbacks: boolean; saveData?: boolean }) {
  const idle: Array<{ run: () => void; timeout: number }> = [];
  const timers: Array<{ run: () => void; ms: number }> = [];
  const host: IdleHost = {
    requestIdleCallback: options.idleCallbacks ? (run, o) => idle.push({ run, timeout: o.timeout }) : undefined,
    // push returns the new length, which serves as the numeric handle a real timer would give.
    setTimeout: (run, ms) => timers.push({ run, ms }),
    saveData: options.saveData,
  };
  return { host, idle, timers };
}

/**
 * Builds count async tasks. Each notes its index before it may throw, so ran lists the failing
 * ones too: tasks(3, [0]) still ends as 0, 1, 2.
 */
function tasks(count: number, failing: number[] = []) {
  const ran: number[] = [];
  const list = Array.from({ length: count }, (_, i) => async () => {
    ran.push(i);
    if (failing.includes(i)) throw new Error('offline');
  });
  return { ran, list };
}

describe('prefetching when idle', () => {
  it('waits for the idle time, with a deadline for a busy page, then runs every task', () => {
    const { host, idle, timers } = fakeHost({ idleCallbacks: true });
    const { ran, list } = tasks(3);
    prefetchWhenIdle(list, host);
    // Nothing may start during the call itself; the tasks belong to the recorded callback.
    expect(ran).toEqual([]);
    expect(idle.map((i) => i.timeout)).toEqual([IDLE_TIMEOUT_MS]);
    expect(timers).toEqual([]);
    idle[0].run();
    expect(ran).toEqual([0, 1, 2]);
  });

  it('waits with a timer where the browser has no idle callbacks', () => {
    const { host, timers } = fakeHost({ idleCallbacks: false });
    const { ran, list } = tasks(2);
    prefetchWhenIdle(list, host);
    expect(timers.map((t) => t.ms)).toEqual([IDLE_TIMEOUT_MS]);
    timers[0].run();
    expect(ran).toEqual([0, 1]);
  });

  it.each([true, false])('asks nothing of a connection that saves data (idle callbacks: %s)', (idleCallbacks) => {
    const { host, idle, timers } = fakeHost({ idleCallbacks, saveData: true });
    const { ran, list } = tasks(2);
    prefetchWhenIdle(list, host);
    expect([idle.length, timers.length, ran.length]).toEqual([0, 0, 0]);
  });

  it('keeps going past a task that fails, and lets no failure escape', async () => {
    const { host, idle } = fakeHost({ idleCallbacks: true });
    const { ran, list } = tasks(3, [0]);
    prefetchWhenIdle(list, host);
    idle[0].run();
    // A real timer turn lets the rejected promise settle. A rejection left unhandled would surface
    // as an error of the test run, which is how an escaping failure shows.
    await new Promise((done) => setTimeout(done));
    expect(ran).toEqual([0, 1, 2]);
  });
});
