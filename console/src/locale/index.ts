/**
 * Every catalog of the console, by area: each area keeps its texts in its own
 * module, in both languages with the same keys (a test holds them to it).
 * The login's texts (`shell`) come with the first screen; the areas' come
 * with the frame around the pages (`all.ts`), which every page is drawn in.
 */
import type { intake } from './intake.ts';
import type { members } from './members.ts';
import type { publishing } from './publishing.ts';
import type { queues } from './queues.ts';
import type { packing } from './packing.ts';
import { shell } from './shell.ts';
import type { staff } from './staff.ts';

export type AreaCatalog = {
  readonly zh: Readonly<Record<string, string>>;
  readonly en: Readonly<Record<string, string>>;
};

type Area =
  typeof shell | typeof staff | typeof members | typeof queues | typeof publishing | typeof packing | typeof intake;
type KeysOf<A> = A extends { zh: infer Z } ? keyof Z & string : never;
export type TextKey = KeysOf<Area>;

export const catalogs: Record<'zh' | 'en', Record<string, string>> = { zh: { ...shell.zh }, en: { ...shell.en } };

/** Adds an area's texts to the catalogs. */
export function addCatalog(area: AreaCatalog): void {
  Object.assign(catalogs.zh, area.zh);
  Object.assign(catalogs.en, area.en);
}
