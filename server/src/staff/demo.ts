/** `demo fill`: a new database filled with demo members and their history, to look around the whole system. */
import { fillDemo } from '../demo/fill.js';
import { defineNoun, verb } from './registry.js';

export const demoCommands = defineNoun('demo', {
  fill: verb({
    summary:
      'fills a new database with two demo members and their parcels, orders, wallet and messages; refuses a database that holds anything else',
    options: {},
    run: ({ db, settings }) => fillDemo(db, settings),
  }),
});
