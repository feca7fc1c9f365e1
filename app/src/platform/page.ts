/**
 * What every page controller shares: its context, the lifecycle the
 * navigator calls, and the few operations several pages name alike.
 */
import { createAppUtil, type AppUtil } from '../common/AppUtil';
import type { CatalogKey } from '../locale';
import type { PageController } from './navigation';
import type { PageContext, Query } from './types';

export abstract class Page implements PageController {
  readonly util: AppUtil;

  constructor(protected readonly ctx: PageContext) {
    this.util = createAppUtil(ctx.store, ctx.nav);
  }

  /** The catalog text in the current language; views call it while drawing. */
  t = (key: CatalogKey): string => this.ctx.i18n.t(key);

  onLoad(_query: Query): void {}
  onShow(): void {}
  onHide(): void {}
  onUnload(): void {}
  onBackPress(): boolean {
    return false;
  }

  /** Pushes the address with the pop-in animation of 200 ms. */
  goToNew(url: string): void {
    void this.ctx.nav.push(url, { animation: 'pop-in', duration: 200 });
  }

  /** Puts the text on the clipboard, then says so. */
  async copyText(text: string): Promise<void> {
    await this.ctx.clipboard.setText(text);
    this.ctx.ui.toast(this.t('common.js.copySucces'));
  }
}

/** A page of the registry whose screen is not built yet: its navigation bar and nothing else. */
export class PlainPage extends Page {}
