/**
 * Loads a page's controller and view, each a lazy chunk of its own, except
 * the home tab's: every start draws it first, so it comes inside the entry
 * instead of one request after it. A registry page without files yet gets
 * the plain page: its navigation bar with its title and back action.
 */
import type { Component } from 'vue';
import type { LoadedPage, PageClass, PageDef } from './platform/navigation';
import type { I18n, Ui } from './platform/types';
import { PlainPage } from './kit/page';

type Files<T> = Record<string, () => Promise<{ default: T }>>;

/** The home tab's files, bundled into the entry with the rest of its folder; the registry's first page (a test holds the two together). */
export const entryFiles = import.meta.glob<{ default: PageClass | Component }>(
  ['./pages/index/index.ts', './pages/index/index.vue'],
  { eager: true },
);
const alreadyHere =
  <T>(file: string) =>
  () =>
    Promise.resolve(entryFiles[file] as { default: T });

const controllers: Files<PageClass> = {
  ...import.meta.glob<{ default: PageClass }>(['./pages/**/*.ts', '!./pages/index/**']),
  './pages/index/index.ts': alreadyHere('./pages/index/index.ts'),
};
const views: Files<Component> = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/**']),
  './pages/index/index.vue': alreadyHere('./pages/index/index.vue'),
};

/** What a page needs besides its code before it draws (its texts); start-up sets it. */
let pageNeeds: (def: PageDef) => Promise<void> = () => Promise.resolve();

export function beforePageDraws(needs: (def: PageDef) => Promise<void>): void {
  pageNeeds = needs;
}

export async function loadPage(def: PageDef): Promise<LoadedPage> {
  const view = views[`./${def.path}.vue`];
  const controller = controllers[`./${def.path}.ts`];
  if (!view || !controller) {
    const plain = await import('./kit/PlainPage.vue');
    return { Controller: PlainPage, view: plain.default };
  }
  const [c, v] = await Promise.all([controller(), view(), pageNeeds(def)]);
  return { Controller: c.default, view: v.default };
}

/** A page whose code takes longer than this shows the loading mark, so the tap is seen to be taken. */
export const SLOW_LOAD_MS = 300;
/** A page whose code has not come after this long is taken as lost: the member may try again. */
export const GIVE_UP_LOAD_MS = 20000;

export interface LoadFeedback {
  ui: Pick<Ui, 'loading' | 'modal'>;
  i18n: Pick<I18n, 't'>;
  /** After a failure: whether a newer build of the app is published; the member has then been told. */
  newerBuild(): Promise<boolean>;
}

/**
 * The loader as the member meets it: a loading mark once a page is slow to
 * come; when it cannot come, a newer build offered if that is why, else a
 * message with a retry. Resolves undefined when the member gives up: the
 * page does not open.
 */
export function loadWithFeedback(
  load: (def: PageDef) => Promise<LoadedPage>,
  feedback: LoadFeedback,
): (def: PageDef) => Promise<LoadedPage | undefined> {
  const { ui, i18n } = feedback;
  return async (def) => {
    for (;;) {
      let marked = false;
      const mark = setTimeout(() => {
        marked = true;
        ui.loading(true, i18n.t('app.pageLoad.loading'));
      }, SLOW_LOAD_MS);
      let stopWaiting = () => {};
      const lost = new Promise<undefined>((resolve) => {
        const timer = setTimeout(() => resolve(undefined), GIVE_UP_LOAD_MS);
        stopWaiting = () => clearTimeout(timer);
      });
      let loaded: LoadedPage | undefined;
      try {
        loaded = await Promise.race([load(def), lost]);
      } catch {
        loaded = undefined;
      } finally {
        clearTimeout(mark);
        stopWaiting();
        if (marked) ui.loading(false);
      }
      if (loaded) return loaded;
      if (await feedback.newerBuild()) return undefined;
      const again = await ui.modal({
        content: i18n.t('app.pageLoad.failed'),
        confirmText: i18n.t('app.pageLoad.retry'),
        cancelText: i18n.t('app.pageLoad.cancel'),
      });
      if (!again) return undefined;
    }
  };
}
