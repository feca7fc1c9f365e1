/**
 * The reference data as the office reads it: every row of each kind as it
 * is stored, inactive ones included, in the order the app offers them.
 * Amounts are in cents and weights in grams, as the column names say.
 */
import type { Db } from '../db/index.js';

export const referenceKinds = ['couriers', 'sites', 'regions', 'ways', 'channels', 'stations', 'services'] as const;
export type ReferenceKind = (typeof referenceKinds)[number];

export function isReferenceKind(text: string): text is ReferenceKind {
  return (referenceKinds as readonly string[]).includes(text);
}

export async function referenceRows(db: Db, kind: ReferenceKind): Promise<Record<string, unknown>[]> {
  switch (kind) {
    case 'couriers':
      return db.selectFrom('courier').selectAll().orderBy('position').execute();
    case 'sites':
      return db.selectFrom('destination_site').selectAll().orderBy('id').execute();
    case 'regions':
      return db.selectFrom('region').selectAll().orderBy('position').execute();
    case 'ways':
      return db.selectFrom('transport_way').selectAll().orderBy('position').execute();
    case 'channels':
      return db.selectFrom('channel').selectAll().orderBy('position').orderBy('id').execute();
    case 'stations':
      return db.selectFrom('pickup_station').selectAll().orderBy('site_id').orderBy('position').execute();
    case 'services':
      return db.selectFrom('value_added_service').selectAll().orderBy('position').execute();
  }
}
