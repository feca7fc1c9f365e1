/**
 * Who may reach each console endpoint, held to one table written by hand:
 * the routes the running service answers under /console/api/ are read from
 * it, so an endpoint nobody entered in the table fails here, as does an
 * entry for one that is gone.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controllers } from '../src/api/index.js';
import { openStaffSession } from '../src/staffAccounts/sessions.js';
import { consoleCall, ready, type Login } from './support/console.js';
import { databases, type TestDatabase } from './support/databases.js';
import { openService, signedIn, type SignedIn, type TestService } from './support/service.js';

/**
 * `public`: anyone (the login); `any`: every logged-in account, before its set-up too;
 * a role: that role and admin; `staff`: the warehouse, the office and admin.
 */
type Reach = 'public' | 'any' | 'warehouse' | 'office' | 'staff' | 'admin';

const ROLE_TABLE: Record<string, Reach> = {
  // The login and the account's own set-up.
  'POST /console/api/login': 'public',
  'GET /console/api/me': 'any',
  'POST /console/api/password': 'any',
  'POST /console/api/second-factor/start': 'any',
  'POST /console/api/second-factor/confirm': 'any',
  'POST /console/api/logout': 'any',
  // Staff accounts and the audit trail.
  'GET /console/api/staff': 'admin',
  'POST /console/api/staff/add': 'admin',
  'POST /console/api/staff/role': 'admin',
  'POST /console/api/staff/disable': 'admin',
  'POST /console/api/staff/reset': 'admin',
  'GET /console/api/audit': 'office',
  // The warehouse.
  'GET /console/api/unclaimed': 'warehouse',
  'POST /console/api/unclaimed/assign': 'warehouse',
  'GET /console/api/intake/lookup': 'warehouse',
  'POST /console/api/intake/arrive': 'warehouse',
  'GET /console/api/intake/today': 'warehouse',
  // Printed labels and lists: the office may reprint a shipping label.
  'GET /console/api/labels/shelf': 'warehouse',
  'GET /console/api/labels/packing-list': 'warehouse',
  'GET /console/api/labels/shipping': 'staff',
  // Members: the warehouse reads whose parcel it is; the office reads the money and acts.
  'GET /console/api/members': 'staff',
  'GET /console/api/members/one': 'staff',
  'GET /console/api/members/parcels': 'staff',
  'GET /console/api/members/orders': 'staff',
  'GET /console/api/members/movements': 'office',
  'GET /console/api/members/coupons': 'office',
  'GET /console/api/members/messages': 'office',
  'GET /console/api/members/sessions': 'office',
  'POST /console/api/members/credit': 'office',
  'POST /console/api/members/coupon': 'office',
  'POST /console/api/members/message': 'office',
  'POST /console/api/members/end-sessions': 'office',
  // The work queues: each role reads its own counts; the office settles.
  'GET /console/api/queues': 'staff',
  // Orders waiting at packing (the default) or dispatch are the warehouse's; at payment, the office's.
  'GET /console/api/queues/orders': 'warehouse',
  'GET /console/api/approvals/taobao': 'office',
  'GET /console/api/approvals/recharge': 'office',
  'GET /console/api/approvals/svip': 'office',
  'POST /console/api/approvals/taobao/approve': 'office',
  'POST /console/api/approvals/recharge/approve': 'office',
  'POST /console/api/approvals/svip/approve': 'office',
  'POST /console/api/approvals/taobao/refuse': 'office',
  'POST /console/api/approvals/recharge/refuse': 'office',
  'POST /console/api/approvals/svip/refuse': 'office',
  'GET /console/api/feedback': 'office',
  'POST /console/api/feedback/handle': 'office',
  // Publishing, prices, the lucky draw and comments: the office's.
  'GET /console/api/news': 'office',
  'POST /console/api/news/publish': 'office',
  'POST /console/api/news/withdraw': 'office',
  'GET /console/api/banners': 'office',
  'POST /console/api/banners/add': 'office',
  'POST /console/api/banners/replace': 'office',
  'POST /console/api/banners/move': 'office',
  'POST /console/api/banners/remove': 'office',
  'POST /console/api/banners/clear': 'office',
  'GET /console/api/prices': 'office',
  'POST /console/api/prices/set': 'office',
  'GET /console/api/lucky': 'office',
  'POST /console/api/lucky/set': 'office',
  'GET /console/api/lucky/draws': 'office',
  'GET /console/api/comments': 'office',
  'POST /console/api/comments/add': 'office',
  'POST /console/api/comments/remove': 'office',
  'GET /console/api/packing': 'warehouse',
  'GET /console/api/packing/order': 'warehouse',
  'POST /console/api/packing/quote': 'warehouse',
  'POST /console/api/packing/pack': 'warehouse',
  'POST /console/api/dispatch': 'warehouse',
  'GET /console/api/dispatch/waiting': 'warehouse',
  'GET /console/api/dispatch/today': 'warehouse',
  'POST /console/api/tracking/event': 'warehouse',
  'POST /console/api/tracking/delivered': 'warehouse',
  // A new console endpoint goes here, under its area, with the roles it is for.
};

const ROLES = ['warehouse', 'office', 'admin'] as const;
type Role = (typeof ROLES)[number];

const reaches = (role: Role, reach: Reach) =>
  role === 'admin' || reach === 'any' || reach === role || reach === 'staff';

/** Every route the service answers under /console/api/, as "METHOD /path", read from its route tree. */
export function consoleRoutesOf(app: FastifyInstance): string[] {
  const found: string[] = [];
  const prefixes: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const start = line.search(/[^│├└─\s]/);
    if (start < 0) continue;
    const depth = Math.floor(start / 4);
    const [, segment = '', methods] = /^(\S+)(?: \((.+)\))?$/.exec(line.slice(start)) ?? [];
    prefixes.length = depth;
    const path = (prefixes[depth - 1] ?? '') + segment;
    prefixes.push(path);
    if (!methods || !path.startsWith('/console/api/')) continue;
    for (const method of methods.split(', ')) if (method !== 'HEAD') found.push(`${method} ${path}`);
  }
  return found.sort();
}

/** A route's address with a stand-in for each of its parameters. */
const addressOf = (path: string) => path.replace(/^\/console\/api/, '').replace(/:\w+/g, '1');

describe.each(databases)('console access on %s', (_, create) => {
  let database: TestDatabase;
  let service: TestService;
  let routes: string[];
  let logins: Record<Role, Login>;
  let member: SignedIn;

  beforeAll(async () => {
    database = await create();
    service = await openService({ database });
    routes = consoleRoutesOf(service.app);
    logins = {
      warehouse: await ready(service, 'bench@example.com', 'warehouse'),
      office: await ready(service, 'desk@example.com', 'office'),
      admin: await ready(service, 'root@example.com', 'admin'),
    };
    member = await signedIn(service.db, 'member@example.com');
  });
  afterAll(async () => {
    await service.close();
    await database.drop();
  });

  const call = (route: string, login?: Login, headers: Record<string, string> = {}) => {
    const [method, path] = route.split(' ') as ['GET' | 'POST', string];
    if (!login && Object.keys(headers).length === 0) return consoleCall(service, method, addressOf(path));
    return service.app.inject({
      method,
      url: `/console/api${addressOf(path)}`,
      headers: {
        ...(login ? { cookie: login.cookie, 'x-csrf-token': login.csrf } : {}),
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      ...(method === 'POST' ? { payload: '{}' } : {}),
    });
  };
  /** Another login of the same account, for a call that ends the one it is made with. */
  const secondLogin = async (role: Role): Promise<Login> => {
    const { staff } = (await consoleCall(service, 'GET', '/me', logins[role])).json();
    const { token, csrf } = await openStaffSession(service.db, staff.id);
    return { cookie: `console_session=${token}`, csrf };
  };
  const errorOf = (response: LightMyRequestResponse) =>
    String(response.headers['content-type'] ?? '').includes('json')
      ? (response.json().error as string | undefined)
      : undefined;

  it('has every endpoint in the role table, and nothing else there', () => {
    expect(routes.length).toBeGreaterThan(10);
    const missing = routes.filter((route) => !(route in ROLE_TABLE));
    // An endpoint added to the console must be entered in ROLE_TABLE above with the roles it is for.
    expect(missing, 'console endpoints missing from ROLE_TABLE').toEqual([]);
    expect(Object.keys(ROLE_TABLE).filter((route) => !routes.includes(route))).toEqual([]);
    // Changes are POSTs, reads GETs: nothing else is answered.
    expect(routes.filter((route) => !/^(GET|POST) /.test(route))).toEqual([]);
  });

  it('lets each role reach what the table gives it and refuses it the rest', async () => {
    const seen: string[] = [];
    for (const route of routes) {
      const reach = ROLE_TABLE[route]!;
      if (reach === 'public') continue;
      for (const role of ROLES) {
        // The logout ends the login it is called with: it takes one of its own.
        const response = await call(route, route.endsWith('/logout') ? await secondLogin(role) : logins[role]);
        const refused = response.statusCode === 403 && errorOf(response) === 'roleRefused';
        seen.push(`${route} ${role}: ${refused ? 'refused' : 'allowed'}`);
        // An allowed call may still be refused for its empty fields, but never for who made it.
        if (!refused) expect([route, role, response.statusCode]).not.toEqual([route, role, 401]);
      }
    }
    const expected = routes
      .filter((route) => ROLE_TABLE[route] !== 'public')
      .flatMap((route) =>
        ROLES.map((role) => `${route} ${role}: ${reaches(role, ROLE_TABLE[route]!) ? 'allowed' : 'refused'}`),
      );
    expect(seen).toEqual(expected);
  });

  it('opens no console endpoint for a member token, and no member endpoint for a console login', async () => {
    for (const route of routes) {
      const response = await call(route, undefined, { authorization: `Bearer ${member.token}` });
      expect([route, response.statusCode, errorOf(response)]).toEqual([route, 401, 'memberTokenRefused']);
    }
    // The member API reads no console cookie: each action answers a console login as it answers nobody.
    const { admin } = logins;
    const actions = controllers.flatMap((c) =>
      [...c.actions].filter(([, a]) => !a.multipart).map(([a]) => `/AppL/${c.name}/${a}`),
    );
    let loginFirst = 0;
    for (const url of actions) {
      const ask = (headers: Record<string, string>) =>
        service.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
          payload: new URLSearchParams({ consumer_id: String(member.id), locale: 'en' }).toString(),
        });
      const nobody = await ask({});
      const staff = await ask({ cookie: admin.cookie, 'x-csrf-token': admin.csrf });
      const answer = (r: LightMyRequestResponse) => [r.statusCode, r.json().code, r.json().msg, r.json().is_login];
      expect([url, ...answer(staff)]).toEqual([url, ...answer(nobody)]);
      if (nobody.json().code === 0 && /log in/i.test(String(nobody.json().msg))) loginFirst++;
    }
    expect(loginFirst).toBeGreaterThan(10);
  });

  it('refuses every change without the login’s CSRF token, or with a wrong one, before doing it', async () => {
    const posts = routes.filter((route) => route.startsWith('POST ') && ROLE_TABLE[route] !== 'public');
    expect(posts.length).toBeGreaterThan(5);
    const { admin, office } = logins;
    const trail = () => service.db.selectFrom('audit_entry').selectAll().orderBy('id').execute();
    const before = await trail();
    for (const route of posts)
      for (const [name, token] of [
        ['no token', undefined],
        ['an empty token', ''],
        ["another login's token", office.csrf],
        ['a made-up token', 'x'.repeat(43)],
      ] as const) {
        const response = await service.app.inject({
          method: 'POST',
          url: `/console/api${addressOf(route.slice(5))}`,
          headers: {
            cookie: admin.cookie,
            'content-type': 'application/json',
            ...(token === undefined ? {} : { 'x-csrf-token': token }),
          },
          payload: '{}',
        });
        expect([route, name, response.statusCode, errorOf(response)]).toEqual([route, name, 403, 'csrfRefused']);
      }
    expect(await trail()).toEqual(before);
    expect((await consoleCall(service, 'GET', '/me', admin)).statusCode).toBe(200);
  });

  it('changes no audit entry through any endpoint, whoever calls it', async () => {
    const trail = () => service.db.selectFrom('audit_entry').selectAll().orderBy('id').execute();
    const before = await trail();
    expect(before.length).toBeGreaterThan(3);
    // Every endpoint, with every login and with fields naming an entry: the trail only grows.
    const first = before[0]!;
    for (const route of routes.filter((r) => !r.endsWith('/logout')))
      for (const role of ROLES) {
        const [method, path] = route.split(' ') as ['GET' | 'POST', string];
        await service.app.inject({
          method,
          url: `/console/api${addressOf(path)}${method === 'GET' ? `?id=${first.id}&format=csv` : ''}`,
          headers: {
            cookie: logins[role].cookie,
            'x-csrf-token': logins[role].csrf,
            ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
          },
          ...(method === 'POST' ? { payload: JSON.stringify({ id: first.id, reason: 'changed', amount: 1 }) } : {}),
        });
      }
    expect((await trail()).slice(0, before.length)).toEqual(before);
  });
});
