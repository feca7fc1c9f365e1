/**
 * Orders at each stage of their road, made through the same rules the
 * member, the warehouse and the office go through: a packing request, then
 * `packOrder`, then a payment, `dispatchOrder` and `deliverOrder`. Only the
 * payment is written directly, as a balance payment leaves the order: the
 * wallet's own rules are tested with the wallet.
 */
import { saveAddress } from '../../src/addresses/book.js';
import { isoNow, type Db } from '../../src/db/index.js';
import { confirmReceipt } from '../../src/orders/member.js';
import { deliverOrder, dispatchOrder, packOrder, type PackedPackage } from '../../src/orders/progress.js';
import { homePreview } from '../../src/packing/preview.js';
import { requestHomePacking } from '../../src/packing/request.js';
import { PAY_WAY, paidAs, payable, type OrderRow } from '../../src/orderStages.js';
import { address, arrivedParcel, unique } from './domain.js';

/** Seeded home-delivery channel 1: air to West Malaysia, 18.00 the first kg, 7.50 each further 0.5 kg, 6000 cm³/kg. */
export const AIR_WEST = 1;

/** 2.5 kg, 40×30×20 cm (4 kg of volume at 6000 cm³/kg). */
export const ONE_BOX: PackedPackage = { weight_g: 2500, size: { s_long: 40, s_wide: 30, s_height: 20 } };

export type OrderStep = 'asked' | 'packed' | 'paid' | 'dispatched' | 'delivered' | 'received';

export interface OrderOptions {
  /** Weighed parcels to pack, 1.2 kg and 30×20×10 cm each. */
  parcels?: number;
  /** Services as the confirmation sends them: "1," reinforced packing (8.00). */
  vas_string?: string;
  packages?: readonly PackedPackage[];
  /** The delivery state `deliverOrder` records for 'delivered' and 'received'; 8 unless given. */
  state?: 2 | 3 | 8;
  /** Sub-shipment numbers at dispatch. */
  subs?: readonly string[];
}

export interface OrderFixture {
  row: OrderRow;
  order_number: string;
  parcels: number[];
  /** The member's address in West Malaysia the order was asked for. */
  rec_id: number;
}

export const orderRow = (db: Db, orderNumber: string) =>
  db.selectFrom('shipment_order').selectAll().where('order_number', '=', orderNumber).executeTakeFirstOrThrow();

/** The order's row with everything recorded about it, to see that a refused step changed nothing. */
export async function orderSnapshot(db: Db, orderNumber: string) {
  const row = await orderRow(db, orderNumber);
  const [packages, events, subs] = await Promise.all([
    db.selectFrom('order_package').selectAll().where('order_id', '=', row.id).orderBy('id').execute(),
    db.selectFrom('order_event').selectAll().where('order_id', '=', row.id).orderBy('id').execute(),
    db.selectFrom('order_send_sub').selectAll().where('order_id', '=', row.id).orderBy('id').execute(),
  ]);
  return { row, packages, events, subs };
}

/** As a balance payment leaves a packed order. */
export async function markPaid(db: Db, orderNumber: string): Promise<void> {
  const at = isoNow();
  await db
    .updateTable('shipment_order')
    .set({ ...paidAs(PAY_WAY.balance, at), updated_at: at })
    .where('order_number', '=', orderNumber)
    .where(payable)
    .execute();
}

/** The member asks for home delivery of these parcels on channel AIR_WEST to the address, as the confirmation sends it; gives the order number. */
export async function askForOrder(
  db: Db,
  memberId: number,
  { parcels, rec_id, vas_string = '' }: { parcels: readonly number[]; rec_id: number; vas_string?: string },
): Promise<string> {
  const preview = await homePreview(
    db,
    memberId,
    { exp_string: parcels.map((id) => `${id},`).join(''), send_route: AIR_WEST, send_rec: rec_id },
    'zh-Hans',
  );
  const { order_number } = await requestHomePacking(db, memberId, {
    rec_id,
    vas_string,
    vas_remark: '',
    rec_remark: '',
    express_other: preview.result_order.express_other,
    data_v: JSON.stringify(preview.result_order),
    data_rec: JSON.stringify(preview.data),
  });
  return order_number;
}

const STEPS: readonly OrderStep[] = ['asked', 'packed', 'paid', 'dispatched', 'delivered', 'received'];

/** A home-delivery order of the member's, on channel AIR_WEST, taken up to `step`. */
export async function orderAt(
  db: Db,
  memberId: number,
  step: OrderStep,
  options: OrderOptions = {},
): Promise<OrderFixture> {
  const parcels: number[] = [];
  for (let i = 0; i < (options.parcels ?? 1); i++)
    parcels.push(await arrivedParcel(db, memberId, {}, { express_other: `TB${unique()}` }));
  const west = await saveAddress(db, memberId, address());
  const order_number = await askForOrder(db, memberId, {
    parcels,
    rec_id: west.rec_id,
    vas_string: options.vas_string,
  });
  const reached = (s: OrderStep) => STEPS.indexOf(step) >= STEPS.indexOf(s);
  if (reached('packed')) await packOrder(db, order_number, options.packages ?? [ONE_BOX]);
  if (reached('paid')) await markPaid(db, order_number);
  if (reached('dispatched'))
    await dispatchOrder(db, order_number, {
      postnumber: `JT${unique()}`,
      carrier: 'Kilat Express',
      subs: options.subs ?? [],
    });
  if (reached('delivered')) await deliverOrder(db, order_number, options.state ?? 8);
  if (reached('received')) await confirmReceipt(db, memberId, order_number);
  return { row: await orderRow(db, order_number), order_number, parcels, rec_id: west.rec_id };
}
