/**
 * The Alipay exchange stands in the registry, but no screen leads to it: it
 * only says that the function is not open. Its texts are fixed Chinese in
 * both languages.
 */
import { Page } from '../../kit';

export const BACK_TEXT = '返回';
export const NOT_OPEN_TEXT = '未开放';

export default class AlipayMoneyPage extends Page {}
