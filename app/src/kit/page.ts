/**
 * What every page controller shares: its context, the lifecycle the
 * navigator calls, and the operations several pages name alike.
 */
import type { EndpointPath, ReplyOf, RequestOf } from '@corvane/protocol';
import { createAppUtil, type AppUtil } from '../common/AppUtil';
import type { CatalogKey } from '../locale';
import type { PageController } from '../platform/navigation';
import type { PageContext, Query } from '../platform/types';
import { submitForm, type SubmitMarks } from './submit';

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

  /**
   * Sends a form under the busy marks named from this page's state (see
   * `submitForm`); `fault` is the toast of the first rule the input breaks.
   * Resolves with the reply once the service has accepted the form.
   */
  protected submit<S extends object, P extends EndpointPath>(
    this: Page & { state: S },
    marks: SubmitMarks<S>,
    fault: string | undefined,
    path: P,
    fields: RequestOf<P>,
  ): Promise<ReplyOf<P> | undefined> {
    return submitForm(this.ctx, this.state, marks, fault, path, fields);
  }
}

/** A page of the registry whose screen is not built yet: its navigation bar and nothing else. */
export class PlainPage extends Page {}
