/*
 * Drives the page stack through navigations and reads back what it did to the pages. Every stack
 * test builds its stack with makeStack, which supplies the real page registry, recording
 * controllers, a hand-set clock and a pretend scroll offset. The stack has to be started before it
 * can navigate, and each move goes through a navigator made for a page's path, as relative
 * addresses are resolved against it. The tests then compare the stack, the lifecycle log, the
 * toasts or the restored offsets. Address resolution and the registry itself are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { entryPage, findPage, pages } from '../src/pages';
import { PageStack, QUIT_TEXT, resolveAddress, type Opening, type PageController } from '../src/platform/navigation';
import type { PageContext, Query } from '../src/platform/types';
import { createFakePlatform } from './support/fakePlatform';

/** A stack whose pages write their lifecycle calls into one log; the window's scroll offset is `scroll.y`. */
function makeStack(opts: { consumeBack?: string[]; unavailable?: string[] } = {}) {
  // The returned object shares this array with the controllers, so tests empty it in place by
  // setting its length to 0.
  const log: string[] = [];
  /** Each load as "page how", in the order the pages loaded. */
  const openings: string[] = [];
  const toasts: string[] = [];
  /** Pages fetched ahead, each with how many pages had loaded by then. */
  const prefetched: string[] = [];
  // Time moves only through tick, so the back key's time limit is tested without waiting.
  let clock = 0;
  // The offset y is what the stack reads when it leaves a page; restored lists each offset the
  // stack has set, in order.
  const scroll = { y: 0, restored: [] as number[] };
  const fake = createFakePlatform();
  const stack = new PageStack({
    findPage,
    entryPage,
    load: async (def) => {
      // The member gave up on a page whose code did not come.
      if (opts.unavailable?.includes(def.path)) return undefined;
      // Shortens "pages/login/index" to "login/index" for the logs.
      const name = def.path.replace(/^pages\//, '');
      class Recorder implements PageController {
        constructor(readonly ctx: PageContext) {}
        onLoad(q: Query, opening: Opening) {
          log.push(`${name} load ${JSON.stringify(q)}`);
          openings.push(`${name} ${opening}`);
        }
        onShow() {
          log.push(`${name} show`);
        }
        onHide() {
          log.push(`${name} hide`);
        }
        onUnload() {
          log.push(`${name} unload`);
        }
        onBackPress() {
          // True means the page has dealt with the back key itself and stays open; pages not
          // listed in consumeBack let the stack go back.
          return opts.consumeBack?.includes(def.path) ?? false;
        }
      }
      return { Controller: Recorder, view: null };
    },
    // Noting how many pages have loaded so far shows whether a fetch came ahead of the first load.
    prefetch: (def) => void prefetched.push(`${def.path} after ${openings.length}`),
    // Each page gets the fake platform with its own navigator, so its relative addresses start
    // from its own folder.
    contextFor: (nav) => ({ ...fake.platform, nav }),
    ui: { toast: (t) => void toasts.push(t) },
    now: () => clock,
    scroll: {
      offset: () => scroll.y,
      // Moves the pretend window as well, so a later reading sees the restored place as it would
      // in a browser.
      restore: (y) => {
        scroll.restored.push(y);
        scroll.y = y;
      },
    },
  });
  // The visible tab comes first and the pushed pages follow from bottom to top; tabs loaded but
  // not showing are left out.
  const paths = () => [stack.currentTab.value, ...stack.pushed.map((e) => e.def.path)];
  return { stack, log, openings, toasts, prefetched, paths, scroll, tick: (ms: number) => (clock += ms) };
}

describe('addresses', () => {
  it.each([
    ['pages/login/index', '../register/index', 'pages/register/index', {}],
    ['pages/login/index', 'findPassword', 'pages/login/findPassword', {}],
    ['pages/userSet/address', 'addressInc?rec_id=12', 'pages/userSet/addressInc', { rec_id: '12' }],
    ['pages/index/index', '/pages/service/news?msg_id=7', 'pages/service/news', { msg_id: '7' }],
    [
      'pages/orderInfo/record',
      '../orderPay/index?order_number=CV2026&x=a%20b',
      'pages/orderPay/index',
      { order_number: 'CV2026', x: 'a b' },
    ],
    ['pages/a/b', './c', 'pages/a/c', {}],
  ])('from %s, %s opens %s', (from, url, path, query) => {
    // A relative address starts from the folder of the opening page: from pages/login/index,
    // "../register/index" climbs to pages and gives pages/register/index, while a bare
    // "findPassword" stays in pages/login. A leading slash starts from the root.
    const a = resolveAddress(from, url);
    expect(a.path).toBe(path);
    // Values are percent-decoded, so "a%20b" arrives as "a b".
    expect(a.query).toEqual(query);
  });

  it('query values reach the page as texts', async () => {
    const { stack, log } = makeStack();
    await stack.start();
    await stack.navigatorFor('pages/index/index').push('../orderPay/index?order_number=00123&n=5');
    // The last entry is the page's show, so its load is the one before. "00123" keeps its zeros,
    // which it would lose if values were turned into numbers.
    expect(log.at(-2)).toBe('orderPay/index load {"order_number":"00123","n":"5"}');
  });
});

describe('the page stack', () => {
  it('starts on the home tab', async () => {
    const { stack, log, paths } = makeStack();
    await stack.start();
    expect(paths()).toEqual(['pages/index/index']);
    expect(log).toEqual(['index/index load {}', 'index/index show']);
  });

  type Step = [op: 'push' | 'replace' | 'switchTab' | 'back', url?: string];
  // Each row gives a title, the steps, the stack expected at the end and the log written after the
  // start. The order in the log is part of the rule: a page is hidden or unloaded before the next
  // one loads, and pages closed together unload from the top down. A top page that is closed gets
  // no hide before its unload.
  it.each<[string, Step[], string[], string[]]>([
    [
      'push opens above and hides the page below',
      [['push', '../login/index']],
      ['pages/index/index', 'pages/login/index'],
      ['index/index hide', 'login/index load {}', 'login/index show'],
    ],
    [
      'back closes the top page and shows the one below',
      [['push', '../login/index'], ['back']],
      ['pages/index/index'],
      ['index/index hide', 'login/index load {}', 'login/index show', 'login/index unload', 'index/index show'],
    ],
    [
      'replace puts the new page in place of the top one',
      [
        ['push', '../login/index'],
        ['replace', '../orderInfo/record'],
      ],
      ['pages/index/index', 'pages/orderInfo/record'],
      [
        'index/index hide',
        'login/index load {}',
        'login/index show',
        'login/index unload',
        'orderInfo/record load {}',
        'orderInfo/record show',
      ],
    ],
    [
      'switching to a tab closes every pushed page',
      [
        ['push', '../login/index'],
        ['push', '../register/index'],
        ['switchTab', '../userInfo/index'],
      ],
      ['pages/userInfo/index'],
      [
        'index/index hide',
        'login/index load {}',
        'login/index show',
        'login/index hide',
        'register/index load {}',
        'register/index show',
        'register/index unload',
        'login/index unload',
        'userInfo/index load {}',
        'userInfo/index show',
      ],
    ],
    [
      'a tab page is loaded once and shown again on return',
      [
        ['switchTab', '../userInfo/index'],
        ['switchTab', '../index/index'],
      ],
      ['pages/index/index'],
      ['index/index hide', 'userInfo/index load {}', 'userInfo/index show', 'userInfo/index hide', 'index/index show'],
    ],
    [
      'pushing a tab page switches to it',
      [
        ['push', '../login/index'],
        ['push', '../userInfo/index'],
      ],
      ['pages/userInfo/index'],
      [
        'index/index hide',
        'login/index load {}',
        'login/index show',
        'login/index unload',
        'userInfo/index load {}',
        'userInfo/index show',
      ],
    ],
    ['back on a tab page does nothing', [['back']], ['pages/index/index'], []],
    ['an unknown address opens nothing', [['push', '../nowhere/index']], ['pages/index/index'], []],
  ])('%s', async (_name, steps, finalStack, logAfterStart) => {
    const { stack, log, paths } = makeStack();
    await stack.start();
    // Drops the load and show of the home tab, so the rows list just what their steps cause.
    log.length = 0;
    for (const [op, url] of steps) {
      // Asked anew for each step, since the top page changes and "selectRoute" or "../login/index"
      // is read relative to it.
      const nav = stack.navigatorFor(stack.top!.def.path);
      await (op === 'back' ? nav.back() : nav[op](url!));
    }
    expect(paths()).toEqual(finalStack);
    expect(log).toEqual(logAfterStart);
  });

  it.each<[string, Step, string[]]>([
    ['a pushed page', ['push', '../login/index'], ['pages/index/index']],
    ['a replacing page', ['replace', '../login/index'], ['pages/index/index', 'pages/register/index']],
    ['a tab', ['switchTab', '../userInfo/index'], ['pages/index/index', 'pages/register/index']],
  ])('%s whose code could not be had opens nothing and leaves the stack as it was', async (_, [op, url], kept) => {
    const { stack, log, paths } = makeStack({ unavailable: ['pages/login/index', 'pages/userInfo/index'] });
    await stack.start();
    // Replace and switchTab could close a page before finding out that the new one is unavailable,
    // so they get a pushed page to lose. For a push the home tab alone is enough.
    if (op !== 'push') await stack.navigatorFor('pages/index/index').push('../register/index');
    log.length = 0;
    const nav = stack.navigatorFor(stack.top!.def.path);
    await nav[op](url!);
    expect(paths()).toEqual(kept);
    // An empty log means the page below was not even hidden: the code must be in hand before any
    // lifecycle call is made.
    expect(log).toEqual([]);
    // The next navigation is not held up by it.
    await stack.navigatorFor(stack.top!.def.path).push('/pages/price/sendPriceInt');
    expect(paths().at(-1)).toBe('pages/price/sendPriceInt');
  });

  it('applies navigations in the order they were asked, though pages load asynchronously', async () => {
    const { stack, paths } = makeStack();
    await stack.start();
    const nav = stack.navigatorFor('pages/index/index');
    // Neither push is awaited, so all three moves are asked for while the stack still shows the
    // home tab. Run in turn they open login, open register and close register, which leaves login;
    // a back that overtook them would find nothing to close and leave both pages open.
    void nav.push('../login/index');
    void nav.push('../register/index');
    await nav.back();
    expect(paths()).toEqual(['pages/index/index', 'pages/login/index']);
  });

  it('opening the app at an address puts that page above the home tab', async () => {
    const { stack, paths } = makeStack();
    await stack.start('/pages/login/findPassword');
    expect(paths()).toEqual(['pages/index/index', 'pages/login/findPassword']);
    const viaTab = makeStack();
    // contactUs is a tab, so it becomes the current tab and nothing is pushed above the home tab.
    await viaTab.stack.start('/pages/service/contactUs');
    expect(viaTab.paths()).toEqual(['pages/service/contactUs']);
  });

  it.each([
    ['another page', '/pages/login/findPassword', ['pages/login/findPassword after 0']],
    ['the home tab itself', '/pages/index/index', []],
    ['no address', undefined, []],
  ])('opened at %s, fetches that page before the home tab has loaded', async (_n, url, ahead) => {
    const { stack, prefetched } = makeStack();
    const starting = stack.start(url);
    // Checked before awaiting the start, so the fetch has to be asked for within the call itself.
    // "after 0" says that no page had loaded by then.
    expect(prefetched).toEqual(ahead);
    await starting;
  });

  it('shows the home tab when the page opened at could not be had', async () => {
    const { stack, paths } = makeStack({ unavailable: ['pages/login/findPassword'] });
    await stack.start('/pages/login/findPassword');
    // The home tab is opened first and stays when the page above it cannot be had, so the member
    // does not face an empty screen.
    expect(paths()).toEqual(['pages/index/index']);
  });

  // Has no back, because going back shows a page that is already loaded and so tells no page how
  // it was opened.
  type Opened = [op: 'push' | 'replace' | 'switchTab', url: string];
  // The word a page receives follows what the stack really did, not the method called: a tab page
  // that is pushed is told "tab". The start address counts as a push above the home tab.
  it.each<[string, string | undefined, Opened[], string[]]>([
    ['the entry tab', undefined, [], ['index/index tab']],
    ['an address the app was opened at', '/pages/orderInfo/record', [], ['index/index tab', 'orderInfo/record push']],
    [
      'a finished flow replaced by its result, then a tab',
      undefined,
      [
        ['push', '../orderCheckInt/selectExp'],
        ['push', 'selectRoute'],
        ['replace', '../orderInfo/record'],
        ['switchTab', '../userInfo/index'],
      ],
      [
        'index/index tab',
        'orderCheckInt/selectExp push',
        'orderCheckInt/selectRoute push',
        'orderInfo/record replace',
        'userInfo/index tab',
      ],
    ],
    [
      'a tab page pushed by mistake',
      undefined,
      [['push', '../userInfo/index']],
      ['index/index tab', 'userInfo/index tab'],
    ],
  ])('tells %s how it was opened', async (_name, start, moves, openedAs) => {
    const { stack, openings } = makeStack();
    await stack.start(start);
    for (const [op, url] of moves) await stack.navigatorFor(stack.top!.def.path)[op](url);
    expect(openings).toEqual(openedAs);
  });

  it('reports the top address after each change', async () => {
    const { stack } = makeStack();
    const seen: string[] = [];
    // Subscribed before the start, so the home tab's own address is the first one reported.
    stack.onChange((u) => seen.push(u));
    await stack.start();
    await stack.navigatorFor('pages/index/index').push('/pages/service/news?msg_id=3');
    await stack.navigatorFor('pages/service/news').back();
    // The address includes the query of the page, and going back reports the page below again.
    expect(seen).toEqual(['/pages/index/index', '/pages/service/news?msg_id=3', '/pages/index/index']);
  });
});

describe('scroll positions', () => {
  // scrolledTo is where the window stands when the move is asked for, so it belongs to the page
  // being left.
  type Move = [op: 'push' | 'replace' | 'switchTab' | 'back' | 'backKey', url: string, scrolledTo: number];
  // In the first row home is left at 600 and news at 250, and both new pages start at 0. Back from
  // the item, left at 90, restores 250 for news; back from news restores 600 for home. The 90 is
  // forgotten with its page. In the tab rows an offset stays with its tab, so home returns to 600
  // after contactUs was left at 120.
  it.each<[string, Move[], number[]]>([
    [
      'a pushed page starts at the top; back finds the page below where it was left',
      [
        ['push', '../service/news', 600],
        ['push', 'newsItem?msg_id=1', 250],
        ['back', '', 90],
        ['back', '', 0],
      ],
      [0, 0, 250, 600],
    ],
    [
      'each tab keeps its own place across tab switches',
      [
        ['switchTab', '../service/contactUs', 600],
        ['switchTab', '../index/index', 120],
        ['switchTab', '../service/contactUs', 0],
      ],
      [0, 600, 120],
    ],
    [
      'switching tabs from a pushed page shows the tab below it where it was left',
      [
        ['push', '../service/news', 400],
        ['switchTab', '../userInfo/index', 80],
        ['switchTab', '../index/index', 0],
      ],
      [0, 0, 400],
    ],
    [
      'a replacing page starts at the top; back finds the page below the replaced one',
      [
        ['push', '../login/index', 300],
        ['replace', '../register/index', 70],
        ['back', '', 50],
      ],
      [0, 0, 300],
    ],
    [
      'the back key goes back to the place of the page below',
      [
        ['push', '../login/index', 500],
        ['backKey', '', 40],
      ],
      [0, 500],
    ],
  ])('%s', async (_name, moves, restored) => {
    const { stack, scroll } = makeStack();
    await stack.start();
    // Leaves out whatever the start restored, so the list begins with the first move.
    scroll.restored.length = 0;
    for (const [op, url, scrolledTo] of moves) {
      // Has to be set before the move, because the stack reads the offset as it leaves the page.
      scroll.y = scrolledTo;
      const nav = stack.navigatorFor(stack.top!.def.path);
      // The back key belongs to the stack and not to a page's navigator, yet it must restore the
      // place in the same way.
      if (op === 'backKey') await stack.backKey();
      else await (op === 'back' ? nav.back() : nav[op](url));
    }
    expect(scroll.restored).toEqual(restored);
  });

  it('leaves the place alone when nothing changes on screen', async () => {
    const { stack, scroll } = makeStack();
    await stack.start();
    scroll.restored.length = 0;
    scroll.y = 700;
    const nav = stack.navigatorFor('pages/index/index');
    // Three moves that change nothing: switching to the tab already showing, going back with no
    // page pushed, and opening an unknown address. Restoring after any of them would make the page
    // jump from 700.
    await nav.switchTab('../index/index');
    await nav.back();
    await nav.push('../nowhere/index');
    expect(scroll.restored).toEqual([]);
    expect(scroll.y).toBe(700);
  });
});

describe('the system back key', () => {
  it('on a tab page warns first, and leaves on a second press within 2 s', async () => {
    const { stack, toasts, tick } = makeStack();
    await stack.start();
    expect(await stack.backKey()).toBe('stay');
    expect(toasts).toEqual([QUIT_TEXT]);
    // One millisecond inside the limit of 2 s, so the second press still counts.
    tick(1999);
    expect(await stack.backKey()).toBe('exit');
  });

  it('warns again when the second press comes too late', async () => {
    const { stack, toasts, tick } = makeStack();
    await stack.start();
    await stack.backKey();
    tick(2500);
    expect(await stack.backKey()).toBe('stay');
    // The late press is treated as a first one: it warns again and does not leave.
    expect(toasts).toEqual([QUIT_TEXT, QUIT_TEXT]);
  });

  it('goes back on a pushed page unless the page consumes it', async () => {
    const plain = makeStack();
    await plain.stack.start();
    await plain.stack.navigatorFor('pages/index/index').push('../login/index');
    // Without consumeBack the page returns false from onBackPress, and the stack closes it.
    await plain.stack.backKey();
    expect(plain.paths()).toEqual(['pages/index/index']);

    const consuming = makeStack({ consumeBack: ['pages/login/index'] });
    await consuming.stack.start();
    await consuming.stack.navigatorFor('pages/index/index').push('../login/index');
    await consuming.stack.backKey();
    // Here onBackPress returned true, so the page stays on top and the stack is unchanged.
    expect(consuming.paths()).toEqual(['pages/index/index', 'pages/login/index']);
  });
});

describe('the registry', () => {
  it('holds 56 pages, the home tab first, five of them tabs that cannot be left by the back key', () => {
    // Adding or removing a page means changing this number and the one in the last check of this
    // test.
    expect(pages).toHaveLength(56);
    expect(pages[0].path).toBe('pages/index/index');
    const tabs = pages.filter((p) => p.isTabBar).map((p) => p.path);
    expect(tabs).toEqual([
      'pages/index/index',
      'pages/service/expVideo',
      'pages/service/guideVideo',
      'pages/service/contactUs',
      'pages/userInfo/index',
    ]);
    // Compared in registry order, so isQuit must be set on the tab pages and on no others.
    expect(pages.filter((p) => p.isQuit).map((p) => p.path)).toEqual(tabs);
    // A set drops repeats, so a size of 56 shows that no two pages share a path, which looking a
    // page up by its path relies on.
    expect(new Set(pages.map((p) => p.path)).size).toBe(56);
  });
});
