/*
 * Drives the page loader through its outcomes: a page that arrives, one that fails, one that stays
 * silent and one overtaken by a newer build. `setUp` wraps a load that the test settles by hand,
 * and a fake clock crosses the loader's two time limits without waiting. The tests then read what
 * the member saw from the fake platform's lists of loading marks and messages. The last test
 * leaves the fakes aside and loads the home tab from its own files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryFiles, GIVE_UP_LOAD_MS, loadPage, loadWithFeedback, SLOW_LOAD_MS } from '../src/pageLoader';
import { entryPage, findPage } from '../src/pages';
import type { LoadedPage, PageDef } from '../src/platform/navigation';
import { createFakeContext } from './support/fakePlatform';

const def: PageDef = { path: 'pages/service/news', title: '%pages.service.news%' };
const page: LoadedPage = { Controller: class {}, view: 'news view' };

/** A load the test settles by hand. */
function pending() {
  // The promise constructor runs its callback at once, so `settle` is filled before the return
  // spreads it. The `!` tells the compiler so.
  let settle!: { resolve(p: LoadedPage): void; reject(e: unknown): void };
  const promise = new Promise<LoadedPage>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

function setUp(opts: { locale?: string; newerBuild?: boolean } = {}) {
  const fake = createFakeContext({ locale: opts.locale });
  const loads: Array<ReturnType<typeof pending>> = [];
  // The load function runs once per attempt, so `loads.length` counts attempts and `loads[1]`
  // settles the first retry. The spread copies the context but shares its `ui` object, which is
  // why a test may still replace `ui.loading` after this.
  const load = loadWithFeedback(
    () => {
      const next = pending();
      loads.push(next);
      return next.promise;
    },
    { ...fake.ctx, newerBuild: async () => opts.newerBuild ?? false },
  );
  return { fake, loads, load };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a page on its way', () => {
  // The mark is due at SLOW_LOAD_MS exactly: a page settled 1 ms earlier shows none, one settled
  // on that very millisecond shows it on and then off. The 5000 ms of the last row must stay below
  // GIVE_UP_LOAD_MS, or the load would be given up before the page comes.
  it.each([
    ['arrives at once', SLOW_LOAD_MS - 1, []],
    ['is slow', SLOW_LOAD_MS, [true, false]],
    ['is very slow', 5000, [true, false]],
  ])('that %s shows the loading mark %j', async (_, ms, marks) => {
    const { fake, loads, load } = setUp();
    const opened = load(def);
    await vi.advanceTimersByTimeAsync(ms);
    loads[0].resolve(page);
    expect(await opened).toBe(page);
    expect(fake.loading).toEqual(marks);
    expect(fake.modals).toEqual([]);
  });

  it("names the wait in the member's language", async () => {
    const texts: Array<string | undefined> = [];
    const { fake, loads, load } = setUp({ locale: 'en' });
    // Keeps the text only when the mark goes on; the call that takes it off adds nothing to the
    // list.
    fake.ctx.ui.loading = (on, text) => void (on && texts.push(text));
    const opened = load(def);
    await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS);
    loads[0].resolve(page);
    await opened;
    expect(texts).toEqual(['Loading…']);
  });
});

describe('a page that cannot come', () => {
  it.each([
    ['zh-Hans', '页面未能打开，请检查网络后重试', '重试', '取消'],
    ['en', 'The page could not be opened. Check your connection and try again.', 'Retry', 'Cancel'],
  ])(
    'in %s: the mark goes, a message with a retry comes; giving up opens nothing',
    async (locale, content, retry, cancel) => {
      const { fake, loads, load } = setUp({ locale });
      fake.answerModals(false);
      const opened = load(def);
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS);
      loads[0].reject(new TypeError('Failed to fetch dynamically imported module'));
      expect(await opened).toBeUndefined();
      expect(fake.loading).toEqual([true, false]);
      expect(fake.modals).toEqual([{ content, confirmText: retry, cancelText: cancel }]);
    },
  );

  it('is tried again when the member asks, as often as they ask, and opens once it comes', async () => {
    const { fake, loads, load } = setUp();
    // Two answers of "retry" for two failures. The third load succeeds, so no third answer is
    // needed.
    fake.answerModals(true, true);
    const opened = load(def);
    for (const attempt of [0, 1]) {
      // A retry starts only after the rejection and the modal's answer have passed through their
      // promises. Without this wait `loads[1]` would still be undefined when the second round
      // rejects it.
      await vi.waitFor(() => expect(loads).toHaveLength(attempt + 1));
      loads[attempt].reject(new TypeError('offline'));
    }
    await vi.waitFor(() => expect(loads).toHaveLength(3));
    loads[2].resolve(page);
    expect(await opened).toBe(page);
    expect(fake.modals).toHaveLength(2);
    // Each failure came at once: no mark was due.
    expect(fake.loading).toEqual([]);
  });

  it('is given up after a long silence, with the same message; the late arrival opens nothing', async () => {
    const { fake, loads, load } = setUp();
    fake.answerModals(false);
    const opened = load(def);
    // Stops 1 ms short of the limit to show that no message comes early; the single millisecond
    // after it brings the message and takes the loading mark off.
    await vi.advanceTimersByTimeAsync(GIVE_UP_LOAD_MS - 1);
    expect(fake.modals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await opened).toBeUndefined();
    expect(fake.loading).toEqual([true, false]);
    expect(fake.modals).toHaveLength(1);
    // The abandoned load can still settle. Running all timers gives a late reaction every chance
    // to show before the messages are counted again.
    loads[0].resolve(page);
    await vi.runAllTimersAsync();
    expect(fake.modals).toHaveLength(1);
  });

  it('is no failure to report when a newer build is why: the member has been offered that instead', async () => {
    const { fake, loads, load } = setUp({ newerBuild: true });
    const opened = load(def);
    // Nothing is awaited since `load(def)`, so the loader has to start its first attempt
    // synchronously for `loads[0]` to exist here.
    loads[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    expect(await opened).toBeUndefined();
    expect(fake.modals).toEqual([]);
    expect(loads).toHaveLength(1);
  });
});

describe("the home tab's files", () => {
  it("are the registry's first page, and load without a request of their own", async () => {
    // Sorting puts `.ts` before `.vue`, whatever order the map was built in. The exact match also
    // fails when the map holds a further file.
    expect(Object.keys(entryFiles).sort()).toEqual([`./${entryPage}.ts`, `./${entryPage}.vue`]);
    const loaded = await loadPage(findPage(entryPage)!);
    expect([loaded.Controller, loaded.view]).toEqual([
      entryFiles[`./${entryPage}.ts`]!.default,
      entryFiles[`./${entryPage}.vue`]!.default,
    ]);
  });
});
