/** Every staff command; a new noun is a module of its own and one line here. */
import { memberCommands } from './member.js';
import { luckyCommands } from './lucky.js';
import { newsCommands } from './news.js';
import { feedbackCommands } from './feedback.js';
import type { StaffCommand } from './registry.js';
import { bannerCommands } from './banner.js';
import { parcelCommands } from './parcel.js';
import { referenceCommands } from './reference.js';
import { orderCommands } from './order.js';
import { walletCommands } from './wallet.js';
import { couponCommands } from './coupon.js';
import { commentCommands } from './comment.js';
import { priceCommands } from './price.js';
import { demoCommands } from './demo.js';
import { pushCommands } from './push.js';
import { staffCommands } from './staff.js';
import { backupCommands } from './backup.js';
import { doctorCommands } from './doctor.js';

/**
 * Joins the command lists of the staff modules into one flat, read-only array, built once when the
 * module loads. A module's commands are in it only if its list is spread here. Each entry carries
 * its own noun and verb, so a noun isn't tied to one module: lucky.ts, for example, brings a verb
 * for `member` along with those for `lucky`.
 */
export const commands: readonly StaffCommand[] = [
  ...memberCommands,
  ...luckyCommands,
  ...newsCommands,
  ...feedbackCommands,
  ...bannerCommands,
  ...parcelCommands,
  ...referenceCommands,
  ...orderCommands,
  ...walletCommands,
  ...couponCommands,
  ...commentCommands,
  ...priceCommands,
  ...demoCommands,
  ...pushCommands,
  ...staffCommands,
  ...backupCommands,
  ...doctorCommands,
];
