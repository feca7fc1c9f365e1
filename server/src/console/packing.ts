/**
 * The warehouse's packing bench and dispatch desk: orders awaiting packing
 * with their pick lists, the tariff's price for the packages beside the
 * member's estimate, the packing recorded, and orders leaving with their
 * carrier, tracked and delivered. Every change goes through the order
 * rules the staff commands use, and into the audit trail.
 */
import type {
  ConsoleDispatchRow,
  ConsoleOrderMember,
  ConsolePackageInput,
  ConsolePackingOrder,
  ConsolePackingQuote,
  ConsolePackingRow,
  ConsolePickParcel,
} from '@corvane/protocol';
import type { FastifyRequest } from 'fastify';
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { isPostgres, type Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { lookUpMember, memberRefOf } from '../members/accounts.js';
import { orderInFull } from '../orders/overview.js';
import { PACK_PHOTOS, packWithPhotos, type PhotographedPackage } from '../orders/packingPhotos.js';
import {
  deliverOrder,
  dispatchOrder,
  MAX_PACKAGES,
  quotePacking,
  trackOrder,
  type EventSource,
  type PackedPackage,
} from '../orders/progress.js';
import { ORDER_STAGE, type OrderRow } from '../orderStages.js';
import { PARCEL_PHOTOS } from '../parcels/intake.js';
import { refuseWith } from '../refusal.js';
import { operatorDayStart } from '../time.js';
import {
  bodyPicture,
  bodyReason,
  bodyText,
  bodyValue,
  queryId,
  queryText,
  refuse,
  ROLE,
  type ConsoleKit,
  type Paging,
} from './kit.js';

/**
 * The one language consoleOrder asks orderInFull for, so an order's texts do not vary with the
 * request.
 */
const LOCALE = 'en';

/** A `member` filter: an id, a member number or an e-mail; undefined when it names nobody. */
async function memberFilter(db: Db, request: FastifyRequest): Promise<number | null | undefined> {
  // Three outcomes that callers must keep apart: null when no filter was given, undefined when the
  // text names nobody, and otherwise the account's id. Reading undefined as "no filter" would list
  // everyone's orders for a mistyped member.
  const text = queryText(request, 'member');
  if (text === undefined) return null;
  // Text that cannot be read as a reference ends here without a lookup. A readable reference with
  // no account behind it gives undefined too, through the optional chaining.
  const ref = memberRefOf(text, 'id');
  return ref === undefined ? undefined : (await lookUpMember(db, ref))?.id;
}

// `order` is a list's sort direction: the order number filters as `number`.
const orderText = (request: FastifyRequest) => queryText(request, 'number')?.toUpperCase();

/**
 * Takes the joined consumer columns, so it works only on rows from ordersWithMember. A member
 * without a number gets an empty string, never null.
 */
const memberOf = (row: { consumer_id: number; vipnumber: string | null; consumer_name: string }) =>
  ({ id: row.consumer_id, number: row.vipnumber ?? '', name: row.consumer_name }) satisfies ConsoleOrderMember;

/**
 * An empty name means no picture and gives null. Without the test the client would receive the
 * bare folder as if it were an image address.
 */
const photoAddress = (folder: string, name: string) => (name ? `${folder}${name}` : null);

/** Which orders a list selects, written once for the page and for its count. */
type OrderWhere = (eb: ExpressionBuilder<Database, 'shipment_order'>) => Expression<SqlBool>;

/**
 * The orders `where` selects with their member and channel, and the count of
 * every one of them, in one statement: the page walks the index that leads
 * with the list's stage and ends with its order, and the count reads the
 * same index alone.
 */
function ordersWithMember(db: Db, where: OrderWhere) {
  // The same `where` runs twice: inside the counting subquery, which has its own `shipment_order`,
  // and on the joined page query. It may therefore name only columns of that table, and the cast
  // merely bridges the wider type of the joined query. The caller's limit and offset do not touch
  // `total`. The channel is a left join, so an order whose channel is missing still appears.
  return db
    .selectFrom('shipment_order')
    .innerJoin('consumer', 'consumer.id', 'shipment_order.consumer_id')
    .leftJoin('channel', 'channel.id', 'shipment_order.channel_id')
    .selectAll('shipment_order')
    .select((eb) => [
      'consumer.vipnumber',
      'consumer.consumer_name',
      'channel.name as channel_name',
      'channel.name_english as channel_name_en',
      eb.selectFrom('shipment_order').select(eb.fn.countAll<number>().as('n')).where(where).as('total'),
    ])
    .where(where as never);
}

/**
 * The joined columns beside the order's own. The channel names are null when the left join finds
 * nothing, and `total` may arrive as a string, since PostgreSQL drivers commonly return counts
 * that way; convert it with Number before use.
 */
type ListedOrder = OrderRow & {
  vipnumber: string | null;
  consumer_name: string;
  channel_name: string | null;
  channel_name_en: string | null;
  total: number | string | null;
};

/** The filters every order list takes beside its own stage: member, channel, order number. */
async function filtered(db: Db, request: FastifyRequest, only: OrderWhere): Promise<OrderWhere> {
  // The request is read and the member looked up once, here; the returned function only builds the
  // condition, because ordersWithMember calls it for both the count and the page. An unknown
  // member becomes id -1, which relies on no account having that id.
  const memberId = await memberFilter(db, request);
  const channel = queryId(request, 'channel');
  const order = orderText(request);
  return (eb) =>
    eb.and([
      only(eb),
      // A member nobody has selects no order.
      ...(memberId === null ? [] : [eb('shipment_order.consumer_id', '=', memberId ?? -1)]),
      ...(channel === undefined ? [] : [eb('shipment_order.channel_id', '=', channel)]),
      ...(order === undefined ? [] : [eb('shipment_order.order_number', '=', order)]),
    ]);
}

/** The parcels and services of a page's orders, in one query each. */
async function pickLists(db: Db, orderIds: readonly number[]) {
  // An empty page skips the database, as an `in` with an empty list is not valid SQL on
  // PostgreSQL. Otherwise both queries run together and cover all the orders at once, so the
  // number of queries does not grow with the page. `order_service.id` is selected because byOrder
  // sorts by it.
  const [parcels, services] =
    orderIds.length === 0
      ? [[], []]
      : await Promise.all([
          db
            .selectFrom('parcel')
            .selectAll()
            .where('order_id', 'in', [...orderIds])
            .execute(),
          db
            .selectFrom('order_service')
            .innerJoin('value_added_service', 'value_added_service.id', 'order_service.vas_id')
            .select([
              'order_service.order_id',
              'order_service.fee_cents',
              'value_added_service.name',
              'value_added_service.name_english',
            ])
            .where('order_service.order_id', 'in', [...orderIds])
            .select('order_service.id')
            .execute(),
        ]);
  // Grouped by order id, so packingRow finds an order's rows without scanning. An order with none
  // has no entry in the map.
  return { parcels: byOrder(parcels), services: byOrder(services) };
}

/** Each order's rows in the order they were added: sorted here, as a page's few rows are, not by the database. */
function byOrder<T extends { id: number; order_id: number | null }>(rows: readonly T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  // Sorting a copy leaves the caller's array alone. Rows 7 and 5 of order 2 and row 3 of order 1
  // are visited as 3, 5, 7, giving 1 → [3] and 2 → [5, 7]. The non-null assertions hold because
  // pickLists selects by `order_id in (...)`, which a null never matches.
  for (const row of [...rows].sort((a, b) => a.id - b.id))
    map.set(row.order_id!, [...(map.get(row.order_id!) ?? []), row]);
  return map;
}

/**
 * Derived from pickLists, so a column added to its queries reaches packingRow without a second
 * declaration.
 */
type PickLists = Awaited<ReturnType<typeof pickLists>>;

/**
 * Builds the part of an order shared by the packing list and consoleOrder. `lists` must have been
 * loaded with this row's id among the ids, or the order will look as if it had no parcels or
 * services.
 */
function packingRow(row: ListedOrder, lists: PickLists): ConsolePackingRow {
  // A missing map entry becomes an empty list. The two flags are stored as numbers, and only
  // exactly 1 counts as true.
  const parcels: ConsolePickParcel[] = (lists.parcels.get(row.id) ?? []).map((p) => ({
    id: p.id,
    trnumber: p.trnumber,
    goodsname: p.goodsname,
    goods_number: p.goods_number,
    weight_g: p.weight_g,
    s_long: p.s_long,
    s_wide: p.s_wide,
    s_height: p.s_height,
    photo: photoAddress(PARCEL_PHOTOS, p.express_img),
    remark: p.express_remark,
    inspect: p.inspect_on_arrival === 1,
    sensitive: p.danger === 1,
  }));
  return {
    order_number: row.order_number,
    created_at: row.created_at,
    member: memberOf(row),
    channel_id: row.channel_id,
    channel_name: row.channel_name ?? '',
    channel_name_en: row.channel_name_en ?? '',
    parcels,
    services: (lists.services.get(row.id) ?? []).map((s) => ({
      name: s.name,
      name_en: s.name_english,
      fee_cents: s.fee_cents,
    })),
    vas_remark: row.vas_remark,
    estimate_weight_g: row.estimate_weight_g,
    estimate_cents: row.estimate_cents,
  };
}

/**
 * `sub_count` is not part of ordersWithMember; the dispatch list adds it to its own query. It goes
 * through Number because a count can arrive as a string.
 */
function dispatchRow(row: ListedOrder & { sub_count: number | string }): ConsoleDispatchRow {
  return {
    order_number: row.order_number,
    member: memberOf(row),
    channel_name: row.channel_name ?? '',
    channel_name_en: row.channel_name_en ?? '',
    pack_num: row.pack_num,
    charged_g: row.pay_weight_g,
    pay_money_cents: row.pay_money_cents,
    paid_at: row.paid_at,
    dispatched_at: row.dispatched_at,
    postnumber: row.postnumber,
    carrier: row.send_express_prefix,
    delivery_state: row.incomedata,
    sub_count: Number(row.sub_count),
    rec_name: row.rec_name,
  };
}

/** One order in full, as the packing and dispatch pages show it. */
async function consoleOrder(db: Db, orderNumber: string): Promise<ConsolePackingOrder> {
  // Read first because it turns the order number into the id that the next query selects by.
  const full = await orderInFull(db, orderNumber, LOCALE);
  // The list query again, narrowed to one id, so that packingRow gets the member and channel
  // columns orderInFull's order is not relied on for. Its `total` goes unused here.
  const row = (await ordersWithMember(db, (eb) =>
    eb('shipment_order.id', '=', full.order.id),
  ).executeTakeFirstOrThrow()) as ListedOrder;
  const lists = await pickLists(db, [row.id]);
  // The shared packing fields come first, then what only the full view has: packages, bill,
  // shipment, events and recipient. Changing packingRow therefore changes this answer as well as
  // the list.
  return {
    ...packingRow(row, lists),
    stage: row.show_type as ConsolePackingOrder['stage'],
    status: full.order.incomenotice,
    packages: full.packages.map((p) => ({
      number: p.order_number_sub,
      weight_g: p.weight_g,
      s_long: p.s_long,
      s_wide: p.s_wide,
      s_height: p.s_height,
      photo: photoAddress(PACK_PHOTOS, p.order_img),
    })),
    charged_g: row.pay_weight_g,
    freight_cents: row.freight_cents,
    pay_money_cents: row.pay_money_cents,
    bill_itemized: row.bill_itemized,
    packed_at: row.packed_at,
    paid_at: row.paid_at,
    dispatched_at: row.dispatched_at,
    postnumber: row.postnumber,
    carrier: row.send_express_prefix,
    delivery_state: row.incomedata,
    sub_shipments: full.sub_shipments.map((s) => ({ number: s.send_order_sub, status: s.detail_remark })),
    events: full.events.map((e) => ({
      at: e.detail_time,
      text: e.detail_remark,
      carrier: e.carrier,
      sub: e.send_order_sub ?? null,
    })),
    rec_name: row.rec_name,
    rec_phone: row.rec_phone,
    rec_address: row.rec_address,
  };
}

const orderField = (request: FastifyRequest) => {
  // Trimmed before the test, so an order of blanks is refused with a 400 just like an empty one.
  const text = bodyText(request, 'order').trim();
  return text || refuse(400, 'badField', 'order must be an order number');
};

/**
 * Anything but a number becomes NaN: the string "30" is not converted, and a missing side is not
 * taken for 0. The value keeps its numeric type while the order rules decide on it.
 */
const sideOf = (value: unknown) => (typeof value === 'number' ? value : Number.NaN);

/** The packages of a body as the order rules take them; their checks are the rules' own. */
function packagesOf(request: FastifyRequest): (ConsolePackageInput & { photo?: unknown })[] {
  const value = bodyValue(request, 'packages');
  if (!Array.isArray(value)) return refuse(400, 'badField', 'packages must be a list');
  // Tested before the items are mapped, so an overlong list is turned away without building its
  // packages.
  if (value.length > MAX_PACKAGES) refuseWith('packagesTooMany');
  return value.map((item: unknown) => {
    // An item that is null or a bare value such as 5 is read as an empty object, giving four NaN
    // figures instead of a thrown error. It keeps its place, so package numbers still match the
    // body.
    const p = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    return {
      weight_g: sideOf(p.weight_g),
      s_long: sideOf(p.s_long),
      s_wide: sideOf(p.s_wide),
      s_height: sideOf(p.s_height),
      photo: p.photo,
    };
  });
}

/**
 * Nests the three sides under `size`, the shape the order rules take, and leaves any photo behind.
 */
const packed = (p: ConsolePackageInput): PackedPackage => ({
  weight_g: p.weight_g,
  size: { s_long: p.s_long, s_wide: p.s_wide, s_height: p.s_height },
});

/** The figures an order's audit entry keeps before and after a change. */
const stateOf = (
  o: Pick<OrderRow, 'show_type' | 'incomedata' | 'pay_money_cents' | 'freight_cents' | 'postnumber'>,
) => ({
  show_type: o.show_type,
  incomedata: o.incomedata,
  freight_cents: o.freight_cents,
  pay_money_cents: o.pay_money_cents,
  postnumber: o.postnumber,
});

/**
 * The order as the audited change finds it: read inside its transaction, and
 * held on PostgreSQL, so a change made meanwhile by someone else is no part
 * of the "before" (SQLite runs one writing transaction at a time).
 */
async function orderState(trx: Db, orderNumber: string) {
  const query = trx.selectFrom('shipment_order').selectAll().where('order_number', '=', orderNumber.trim());
  // The row lock is asked for on PostgreSQL only, as SQLite has no FOR UPDATE clause. It lasts
  // until the transaction ends, so this must be called with the transaction's handle and before
  // the change itself.
  const row = await (isPostgres(trx) ? query.forUpdate() : query).executeTakeFirst();
  return row ?? refuseWith('orderNotFound');
}

// Each list runs in the order of the index it walks: the queues by age, today's batch by the hour it left.
type Sort = 'age';
/**
 * These names are placed straight into the ORDER BY as `shipment_order` columns, so a new member
 * must be the exact name of a column there.
 */
type DispatchSort = 'paid_at' | 'dispatched_at';

/**
 * Registers each route for the warehouse role. The ones that change an order share a pattern:
 * check the body, run the change in `audited`, then read the order afresh through consoleOrder, so
 * the client gets the stored state and not an echo of its input.
 */
export function packingRoutes(kit: ConsoleKit): void {
  const { db, route, list, audited, settings } = kit;

  // The columns describe the exported file and work on finished rows. Several parcels collapse
  // into one cell: tracking numbers are joined by spaces, and weights of 1200 and 800 add up to
  // 2000. An order without parcels weighs 0.
  list<ConsolePackingRow, Sort>('/packing', ROLE.warehouse, {
    sorts: ['age'],
    order: 'asc',
    file: 'packing',
    columns: [
      { title: 'order', cell: (r) => r.order_number },
      { title: 'asked_at', cell: (r) => r.created_at },
      { title: 'member_number', cell: (r) => r.member.number },
      { title: 'member_name', cell: (r) => r.member.name },
      { title: 'channel', cell: (r) => r.channel_name },
      { title: 'parcels', cell: (r) => r.parcels.length },
      { title: 'tracking_numbers', cell: (r) => r.parcels.map((p) => p.trnumber).join(' ') },
      { title: 'weight_g', cell: (r) => r.parcels.reduce((sum, p) => sum + p.weight_g, 0) },
      { title: 'services', cell: (r) => r.services.map((s) => s.name).join(' ') },
      { title: 'estimate_cents', cell: (r) => r.estimate_cents },
    ],
    async load(request, paging: Paging<Sort>) {
      const where = await filtered(db, request, (eb) => eb('shipment_order.show_type', '=', ORDER_STAGE.packWait));
      const query = ordersWithMember(db, where);
      // The id breaks ties between orders created at the same moment. Without it their order would
      // be undefined, and one could appear on two pages or on none.
      const rows = (await query
        .orderBy('shipment_order.created_at', paging.order)
        .orderBy('shipment_order.id', paging.order)
        .limit(paging.size)
        .offset(paging.offset)
        .execute()) as ListedOrder[];
      // Loaded after the page is cut, so only the orders shown have their parcels and services
      // read.
      const lists = await pickLists(
        db,
        rows.map((r) => r.id),
      );
      // Each row carries the same total, so the first is enough; when nothing matches there is no
      // row and the total is 0.
      return { rows: rows.map((r) => packingRow(r, lists)), total: Number(rows[0]?.total ?? 0) };
    },
  });

  route('GET', '/packing/order', ROLE.warehouse, async (request) => {
    // A request without an order is refused here, before anything is read.
    const order = queryText(request, 'order') ?? refuse(400, 'badFilter', 'order must be an order number');
    return consoleOrder(db, order);
  });

  // Takes the same package list as the pack route but drops the photos, and does not go through
  // `audited`.
  route('POST', '/packing/quote', ROLE.warehouse, async (request): Promise<ConsolePackingQuote> =>
    quotePacking(db, orderField(request), packagesOf(request).map(packed)),
  );

  route(
    'POST',
    '/packing/pack',
    ROLE.warehouse,
    async (request) => {
      const order = orderField(request);
      const inputs = packagesOf(request);
      // Pictures are checked before the transaction opens, so a bad one is refused without holding
      // the order.
      const packages: PhotographedPackage[] = inputs.map((p, i) => {
        // Each package's photo is checked as a body's picture field is.
        const picture = bodyPicture(
          { body: { photo: p.photo } } as unknown as FastifyRequest,
          'photo',
          settings,
          PACK_PHOTOS,
        );
        // An absent, null or empty photo means a package without a picture. Anything else that
        // bodyPicture could not read is refused, with the package counted from 1: a bad second
        // item is reported as package 2.
        if (picture === undefined && p.photo !== undefined && p.photo !== null && p.photo !== '')
          refuse(400, 'badPicture', `package ${i + 1}: the photo is not a picture`);
        return { ...packed(p), ...(picture ? { picture } : {}) };
      });
      const price = bodyValue(request, 'price_cents');
      // Absent, null and empty all mean the tariff sets the price. Zero does not: it counts as a
      // hand price and is refused below.
      const byHand = price !== undefined && price !== null && price !== '';
      // A hand price must be a whole number of cents, at least 1: 1250 passes, while 12.5, 0 and
      // the string "1250" are refused.
      if (byHand && !(typeof price === 'number' && Number.isSafeInteger(price) && price >= 1)) refuseWith('freightBad');
      // Read only for a hand price; otherwise the audit entry's reason is null.
      const reason = byHand ? bodyReason(request) : undefined;
      // The second function receives what the first returned and shapes the audit entry from it,
      // so whatever the entry needs must be returned by the change.
      const done = await audited(
        request,
        'order pack',
        async (trx) => {
          // Must come before packWithPhotos, or the entry's "before" would already show the packed
          // order.
          const before = await orderState(trx, order);
          // The tariff's figure is kept beside a hand price, so the trail shows what it overrode.
          const tariff = byHand
            ? await quotePacking(
                trx,
                order,
                packages.map(({ weight_g, size }) => ({ weight_g, size })),
              )
            : undefined;
          // An undefined price leaves the pricing to the tariff. The cast is sound because
          // `byHand` prices were checked as numbers above.
          const result = await packWithPhotos(trx, settings, order, packages, byHand ? (price as number) : undefined);
          return { result, tariff, before };
        },
        ({ result, tariff, before }) => ({
          subject: { kind: 'order', id: result.order.order_number },
          memberId: result.order.consumer_id,
          before: stateOf(before),
          after: {
            ...stateOf(result.order),
            packages: result.packages.map((p) => ({ weight_g: p.weight_g, size: [p.s_long, p.s_wide, p.s_height] })),
            ...(tariff ? { tariff_cents: tariff.freight_cents, estimate_cents: tariff.estimate_cents } : {}),
          },
          amountCents: result.order.freight_cents,
          reason: reason ?? null,
        }),
      );
      return consoleOrder(db, done.result.order.order_number);
    },
    { takesPictures: MAX_PACKAGES },
  );

  route('POST', '/dispatch', ROLE.warehouse, async (request) => {
    const order = orderField(request);
    // Leaving `subs` out, or sending null, means no sub-shipments. One element that is not a
    // string refuses the whole list.
    const subsValue = bodyValue(request, 'subs') ?? [];
    if (!Array.isArray(subsValue) || !subsValue.every((s) => typeof s === 'string'))
      refuse(400, 'badField', 'subs must be a list of waybill numbers');
    // Blank entries are dropped: [" A1 ", ""] becomes ["A1"]. The same cleaned list goes to
    // dispatchOrder and into the audit entry.
    const subs = (subsValue as string[]).map((s) => s.trim()).filter((s) => s !== '');
    const sent = await audited(
      request,
      'order dispatch',
      async (trx) => {
        const before = await orderState(trx, order);
        const row = await dispatchOrder(trx, order, {
          postnumber: bodyText(request, 'postnumber'),
          carrier: bodyText(request, 'carrier'),
          subs,
        });
        // `before` travels beside the updated order's fields; the entry builder below separates
        // them again.
        return { ...row, before };
      },
      ({ before, ...row }) => ({
        subject: { kind: 'order', id: row.order_number },
        memberId: row.consumer_id,
        before: stateOf(before),
        after: { ...stateOf(row), carrier: row.send_express_prefix, subs },
      }),
    );
    return consoleOrder(db, sent.order_number);
  });

  route('POST', '/tracking/event', ROLE.warehouse, async (request) => {
    const order = orderField(request);
    const sub = bodyText(request, 'sub').trim();
    // Only a literal true counts; the string "true" does not.
    const carrier = bodyValue(request, 'carrier') === true;
    if (sub !== '' && carrier) refuse(400, 'badField', 'an event is either a sub-shipment’s or the carrier’s');
    // The sub-shipment wins if named, then the carrier, and otherwise the event belongs to the
    // order itself. The check above ensures the first two never compete.
    const source: EventSource = sub !== '' ? { of: 'sub', number: sub } : carrier ? { of: 'carrier' } : { of: 'order' };
    const event = await audited(
      request,
      'order track',
      async (trx) => {
        // Read for the member's id, which the audit entry needs, and it refuses an unknown order
        // before any event is recorded.
        const { consumer_id } = await orderState(trx, order);
        return { recorded: await trackOrder(trx, order, source, bodyText(request, 'text')), consumer_id };
      },
      ({ recorded, consumer_id }) => ({
        subject: { kind: 'order', id: recorded.order_number },
        memberId: consumer_id,
        after: recorded,
      }),
    );
    return consoleOrder(db, event.recorded.order_number);
  });

  route('POST', '/tracking/delivered', ROLE.warehouse, async (request) => {
    const order = orderField(request);
    // An absent or null state falls back to 8. Other values that are not numbers become NaN, so
    // the string "8" is not taken for the number, and deliverOrder receives the result.
    const value = bodyValue(request, 'state') ?? 8;
    const state = typeof value === 'number' ? value : Number.NaN;
    const row = await audited(
      request,
      'order deliver',
      async (trx) => {
        // Read ahead of deliverOrder so the entry can set the earlier figures against those it
        // returns.
        const before = await orderState(trx, order);
        return { ...(await deliverOrder(trx, order, state)), before };
      },
      ({ before, ...done }) => ({
        subject: { kind: 'order', id: done.order_number },
        memberId: done.consumer_id,
        before: stateOf(before),
        after: stateOf(done),
      }),
    );
    return consoleOrder(db, row.order_number);
  });

  // Both dispatch lists share these columns and this query, and differ in path, file name,
  // selection and sort. `only` must stay a function, since its condition is built anew for each
  // request.
  const dispatchList = (
    path: string,
    file: string,
    only: OrderWhere,
    sorts: readonly [DispatchSort, ...DispatchSort[]],
    order: 'asc' | 'desc',
  ) =>
    list<ConsoleDispatchRow, DispatchSort>(path, ROLE.warehouse, {
      sorts,
      order,
      file,
      columns: [
        { title: 'order', cell: (r) => r.order_number },
        { title: 'member_number', cell: (r) => r.member.number },
        { title: 'member_name', cell: (r) => r.member.name },
        { title: 'channel', cell: (r) => r.channel_name },
        { title: 'packages', cell: (r) => r.pack_num },
        { title: 'charged_g', cell: (r) => r.charged_g },
        { title: 'paid_at', cell: (r) => r.paid_at },
        { title: 'dispatched_at', cell: (r) => r.dispatched_at },
        { title: 'carrier', cell: (r) => r.carrier },
        { title: 'waybill', cell: (r) => r.postnumber },
        { title: 'sub_shipments', cell: (r) => r.sub_count },
        { title: 'recipient', cell: (r) => r.rec_name },
      ],
      async load(request, paging) {
        const query = ordersWithMember(db, await filtered(db, request, only));
        // The subquery counts sub-shipments per order. Joining that table instead would repeat an
        // order once for each of its sub-shipments and upset the page size. The id settles equal
        // times, in the same direction as the main sort.
        const rows = await query
          .select((eb) =>
            eb
              .selectFrom('order_send_sub')
              .select(eb.fn.countAll<number>().as('n'))
              .whereRef('order_send_sub.order_id', '=', 'shipment_order.id')
              .as('sub_count'),
          )
          .orderBy(`shipment_order.${paging.sort}`, paging.order)
          .orderBy('shipment_order.id', paging.order)
          .limit(paging.size)
          .offset(paging.offset)
          .execute();
        return {
          rows: rows.map((r) => dispatchRow(r as ListedOrder & { sub_count: number })),
          total: Number(rows[0]?.total ?? 0),
        };
      },
    });

  // Orders at the sending stage, those paid longest ago first.
  dispatchList(
    '/dispatch/waiting',
    'dispatch-waiting',
    (eb) => eb('shipment_order.show_type', '=', ORDER_STAGE.sendWait),
    ['paid_at'],
    'asc',
  );
  // Selected by time of dispatch whatever the stage, so an order that has since moved on stays in
  // the list. The day's start is computed inside the function, on each request; computed at
  // registration, it would stay fixed at the day the server started.
  dispatchList(
    '/dispatch/today',
    'dispatched-today',
    (eb) => eb('shipment_order.dispatched_at', '>=', operatorDayStart()),
    ['dispatched_at'],
    'desc',
  );
}
