/** The warehouse's intake: arrivals nobody has registered. */
import { listIntake } from '../parcels/intake.js';
import { pageSize, queryText, ROLE, type ConsoleKit } from './kit.js';

export function intakeRoutes({ db, route }: ConsoleKit): void {
  route('GET', '/unclaimed', ROLE.warehouse, async (request) => ({
    parcels: await listIntake(db, { member: 'unclaimed', limit: pageSize(queryText(request, 'limit'), 200, 50) }),
  }));
}
