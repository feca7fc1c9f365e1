/**
 * The warehouse's and the office's order commands: list and show orders,
 * record the packing (packages weighed, measured, photographed; the order
 * priced), dispatch a paid order, add tracking events and record the
 * carrier's delivery state. Every option is read and every photo checked
 * before anything is stored, so a refused command changes nothing.
 */
import type { Db } from '../db/index.js';
import type { PictureSettings } from '../media/pictures.js';
import { listOrders, operatorOrder, ORDER_LIST_LIMIT, orderInFull } from '../orders/overview.js';
import { PACK_PHOTOS, packWithPhotos, type PhotographedPackage } from '../orders/packingPhotos.js';
import { deliverOrder, dispatchOrder, MAX_PACKAGES, trackOrder, type EventSource } from '../orders/progress.js';
import { ORDER_STAGE } from '../orderStages.js';
import { refuse, refuseWith } from '../refusal.js';
import { centsFromText, gramsFromKgText, sizeFromText } from '../units.js';
import { pictureKindsText, readPicture, typedPath } from './files.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

/**
 * Turns option texts into the units the order functions take and hands them on with the order
 * number. Packing has the longest path: `packageOption` splits each package text, weights, sizes
 * and freight are parsed, photos are read one after another, and a single `packWithPhotos` call
 * ends it. Dispatch and delivery get an order row back and present it through `operatorOrder`;
 * listing and tracking wrap what they receive.
 */
const PACKAGE_FORM = 'weight=KG,size=LxWxH[,photo=FILE]';
/**
 * Taken from `ORDER_STAGE`, so the `--state` check and its refusal follow that table when a stage
 * is added.
 */
const STAGES: readonly number[] = Object.values(ORDER_STAGE);
const LOCALE = 'en';

/**
 * The fields as typed, already split and trimmed but not yet converted; `packOrderCommand` parses
 * the weight and size and reads the photo.
 */
interface PackageText {
  weight: string;
  size: string;
  photo?: string;
}

/** `weight=1.2,size=40x30x20,photo=./box.jpg`; a photo's path runs to the end, commas and all. */
export function packageOption(text: string): PackageText {
  const fields: Partial<Record<keyof PackageText, string>> = {};
  const parts = text.split(',');
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const eq = part.indexOf('=');
    const key = part.slice(0, eq).trim();
    // `eq < 1` catches a missing `=` (-1) and an empty name (0). It is needed beside the name
    // check: without an `=`, `slice(0, -1)` only drops the last character, so "sizex" would pass
    // as "size". `hasOwn` refuses a field given twice.
    if (eq < 1 || !['weight', 'size', 'photo'].includes(key) || Object.hasOwn(fields, key))
      refuse(`--package "${text}" is not written ${PACKAGE_FORM}`);
    const isPhoto = key === 'photo';
    // For a photo, the remaining parts are joined again with the commas that `split` removed:
    // `photo=./a,b.jpg` arrives as `photo=./a` and `b.jpg` and gives `./a,b.jpg`. `eq` still fits,
    // because the joined text begins with the same part. Cutting at the first `=` keeps later ones
    // in the value.
    fields[key as keyof PackageText] = (isPhoto ? parts.slice(i).join(',') : part).slice(eq + 1).trim();
    // The later parts now belong to the path; reading on would refuse `b.jpg` as an unknown field.
    // Weight and size therefore have to come before the photo, in either order.
    if (isPhoto) break;
  }
  const { weight, size, photo } = fields;
  if (weight === undefined || size === undefined) refuse(`--package "${text}" is not written ${PACKAGE_FORM}`);
  // Without a photo the key is left out altogether, not set to undefined.
  return { weight, size, ...(photo === undefined ? {} : { photo }) };
}

export interface PackOptions {
  order: string;
  package: readonly string[];
  price?: string;
}

/** `order pack`: every package and photo is read and checked before anything is stored. */
export async function packOrderCommand(db: Db, settings: PictureSettings, options: PackOptions) {
  if (options.package.length > MAX_PACKAGES) refuseWith('packagesTooMany');
  const texts = options.package.map(packageOption);
  // The weights and sizes of all packages are converted before the first photo file is opened. The
  // list keeps the order of `texts`, which the loop below relies on.
  const measured = texts.map((p) => ({ weight_g: gramsFromKgText(p.weight), size: sizeFromText(p.size) }));
  // Three outcomes: no `--price` gives undefined, "45.50" gives 4550 cents, and a text that isn't
  // an amount is refused. `??` lets a price of 0 through, which `||` would refuse.
  const freight = options.price === undefined ? undefined : (centsFromText(options.price) ?? refuseWith('freightBad'));
  const packages: PhotographedPackage[] = [];
  for (const [i, p] of texts.entries()) {
    // A bad photo is refused here, before `packWithPhotos` runs, so a fault in the third package
    // doesn't leave the first two stored.
    const picture = p.photo ? await readPicture(settings, PACK_PHOTOS, typedPath(p.photo)) : undefined;
    // `measured[i]` belongs to the same package as `p`, since both lists come from
    // `options.package` in its order.
    packages.push({ ...measured[i]!, ...(picture ? { picture } : {}) });
  }
  return packWithPhotos(db, settings, options.order, packages, freight);
}

export async function listOrdersCommand(db: Db, options: { member?: string; state?: string }) {
  const stateText = options.state?.trim();
  const stage = stateText === undefined ? undefined : Number(stateText);
  // The digit pattern guards the conversion: `Number` would also turn "2.0" and "0x2" into 2. The
  // second test then drops digits that are no stage.
  if (stateText !== undefined && (!/^\d$/.test(stateText) || !STAGES.includes(stage!)))
    refuse(`--state must be one of ${STAGES.join(', ')}`);
  // An unknown member is refused by `findMember` and doesn't come out as an empty list.
  const memberId = options.member === undefined ? undefined : (await findMember(db, options.member)).id;
  const orders = await listOrders(
    db,
    { ...(memberId === undefined ? {} : { memberId }), ...(stage === undefined ? {} : { stage }) },
    LOCALE,
  );
  return { count: orders.length, orders };
}

/**
 * Chooses whose event is recorded: `--sub S` gives that sub-shipment with its number, `--carrier`
 * the delivery carrier, and neither of them the order itself.
 */
export function eventSource(options: { sub?: string; carrier: boolean }): EventSource {
  // One event has one source, so the two options exclude each other. `sub` is compared with
  // undefined, so it counts as given whatever its text is.
  if (options.sub !== undefined && options.carrier) refuse('give at most one of --sub and --carrier');
  if (options.sub !== undefined) return { of: 'sub', number: options.sub };
  return options.carrier ? { of: 'carrier' } : { of: 'order' };
}

/**
 * Shared by the verbs that work on one order. The key must stay `order`, because their `audit.by`
 * takes the entry's subject id from the option of that name.
 */
const order = { value: 'N', required: true, meaning: 'the consolidation order number, e.g. CO260101123456' } as const;

export const orderCommands = defineNoun('order', {
  list: verb({
    summary: `orders, newest first (at most ${ORDER_LIST_LIMIT}), also those a member deleted from their list`,
    options: {
      member: { value: 'M', meaning: 'only this member’s (id, number or e-mail)' },
      state: {
        value: 'S',
        meaning:
          'only this stage: 2 awaiting packing, 3 awaiting payment, 4 awaiting dispatch, 5 dispatched, 6 completed',
      },
    },
    run: ({ db, options }) => listOrdersCommand(db, options),
  }),
  show: verb({
    summary: 'one order with its packages, services, sub-shipments, tracking events and parcels',
    options: { order },
    run: ({ db, options }) => orderInFull(db, options.order, LOCALE),
  }),
  pack: verb({
    summary:
      'packing done: the packages are recorded and the order is priced by its channel at its member’s tier on the packed weight, with surcharges (or at --price); it then awaits payment',
    options: {
      order,
      package: {
        value: `"${PACKAGE_FORM}"`,
        kind: 'list',
        required: true,
        meaning: `one package: kg, cm and a ${pictureKindsText(PACK_PHOTOS)} photo; once per package, at most ${MAX_PACKAGES}`,
      },
      price: { value: 'RMB', meaning: 'the freight, instead of the channel’s price, e.g. 45.50' },
      reason: { value: 'T', meaning: 'why, kept in the audit trail (say it with --price)' },
    },
    audit: {
      subject: 'order',
      by: 'order',
      // The audit entry gets an amount only when the price was typed, "45.50" as 4550. Without
      // `--price` the channel sets the freight, and no amount is given here.
      cents: (o) => (o.price === undefined ? undefined : centsFromText(o.price)),
      reason: 'reason',
    },
    run: ({ db, settings, options }) => packOrderCommand(db, settings, options),
  }),
  dispatch: verb({
    summary: 'a paid order leaves with the delivery carrier under its waybill number, and maybe as sub-shipments',
    options: {
      order,
      postnumber: { value: 'P', required: true, meaning: 'the delivery carrier’s waybill number' },
      carrier: { value: 'T', meaning: 'the delivery carrier, as members see it under the number' },
      sub: { value: 'S', kind: 'list', meaning: 'a sub-shipment’s own waybill number; once per sub-shipment' },
    },
    audit: { subject: 'order', by: 'order' },
    async run({ db, options }) {
      // The carrier and the sub-shipments are optional, and the whole dispatch goes over in one
      // call, so the waybill number and its sub-shipments arrive together.
      const row = await dispatchOrder(db, options.order, {
        postnumber: options.postnumber,
        carrier: options.carrier ?? '',
        subs: options.sub,
      });
      return { order: operatorOrder(row, LOCALE) };
    },
  }),
  track: verb({
    summary: 'adds a tracking event now: ours, the delivery carrier’s, or a sub-shipment’s (which becomes its status)',
    options: {
      order,
      text: { value: 'T', required: true, meaning: 'the event, rich text' },
      sub: { value: 'S', meaning: 'the event of this sub-shipment' },
      carrier: { kind: 'flag', meaning: 'the delivery carrier told it' },
    },
    audit: { subject: 'order', by: 'order' },
    async run({ db, options }) {
      // `eventSource` is evaluated before `trackOrder` is called, so giving both `--sub` and
      // `--carrier` is refused before an event is added.
      return { event: await trackOrder(db, options.order, eventSource(options), options.text) };
    },
  }),
  deliver: verb({
    summary: 'the delivery carrier’s state of a dispatched order; the member may then confirm receipt',
    options: {
      order,
      state: { value: '2|3|8', required: true, meaning: 'the delivery state' },
    },
    audit: { subject: 'order', by: 'order' },
    async run({ db, options }) {
      const state = options.state.trim();
      // A single digit is passed as a number and anything else as NaN. NaN equals no number, so a
      // text such as "2x" can't match a delivery state by comparison. Which digits count as states
      // isn't decided here but left to `deliverOrder`.
      const row = await deliverOrder(db, options.order, /^\d$/.test(state) ? Number(state) : Number.NaN);
      return { order: operatorOrder(row, LOCALE) };
    },
  }),
});
