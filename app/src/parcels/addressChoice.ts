/**
 * The delivery address a packing request goes to, as the home-delivery
 * confirmation and the channel page of an order waiting for packing both
 * offer it: a row naming the chosen address that opens a panel of the
 * member's addresses, and the call to add one when there are none. The
 * fields stay in the page's own state, where its load and its form read them.
 */
import type { AddressRecord } from '@corvane/protocol';
import type { PageContext } from '../platform/types';

export interface AddressChoiceState {
  addressRec: AddressRecord[];
  /** The chosen address's position in `addressRec`; empty before one is chosen. */
  checkRec: number | '';
  rec_name: string;
  rec_phone: string;
  rec_address: string;
  /** Kept by a page that sends the address's delivery remark with its form. */
  rec_remark?: string;
  recChoseModal: 'choseModal' | null;
}

/** The choice's state fields with their documented defaults, spread into the page's state. */
export const addressChoiceDefaults = () => ({
  addressRec: [] as AddressRecord[],
  checkRec: '' as number | '',
  rec_name: '',
  rec_phone: '',
  rec_address: '',
  recChoseModal: null as 'choseModal' | null,
});

export interface AddressChoiceTexts {
  /** The panel's title. */
  title: string;
  /** The button that leads to the address form when the member has none. */
  add: string;
}

export interface AddressChoiceOptions {
  /** Follows the language when the page's texts do. */
  texts: () => AddressChoiceTexts;
  /**
   * While the row has nothing to say it shows the panel's title in grey;
   * otherwise the title only names the row for a screen reader.
   */
  placeholder: boolean;
}

export class AddressChoice {
  constructor(
    private readonly ctx: Pick<PageContext, 'nav'>,
    private readonly state: AddressChoiceState,
    private readonly options: AddressChoiceOptions,
  ) {}

  get texts(): AddressChoiceTexts {
    return this.options.texts();
  }

  get addresses(): AddressRecord[] {
    return this.state.addressRec;
  }

  get position(): number | '' {
    return this.state.checkRec;
  }

  /** The chosen address, when the position points at one. */
  get chosen(): AddressRecord | undefined {
    const { checkRec, addressRec } = this.state;
    return checkRec === '' ? undefined : addressRec[checkRec];
  }

  /** The row's first line: the name, then the phone (or the call to add an address) in brackets. */
  get headline(): string {
    const { rec_name, rec_phone } = this.state;
    return [rec_name, rec_phone && `(${rec_phone})`].filter(Boolean).join(' ');
  }

  /** What the row shows in grey while it has nothing else to say. */
  get placeholder(): string {
    return this.options.placeholder && this.headline === '' && this.state.rec_address === '' ? this.texts.title : '';
  }

  /** The row's name for a screen reader, where its own text says nothing yet. */
  get rowLabel(): string | undefined {
    return this.options.placeholder || this.headline !== '' ? undefined : this.texts.title;
  }

  get line(): string {
    return this.state.rec_address;
  }

  get isOpen(): boolean {
    return this.state.recChoseModal === 'choseModal';
  }

  get none(): boolean {
    return this.addresses.length === 0;
  }

  open(): void {
    this.state.recChoseModal = 'choseModal';
  }

  close(): void {
    this.state.recChoseModal = null;
  }

  /** The address at this position (the first when none is named) becomes the one the request goes to. */
  choose(position: number | ''): void {
    this.use(position === '' ? 0 : position);
    this.close();
  }

  add(): void {
    void this.ctx.nav.push('../userSet/addressInc');
  }

  /** Shows the address at this position as the chosen one, without the panel. */
  use(position: number): void {
    const address = this.state.addressRec[position];
    if (!address) return;
    this.state.checkRec = position;
    this.state.rec_name = address.rec_name;
    this.state.rec_phone = address.rec_phone;
    this.state.rec_address = address.rec_address;
    if (this.state.rec_remark !== undefined) this.state.rec_remark = address.rec_remark;
  }
}
