/**
 * The small marks of the busiest lists (copy marks, note pencils, the parcel
 * menu, the tick boxes) each answer a finger: a square of 44 × 44 px around
 * the mark lands on its control, drawn by no pixel, so the rows keep their
 * layout (the screenshots show it).
 */
import type { Locator, Page } from '@playwright/test';
import { isoNow } from '../../server/src/db/index.js';
import { expect, frame, look, test } from '../support/fixtures';
import { logIn, registerMember, withDb } from '../support/members';

/** The finger's square, in CSS pixels. */
const FINGER = 44;

/** A member with weighed parcels in every state a row draws, and two orders. */
async function memberWithLists(app: Page) {
  const member = await registerMember(app, { tag: 'hits' });
  await withDb(async (db) => {
    const at = { created_at: isoNow(), updated_at: isoNow() };
    const parcels = [
      { goodsname: '', express_remark: '', vas_remark: '' },
      { goodsname: '运动鞋', express_remark: '送给妈妈', vas_remark: '请加固', express_other: 'TB-88' },
      { goodsname: 'A very long name of the goods that fills its line', express_remark: '', vas_remark: '' },
    ];
    for (const [i, fields] of parcels.entries()) {
      await db
        .insertInto('parcel')
        .values({
          consumer_id: member.id,
          trnumber: `SF9${member.id}00${i}`,
          express_company_name: '顺丰',
          incomenotice: '已到达大陆仓库',
          incometime: '2026-03-05 14:20:00',
          show_type: 3,
          weight_g: 1200 + i,
          s_long: 30,
          s_wide: 20,
          s_height: 10,
          sizew_1: 6,
          ...fields,
          ...at,
        })
        .execute();
    }
    for (const i of [0, 1]) {
      await db
        .insertInto('shipment_order')
        .values({
          consumer_id: member.id,
          order_number: `CO${member.id}-${i}`,
          incometime: '2026-03-05 14:20:00',
          show_type: 3,
          ...at,
        })
        .execute();
    }
  });
  return member;
}

interface Control {
  name: string;
  /** What the tap reaches: the element that takes it. */
  target: string;
  /** The mark drawn for it, inside the target; the target itself when left out. */
  mark?: string;
}

const copyMark = { name: 'copy mark', target: '[data-test="parcel-copy"]' };
const notePens = [
  { name: 'name pencil', target: '[data-test="parcel-name"].opens', mark: '.pen' },
  { name: 'note pencil', target: '[data-test="parcel-remark"]', mark: '.pen' },
  { name: 'warehouse note pencil', target: '[data-test="parcel-vas-remark"]', mark: '.pen' },
];
const parcelMenu = { name: 'parcel menu', target: '[data-test="parcel-menu"]' };
const tick = { name: 'tick box', target: '[data-test="parcel-tick"]', mark: '.van-checkbox__icon' };

const lists: { path: string; rows: string; controls: Control[] }[] = [
  { path: 'pages/expressInfo/record', rows: '[data-test="parcel-row"]', controls: [copyMark, ...notePens, parcelMenu] },
  {
    path: 'pages/orderCheckInt/selectExp',
    rows: '[data-test="parcel-row"]',
    controls: [tick, copyMark, ...notePens, parcelMenu],
  },
  { path: 'pages/OrderCheckSite/selectExp', rows: '[data-test="parcel-row"]', controls: [tick, copyMark, parcelMenu] },
  {
    path: 'pages/orderInfo/record',
    rows: '[data-test="order-card"]',
    controls: [
      { name: 'copy mark', target: '[data-test="order-copy"]' },
      { name: 'order number pencil', target: '[data-test="order-other"]', mark: '[data-test="order-edit-other"]' },
      { name: 'note pencil', target: '[data-test="order-remark"]', mark: '[data-test="order-edit-remark"]' },
    ],
  },
];

/**
 * Whether some square of a finger's size around the mark's centre lands on
 * the target: the middles of its 2 px cells, 22 a side, each do.
 */
async function fingerFits(target: Locator, mark: Locator): Promise<boolean> {
  return mark.evaluate(
    (markEl, [targetEl, size]) => {
      markEl.scrollIntoView({ block: 'center', behavior: 'instant' });
      const box = markEl.getBoundingClientRect();
      const cell = 2;
      const side = size / cell;
      // Cells from a square's reach left of and above the centre to its reach right of and below it.
      const x0 = box.left + box.width / 2 - size;
      const y0 = box.top + box.height / 2 - size;
      const lands: boolean[][] = [];
      for (let i = 0; i < 2 * side; i++) {
        lands.push([]);
        for (let j = 0; j < 2 * side; j++) {
          const hit = document.elementFromPoint(x0 + cell * i + cell / 2, y0 + cell * j + cell / 2);
          lands[i]!.push(hit !== null && (targetEl as Element).contains(hit));
        }
      }
      // The squares whose cells hold both cells beside the centre, in each direction.
      for (let left = 1; left < side; left++) {
        for (let top = 1; top < side; top++) {
          let all = true;
          for (let i = left; i < left + side && all; i++) {
            for (let j = top; j < top + side && all; j++) all = lands[i]![j]!;
          }
          if (all) return true;
        }
      }
      return false;
    },
    [await target.elementHandle(), FINGER] as const,
  );
}

for (const locale of ['zh-CN', 'en-US'] as const) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test('every small mark of the busiest lists takes a finger-sized tap', async ({ app }) => {
      const member = await memberWithLists(app);
      await logIn(app, member);
      for (const { path, rows, controls } of lists) {
        await app.goto(`/#/${path}`);
        await app.reload();
        const page = frame(app, path);
        await expect(page.locator(rows).first()).toBeVisible();
        await look(app, `hit-areas-${path.replaceAll('/', '-')}-${locale}`);
        for (const { name, target, mark } of controls) {
          const targets = page.locator(target);
          const count = await targets.count();
          expect(count, `${path}: ${name}`).toBeGreaterThan(0);
          for (let i = 0; i < count; i++) {
            const one = targets.nth(i);
            const fits = await fingerFits(one, mark ? one.locator(mark).first() : one);
            expect.soft(fits, `${path}: ${name} of row ${i + 1}`).toBe(true);
          }
        }
      }
    });
  });
}
