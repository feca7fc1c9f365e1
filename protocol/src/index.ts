/**
 * The wire between the member app and the service: every endpoint's path,
 * its form fields and its reply. Both sides import these types, so a field
 * renamed on one side fails to compile on the other.
 *
 * Each controller has its own module declaring its endpoints; this index
 * merges them into one map.
 */
export type { Reply, FormValue, FormFields, Refusal, Endpoint } from './reply.js';
import type { EndpointMap } from './endpoints.js';

/** Every endpoint path → { request: form fields; reply: Reply }. */
export type Endpoints = EndpointMap;
export type EndpointPath = keyof Endpoints & string;
export type RequestOf<P extends EndpointPath> = Endpoints[P]['request'];
export type ReplyOf<P extends EndpointPath> = Endpoints[P]['reply'];
export type { ParcelRecord, ParcelCounts, ParcelDetails, SubParcelRecord } from './api/records/parcels.js';
export type { WayRecord, ChannelRecord, StationRecord, ServiceRecord, OrderPreview } from './api/records/packing.js';
export type { AddressRecord, RegionRecord } from './api/records/addresses.js';
export type { UserSetAddressEndpoints } from './api/UserSet.js';
export type { SearchArrival, SearchTrackLine, SearchSubWaybill } from './api/Service.js';
