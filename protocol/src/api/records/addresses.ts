/** The member's delivery addresses and the regions they lie in. */

/** One address of the address book; the packing pages receive the same record. */
export interface AddressRecord {
  rec_id: number;
  rec_name: string;
  rec_phone: string;
  /** One of the region records' `area_code`. */
  area_code: string;
  /** Postcode. */
  rec_address_code: string;
  rec_address: string;
  /** The delivery-time wish; may be empty. */
  rec_remark: string;
  /** 1: the member's default address. */
  is_def: number;
  /** The destination site the address's region belongs to; a channel serves one site. */
  site: number;
}

/** A region an address can lie in (`area_3`), named in the requested language. */
export interface RegionRecord {
  area_code: string;
  area_name: string;
}
