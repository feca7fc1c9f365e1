/**
 * The wire between the member app and the service: every endpoint's path,
 * its form fields and its reply. Both sides import these types, so a field
 * renamed on one side fails to compile on the other.
 *
 * Each controller has its own module declaring its endpoints; this index
 * merges them into one map.
 */
export type { Reply, FormValue, FormFields, Refusal, Endpoint } from './reply.js';

// The records the endpoints carry, by name, so neither side restates them.
export type { LoginMember } from './api/Login.js';
export type { CallingCodeRecord } from './api/Regiter.js';
export type { ProfileRecord } from './api/UserSet.js';
export type { MemberCentreRecord, WarehouseSite, GoodsCounts } from './api/UserInfo.js';
export type { ServiceContacts } from './api/UserService.js';
export type { BannerRecord, NewsRecord, VersionOffer, LuckyState } from './api/Index.js';
export type { LuckyPrize } from './api/Hot.js';
export type { CommentRecord } from './api/Articles.js';
export type { PushKey, PushSubscriptionRecord, PushNoticePayload } from './api/Push.js';
export type {
  EstimateWay,
  EstimateChannel,
  FreightEstimate,
  PriceTab,
  PriceWay,
  PriceChannel,
  PriceRow,
  LengthSurcharge,
  WeightSurcharge,
} from './api/Price.js';
export type {
  AnnouncementEntry,
  OwnNewsEntry,
  NewsItemRecord,
  ContactChannels,
  SearchArrival,
  SearchTrackLine,
  SearchSubWaybill,
} from './api/Service.js';
export type { ParcelRecord, ParcelCounts, ParcelDetails, SubParcelRecord } from './api/records/parcels.js';
export type { WayRecord, ChannelRecord, StationRecord, ServiceRecord, OrderPreview } from './api/records/packing.js';
export type { AddressRecord, RegionRecord } from './api/records/addresses.js';
export type {
  OrderRecord,
  OrderCounts,
  UnpaidOrderCounts,
  OrderDetailRecord,
  PackageRecord,
  OrderParcelRecord,
  TrackingEvent,
  SubShipmentRecord,
  DeliveryCarrier,
  PayableOrder,
  ProposedCoupon,
  PaymentContext,
} from './api/records/orders.js';
export type {
  ExchangeLine,
  RechargeRecord,
  BalanceMovement,
  HeldCoupon,
  CouponOffer,
  SvipOffer,
  PersonalMessage,
} from './api/records/wallet.js';
import type { EndpointMap } from './endpoints.js';

/** Every endpoint path → { request: form fields; reply: Reply }. */
export type Endpoints = EndpointMap;
export type EndpointPath = keyof Endpoints & string;
export type RequestOf<P extends EndpointPath> = Endpoints[P]['request'];
export type ReplyOf<P extends EndpointPath> = Endpoints[P]['reply'];

// The staff console's wire: every area's records and endpoints.
export type * from './console/index.js';
