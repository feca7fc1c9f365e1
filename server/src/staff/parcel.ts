/**
 * The warehouse's parcel commands: a parcel arrives (weighed, measured,
 * photographed), a piece of it is recorded, a parcel lapses, and the parcels
 * on hand are listed. Every option is read and the photo checked before
 * anything is stored, so a refused command changes nothing.
 */
import type { Db } from '../db/index.js';
import type { PictureSettings } from '../media/pictures.js';
import { trackingNumber } from '../parcels/fields.js';
import {
  expireParcel,
  INTAKE_LIST_LIMIT,
  listIntake,
  MAX_PIECES,
  PARCEL_PHOTOS,
  storeArrival,
  recordPiece,
  type IntakeState,
} from '../parcels/intake.js';
import { courierNamed } from '../reference/couriers.js';
import { gramsFromKgText, sizeFromText } from '../units.js';
import { refuse, refuseWith } from '../refusal.js';
import { pictureKindsText, readPicture, typedPath } from './files.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

/**
 * Serves three places: the lookup that narrows typed text to an IntakeState, the refusal that
 * lists the choices, and the help of --state. A state added here appears in all of them.
 */
const STATES: readonly IntakeState[] = ['expected', 'arrived', 'expired'];

interface Measured {
  weight?: string;
  size?: string;
}

/**
 * An option that was not given leaves its key out altogether, so spreading the result adds nothing
 * for it: a weight without a size gives an object with weight_g alone. An empty text counts as
 * given and still goes to the parser.
 */
function measurements(options: Measured) {
  return {
    ...(options.weight === undefined ? {} : { weight_g: gramsFromKgText(options.weight) }),
    ...(options.size === undefined ? {} : { size: sizeFromText(options.size) }),
  };
}

/**
 * Without the option there is no lookup and the result is undefined; callers test for that to tell
 * "no member named" from an id.
 */
async function memberId(db: Db, member: string | undefined): Promise<number | undefined> {
  return member === undefined ? undefined : (await findMember(db, member)).id;
}

/**
 * Checks the form only: one to three digits once outer spaces are trimmed. " 12 " gives 12 and
 * "007" gives 7, while "1.5", "-1" and "1000" are refused. MAX_PIECES is not compared here.
 */
function pieces(text: string): number {
  if (!/^\d{1,3}$/.test(text.trim())) refuseWith('piecesBad');
  return Number(text.trim());
}

export interface ArrivalOptions extends Measured {
  tracking: string;
  /** A picture file, as typed. */
  photo?: string;
  pieces?: string;
  member?: string;
  /** The courier on the label, by id or name. */
  courier?: string;
}

/** `parcel arrive`: the photo file is read and checked once every option has passed; storing it is the arrival's own rule. */
export async function arriveParcel(db: Db, settings: PictureSettings, options: ArrivalOptions) {
  // The result is dropped on purpose: the call is here for its check, ahead of any lookup or file
  // reading, and the arrival below carries the number as typed.
  trackingNumber(options.tracking);
  // The spreads run from top to bottom, so the measurements and the piece count are parsed before
  // the member and courier lookups reach the database. Keep the plain text checks first when
  // adding an option.
  const arrival = {
    tracking: options.tracking,
    ...measurements(options),
    ...(options.pieces === undefined ? {} : { pieces: pieces(options.pieces) }),
    ...(options.member === undefined ? {} : { memberId: await memberId(db, options.member) }),
    ...(options.courier === undefined ? {} : { courierId: (await courierNamed(db, options.courier)).id }),
  };
  const photo = options.photo === undefined ? undefined : await readPicture(settings, PARCEL_PHOTOS, options.photo);
  // The photo key is added only when a file was read, in the same way as the other optional keys.
  // Of what storeArrival returns, only the parcel is printed.
  const { parcel } = await storeArrival(db, settings, { ...arrival, ...(photo === undefined ? {} : { photo }) });
  return { parcel };
}

export async function recordParcelPiece(
  db: Db,
  options: Measured & { tracking: string; number: string; member?: string },
) {
  // Tracking number and piece number are handed on as typed. The measurements are parsed before
  // the member is looked up, and both are finished before recordPiece is called.
  return recordPiece(db, {
    tracking: options.tracking,
    number: options.number,
    ...measurements(options),
    ...(options.member === undefined ? {} : { memberId: await memberId(db, options.member) }),
  });
}

export async function listParcels(
  db: Db,
  options: { member?: string; unclaimed: boolean; state?: string; limit?: string },
) {
  if (options.member !== undefined && options.unclaimed) refuse('give at most one of --member and --unclaimed');
  const stateText = options.state?.trim();
  // The result is undefined both when no state was given and when the text is unknown; the next
  // line tells the two apart by stateText. So " arrived " is accepted, and an empty --state is
  // refused.
  const state = STATES.find((s) => s === stateText);
  if (stateText !== undefined && !state) refuse(`--state must be one of ${STATES.join(', ')}`);
  // Tests the text as typed, without trimming: "0", "05", " 5" and "1e3" are refused, so the
  // Number call below gets a plain whole number of at most six digits.
  if (options.limit !== undefined && !/^[1-9]\d{0,5}$/.test(options.limit))
    refuse(`--limit must be a whole number from 1 to ${INTAKE_LIST_LIMIT}`);
  // Three outcomes: 'unclaimed' for parcels without a member, an id for one member's parcels, and
  // undefined for no filter, in which case the key is left out of the query.
  const member = options.unclaimed ? ('unclaimed' as const) : await memberId(db, options.member);
  const parcels = await listIntake(db, {
    ...(member === undefined ? {} : { member }),
    ...(state === undefined ? {} : { state }),
    ...(options.limit === undefined ? {} : { limit: Number(options.limit) }),
  });
  return { count: parcels.length, parcels };
}

/**
 * These specs are shared by several verbs. The const assertion keeps required as the literal true,
 * which OptionValues needs to type the option as string; widened to boolean, it would become
 * string or undefined.
 */
const tracking = { value: 'T', required: true, meaning: 'courier tracking number' } as const;
const weight = { value: 'KG', meaning: 'weight in kg, e.g. 1.25' } as const;
const size = { value: 'LxWxH', meaning: 'length x width x height in cm, e.g. 40x30x20' } as const;
const member = {
  value: 'M',
  meaning: 'member id, number or e-mail; needed when several members registered the number',
} as const;

export const parcelCommands = defineNoun('parcel', {
  arrive: verb({
    summary:
      'a parcel reaches the warehouse, or is weighed, measured or photographed again; an unregistered number is kept for whoever registers it',
    options: {
      tracking,
      weight,
      size,
      photo: { value: 'FILE', meaning: `${pictureKindsText(PARCEL_PHOTOS)} photo of the parcel` },
      pieces: { value: 'N', meaning: `pieces under this tracking number, 1 to ${MAX_PIECES}` },
      member,
      courier: {
        value: 'C',
        meaning: 'courier on the label, by id or name (顺丰, 3); a parcel nobody registered is otherwise 其他',
      },
    },
    audit: { subject: 'parcel', by: 'tracking' },
    // Spreads the options into a new object, where the later photo key replaces the typed one. The
    // original must stay unchanged, because runStaff passes that same object to auditCommand
    // afterwards.
    run: ({ db, settings, options }) =>
      arriveParcel(db, settings, {
        ...options,
        ...(options.photo === undefined ? {} : { photo: typedPath(options.photo) }),
      }),
  }),
  piece: verb({
    summary:
      'a piece of an arrived tracking number, under its own number; recording it again replaces its measurements',
    options: {
      tracking,
      number: { value: 'N', required: true, meaning: 'the piece’s own number' },
      weight,
      size,
      member,
    },
    run: ({ db, options }) => recordParcelPiece(db, options),
  }),
  expire: verb({
    summary: 'a parcel not yet packed is marked expired',
    options: { tracking, member },
    async run({ db, options }) {
      const memberOption = await memberId(db, options.member);
      return {
        parcel: await expireParcel(db, {
          tracking: options.tracking,
          ...(memberOption === undefined ? {} : { memberId: memberOption }),
        }),
      };
    },
  }),
  list: verb({
    summary: 'parcels not yet packed, newest first',
    options: {
      member: { value: 'M', meaning: 'only this member’s (id, number or e-mail)' },
      unclaimed: { kind: 'flag', meaning: 'only the parcels nobody has registered' },
      state: { value: 'S', meaning: `only those ${STATES.join(', ')}` },
      limit: { value: 'N', meaning: `at most N (default and most: ${INTAKE_LIST_LIMIT})` },
    },
    run: ({ db, options }) => listParcels(db, options),
  }),
});
