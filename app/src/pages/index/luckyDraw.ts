/**
 * The lucky draw block of the home screen. The service decides everything
 * (switch, draws left, where the wheel stops, whether that is a win); this
 * class asks for a draw, points the wheel at the sector the service named
 * and tells the member the outcome once the wheel rests.
 */
import { reactive, ref } from 'vue';
import { isSuccess, phoneSystem } from '../../kit';
import { spacedParts } from '../../common/spacing';
import type { CatalogKey } from '../../locale';
import type { PageContext } from '../../platform/types';

export interface Prize {
  prizeId: number;
  /** The same text in both languages. */
  prizeName: string;
  prizeImage: string;
}

/** The wheel's sectors in drawing order; the two thank-you sectors share a picture. */
export const PRIZES: readonly Prize[] = [
  { prizeId: 1, prizeName: '一等奖:55“电视机', prizeImage: 'static/lucky/prize_tv.png' },
  { prizeId: 2, prizeName: '参与奖:10元优惠券', prizeImage: 'static/lucky/prize_coupon10.png' },
  { prizeId: 3, prizeName: '谢谢支持', prizeImage: 'static/lucky/prize_thanks.png' },
  { prizeId: 4, prizeName: '二等奖:手机', prizeImage: 'static/lucky/prize_phone.png' },
  { prizeId: 5, prizeName: '四等奖:蓝牙音箱', prizeImage: 'static/lucky/prize_speaker.png' },
  { prizeId: 6, prizeName: '三等奖:618优惠券', prizeImage: 'static/lucky/prize_coupon618.png' },
  { prizeId: 7, prizeName: '谢谢惠顾', prizeImage: 'static/lucky/prize_thanks.png' },
  { prizeId: 8, prizeName: '五等奖:61.8优惠券', prizeImage: 'static/lucky/prize_coupon61_8.png' },
];

export interface LuckyConfig {
  lotterySize: number;
  actionSize: number;
}

export class LuckyDraw {
  readonly state = reactive({
    /** Non-zero shows the block; absent in a reply hides it. */
    lucky_set: 0 as number | string | undefined,
    /** The member's remaining draws; absent in a reply blanks the count. */
    lucky_count: 0 as number | string | undefined,
    lucky_Config: { lotterySize: 600, actionSize: 200 } as LuckyConfig,
    prizes: PRIZES.map((p) => ({ ...p })),
    /** Where the wheel is to stop; -1 while none is set. */
    prizeIndex: -1,
    /** From the start tap until the result is dismissed. */
    prizeing: false,
    /** The service's outcome of the current draw; non-zero is a win. */
    prizeState: 0,
  });

  /** The home screen's member, read from the session each time the block loads. */
  private readonly consumerId = ref('');
  private readonly answered = ref(false);

  constructor(private readonly ctx: PageContext) {}

  t = (key: CatalogKey): string => this.ctx.i18n.t(key);

  get loggedIn(): boolean {
    return this.consumerId.value !== '';
  }

  /** The draws left as the block shows them ("" while the service gave none). */
  get countText(): string {
    const count = this.state.lucky_count;
    return count === undefined || count === null ? '' : String(count);
  }

  /** The line "You have 3 chance(s) to draw" in its three parts, the figure in the middle, spaced as the language wants. */
  get countLine(): [lead: string, count: string, tail: string] {
    const [lead = '', count = '', tail = ''] = spacedParts([
      this.t('index.lucky.tips1'),
      this.countText,
      this.t('index.lucky.tips2'),
    ]);
    return [lead, count, tail];
  }

  get shown(): boolean {
    const set = this.state.lucky_set;
    return set !== undefined && set !== null && set !== '' && Number(set) !== 0;
  }

  /**
   * Whether the service has said once if the block is shown (or could not be
   * asked): what stands below the block waits for it, so that the block's
   * arrival moves nothing the member already sees.
   */
  get settled(): boolean {
    return this.answered.value;
  }

  /** Runs on every show of the home screen, whatever a draw under way is doing. */
  async load(): Promise<void> {
    this.consumerId.value = this.ctx.store.get('consumer_id') ?? '';
    const reply = await this.ctx.request.post('/Index/get_lucky', {
      consumer_id: this.consumerId.value,
      phone_system: phoneSystem(this.ctx.system),
    });
    this.answered.value = true;
    if (!reply) return;
    this.state.lucky_set = reply.lucky_set;
    this.state.lucky_count = reply.lucky_count;
  }

  /** The wheel's start button ("draw-start"). */
  LuckyStart = (): void => {
    if (!this.loggedIn) {
      this.ctx.ui.toast(this.t('index.luckyJs.login'));
      return;
    }
    if (this.state.prizeing) return;
    this.state.prizeing = true;
    this.state.prizeState = 0;
    if (Number(this.state.lucky_count) > 0) {
      void this.CheckLuckyStart();
    } else {
      this.ctx.ui.toast(this.t('index.luckyJs.count'));
      this.state.prizeing = false;
    }
  };

  async CheckLuckyStart(): Promise<void> {
    const reply = await this.ctx.request.post('/Hot/check_Lucky7', {
      consumer_id: this.consumerId.value,
      phone_system: phoneSystem(this.ctx.system),
    });
    if (!reply) {
      // The client has said there was no answer; the wheel must stay usable.
      this.backToIdle();
      return;
    }
    if (!isSuccess(reply)) {
      this.backToIdle();
      await this.ctx.ui.modal({
        title: this.t('index.luckyJs.titleLost'),
        content: this.t('index.luckyJs.contentLost'),
        showCancel: false,
      });
      return;
    }
    this.state.lucky_count = reply.lucky_count;
    const stop = this.state.prizes.findIndex((p) => p.prizeId === Number(reply.stop_code));
    if (stop < 0) {
      // A stop the wheel does not have: it would never turn, so never end.
      this.backToIdle();
      this.ctx.ui.toast(this.t('common.js.checkWorry'));
      return;
    }
    this.state.prizeState = Number(reply.get_state) || 0;
    this.state.prizeIndex = stop;
  }

  /** The wheel rests on the target ("draw-end"). */
  LuckyEnd = async (): Promise<void> => {
    const won = this.state.prizeState !== 0;
    const prize = this.state.prizes[this.state.prizeIndex];
    await this.ctx.ui.modal({
      title: this.t(won ? 'index.luckyJs.titleGet' : 'index.luckyJs.titleGetLost'),
      content: won
        ? `${this.t('index.luckyJs.contentGet')} ${prize?.prizeName ?? ''} ！`
        : this.t('index.luckyJs.contentGetLost'),
      showCancel: false,
    });
    this.backToIdle();
  };

  /** The wheel asks to forget its target ("reset-index"). */
  resetIndex = (): void => {
    this.state.prizeIndex = -1;
  };

  private backToIdle(): void {
    this.state.prizeIndex = -1;
    this.state.prizeing = false;
  }
}
