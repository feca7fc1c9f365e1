/** Every migration, in the order they run. A new one is a new file and one line here. */
import type { Migration } from 'kysely';
import * as members from './001_members.js';
import * as accounts from './002_accounts.js';
import * as goods from './003_goods.js';
import * as profile from './004_profile.js';
import * as home from './005_home.js';
import * as news from './006_news.js';
import * as lucky from './007_lucky.js';
import * as reference from './008_reference.js';
import * as addresses from './009_addresses.js';
import * as parcelIntake from './010_parcel_intake.js';
import * as packingOrders from './011_packing_orders.js';
import * as orderPacking from './012_order_packing.js';
import * as wallet from './013_wallet.js';
import * as comments from './014_comments.js';
import * as priceTiers from './015_price_tiers.js';
import * as lookupIndexes from './016_lookup_indexes.js';
import * as push from './018_push.js';
import * as orderBill from './019_order_bill.js';
import * as attemptCounts from './020_attempt_counts.js';
import * as staffAccounts from './021_staff_accounts.js';
import * as memberSearch from './022_member_search.js';
import * as officeQueues from './023_office_queues.js';
import * as orderQueues from './024_order_queues.js';
import * as intakeLists from './025_intake_lists.js';

/**
 * Ties each migration's name to its module, whose exported `up` and `down` make the module itself
 * a Kysely `Migration`. Kysely's migrator sorts these keys as text and does not follow the order
 * of the lines, so the zero-padded number decides what runs first: '009_addresses' sorts before
 * '010_parcel_intake', while an unpadded '9_' would come after '10_'. The order matters because
 * later steps build on earlier tables, as `018_push` does by referencing `consumer.id`. The
 * migrator also records each applied key in the database, so renaming or removing one makes it
 * reject the set, and by default a new key must sort after those already applied.
 */
export const migrations: Record<string, Migration> = {
  '001_members': members,
  '002_accounts': accounts,
  '003_goods': goods,
  '004_profile': profile,
  '005_home': home,
  '006_news': news,
  '007_lucky': lucky,
  '008_reference': reference,
  '009_addresses': addresses,
  '010_parcel_intake': parcelIntake,
  '011_packing_orders': packingOrders,
  '012_order_packing': orderPacking,
  '013_wallet': wallet,
  '014_comments': comments,
  '015_price_tiers': priceTiers,
  '016_lookup_indexes': lookupIndexes,
  '018_push': push,
  '019_order_bill': orderBill,
  '020_attempt_counts': attemptCounts,
  '021_staff_accounts': staffAccounts,
  '022_member_search': memberSearch,
  '023_office_queues': officeQueues,
  '024_order_queues': orderQueues,
  '025_intake_lists': intakeLists,
};
