/**
 * The office's member search and a member's page: who the member is, their
 * balance and its movements, parcels, orders, coupons, messages and logins,
 * and the office's changes to them.
 */
import type { ConsoleEndpoint, ConsoleListQuery, ConsolePage } from './wire.js';

/** A member as the search lists them. */
export interface ConsoleMemberRow {
  id: number;
  /** "CV000042". */
  vipnumber: string;
  name: string;
  email: string;
  /** Without "+": "60". */
  calling_code: string;
  phone: string;
  /** e.g. "SVIP"; empty without a level. */
  level_name: string;
  /** YYYY-MM-DD; null when the level does not lapse. */
  level_until: string | null;
  /** The price tier the level gives today. */
  tier: 'svip' | 'vip' | 'regular';
  balance_cents: number;
  joined_at: string;
  /** The last use of any of the member's logins; null when none is kept. */
  last_seen_at: string | null;
  closed: boolean;
}

/** A phone the member's app reported from. */
export interface ConsoleMemberDevice {
  /** 1 Android, 2 another system. */
  phone_system: number;
  app_version: string;
  first_seen_at: string;
  last_seen_at: string;
}

export interface ConsoleMember extends ConsoleMemberRow {
  wangw: string;
  /** The SVIP's last day while it runs, else null. */
  svip_until: string | null;
  recommender: { id: number; vipnumber: string; name: string } | null;
  /** Logins that have not lapsed. */
  open_sessions: number;
  devices: ConsoleMemberDevice[];
}

export interface ConsoleMovementRow {
  id: number;
  at: string;
  /** Signed: a credit positive, a charge negative. */
  amount_cents: number;
  balance_cents: number;
  kind: 'order' | 'recharge' | 'svip' | 'office' | string;
  reference: string;
  remark: string;
}

export type ConsoleMemberParcelState = 'registered' | 'arrived' | 'packed' | 'expired';

export interface ConsoleMemberParcelRow {
  id: number;
  trnumber: string;
  courier: string;
  goods: string;
  state: ConsoleMemberParcelState;
  weight_g: number;
  registered_at: string;
  /** When the parcel reached its state. */
  state_at: string;
  order_id: number | null;
  /** The warehouse's photo on arrival, an address of the service; null without one. */
  photo: string | null;
}

export type ConsoleMemberOrderState = 'packing' | 'payment' | 'dispatch' | 'dispatched' | 'completed';

export interface ConsoleMemberOrderRow {
  id: number;
  order_number: string;
  state: ConsoleMemberOrderState;
  estimate_cents: number;
  due_cents: number;
  paid: boolean;
  waybill: string;
  created_at: string;
}

export type ConsoleCouponState = 'usable' | 'used' | 'lapsed';

export interface ConsoleMemberCouponRow {
  id: number;
  value_cents: number;
  min_cents: number;
  /** Its last day, YYYY-MM-DD. */
  until: string;
  remark: string;
  state: ConsoleCouponState;
  /** Claimed from an offer, given by the office, or won. */
  granted_at: string;
  used_at: string | null;
}

export interface ConsoleMemberMessageRow {
  id: number;
  title: string;
  content: string;
  from: string;
  at: string;
}

/** A login of the member: when it began and was last used, never its token. */
export interface ConsoleMemberSessionRow {
  started_at: string;
  last_used_at: string;
  /** false: it has lapsed and is removed at its next use. */
  open: boolean;
}

type MemberQuery = ConsoleListQuery & { member: string };

export interface ConsoleMemberBalanceChange {
  member: { id: number; vipnumber: string };
  amount_cents: number;
  balance_before_cents: number;
  balance_after_cents: number;
}

export interface MembersEndpoints {
  /**
   * Warehouse and office: members found by member number (or its digits),
   * e-mail (or its start), phone (or its start) or name (its start); every
   * member without `q`. Sorts: joined, last_seen, balance.
   */
  '/console/api/members': ConsoleEndpoint<
    'GET',
    ConsoleListQuery & { q?: string; sort?: 'joined' | 'last_seen' | 'balance' },
    ConsolePage<ConsoleMemberRow>
  >;
  /** Warehouse and office. */
  '/console/api/members/one': ConsoleEndpoint<'GET', { member: string }, { member: ConsoleMember }>;
  /** Office: newest first. */
  '/console/api/members/movements': ConsoleEndpoint<'GET', MemberQuery, ConsolePage<ConsoleMovementRow>>;
  /** Warehouse and office: newest first; sorts: registered, weight. */
  '/console/api/members/parcels': ConsoleEndpoint<'GET', MemberQuery, ConsolePage<ConsoleMemberParcelRow>>;
  /** Warehouse and office: newest first. */
  '/console/api/members/orders': ConsoleEndpoint<'GET', MemberQuery, ConsolePage<ConsoleMemberOrderRow>>;
  /** Office: newest first. */
  '/console/api/members/coupons': ConsoleEndpoint<'GET', MemberQuery, ConsolePage<ConsoleMemberCouponRow>>;
  /** Office: newest first. */
  '/console/api/members/messages': ConsoleEndpoint<'GET', MemberQuery, ConsolePage<ConsoleMemberMessageRow>>;
  /** Office: last used first. */
  '/console/api/members/sessions': ConsoleEndpoint<'GET', MemberQuery, ConsolePage<ConsoleMemberSessionRow>>;
  /** Office: `amount` in yuan ("12.30"), above 0; a debit never takes the balance below zero. */
  '/console/api/members/credit': ConsoleEndpoint<
    'POST',
    { member: number; amount: string; direction: 'credit' | 'debit'; reason: string },
    ConsoleMemberBalanceChange
  >;
  /** Office: a coupon for the member, usable through `until` (YYYY-MM-DD); `min` in yuan, absent: any order. */
  '/console/api/members/coupon': ConsoleEndpoint<
    'POST',
    { member: number; value: string; until: string; min?: string; remark?: string },
    { coupon: ConsoleMemberCouponRow }
  >;
  /** Office: a personal message the member reads in the app. */
  '/console/api/members/message': ConsoleEndpoint<
    'POST',
    { member: number; title: string; content: string; from?: string },
    { message: ConsoleMemberMessageRow }
  >;
  /** Office: every login of the member ends; the app asks them to log in again. */
  '/console/api/members/end-sessions': ConsoleEndpoint<'POST', { member: number }, { ended: number }>;
}
