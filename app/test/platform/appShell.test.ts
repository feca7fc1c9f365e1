/*
 * Plays a browser's service worker life cycle by hand to test how the app offers a newer build.
 * The shell registers its worker at an idle moment, listens for a new worker to become installed
 * and raises a notice; accepting it either messages the waiting worker and reloads once control
 * has changed, or reloads at once where no worker controls the page. A second way to the notice
 * compares the running entry script with the published one. The fakes fire events just when told
 * to, so the tests can look between two steps.
 */
import { describe, expect, it } from 'vitest';
import {
  AppShell,
  entryScript,
  TAKE_OVER,
  workersHere,
  type ShellRegistration,
  type ShellWorker,
  type ShellWorkers,
} from '../../src/platform/web/appShell';

/**
 * Keeps the messages it gets and changes state when a test says so; it never reacts to a message
 * by itself.
 */
class FakeWorker implements ShellWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private listeners: Array<() => void> = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  become(state: string) {
    // The state is set before the listeners run, because the event carries no data and a listener
    // has to read the state from the worker.
    this.state = state;
    this.listeners.forEach((l) => l());
  }
}

class FakeRegistration implements ShellRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  private listeners: Array<() => void> = [];
  async update() {
    this.updates++;
  }
  addEventListener(_: 'updatefound', listener: () => void) {
    this.listeners.push(listener);
  }
  /** A new build's worker starts installing. */
  found(): FakeWorker {
    this.installing = new FakeWorker();
    // As in a browser, installing is already filled when updatefound fires, so the listener can
    // pick up the worker there.
    this.listeners.forEach((l) => l());
    return this.installing;
  }
}

class FakeWorkers implements ShellWorkers {
  controller: unknown = null;
  readonly registered: Array<{ url: string; options: unknown }> = [];
  private listeners: Array<() => void> = [];
  constructor(
    readonly registration = new FakeRegistration(),
    private readonly refuse = false,
  ) {}
  async register(url: string, options: unknown) {
    this.registered.push({ url, options });
    // The attempt is recorded before it is refused; being async, the method turns the throw into a
    // rejected promise.
    if (this.refuse) throw new Error('SecurityError');
    return this.registration;
  }
  addEventListener(_: 'controllerchange', listener: () => void) {
    this.listeners.push(listener);
  }
  changeController() {
    // A fresh object stands for the new controller, set before the listeners hear of the change.
    this.controller = {};
    this.listeners.forEach((l) => l());
  }
}

const WORKER_URL = 'https://app.example/m/sw.js';
const RUNNING = 'https://app.example/m/assets/index-AAA.js';

/**
 * Passing workers as null means a place without worker support; leaving it out gives a fresh
 * container that does not control the page yet. The published entry is undefined unless set, which
 * is also how an unreachable service looks.
 */
function setUp(opts: { workers?: FakeWorkers | null; published?: string } = {}) {
  const workers = opts.workers === null ? undefined : (opts.workers ?? new FakeWorkers());
  const idle: Array<() => void> = [];
  let reloads = 0;
  const shell = new AppShell({
    workers,
    workerUrl: WORKER_URL,
    // Idle work is queued instead of run, so a test can check that nothing is registered before
    // that moment.
    idle: (run) => void idle.push(run),
    reload: () => void reloads++,
    runningEntry: () => RUNNING,
    publishedEntry: async () => opts.published,
  });
  // A zero timer fires after the pending promise callbacks, so the chain begun by register has run
  // by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Starts the shell and lets the idle moment come. */
  const started = async () => {
    shell.start();
    // splice empties the queue as it takes the callbacks, so none of them runs twice.
    idle.splice(0).forEach((run) => run());
    await settle();
  };
  return { shell, workers, idle, reloads: () => reloads, started, settle };
}

describe('registering the worker', () => {
  it('waits for the idle moment after the first screen, then registers beside the page, never from the HTTP cache', async () => {
    const { shell, workers, idle, settle } = setUp();
    shell.start();
    expect(workers!.registered).toEqual([]);
    expect(idle).toHaveLength(1);
    idle[0]();
    await settle();
    expect(workers!.registered).toEqual([{ url: WORKER_URL, options: { scope: './', updateViaCache: 'none' } }]);
  });

  it('does nothing where no worker may run', async () => {
    const { idle, started, shell } = setUp({ workers: null });
    await started();
    expect(idle).toEqual([]);
    expect(shell.notice.shown).toBe(false);
  });

  it('leaves the app a plain page when the browser refuses the worker', async () => {
    const workers = new FakeWorkers(new FakeRegistration(), true);
    const { shell, started, reloads } = setUp({ workers });
    await started();
    expect(shell.notice.shown).toBe(false);
    // With registration refused there is no worker to wait for, so accept reloads at once.
    shell.accept();
    expect(reloads()).toBe(1);
  });

  it.each([
    [true, 'http:', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/sw.js', true, true],
    [true, 'https:', 'https://app.example', 'https://app.example/m/sw.js', true, true],
    [false, 'https:', 'https://app.example', 'https://app.example/sw.js', true, false],
    [true, 'file:', 'null', 'file:///app/sw.js', true, false],
    [true, 'capacitor:', 'capacitor://localhost', 'capacitor://localhost/sw.js', true, false],
    [true, 'https:', 'https://app.example', 'https://cdn.example/sw.js', true, false],
    [true, 'http:', 'http://shop.example', 'http://shop.example/sw.js', false, false],
  ])(
    'production %s, %s page at %s, worker %s, secure %s: a worker %s',
    (production, protocol, origin, workerUrl, secure, runs) => {
      const container = new FakeWorkers();
      const found = workersHere(production, { protocol, origin }, workerUrl, container, secure);
      expect(found).toBe(runs ? container : undefined);
    },
  );

  it('needs the browser to have workers at all', () => {
    const place = { protocol: 'https:', origin: 'https://app.example' };
    expect(workersHere(true, place, 'https://app.example/sw.js', undefined, true)).toBeUndefined();
  });
});

describe('a newer build found by the worker', () => {
  it('is no news on the first install: that worker only keeps the running build', async () => {
    const { shell, workers, started } = setUp();
    await started();
    // No controller is set here, which marks a first install: the page already runs this very
    // build, so there is nothing newer to offer.
    workers!.registration.found().become('installed');
    expect(shell.notice.shown).toBe(false);
  });

  it('is offered once installed; accepting asks it to take over and reloads only when it has', async () => {
    const workers = new FakeWorkers();
    workers.controller = {};
    const { shell, started, reloads } = setUp({ workers });
    await started();
    const next = workers.registration.found();
    expect(shell.notice.shown).toBe(false);
    next.become('installed');
    expect(shell.notice.shown).toBe(true);
    // A browser moves an installed worker from installing to waiting; the fake needs this done by
    // hand, as accept sends its message to the waiting worker.
    workers.registration.installing = null;
    workers.registration.waiting = next;

    shell.accept();
    expect(shell.notice.shown).toBe(false);
    expect(next.messages).toEqual([TAKE_OVER]);
    // Reloading before the new worker has control could bring the old build back from the old
    // worker, so the reload waits for controllerchange.
    expect(reloads()).toBe(0);
    workers.changeController();
    expect(reloads()).toBe(1);
  });

  it('found while the first screen was drawn is offered once installed', async () => {
    const workers = new FakeWorkers();
    workers.controller = {};
    // The worker is there before the shell listens, so no updatefound will fire for it. The shell
    // has to look at registration.installing itself after registering.
    const next = (workers.registration.installing = new FakeWorker());
    const { shell, started } = setUp({ workers });
    await started();
    expect(shell.notice.shown).toBe(false);
    next.become('installed');
    expect(shell.notice.shown).toBe(true);
  });

  it('already waiting from an earlier visit is offered at start', async () => {
    const workers = new FakeWorkers();
    workers.controller = {};
    workers.registration.waiting = new FakeWorker();
    const { shell, started } = setUp({ workers });
    await started();
    expect(shell.notice.shown).toBe(true);
  });

  it('put off with "later" never reloads by itself; another tab taking it over only brings the notice back', async () => {
    const workers = new FakeWorkers();
    workers.controller = {};
    const { shell, started, reloads } = setUp({ workers });
    await started();
    workers.registration.found().become('installed');
    shell.dismiss();
    expect(shell.notice.shown).toBe(false);
    // Control changes here without accept having been called. The reload is tied to the member's
    // consent, not to the event alone, so work in this tab is not lost.
    workers.changeController();
    expect(reloads()).toBe(0);
    expect(shell.notice.shown).toBe(true);
  });
});

describe('a page whose code did not come', () => {
  // Just a published entry that differs from the running one counts as newer; an unknown entry,
  // undefined, is treated like no news.
  it.each([
    ['the same build is published', false, RUNNING],
    ['the service cannot be reached', false, undefined],
    ['another build is published', true, 'https://app.example/m/assets/index-BBB.js'],
  ])('when %s, a newer build is offered: %s', async (_, newer, published) => {
    const { shell, workers, started } = setUp({ published });
    await started();
    expect(await shell.newerBuild()).toBe(newer);
    expect(shell.notice.shown).toBe(newer);
    // The worker is asked to fetch the new build only when there is one.
    expect(workers!.registration.updates).toBe(newer ? 1 : 0);
  });

  it('without a controlling worker, accepting reloads the page', async () => {
    // The container has no controller, so no change of control is awaited and accept reloads
    // directly.
    const { shell, started, reloads } = setUp({ published: 'https://app.example/m/assets/index-BBB.js' });
    await started();
    await shell.newerBuild();
    shell.accept();
    expect(reloads()).toBe(1);
  });

  it('with the notice already up, says so without asking the service again', async () => {
    const workers = new FakeWorkers();
    workers.controller = {};
    workers.registration.waiting = new FakeWorker();
    // The published entry is undefined, which would give false if it were asked for, as in the
    // table above. The answer true therefore comes from the notice that the waiting worker raised.
    const { shell, started } = setUp({ workers, published: undefined });
    await started();
    expect(await shell.newerBuild()).toBe(true);
  });
});

describe('the entry script of a published page', () => {
  // Only the module script counts: the second page has a plain script first, which is passed over,
  // and its attributes carry no quotes. Relative addresses resolve against the page, so
  // assets/index-C.js under /m/ becomes /m/assets/index-C.js. A page without a module script gives
  // undefined.
  it.each([
    [
      '<script type="module" crossorigin src="./assets/index-BBB.js"></script>',
      'https://app.example/m/assets/index-BBB.js',
    ],
    [
      "<script src='/x.js'></script><script type=module src=assets/index-C.js>",
      'https://app.example/m/assets/index-C.js',
    ],
    ['<html><body>maintenance</body></html>', undefined],
  ])('%s → %s', (html, entry) => {
    expect(entryScript(html, 'https://app.example/m/')).toBe(entry);
  });
});
