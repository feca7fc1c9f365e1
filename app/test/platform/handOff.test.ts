/**
 * A selection pushes its confirmation page and hands its choice over a few
 * milliseconds later. The confirmation's code may arrive long after that (a
 * lazy chunk on a slow network); the choice must still be there when the
 * page loads, and reach it before its first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryPage, findPage } from '../../src/pages';
import SelectRoutePage from '../../src/pages/orderCheckInt/selectRoute';
import SelectRouteSitePage from '../../src/pages/OrderCheckSite/selectRoute';
import { PageStack, type LoadedPage, type PageClass, type PageDef } from '../../src/platform/navigation';
import type { EventName } from '../../src/platform/types';
import { createFakePlatform, settle } from '../support/fakePlatform';

/**
 * Also stands in for the selection page, so the selection's own code never runs here; the tests
 * emit the event in its place.
 */
class StubPage {}

const confirmations: Record<string, PageClass> = {
  'pages/orderCheckInt/selectRoute': SelectRoutePage,
  'pages/OrderCheckSite/selectRoute': SelectRouteSitePage,
};

/** A stack whose confirmation pages arrive `chunkDelay` ms after they are asked for; the others at once. */
function stackWithSlowChunks(chunkDelay: number) {
  // Fresh for each call, so the requests, toasts and loaded pages of one run cannot leak into the
  // next.
  const fake = createFakePlatform();
  fake.store.set('consumer_id', '1042');
  /** The pages whose code was asked for, in order. */
  const loaded: string[] = [];
  const stack = new PageStack({
    findPage,
    entryPage,
    load: (def: PageDef) =>
      new Promise<LoadedPage>((arrive) => {
        // Noted when the code is asked for, not when it arrives, so a page still on its way
        // already counts.
        loaded.push(def.path);
        const Controller = confirmations[def.path];
        // Answers inside the promise's own executor, with no timer. A confirmation goes through
        // setTimeout even at 0 ms, so it needs the fake clock to move before it arrives.
        if (!Controller) arrive({ Controller: StubPage as PageClass, view: null });
        else setTimeout(() => arrive({ Controller, view: null }), chunkDelay);
      }),
    // Every page context shares the one fake platform, so the bus a test emits on is the bus the
    // confirmation page listens on. Only nav differs from page to page.
    contextFor: (nav) => ({ ...fake.platform, nav }),
    ui: fake.platform.ui,
    // Goes into the same list as load, so an expectation on that list also rules out code fetched
    // ahead of time.
    prefetch: (def) => void loaded.push(def.path),
  });
  return { fake, stack, loaded };
}

// The clock stands still until a test advances it, so a chunk that takes 2000 ms costs no real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the hand-off from a selection to its confirmation', () => {
  it.each([
    {
      selection: 'pages/orderCheckInt/selectExp',
      event: 'selectexp' as EventName,
      delay: 10,
      path: '/OrderCheckInt/check_selectRoute3',
    },
    {
      selection: 'pages/OrderCheckSite/selectExp',
      event: 'selectexpSite' as EventName,
      delay: 1,
      path: '/OrderCheckSite/check_selectRoute',
    },
  ])(
    '$event reaches the page before its first load, whenever its code arrives',
    async ({ selection, event, delay, path }) => {
      // Covers three orders: code that arrives before the choice (0), in the same millisecond
      // (delay, 10 or 1), and long after it (2000).
      for (const chunkDelay of [0, delay, 2000]) {
        const { fake, stack } = stackWithSlowChunks(chunkDelay);
        fake.service.reply(path, { code: 1 });
        await stack.start();
        await stack.navigatorFor('').push('/' + selection);
        // As the selection does it: the timer first, the push at once.
        setTimeout(
          () => fake.platform.events.emit(event, { exp_string: '101,205,', routeWay: 0, sendRoute: 1, sendRec: 7 }),
          delay,
        );
        // Not awaited: the code arrives by a fake timer that the next line advances, so a push
        // that waits for its code could not finish here. The address is relative, so from
        // pages/orderCheckInt/selectExp it leads to pages/orderCheckInt/selectRoute.
        void stack.navigatorFor(selection).push('selectRoute');
        // The extra 50 ms outlasts the longest emit delay, 10 ms, so both the choice and the code
        // have arrived even when chunkDelay is 0.
        await vi.advanceTimersByTimeAsync(chunkDelay + 50);
        await settle();
        expect(stack.top?.def.path, `code after ${chunkDelay} ms`).toBe(selection.replace('selectExp', 'selectRoute'));
        // Compares the whole list: a request sent before the choice arrived would show up as an
        // additional entry or with another exp_string.
        expect(
          fake.service.sent.map((r) => [r.path, r.form.exp_string]),
          `code after ${chunkDelay} ms`,
        ).toEqual([[path, '101,205,']]);
      }
    },
  );

  // Worked out while the suite is being collected, because it.each needs its rows before any test
  // runs. A confirmation that the registry does not know would fail there, on reading handOff.
  const declared = Object.keys(confirmations).map((path) => ({ path, handOff: findPage(path)!.handOff }));

  it('the registry names every confirmation by the event its selection hands over', () => {
    expect(declared.map(({ path, handOff }) => [path, handOff?.event])).toEqual([
      ['pages/orderCheckInt/selectRoute', 'selectexp'],
      ['pages/OrderCheckSite/selectRoute', 'selectexpSite'],
    ]);
  });

  it.each(declared)(
    '$path opened without a hand-off leaves for the home tab with the toast the registry names',
    async ({ path, handOff }) => {
      const { fake, stack } = stackWithSlowChunks(0);
      await stack.start();
      void stack.navigatorFor('').push('/' + path);
      // Lets the 0 ms chunk arrive and time pass while nothing is emitted.
      await vi.advanceTimersByTimeAsync(20);
      await settle();
      expect(stack.top?.def.path).toBe('pages/index/index');
      expect(fake.service.sent).toEqual([]);
      // The expected toast is read from the registry, so an entry that names none expects silence.
      expect(fake.toasts).toEqual(handOff?.toast ? [handOff.toast.text] : []);
    },
  );

  it.each(declared)(
    '$path as the address the app starts at shows the home tab, its toast, and never fetches the page',
    async ({ path, handOff }) => {
      const { fake, stack, loaded } = stackWithSlowChunks(0);
      await stack.start('/' + path);
      await vi.advanceTimersByTimeAsync(20);
      await settle();
      // Tab and pushed pages are joined into one list, so a single entry proves that nothing lies
      // on top of the home tab.
      expect([stack.currentTab.value, ...stack.pushed.map((e) => e.def.path)]).toEqual(['pages/index/index']);
      expect(loaded).toEqual(['pages/index/index']);
      expect(fake.service.sent).toEqual([]);
      expect(fake.toasts).toEqual(handOff?.toast ? [handOff.toast.text] : []);
    },
  );
});
