/**
 * Loads a page's controller and view, each a lazy chunk of its own. A
 * registry page without files yet gets the plain page: its navigation bar
 * with its title and back action.
 */
import type { Component } from 'vue';
import type { LoadedPage, PageClass, PageDef } from './platform/navigation';
import { PlainPage } from './kit/page';

const controllers = import.meta.glob<{ default: PageClass }>(['./pages/**/*.ts']);
const views = import.meta.glob<{ default: Component }>(['./pages/**/*.vue']);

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
