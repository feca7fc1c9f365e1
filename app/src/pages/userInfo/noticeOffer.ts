/**
 * The member centre's offer to send notices to the phone. It is made only to
 * a logged-in member whose device can take notices and does not take theirs
 * yet, and only when the member taps it does the browser ask. A "not now"
 * keeps it away for a while; a refusal, for good (the browser will not ask
 * again either). Without notices every page works as before, with client id 0.
 */
import { reactive } from 'vue';
import { endNotices, noticesOn, turnOnNotices } from '../../kit';
import type { CatalogKey } from '../../locale';
import type { PageContext } from '../../platform/types';

/** When the member last said "not now", in ms. */
export const NOT_NOW_KEY = 'notice_offer_later';
export const NOT_NOW_MS = 30 * 24 * 60 * 60 * 1000;

export class NoticeOffer {
  readonly state = reactive({ shown: false, busy: false });

  /** The member the offer is made to; empty while none is loaded. */
  private member = '';

  constructor(private readonly ctx: PageContext) {}

  t = (key: CatalogKey): string => this.ctx.i18n.t(key);

  /** Once the member centre holds its member: whether to offer. */
  async refresh(consumer_id: string): Promise<void> {
    this.member = consumer_id;
    const on = await noticesOn(this.ctx, consumer_id);
    if (this.member !== consumer_id) return;
    this.state.shown = !on && this.offerable();
  }

  /** The member centre holds no member any more. */
  forget(): void {
    this.member = '';
    this.state.shown = false;
  }

  /** The member's session was ended by the service, which has dropped the device's subscription with it. */
  sessionEnded(): Promise<void> {
    this.forget();
    return endNotices(this.ctx, '');
  }

  private offerable(): boolean {
    const permission = this.ctx.push.permission();
    if (permission === 'unsupported' || permission === 'denied') return false;
    const later = Number(this.ctx.store.get(NOT_NOW_KEY) ?? 0);
    return !(later > 0 && Date.now() - later < NOT_NOW_MS);
  }

  async turnOn(): Promise<void> {
    const member = this.member;
    if (this.state.busy || !member) return;
    this.state.busy = true;
    try {
      const answer = await this.ctx.push.requestPermission();
      if (answer === 'prompt') return;
      if (answer !== 'granted') {
        this.state.shown = false;
        this.ctx.ui.toast(this.t('notices.offer.blocked'));
        return;
      }
      const fault = await turnOnNotices(this.ctx, member);
      if (fault) {
        this.ctx.ui.toast(this.t('notices.offer.failed'));
        return;
      }
      this.state.shown = false;
      this.ctx.ui.toast(this.t('notices.offer.on'));
    } finally {
      this.state.busy = false;
    }
  }

  notNow(): void {
    this.ctx.store.set(NOT_NOW_KEY, String(Date.now()));
    this.state.shown = false;
  }
}
