/**
 * Printed labels and lists, answered as PDF (`application/pdf`, inline, with
 * a file name); the reply is not JSON. Open its address (the path and its
 * query) in a new tab, or fetch it and show it from a blob: address in a frame (the
 * service's answers refuse to be framed themselves). A refusal is JSON as
 * everywhere in the console.
 */
import type { ConsoleEndpoint } from './wire.js';

/** A PDF: the reply's bytes, as the browser hands them over. */
export type ConsolePdf = Blob;

export interface ConsoleShelfLabelQuery {
  /** The tracking number, cleaned as at intake. */
  tracking: string;
  /** The member number ("CV000042" or its digits), when two members registered the same tracking number. */
  member?: string;
}

export interface ConsoleOrderQuery {
  /** The order number. */
  order: string;
}

export interface LabelsEndpoints {
  /** Warehouse: the 100 × 150 mm shelf label of a parcel at the warehouse. */
  '/console/api/labels/shelf': ConsoleEndpoint<'GET', ConsoleShelfLabelQuery, ConsolePdf>;
  /** Warehouse: an order's pick list on A4, its parcels with their shelf and items. */
  '/console/api/labels/packing-list': ConsoleEndpoint<'GET', ConsoleOrderQuery, ConsolePdf>;
  /** Warehouse and office: a packed order's 100 × 150 mm shipping labels, one page per package. */
  '/console/api/labels/shipping': ConsoleEndpoint<'GET', ConsoleOrderQuery, ConsolePdf>;
}
