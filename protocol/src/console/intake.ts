/** The warehouse's intake station and its queue of parcels nobody has registered. */
import type { ConsoleEndpoint, ConsoleListQuery, ConsolePage } from './wire.js';

/** Where a parcel stands at the warehouse. */
export type IntakeState = 'expected' | 'arrived' | 'expired' | 'packed';

/** The member a parcel belongs to, as the warehouse names them on the shelf label. */
export interface IntakeMember {
  id: number;
  /** "CV000042"; null for an account without one. */
  number: string | null;
  name: string;
}

/** A parcel as the intake station shows it. Times are ISO 8601 in UTC. */
export interface IntakeParcel {
  id: number;
  tracking: string;
  /** Null: nobody has registered the number. */
  member: IntakeMember | null;
  goods_name: string;
  goods_count: number;
  courier: string;
  /** When the member registered it; null for a parcel nobody registered. */
  registered_at: string | null;
  state: IntakeState;
  /** Null until it reached the warehouse. */
  arrived_at: string | null;
  weight_g: number;
  /** Sides in cm: length, width, height. */
  size_cm: [number, number, number];
  pieces: number;
  /** The photo's file name under /ExpImgSmall/; '' for none. */
  photo: string;
}

/** What a scanned number is: the cleaned number and every parcel under it (none: nobody registered it and it has not come). */
export interface IntakeLookup {
  tracking: string;
  parcels: IntakeParcel[];
}

export interface IntakeArrival {
  tracking: string;
  /** Kilograms as typed, e.g. "1.25". */
  weight?: string;
  /** "LxWxH" in cm, e.g. "40x30x20". */
  size?: string;
  pieces?: string;
  /** A picture in base64 (a data: address or the bare text). */
  photo?: string;
  /** The member's id: needed when several members registered the number. */
  member?: number;
}

export interface IntakeArrived {
  parcel: IntakeParcel;
  /** As it was before: null when the warehouse did not hold it. */
  before: IntakeParcel | null;
}

export interface IntakeEndpoints {
  /** Warehouse: the scanned number, cleaned as members' registrations are, and whose parcel it is. */
  '/console/api/intake/lookup': ConsoleEndpoint<'GET', { tracking: string }, IntakeLookup>;
  /** Warehouse: a parcel arrives, or is weighed, measured or photographed again. */
  '/console/api/intake/arrive': ConsoleEndpoint<'POST', IntakeArrival, IntakeArrived>;
  /** Warehouse: the parcels that reached the warehouse today (the operator's day), newest first. */
  '/console/api/intake/today': ConsoleEndpoint<
    'GET',
    ConsoleListQuery & { sort?: 'arrived' },
    ConsolePage<IntakeParcel>
  >;
  /** Warehouse: arrivals nobody has registered; `tracking` finds those whose number holds the text. */
  '/console/api/unclaimed': ConsoleEndpoint<
    'GET',
    ConsoleListQuery & { sort?: 'arrived'; tracking?: string },
    ConsolePage<IntakeParcel>
  >;
  /** Warehouse: an unclaimed parcel given to a member by hand; `member` is a member number or e-mail. */
  '/console/api/unclaimed/assign': ConsoleEndpoint<
    'POST',
    { tracking: string; member: string; reason: string },
    IntakeArrived
  >;
}
