/** The page kit's controller side: what a page's `.ts` takes from here. Its components sit beside, one file each. */
export { Page, PlainPage } from './page';
export { submitForm, type FlagOf, type SubmitMarks } from './submit';
export { isAndroid, phoneSystem, pushClientId } from './device';
export { log } from './log';
export { endNotices, noticesOn, turnOnNotices, type TurnOnFault } from './notices';
export { DEFAULT_AVATAR } from './content';
export { FirstAnswer, type AnswerPhase } from './firstAnswer';
export { isSuccess } from '../platform/request';
export { pickerColumns, type PickerColumn } from './picker';
export type { GridLink } from './gridLink';
