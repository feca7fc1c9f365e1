/**
 * What each role may do: the warehouse its intake, packing, dispatch and
 * tracking, the office its approvals, money, coupons, messages and prices,
 * and an admin everything, staff accounts too. Every console action names
 * the roles it is for; the service checks it on each request.
 */
import type { StaffRole } from './accounts.js';

export function mayAct(role: StaffRole, allowed: readonly StaffRole[]): boolean {
  return role === 'admin' || allowed.includes(role);
}
