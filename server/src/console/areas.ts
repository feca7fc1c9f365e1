/** The console's areas, each a module declaring its own endpoints. */
import { intakeRoutes } from './intake.js';
import type { ConsoleKit } from './kit.js';
import { labelsRoutes } from './labels.js';
import { membersRoutes } from './members.js';
import { staffRoutes } from './staff.js';

export const consoleAreas: readonly ((kit: ConsoleKit) => void)[] = [
  staffRoutes,
  intakeRoutes,
  labelsRoutes,
  membersRoutes,
];
