/** Parcel records as the service sends them, for the tests of the parcel lists. */
import type { ParcelCounts, ParcelRecord } from '@corvane/protocol';

export function parcel(id: number, fields: Partial<ParcelRecord> = {}): ParcelRecord {
  return {
    id,
    trnumber: `SF${1000000 + id}`,
    express_company_name: '顺丰',
    express_other: '',
    incomenotice: '已到大陆仓',
    incometime: '2026-03-05 14:20',
    packnumber: 1,
    goodsname: '衣服',
    goods_number: 2,
    goods_price: '35.00',
    express_remark: '',
    vas_remark: '',
    weight: '1.5',
    s_long: '30',
    s_wide: '20',
    s_height: '10',
    sizew_1: '6',
    express_img: '',
    show_type: 3,
    lost_type: 0,
    ...fields,
  };
}

/** Counts as the service computes them from the records: an expired parcel counts as expired only. */
export function countsOf(records: readonly ParcelRecord[]): ParcelCounts {
  const live = records.filter((r) => Number(r.lost_type) === 0);
  return {
    total: records.length,
    wait: live.filter((r) => Number(r.show_type) === 2).length,
    site: live.filter((r) => Number(r.show_type) === 3).length,
    lost: records.length - live.length,
  };
}

/** A list of every kind: arrived and weighed, expected, expired, arrived without weight, in pieces. */
export const mixed: ParcelRecord[] = [
  parcel(101, { express_img: 'p101.jpg', express_other: 'TB-77', express_remark: '给妈妈', vas_remark: '加固' }),
  parcel(102, { show_type: 2, weight: '0', goodsname: '', incomenotice: '未到仓' }),
  parcel(103, { show_type: 3, lost_type: 1, goodsname: '' }),
  parcel(104, { weight: '', goodsname: '书' }),
  parcel(105, { packnumber: 2, sizew_1: '250', goodsname: '  ' }),
  parcel(106, { show_type: '2' as unknown as number, weight: '0.3' }),
];
