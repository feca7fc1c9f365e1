/**
 * Who is logged in: the service's answer to the login or to `me`, kept while
 * the console is open. The cookie itself is the browser's; the console only
 * keeps the CSRF token the login gave.
 */
import { computed, ref } from 'vue';
import type { ConsoleRole, ConsoleSession } from '@corvane/protocol';
import { ConsoleCallError, get, post, useCsrf, whenLoggedOut } from './api.ts';

export const session = ref<ConsoleSession | null>(null);
/** Set when a login lapsed under a page, for the login page to say so. */
export const lapsed = ref(false);

export function keep(next: ConsoleSession | null): void {
  session.value = next;
  useCsrf(next?.csrf_token ?? '');
}

whenLoggedOut(() => {
  if (session.value) lapsed.value = true;
  keep(null);
});

/** Whether the logged-in account may use something meant for `roles` (an admin may use everything). */
export function may(roles: readonly ConsoleRole[]): boolean {
  const role = session.value?.staff.role;
  return role !== undefined && (role === 'admin' || roles.includes(role));
}

/** The console offers nothing else until a new password is set and an admin's second factor enrolled. */
export const setUpDone = computed(
  () => !!session.value && !session.value.must_set_password && !session.value.must_enrol_second_factor,
);

/** The login this browser already holds, if any. */
export async function resume(): Promise<void> {
  try {
    keep(await get('/console/api/me'));
  } catch (error) {
    if (!(error instanceof ConsoleCallError) || error.status !== 401) throw error;
    keep(null);
  }
}

export async function logOut(): Promise<void> {
  try {
    await post('/console/api/logout');
  } finally {
    lapsed.value = false;
    keep(null);
  }
}
