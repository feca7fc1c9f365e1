/**
 * Every catalog of the console, by area: each area keeps its texts in its own
 * module, in both languages with the same keys (a test holds them to it).
 */
import { intake } from './intake.ts';
import { members } from './members.ts';
import { shell } from './shell.ts';
import { staff } from './staff.ts';

const areas = [shell, staff, members, intake] as const;

type Area = (typeof areas)[number];
type KeysOf<A> = A extends { zh: infer Z } ? keyof Z & string : never;
export type TextKey = KeysOf<Area>;

function merged(language: 'zh' | 'en'): Record<string, string> {
  return Object.assign({}, ...areas.map((area) => area[language]));
}

export const catalogs: Record<'zh' | 'en', Record<string, string>> = { zh: merged('zh'), en: merged('en') };
export const catalogAreas: readonly { zh: Record<string, string>; en: Record<string, string> }[] = areas;
