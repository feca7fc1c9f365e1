/** The page entry a view is drawn for, provided by the page host to the components inside it. */
import type { InjectionKey } from 'vue';
import type { PageEntry } from '../platform/navigation';
import type { PageContext } from '../platform/types';

export interface HostedPage {
  entry: PageEntry;
  ctx: PageContext;
}

export const hostedPageKey: InjectionKey<HostedPage> = Symbol('hostedPage');
