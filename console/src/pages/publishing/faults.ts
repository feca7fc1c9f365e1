/**
 * The service's refusals of publishing changes, as the office reads them:
 * the ones it must read in its own language by key, and which form field
 * each belongs to; any other refusal reads as the console words it.
 */
import { ConsoleCallError } from '../../api.ts';
import { t } from '../../i18n.ts';
import type { TextKey } from '../../locale/index.ts';
import { refusalText } from '../../kit/refusal.ts';

const KEYS: Record<string, { text: TextKey; field?: string }> = {
  pictureType: { text: 'publishing.fault.pictureType', field: 'picture' },
  badPicture: { text: 'publishing.fault.pictureType', field: 'picture' },
  uploadTooLarge: { text: 'publishing.fault.pictureLarge', field: 'picture' },
  pictureMissing: { text: 'publishing.fault.pictureMissing', field: 'picture' },
  newsTitleMissing: { text: 'publishing.fault.titleMissing', field: 'title' },
  newsTitleTooLong: { text: 'publishing.fault.titleLong', field: 'title' },
  newsContentMissing: { text: 'publishing.fault.contentMissing', field: 'content' },
  notFound: { text: 'publishing.fault.notFound' },
  channelUnknown: { text: 'publishing.prices.fault.channel' },
};

const PRICE_FIELDS = ['first_weight', 'add_weight', 'first_price', 'add_price', 'divisor', 'tier', 'channel'] as const;

/** The refusal's text, and the field it belongs to when it belongs to one. */
export function faultOf(error: unknown): { text: string; field?: string } {
  if (!(error instanceof ConsoleCallError)) return { text: refusalText(error) };
  if (error.key === 'priceRuleField') {
    const field = PRICE_FIELDS.find((f) => f === error.extra.field);
    return field ? { text: t(`publishing.prices.fault.${field}`), field } : { text: error.text };
  }
  const known = KEYS[error.key];
  return known ? { text: t(known.text), field: known.field } : { text: refusalText(error) };
}
