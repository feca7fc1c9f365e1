/**
 * Work done ahead, when the browser has nothing else to do after the first
 * screen: the other tabs' code and texts, so a first tap on a tab shows it at
 * once even on a slow link. A member whose connection asks to save data
 * downloads a tab only when opening it.
 */

/** The browser's part, replaceable in tests. */
export interface IdleHost {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown;
  setTimeout: (run: () => void, ms: number) => unknown;
  /** The connection's "save data" wish (Network Information API), where the browser tells it. */
  saveData?: boolean;
}

/** A busy page still gets its prefetch after this long; without idle callbacks, this is the wait. */
export const IDLE_TIMEOUT_MS = 2000;

export function browserIdleHost(): IdleHost {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return {
    requestIdleCallback: window.requestIdleCallback?.bind(window),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    saveData: connection?.saveData === true,
  };
}

/** Runs the tasks together in the browser's next idle time; a task that fails only costs the tap that needs it. */
export function prefetchWhenIdle(tasks: ReadonlyArray<() => Promise<unknown>>, host: IdleHost): void {
  if (host.saveData || !tasks.length) return;
  const run = () => {
    for (const task of tasks) task().catch(() => undefined);
  };
  if (host.requestIdleCallback) host.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else host.setTimeout(run, IDLE_TIMEOUT_MS);
}
