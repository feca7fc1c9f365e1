/**
 * The console's pages, by area: where each opens, its menu text, the roles it
 * is for and its code, loaded when it is first opened. The menu shows a
 * staff member only the pages their role may use; the service checks the
 * role again on every call.
 */
import type { Component } from 'vue';
import type { ConsoleRole } from '@corvane/protocol';
import type { TextKey } from './locale/index.ts';

export interface ConsolePage {
  path: string;
  /** The menu's text and the page's title. */
  title: TextKey;
  roles: readonly ConsoleRole[];
  /** The menu group it stands in. */
  group: 'warehouse' | 'office' | 'admin';
  page: () => Promise<{ default: Component }>;
  /** Listed in the menu; a page opened from another (a member's page) is not. */
  menu?: boolean;
}

export const pages: readonly ConsolePage[] = [
  {
    path: '/',
    title: 'page.home',
    roles: ['warehouse', 'office'],
    group: 'office',
    page: () => import('./pages/home/HomePage.vue'),
  },
  {
    path: '/audit',
    title: 'page.audit',
    roles: ['office'],
    group: 'office',
    page: () => import('./pages/audit/AuditPage.vue'),
  },
  {
    path: '/staff',
    title: 'page.staff',
    roles: ['admin'],
    group: 'admin',
    page: () => import('./pages/staff/StaffPage.vue'),
  },
  {
    path: '/members',
    title: 'page.members',
    roles: ['warehouse', 'office'],
    group: 'office',
    page: () => import('./pages/members/MembersPage.vue'),
  },
  {
    path: '/members/:id',
    title: 'page.member',
    roles: ['warehouse', 'office'],
    group: 'office',
    page: () => import('./pages/members/MemberPage.vue'),
    menu: false,
  },
  {
    path: '/intake',
    title: 'page.intake',
    roles: ['warehouse'],
    group: 'warehouse',
    page: () => import('./pages/intake/IntakeStation.vue'),
  },
  {
    path: '/unclaimed',
    title: 'page.unclaimed',
    roles: ['warehouse'],
    group: 'warehouse',
    page: () => import('./pages/intake/UnclaimedQueue.vue'),
  },
];
