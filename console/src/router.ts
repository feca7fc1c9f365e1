/** One route per page of `areas.ts`; a page the staff member's role may not use leads to the first page. */
import { createRouter, createWebHashHistory } from 'vue-router';
import { pages } from './areas.ts';
import { may } from './session.ts';

export const router = createRouter({
  // The service serves the console's one page at /console/; the page's own address stays after the "#".
  history: createWebHashHistory(),
  routes: [
    ...pages.map((entry) => ({ path: entry.path, component: entry.page, meta: { entry } })),
    { path: '/:rest(.*)*', redirect: '/' },
  ],
});

router.beforeEach((to) => {
  const entry = pages.find((candidate) => candidate.path === to.matched[0]?.path);
  if (entry && !may(entry.roles) && to.path !== '/') return '/';
  return true;
});
