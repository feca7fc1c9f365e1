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
    path: '/packing',
    title: 'page.packing',
    roles: ['warehouse'],
    group: 'warehouse',
    page: () => import('./pages/packing/PackingPage.vue'),
  },
  {
    path: '/packing/:order',
    title: 'page.packingOrder',
    roles: ['warehouse'],
    group: 'warehouse',
    page: () => import('./pages/packing/PackingOrderPage.vue'),
    menu: false,
  },
  {
    path: '/dispatch',
    title: 'page.dispatch',
    roles: ['warehouse'],
    group: 'warehouse',
    page: () => import('./pages/dispatch/DispatchPage.vue'),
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
  ...(['taobao', 'recharge', 'svip'] as const).map((kind) => ({
    path: `/approvals/${kind}`,
    title: `page.approvals.${kind}` as const,
    roles: ['office'] as const,
    group: 'office' as const,
    page: () => import('./pages/queues/ApprovalsPage.vue'),
  })),
  {
    path: '/feedback',
    title: 'page.feedback',
    roles: ['office'],
    group: 'office',
    page: () => import('./pages/queues/FeedbackPage.vue'),
  },
  {
    path: '/publishing/news',
    title: 'page.news',
    roles: ['office'],
    group: 'office',
    page: () => import('./pages/publishing/NewsPage.vue'),
  },
  {
    path: '/publishing/banners',
    title: 'page.banners',
    roles: ['office'],
    group: 'office',
    page: () => import('./pages/publishing/BannersPage.vue'),
  },
  {
    path: '/prices',
    title: 'page.prices',
    roles: ['office'],
    group: 'office',
    page: () => import('./pages/prices/PricesPage.vue'),
  },
  {
    path: '/lucky',
    title: 'page.lucky',
    roles: ['office'],
    group: 'office',
    page: () => import('./pages/lucky/LuckyPage.vue'),
  },
  {
    path: '/comments',
    title: 'page.comments',
    roles: ['office'],
    group: 'office',
    page: () => import('./pages/comments/CommentsPage.vue'),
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
