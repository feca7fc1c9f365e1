/** The staff accounts, kept from the command line: the first admin is made here. */
import {
  addStaff,
  disableStaff,
  listStaff,
  resetStaffPassword,
  setStaffRole,
  STAFF_ROLES,
} from '../staffAccounts/accounts.js';
import { auditList } from './audit.js';
import { defineNoun, verb } from './registry.js';

/**
 * Used as the placeholder of --role, so usage lines show the roles as alternatives and follow
 * STAFF_ROLES. It is display text, not a check.
 */
const roles = STAFF_ROLES.join('|');

/**
 * The verbs with an audit spec run inside one transaction with their trail entry; the two without
 * one only read.
 */
export const staffCommands = defineNoun('staff', {
  add: verb({
    summary: 'creates a staff account and prints its one-time password, which the first login replaces',
    options: {
      email: { value: 'E', required: true, meaning: 'the e-mail the account logs in with' },
      name: { value: 'N', required: true, meaning: 'the name the trail and the console show' },
      role: { value: roles, required: true, meaning: 'warehouse, office, or admin (everything)' },
    },
    audit: { subject: 'staff account', by: 'email' },
    // The role is passed on as plain text, since OptionValues types it as string and nothing in
    // this table narrows it.
    run: ({ db, options }) => addStaff(db, options),
  }),
  list: verb({
    summary: 'every staff account, without its password',
    options: {},
    async run({ db }) {
      const accounts = await listStaff(db);
      return { count: accounts.length, accounts };
    },
  }),
  role: verb({
    summary: "changes a staff account's role",
    options: {
      email: { value: 'E', required: true, meaning: 'the account' },
      role: { value: roles, required: true, meaning: 'the new role' },
    },
    audit: { subject: 'staff account', by: 'email' },
    async run({ db, options }) {
      // The result of the change is an object whose after part is the account with its new role;
      // only that part is printed.
      return { account: (await setStaffRole(db, options.email, options.role)).after };
    },
  }),
  disable: verb({
    summary: 'stops a staff account from logging in (it stays in the trail)',
    options: { email: { value: 'E', required: true, meaning: 'the account' } },
    audit: { subject: 'staff account', by: 'email' },
    async run({ db, options }) {
      return { account: (await disableStaff(db, options.email)).after };
    },
  }),
  reset: verb({
    summary: 'gives a staff account a new one-time password, which the next login replaces',
    options: { email: { value: 'E', required: true, meaning: 'the account' } },
    audit: { subject: 'staff account', by: 'email' },
    async run({ db, options }) {
      // The new password comes back beside the account, not inside it, and is printed under its
      // own key. The caller needs it from this output, because the list verb shows accounts
      // without passwords.
      const { after, password } = await resetStaffPassword(db, options.email);
      return { account: after, password };
    },
  }),
  'audit list': verb({
    summary: 'the audit trail of what staff changed, newest first',
    options: {
      staff: { value: 'E', meaning: "only this staff account's entries" },
      member: { value: 'M', meaning: 'only entries about this member (id, number or e-mail)' },
      order: { value: 'N', meaning: 'only entries about this order (CO…)' },
      action: { value: 'A', meaning: 'only this action, e.g. "member credit"' },
      limit: { value: 'N', meaning: 'at most this many entries (default 50, up to 500)' },
    },
    // This verb's key holds two words. runStaff splits it at the space, so the command line must
    // read "staff audit list", and all three words are cut off before the options are parsed.
    run: ({ db, options }) => auditList(db, options),
  }),
});
