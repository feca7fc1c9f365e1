/**
 * The warehouse's intake station: a scanned number looked up, the parcel
 * weighed, measured, photographed and stored; the day's arrivals; and the
 * queue of arrivals nobody registered, given to a member by hand. Storing
 * and giving go through the parcels' own rules, as the staff command does.
 */
import type { IntakeArrived, IntakeLookup, IntakeParcel } from '@corvane/protocol';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { lookUpMember, memberRefOf } from '../members/accounts.js';
import { PARCEL_PHOTOS, storeArrival, type ArrivalWithPhoto } from '../parcels/intake.js';
import type { ParcelRow } from '../parcels/records.js';
import {
  assignUnclaimed,
  listArrivals,
  listUnclaimed,
  lookUpTracking,
  stationParcel,
  stationParcelById,
  type StationPage,
  type StationSort,
} from '../parcels/station.js';
import { gramsFromKgText, sizeFromText } from '../units.js';
import {
  bodyPicture,
  bodyReason,
  bodyText,
  bodyValue,
  queryText,
  refuse,
  ROLE,
  type AuditFacts,
  type ConsoleKit,
  type ListSpec,
  type Paging,
} from './kit.js';

/**
 * Both lists below share this one sort, which is therefore also their default. Neither sets an
 * `order`, so the kit falls back to 'desc' and the latest arrival comes first.
 */
const SORTS = ['arrived'] as const satisfies readonly StationSort[];

/**
 * Bridges the console's paging to the station's: `size` becomes `limit`, and `page` is dropped
 * because `offset` already holds it. Page 3 of 20 rows becomes limit 20, offset 40.
 */
const stationPage = (paging: Paging<StationSort>): StationPage => ({
  sort: paging.sort,
  order: paging.order,
  limit: paging.size,
  offset: paging.offset,
});

/**
 * Used by the CSV export of both lists. A parcel without a member leaves its two member cells
 * empty, and the weight keeps three decimals so that no gram is lost: 1250 g reads 1.250.
 */
const COLUMNS: ListSpec<IntakeParcel, StationSort>['columns'] = [
  { title: 'tracking', cell: (p) => p.tracking },
  { title: 'member_number', cell: (p) => p.member?.number ?? '' },
  { title: 'member_name', cell: (p) => p.member?.name ?? '' },
  { title: 'state', cell: (p) => p.state },
  { title: 'arrived_at', cell: (p) => p.arrived_at },
  { title: 'weight_kg', cell: (p) => (p.weight_g / 1000).toFixed(3) },
  { title: 'size_cm', cell: (p) => p.size_cm.join('x') },
  { title: 'pieces', cell: (p) => p.pieces },
  { title: 'courier', cell: (p) => p.courier },
  { title: 'goods', cell: (p) => p.goods_name },
];

/** What the trail keeps of a parcel's arrival: its state and the warehouse's measurements. */
const measured = (p: IntakeParcel | null) =>
  p && {
    state: p.state,
    member_id: p.member?.id ?? null,
    weight_g: p.weight_g,
    size_cm: p.size_cm,
    pieces: p.pieces,
    photo: p.photo,
  };

/**
 * Feeds the trail for an arrival and for an assignment. The subject is the tracking number, not
 * the row's id, and the member is the one the parcel has afterwards. The `reason` key is left out,
 * not set to undefined, when none was given.
 */
const arrivalFacts = (action: IntakeArrived, reason?: string): AuditFacts => ({
  subject: { kind: 'parcel', id: action.parcel.tracking },
  memberId: action.parcel.member?.id ?? null,
  before: measured(action.before),
  after: measured(action.parcel),
  ...(reason === undefined ? {} : { reason }),
});

/** An optional text field: undefined when it is left empty. */
function optionalText(request: FastifyRequest, name: string): string | undefined {
  const value = bodyValue(request, name);
  if (value === undefined || value === null) return undefined;
  // A JSON number such as 1.5 is turned into text first, since `bodyText` would answer '' for it.
  // A value of another type also ends up as '' and so counts as left empty.
  const text = typeof value === 'number' ? String(value) : bodyText(request, name);
  return text.trim() === '' ? undefined : text;
}

/** The member an arrival names by id, when several registered the number. */
async function arrivalMember(db: Db, request: FastifyRequest): Promise<number | undefined> {
  const value = bodyValue(request, 'member');
  if (value === undefined || value === null || value === '') return undefined;
  // Fifteen digits stay below 2^53, so `Number` is exact here. Any other text becomes NaN, which
  // the next line refuses together with 0 and fractions.
  const id = typeof value === 'number' ? value : /^\d{1,15}$/.test(String(value)) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) refuse(400, 'badField', 'member must be a member id');
  return (await lookUpMember(db, { id }))?.id ?? refuse(404, 'memberUnknown', `no member has the id ${id}`);
}

/** A member named as the warehouse writes them: an e-mail address, or a member number ("CV000042", "42"). */
async function namedMember(db: Db, text: string): Promise<number> {
  // A text that gives no reference is refused with 400 before any query; a reference that finds
  // nobody gets 404, worded by whether it was read as an e-mail or a number.
  const ref = memberRefOf(text, 'number');
  if (ref === undefined) return refuse(400, 'memberRequired', 'name the member by member number or e-mail');
  const found = await lookUpMember(db, ref);
  return (
    found?.id ??
    refuse(404, 'memberUnknown', `no member has ${'email' in ref ? 'the e-mail' : 'the number'} ${text.trim()}`)
  );
}

export function intakeRoutes({ db, settings, route, list, audited }: ConsoleKit): void {
  route('GET', '/intake/lookup', ROLE.warehouse, async (request): Promise<IntakeLookup> => {
    return lookUpTracking(db, queryText(request, 'tracking') ?? '');
  });

  route(
    'POST',
    '/intake/arrive',
    ROLE.warehouse,
    async (request): Promise<IntakeArrived> => {
      const weight = optionalText(request, 'weight');
      const size = optionalText(request, 'size');
      const pieces = optionalText(request, 'pieces');
      // Only one to three digits pass, so `Number` below cannot meet a sign, a decimal point or
      // letters.
      if (pieces !== undefined && !/^\d{1,3}$/.test(pieces.trim())) refuse(400, 'piecesBad', 'pieces must be 1 to 99');
      const memberId = await arrivalMember(db, request);
      const photo = bodyPicture(request, 'photo', settings, PARCEL_PHOTOS);
      // A field left empty adds no key at all, rather than a key holding undefined or 0.
      const arrival: ArrivalWithPhoto = {
        tracking: bodyText(request, 'tracking'),
        ...(weight === undefined ? {} : { weight_g: gramsFromKgText(weight) }),
        ...(size === undefined ? {} : { size: sizeFromText(size) }),
        ...(pieces === undefined ? {} : { pieces: Number(pieces.trim()) }),
        ...(memberId === undefined ? {} : { memberId }),
        ...(photo === undefined ? {} : { photo }),
      };
      // `storeArrival` supplies `arrive`, and `audited` runs it on its own transaction, so what it
      // writes there and the audit entry are kept or dropped together.
      return storeArrival(db, settings, arrival, (arrive) =>
        audited(
          request,
          'parcel arrive',
          async (inside): Promise<IntakeArrived> => {
            const { parcel, before } = await arrive(inside);
            // Read through `inside`, because the change is not committed yet and another
            // connection would not see it.
            const after = await stationParcelById(inside, parcel.id);
            return { parcel: after, before: before && beforeOf(before, after) };
          },
          (result) => arrivalFacts(result),
        ),
      );
    },
    { takesPictures: 1 },
  );

  list('/intake/today', ROLE.warehouse, {
    sorts: SORTS,
    file: 'arrivals-today',
    columns: COLUMNS,
    load: (_, paging) => listArrivals(db, stationPage(paging)),
  });

  list('/unclaimed', ROLE.warehouse, {
    sorts: SORTS,
    file: 'unclaimed',
    columns: COLUMNS,
    load: (request, paging) => {
      const tracking = queryText(request, 'tracking');
      return listUnclaimed(db, tracking === undefined ? {} : { tracking }, stationPage(paging));
    },
  });

  route('POST', '/unclaimed/assign', ROLE.warehouse, async (request): Promise<IntakeArrived> => {
    const tracking = bodyText(request, 'tracking');
    const member = bodyText(request, 'member');
    if (!member.trim()) refuse(400, 'memberRequired', 'name the member by member number or e-mail');
    const reason = bodyReason(request);
    // A blank name, a missing reason or an unknown member is refused before `audited` opens its
    // transaction, so none of them leaves an audit entry.
    const memberId = await namedMember(db, member);
    return audited(
      request,
      'parcel assign',
      (inside) => assignUnclaimed(inside, tracking, memberId),
      (result) => arrivalFacts(result, reason),
    );
  });
}

/** The parcel before the arrival: its member, if it had one, is the one it has now. */
function beforeOf(row: ParcelRow, after: IntakeParcel): IntakeParcel {
  // Number and name are borrowed from the parcel as it is now, but only if the row already had a
  // member. A parcel that belonged to nobody gets nulls even when the arrival has just given it a
  // member, so the trail shows that change.
  return stationParcel({
    ...row,
    vipnumber: row.consumer_id === null ? null : (after.member?.number ?? null),
    consumer_name: row.consumer_id === null ? null : (after.member?.name ?? null),
  });
}
