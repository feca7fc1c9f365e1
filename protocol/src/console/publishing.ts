/**
 * The office's publishing: announcements, the home screen's banners, the
 * price table, the lucky draw and the member comments. Pictures travel as
 * base64 in the JSON body; the replies give them as addresses on the
 * service (`/imagesMsg/...`), as the app shows them.
 */
import type { ConsoleEndpoint, ConsoleListQuery, ConsolePage } from './wire.js';

export interface ConsoleAnnouncement {
  id: number;
  /** 1: a notice; another number: a message of another kind. */
  type: number;
  title: string;
  /** Rich text (HTML), as members get it. */
  content: string;
  /** The sender shown with it. */
  from: string;
  /** The picture's address, or null. */
  picture: string | null;
  created_at: string;
}

export interface ConsoleBanner {
  id: number;
  /** The picture's address. */
  picture: string;
  /** Its place in the carousel, from 0. */
  position: number;
}

export type ConsoleTier = 'svip' | 'vip' | 'regular';

/** One tier's rule as the office writes it: kilograms and RMB as texts. */
export interface ConsoleTierRule {
  first_weight_kg: string;
  first_price_rmb: string;
  add_weight_kg: string;
  add_price_rmb: string;
}

/** A channel's prices: each tier's rule, its volume divisor and its surcharges. */
export interface ConsolePriceChannel {
  channel: number;
  name: string;
  active: boolean;
  /** cm³ per kg of volume weight; 0: weight only. */
  volume_divisor: number;
  tiers: Record<ConsoleTier, ConsoleTierRule>;
  length_surcharges: { from_cm: number; price_rmb: string }[];
  weight_surcharges: { from_kg: string; price_rmb: string }[];
}

/** A change of one tier's rule; `divisor` (every tier's) stays as it is when left out. */
export interface ConsolePriceChange {
  channel: number;
  tier: ConsoleTier;
  first_weight: string;
  first_price: string;
  add_weight: string;
  add_price: string;
  divisor?: string;
}

export interface ConsoleLuckyPrize {
  prize_id: number;
  prize_name: string;
  /** Its share of the odds: weight of all the weights. */
  weight: number;
  win: boolean;
  /** A coupon of this many cents, valid so many days; 0: no coupon. */
  coupon_cents: number;
  coupon_days: number;
}

export interface ConsoleLucky {
  draw_on: boolean;
  prizes: ConsoleLuckyPrize[];
}

export interface ConsoleDraw {
  id: number;
  created_at: string;
  member_id: number;
  member_number: string | null;
  member_name: string;
  member_email: string;
  prize_id: number;
  prize_name: string;
  win: boolean;
  coupon_id: number | null;
}

export interface ConsoleComment {
  id: number;
  /** The picture's address. */
  picture: string;
  created_at: string;
}

/** Office (and admin). */
export interface PublishingEndpoints {
  /** Announcements, newest first (`sort`: created_at); `title` finds words in the title. */
  '/console/api/news': ConsoleEndpoint<'GET', ConsoleListQuery & { title?: string }, ConsolePage<ConsoleAnnouncement>>;
  /** `picture`: base64 (a data: address or the bare text). */
  '/console/api/news/publish': ConsoleEndpoint<
    'POST',
    { title: string; content: string; type?: number; from?: string; picture?: string },
    ConsoleAnnouncement
  >;
  /** Members no longer see it; its picture is deleted. */
  '/console/api/news/withdraw': ConsoleEndpoint<'POST', { id: number }, ConsoleAnnouncement>;
  /** The carousel in its order. */
  '/console/api/banners': ConsoleEndpoint<'GET', Record<string, never>, { banners: ConsoleBanner[] }>;
  '/console/api/banners/add': ConsoleEndpoint<'POST', { picture: string }, { banners: ConsoleBanner[] }>;
  '/console/api/banners/replace': ConsoleEndpoint<
    'POST',
    { id: number; picture: string },
    { banners: ConsoleBanner[] }
  >;
  '/console/api/banners/move': ConsoleEndpoint<
    'POST',
    { id: number; way: 'up' | 'down' },
    { banners: ConsoleBanner[] }
  >;
  '/console/api/banners/remove': ConsoleEndpoint<'POST', { id: number }, { banners: ConsoleBanner[] }>;
  '/console/api/banners/clear': ConsoleEndpoint<'POST', Record<string, never>, { banners: ConsoleBanner[] }>;
  /** Every channel, offered or not. */
  '/console/api/prices': ConsoleEndpoint<'GET', Record<string, never>, { channels: ConsolePriceChannel[] }>;
  /** Refused with `priceRuleField` and the `field` at fault, or `channelUnknown`. */
  '/console/api/prices/set': ConsoleEndpoint<'POST', ConsolePriceChange, { channel: ConsolePriceChannel }>;
  '/console/api/lucky': ConsoleEndpoint<'GET', Record<string, never>, ConsoleLucky>;
  '/console/api/lucky/set': ConsoleEndpoint<'POST', { on: boolean }, ConsoleLucky>;
  /** Every member's draws, newest first; `member` (an id) keeps one member's, `win` ('1' or '0') wins or misses. */
  '/console/api/lucky/draws': ConsoleEndpoint<
    'GET',
    ConsoleListQuery & { member?: string; win?: '1' | '0' },
    ConsolePage<ConsoleDraw>
  >;
  /** Newest first, as the comments page shows them. */
  '/console/api/comments': ConsoleEndpoint<'GET', ConsoleListQuery, ConsolePage<ConsoleComment>>;
  '/console/api/comments/add': ConsoleEndpoint<'POST', { picture: string }, ConsoleComment>;
  '/console/api/comments/remove': ConsoleEndpoint<'POST', { id: number }, ConsoleComment>;
}
