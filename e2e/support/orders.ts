/**
 * Orders as the browser tests need them ready: made through the member's own
 * rules and packed by the warehouse's staff command.
 */
import { saveAddress } from '../../server/src/addresses/book.js';
import { homePreview } from '../../server/src/packing/preview.js';
import { requestHomePacking } from '../../server/src/packing/request.js';
import { recordArrival } from '../../server/src/parcels/intake.js';
import { registerParcel } from '../../server/src/parcels/member.js';
import { withDb, type Member } from './members';
import { AIR_WEST_HOME } from './steps';
import { staff } from './warehouse';

let serial = 0;
/** A text no other test of this run makes: tracking numbers, titles. */
export const unique = () => `${Date.now().toString(36).toUpperCase()}${process.pid}${++serial}`;

/**
 * An order of the member's packed and priced by the warehouse: one parcel of
 * 1.2 kg asked for home delivery by air to West Malaysia, then packed as one
 * box of 2.5 kg at 40×30×20 cm, which the channel charges as 4 kg: 63.00
 * (unless the services or the package say otherwise).
 */
export async function packedOrder(
  member: Member,
  { services = '', box = 'weight=2.5,size=40x30x20' } = {},
): Promise<string> {
  const order_number = await withDb(async (db) => {
    const parcel = await registerParcel(
      db,
      member.id,
      {
        express_company: 3,
        express_number: `SF${unique()}`,
        product_name: '蓝牙耳机',
        product_num: '2',
        product_price: '59.90',
        express_other: '',
        is_danger: '0',
        is_check: '0',
      },
      'zh-Hans',
    );
    await recordArrival(db, {
      tracking: parcel.trnumber,
      weight_g: 1200,
      size: { s_long: 30, s_wide: 20, s_height: 10 },
    });
    const west = await saveAddress(db, member.id, {
      rec_id: 0,
      rec_name: 'Tan Mei Ling',
      rec_phone: '0123456789',
      area_code: 'MY-10',
      rec_address_code: '47100',
      rec_address: 'No. 3, Jalan Contoh 2, Puchong',
      rec_remark: '',
      is_def: '1',
    });
    const preview = await homePreview(
      db,
      member.id,
      { exp_string: `${parcel.id},`, send_route: AIR_WEST_HOME, send_rec: west.rec_id },
      'zh-Hans',
    );
    const asked = await requestHomePacking(db, member.id, {
      rec_id: west.rec_id,
      vas_string: services,
      vas_remark: '',
      rec_remark: '',
      express_other: preview.result_order.express_other,
      data_v: JSON.stringify(preview.result_order),
      data_rec: JSON.stringify(preview.data),
    });
    return asked.order_number;
  });
  await staff(['order', 'pack', '--order', order_number, '--package', box]);
  return order_number;
}
