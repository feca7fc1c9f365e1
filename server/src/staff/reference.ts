/** The seeded reference data, for the office to read: couriers, sites, regions, ways, channels, stations, services. */
import { isReferenceKind, referenceKinds, referenceRows } from '../reference/catalog.js';
import { refuse } from '../refusal.js';
import { defineNoun, verb } from './registry.js';

export const referenceCommands = defineNoun('reference', {
  list: verb({
    summary: 'the reference data as stored, every kind or one',
    options: { kind: { value: 'K', meaning: `one of ${referenceKinds.join(', ')}; default all` } },
    async run({ db, options }) {
      const kind = options.kind?.trim();
      if (kind !== undefined && !isReferenceKind(kind)) refuse(`--kind must be one of ${referenceKinds.join(', ')}`);
      // A single kind is wrapped in an array, so the output has the same shape either way: an
      // object keyed by kind.
      const kinds = kind === undefined ? referenceKinds : [kind];
      // The kinds are read concurrently, yet Promise.all keeps their order, so the pairs stay in
      // the order of `kinds`. `as const` makes each pair a tuple for Object.fromEntries.
      const lists = await Promise.all(kinds.map(async (k) => [k, await referenceRows(db, k)] as const));
      return Object.fromEntries(lists);
    },
  }),
});
