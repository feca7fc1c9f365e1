/**
 * The detail of one order: its weights, amount and delivery address, the
 * packages the warehouse made with a photo of each, and the courier parcels
 * that went into it. Loaded once, when the page opens.
 */
import { reactive } from 'vue';
import type { OrderDetailRecord, OrderParcelRecord, PackageRecord } from '@corvane/protocol';
import { packPhoto } from '../../common/photos';
import { spaced } from '../../common/spacing';
import { FirstAnswer, isSuccess, Page } from '../../kit';
import type { Query } from '../../platform/types';

/** Every toast of this page stays this long. */
export const TOAST_MS = 3000;

export interface PackageRow {
  title: string;
  size: string;
  /** The pack photo's address; empty when the warehouse took none. */
  photo: string;
}

export interface ParcelRow {
  number: string;
  head: string;
  size: string;
  /** The customer order number line; empty when the parcel has none. */
  other: string;
  name: string;
}

type Sized = Pick<PackageRecord, 's_long' | 's_wide' | 's_height'>;

export default class OrderDetailPage extends Page {
  state = reactive({
    order_number: '',
    find_order: null as OrderDetailRecord | null,
    order_sub: [] as PackageRecord[],
    exp_rec: [] as OrderParcelRecord[],
  });

  /** The detail's place until its first answer. */
  readonly answer = new FirstAnswer(this.util);

  /** The order's lines, top to bottom: number and area, weights, amount, the delivery address. */
  get orderLines(): string[] {
    const o = this.state.find_order;
    if (!o) return [];
    return [
      o.order_number + ' ' + o.rec_area_type,
      o.pay_weight + 'Kg',
      o.size_weight + o.weight_unit,
      o.pay_money_unit + o.pay_money_rmb,
      o.rec_name,
      o.rec_phone,
      o.rec_address,
    ];
  }

  get packages(): PackageRow[] {
    return this.state.order_sub.map((p, i) => ({
      title: `${i + 1}.${p.order_number_sub}(${p.sub_weight}Kg）`,
      size: this.sizeLine(p),
      photo: p.order_img ? packPhoto(p.order_img) : '',
    }));
  }

  get parcels(): ParcelRow[] {
    return this.state.exp_rec.map((p, i) => ({
      number: `${i + 1}.`,
      head: `${p.express_company_name}:${p.express_number} (${p.weight}Kg,${spaced(String(p.pack_num), this.t('expressInfo.record.piece'))}）`,
      size: this.sizeLine(p),
      other: p.express_other ? this.t('expressInfo.checkIn.otherTitle') + '：' + p.express_other : '',
      name: this.t('expressInfo.checkIn.nameTitle') + ':' + p.product_name,
    }));
  }

  override onLoad(query: Query): void {
    this.state.order_number = query.order_number ?? '';
    if (!this.state.order_number) return this.answer.settle();
    void this.Load();
  }

  async Load(): Promise<void> {
    const consumer_id = this.answer.member();
    if (!consumer_id) return;
    const reply = await this.answer.wait(
      this.ctx.request.post('/OrderInfo/check_orderDetail', { consumer_id, order_number: this.state.order_number }),
    );
    if (!reply) return;
    const { msg } = reply;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(msg || this.t('common.js.errorTitle'), TOAST_MS);
      return;
    }
    this.state.find_order = reply.find_order ?? null;
    this.state.order_sub = reply.order_sub ?? [];
    this.state.exp_rec = reply.exp_rec ?? [];
  }

  /** The pack photo full screen, alone. */
  previewPackage(row: PackageRow): void {
    if (row.photo) this.ctx.ui.previewImage([row.photo], 0);
  }

  private sizeLine(p: Sized): string {
    return this.t('expressInfo.record.sizeTitle') + '：' + `${p.s_long}*${p.s_wide}*${p.s_height}`;
  }
}
