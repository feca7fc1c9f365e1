/**
 * The freight price table: one tab per transport mode; under the chosen one
 * its rule and a card per channel with the three member tiers' prices and
 * its length and weight surcharges. The figures are the service's; the page
 * lays them out and picks each record's Chinese or English text by the
 * language of the moment it loaded.
 */
import { reactive } from 'vue';
import type { PriceRow, PriceTab, PriceWay } from '@corvane/protocol';
import { isSuccess, log, Page } from '../../kit';
import type { CatalogKey } from '../../locale';

/** One line of a tier cell: an optional label, the price, and in small type the weight it buys. */
export interface TierLine {
  label: string;
  price: string;
  per: string;
}

export interface TierCell {
  tier: 'svip' | 'vip' | 'regular';
  lines: TierLine[];
}

export interface ShownChannel {
  name: string;
  remark: string;
  rows: Array<{ name: string; cells: TierCell[] }>;
  lengths: Array<{ range: string; price: string }>;
  weights: Array<{ range: string; price: string }>;
}

type Terms = [first: string, firstWeight: string, add: string, addWeight: string];

function tierTerms(row: PriceRow): Array<[TierCell['tier'], Terms]> {
  return [
    ['svip', [row.svip_first_price_rmb, row.svip_first_weight, row.svip_add_price_rmb, row.svip_add_weight]],
    ['vip', [row.vip_first_price_rmb, row.vip_first_weight, row.vip_add_price_rmb, row.vip_add_weight]],
    ['regular', [row.first_price_rmb, row.first_weight, row.add_price_rmb, row.add_weight]],
  ];
}

export const TABLE_HEADINGS: readonly CatalogKey[] = [
  'price.sendPriceInt.weight',
  'price.sendPriceInt.SVIP',
  'price.sendPriceInt.VIP',
  'price.sendPriceInt.REG',
];

/** The two surcharge tables under a channel's prices, each shown when the channel has rows of it. */
export const SURCHARGE_TABLES: ReadonlyArray<{
  rows: 'lengths' | 'weights';
  heading: CatalogKey;
  range: CatalogKey;
  test: string;
}> = [
  {
    rows: 'lengths',
    heading: 'price.sendPriceInt.appendLong',
    range: 'price.sendPriceInt.appendLongTips',
    test: 'length',
  },
  {
    rows: 'weights',
    heading: 'price.sendPriceInt.appendWeight',
    range: 'price.sendPriceInt.appendWeightTips',
    test: 'weight',
  },
];

export default class SendPriceIntPage extends Page {
  state = reactive({
    locale: 'en',
    navCur: 0,
    navList: [] as PriceTab[],
    wayList: [] as PriceWay[],
  });

  private pick(plain: string, english: string): string {
    return this.state.locale === 'en' ? english : plain;
  }

  get tabs(): Array<{ name: string; current: boolean }> {
    return this.state.navList.map((tab, i) => ({
      name: this.pick(tab.way_detail_name, tab.way_detail_name_english),
      current: i === this.state.navCur,
    }));
  }

  get way(): PriceWay | undefined {
    return this.state.wayList[this.state.navCur];
  }

  get ruleText(): string {
    const way = this.way;
    return way ? this.pick(way.way_detail_rule, way.way_detail_rule_english) : '';
  }

  /** One line when the first and continued terms are the same, else a line for each. */
  tierCell(tier: TierCell['tier'], [first, firstWeight, add, addWeight]: Terms, unit: string): TierCell {
    if (first === add && firstWeight === addWeight)
      return { tier, lines: [{ label: '', price: `￥${first}`, per: `/${firstWeight}${unit}` }] };
    return {
      tier,
      lines: [
        { label: this.t('price.sendPriceInt.first'), price: `:￥${first}`, per: `/${firstWeight}${unit}` },
        { label: this.t('price.sendPriceInt.add'), price: `:￥${add}`, per: `/${addWeight}${unit}` },
      ],
    };
  }

  get channels(): ShownChannel[] {
    const way = this.way;
    if (!way) return [];
    const unit = way.weight_unit;
    return (way.route ?? []).map((c) => ({
      name: this.pick(c.send_route_name, c.send_route_name_english),
      remark: this.pick(c.send_route_remark, c.send_route_remark_english),
      rows: (c.price ?? []).map((row) => ({
        name: row.route_price_name,
        cells: tierTerms(row).map(([tier, terms]) => this.tierCell(tier, terms, unit)),
      })),
      lengths: (c.app_l ?? []).map((s) => ({ range: `${s.min_length}Cm+`, price: `RMB:${s.append_price_rmb}` })),
      weights: (c.app_w ?? []).map((s) => ({ range: `${s.min_weight}Kg+`, price: `RMB:${s.append_price_rmb}` })),
    }));
  }

  override onLoad(): void {
    this.state.locale = this.ctx.i18n.locale;
    void this.loadPrices();
  }

  async loadPrices(): Promise<void> {
    const reply = await this.ctx.request.post('/Price/SendPriceInt', { locale: this.state.locale });
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    this.state.navList = Array.isArray(reply.result_way_nav) ? reply.result_way_nav : [];
    this.state.wayList = Array.isArray(reply.result_way) ? reply.result_way : [];
    log(this.state.wayList);
  }

  navSelect(index: number): void {
    this.state.navCur = index;
  }
}
