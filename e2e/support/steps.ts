/** Places and steps on the built pages that several roads share, and the seeded reference rows they choose. */
import type { Locator, Page } from '@playwright/test';
import { atRest, expect, frame } from './fixtures';

/** Services: reinforced packing (priced per order), insurance (priced by the amount the member states). */
export const REINFORCED = 1;
export const INSURANCE = 4;
/** The air way, and its channels to West Malaysia: to the door, and to a station. */
export const AIR = 1;
export const AIR_WEST_HOME = 1;
export const AIR_WEST_PICKUP = 5;
export const CHERAS_STATION = 1;

/** A parcel's row in My parcels or a packing selection. */
export const rowOf = (scope: Locator, tracking: string) =>
  scope.locator('[data-test="parcel-row"]', { hasText: tracking });

/** Taps a row of a picker's column and waits until the column has settled on it, as a finger would see it stop. */
export async function pickRow(app: Page, picker: Locator, row: RegExp) {
  const item = picker.locator('.van-picker-column__item', { hasText: row });
  await item.click();
  await expect(item).toHaveClass(/van-picker-column__item--selected/);
  await atRest(app);
}

/** Chooses a region of Malaysia in the address form's picker. */
export async function pickRegion(app: Page, form: Locator, name: string) {
  await form.locator('[data-test="address-region"]').click();
  const picker = app.locator('[data-test="address-region-picker"]');
  await pickRow(app, picker, new RegExp(`^${name}$`));
  await picker.locator('.van-picker__confirm').click();
  await expect(form.locator('[data-test="address-region-name"]')).toHaveText(name);
}

/** The member centre shows these counts of parcels at the warehouse and of orders awaiting packing. */
export async function expectCentreCounts(app: Page, counts: { arrived: number; packWait: number }) {
  await app.goto('/#/pages/userInfo/index');
  const centre = frame(app, 'pages/userInfo/index');
  await expect(centre.locator('[data-test="parcel-tile"] strong').nth(1)).toHaveText(String(counts.arrived));
  await expect(centre.locator('[data-test="order-tile"] strong').first()).toHaveText(String(counts.packWait));
}
