/**
 * Packing selection: the member ticks weighed parcels, names the goods of
 * any ticked parcel still without a name, chooses a channel and an address
 * the channel serves, and hands the choice to the confirmation page. The
 * rows and their edits are those of My parcels.
 */
import { reactive } from 'vue';
import type { AddressRecord, ChannelRecord, ParcelCounts, WayRecord } from '@corvane/protocol';
import { hasItemName } from '../../common/parcelInput';
import { isSuccess } from '../../kit';
import {
  expString,
  isPackable,
  NotedParcelListPage,
  parcelEditDefaults,
  parcelNoteDefaults,
  type SelectableParcel,
  type TickOps,
} from '../../parcels/parcelEdits';

/** What the confirmation page receives with "selectexp". */
export interface PackingChoice {
  exp_string: string;
  routeWay: number;
  sendRoute: number | '';
  sendRec: number | '';
}

/** The confirmation page is pushed at once; the choice follows after this delay. */
export const HAND_OFF_DELAY_MS = 10;

/** Shown in both languages. */
export const NO_ADDRESS_TEXT = '没有可用地址?';

/**
 * The empty string needs its own test, since Number('') is 0 and would pass as a chosen id. So ''
 * and -1 are unset, while 0 counts as set.
 */
function isUnset(value: number | string): boolean {
  return value === '' || Number(value) < 0;
}

export default class SelectExpPage extends NotedParcelListPage implements TickOps {
  state = reactive({
    locale: 'en' as string,
    consumer_id: '',
    NavTab: 1,
    exp_count: null as ParcelCounts | null,
    expRecord: [] as SelectableParcel[],
    route_way: [] as WayRecord[],
    send_route: [] as ChannelRecord[],
    address_rec: [] as AddressRecord[],
    check_way: 0,
    check_route_index: 0,
    check_route: '' as number | '',
    check_site: '' as number | '',
    check_rec: '' as number | '',
    check_route_msg: '',
    checkAll: false,
    checkCount: 0,
    exp_string: '',
    expNameArray: [] as SelectableParcel[],
    expNameCount: 0,
    product_name: '',
    product_price: '',
    name_loading: false,
    check_state: false,
    routeModal: '' as '' | 'routeModal',
    expNameModal: '' as '' | 'nameModal',
    ...parcelEditDefaults(),
    ...parcelNoteDefaults(),
  });

  /**
   * Reads and writes go straight to state.expRecord, so there is a single list and a replaced one
   * stays reactive.
   */
  protected get records(): SelectableParcel[] {
    return this.state.expRecord;
  }
  protected set records(list: SelectableParcel[]) {
    this.state.expRecord = list;
  }

  /** Arrived parcels come second here: they are the ones that can be packed. */
  protected readonly tabOrder = [1, 3, 2, 4] as const;

  /**
   * The page is its own TickOps, so ticks made through this getter change the same checkAll and
   * checkCount that the page shows.
   */
  override get ticks(): TickOps {
    return this;
  }

  get countLine(): string {
    return this.t('orderCheckInt.selectExp.checkTitle') + ' ' + String(this.state.checkCount);
  }

  get routeOpen(): boolean {
    return this.state.routeModal === 'routeModal';
  }

  get nameOpen(): boolean {
    return this.state.expNameModal === 'nameModal';
  }

  /** The parcel whose name the completion form asks for: the first still unnamed. */
  get nameParcel(): SelectableParcel | undefined {
    // submitName removes the front entry after each saved name, which moves the form on to the
    // next parcel; undefined once the queue is empty.
    return this.state.expNameArray[0];
  }

  get nameHeading(): string {
    return (
      this.t('orderCheckInt.selectExp.nameTitle1') +
      ':' +
      String(this.state.expNameCount) +
      ' ' +
      this.t('orderCheckInt.selectExp.nameTitle2')
    );
  }

  /**
   * The index is the position in send_route, which chooseChannel expects back. Ids are compared as
   * numbers, so "7" matches 7, and the test for '' keeps an unset choice from matching an id of 0.
   */
  get channels(): Array<{ index: number; id: number; name: string; chosen: boolean }> {
    const english = this.state.locale === 'en';
    return this.state.send_route.map((route, index) => ({
      index,
      id: route.send_route_id,
      name: english ? route.send_route_name_english : route.send_route_name,
      chosen: this.state.check_route !== '' && Number(this.state.check_route) === Number(route.send_route_id),
    }));
  }

  /**
   * Nothing is choosable until a channel has set check_site. With check_site 2, an address at site
   * "2" can be chosen and one at site 3 cannot.
   */
  get addresses(): Array<{ address: AddressRecord; chosen: boolean; choosable: boolean }> {
    const { check_rec, check_site } = this.state;
    return this.state.address_rec.map((address) => ({
      address,
      chosen: check_rec !== '' && Number(check_rec) === Number(address.rec_id),
      choosable: check_site !== '' && Number(address.site) === Number(check_site),
    }));
  }

  override onLoad(): void {
    this.state.locale = this.ctx.i18n.locale;
    void this.Load();
  }

  /**
   * Back from the address book or the confirmation the list is loaded again,
   * and the parcels ticked before stay ticked (see Load), so an open channel
   * panel still hands on what the list shows ticked.
   */
  override onShow(): void {
    if (this.state.check_state) this.state.routeModal = '';
    void this.Load();
  }

  async Load(): Promise<void> {
    this.state.consumer_id = this.answer.member();
    if (!this.state.consumer_id) return;
    const reply = await this.answer.wait(
      this.ctx.request.post('/OrderCheckInt/check_selectExp2', { consumer_id: this.state.consumer_id }),
    );
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    this.state.exp_count = reply.exp_count ?? null;
    if (!(Number(reply.exp_count?.total ?? 0) >= 1)) {
      this.state.expRecord = [];
      this.ctx.ui.toast(this.t('expressInfo.recordJs.expNo'));
      return;
    }
    this.keepTicks(reply.data ?? []);
    this.state.route_way = reply.data_way ?? [];
    this.state.send_route = reply.data_route ?? [];
    this.state.address_rec = reply.data_rec ?? [];
  }

  /**
   * A reloaded list keeps the ticks of the parcels it still holds and that
   * can still be packed; one packed, deleted or expired meanwhile drops out
   * of the count. Select-all stays only while it still ticks them all.
   */
  private keepTicks(records: SelectableParcel[]): void {
    const ticked = new Set(this.state.expRecord.filter((r) => r.checked).map((r) => r.id));
    let count = 0;
    for (const record of records) {
      record.checked = ticked.has(record.id) && isPackable(record);
      if (record.checked) count++;
    }
    const packable = records.filter(isPackable).length;
    this.state.expRecord = records;
    this.state.checkCount = count;
    this.state.checkAll = this.state.checkAll && count > 0 && count === packable;
  }

  tick(index: number): void {
    const record = this.state.expRecord[index];
    if (!record || !isPackable(record)) return;
    record.checked = !record.checked;
    if (record.checked) {
      this.state.checkCount++;
    } else {
      this.state.checkAll = false;
      this.state.checkCount--;
    }
  }

  /** Ticks or unticks every weighed parcel that has not expired, those of the hidden tabs too. */
  selectAll(): void {
    const all = !this.state.checkAll;
    this.state.checkAll = all;
    let count = 0;
    for (const record of this.state.expRecord) {
      if (!isPackable(record)) continue;
      record.checked = all;
      count++;
    }
    this.state.checkCount = all ? count : 0;
  }

  /** The bottom button: the ticked parcels, then their names, then the channel. */
  confirmPacking(): void {
    if (this.selectionFault()) return;
    this.state.routeModal = 'routeModal';
  }

  /**
   * Gathers the ticked parcels into `exp_string`; says and opens what is
   * missing (nothing ticked, or names) and answers true when something is.
   */
  private selectionFault(): boolean {
    this.state.expNameArray = [];
    this.state.exp_string = expString(this.state.expRecord);
    this.state.expNameCount = 0;
    this.state.expRecord.forEach((record, index) => {
      if (!record.checked) return;
      if (!hasItemName(record.goodsname)) {
        this.state.expNameCount++;
        record.exp_index = index;
        this.state.expNameArray.push(record);
      }
    });
    if (this.state.exp_string === '') {
      this.ctx.ui.toast(this.t('orderCheckInt.selectExpJs.packNoTips'));
      return true;
    }
    if (this.state.expNameCount > 0) {
      this.ctx.ui.toast(this.t('orderCheckInt.selectExpJs.nameNoTips'));
      this.state.expNameModal = 'nameModal';
      return true;
    }
    return false;
  }

  /**
   * Saves the name of the front parcel only; the dialog stays open until the count reaches 0. With
   * two unnamed parcels, the first success leaves 1 and an empty form, the second opens the
   * channel dialog.
   */
  async submitName(): Promise<void> {
    const parcel = this.nameParcel;
    if (!parcel) return;
    const { product_name, product_price } = this.state;
    // Only an empty price is refused; a typed "0" passes this test.
    const fault =
      !hasItemName(product_name) || product_price === '' ? this.t('expressInfo.checkInJs.nameTips') : undefined;
    const reply = await this.submit({ busy: 'name_loading' }, fault, '/ExpressInfo/check_exp_info', {
      consumer_id: this.state.consumer_id,
      express_id: parcel.id,
      product_name,
      product_num: parcel.goods_number,
      product_price,
      express_other: parcel.express_other,
      is_danger: '',
    });
    // Without a reply the parcel stays at the front and the typed name and price are kept for
    // another try.
    if (!reply) return;
    // By its place, unless a reload meanwhile moved it.
    const list = this.state.expRecord;
    const at = parcel.exp_index ?? -1;
    const record = list[at]?.id === parcel.id ? list[at] : list.find((r) => r.id === parcel.id);
    // A parcel that a reload has dropped from the list is skipped here, but the queue still moves
    // on.
    if (record) Object.assign(record, { goodsname: product_name, goods_price: product_price });
    this.state.expNameCount--;
    this.state.expNameArray.splice(0, 1);
    this.state.product_name = '';
    this.state.product_price = '';
    if (this.state.expNameCount < 1) {
      this.ctx.ui.toast(this.t('expressInfo.recordJs.remarkSucces'));
      this.state.expNameModal = '';
      this.state.routeModal = 'routeModal';
    }
  }

  closeName(): void {
    this.state.expNameModal = '';
  }

  closeRoute(): void {
    this.state.routeModal = '';
  }

  /** A new channel drops the chosen address: it may lie at another site. */
  chooseChannel(index: number): void {
    // An index outside the list leaves the earlier channel and address untouched.
    const route = this.state.send_route[index];
    if (!route) return;
    this.state.check_route_index = index;
    this.state.check_route = route.send_route_id;
    this.state.check_site = route.to_site;
    this.state.check_rec = '';
  }

  chooseAddress(rec_id: number): void {
    // Searching the computed addresses applies the same site rule the view shows, so an address
    // the channel does not serve is ignored even if it is tapped.
    const address = this.addresses.find((a) => Number(a.address.rec_id) === Number(rec_id));
    if (!address?.choosable) return;
    this.state.check_rec = address.address.rec_id;
  }

  openAddressBook(): void {
    void this.ctx.nav.push('../userSet/address');
  }

  /**
   * Hands the choice on; the message line keeps its last text. The ticked
   * parcels are gathered again here, so what goes is what the list shows
   * ticked now, also after the list was reloaded under the open panel.
   */
  confirmChannel(): void {
    const { check_route, check_rec } = this.state;
    if (isUnset(check_route)) {
      this.state.check_route_msg = this.t('orderCheckInt.selectExpJs.routeNoTips');
      return;
    }
    if (isUnset(check_rec)) {
      this.state.check_route_msg = this.t('orderCheckInt.selectRouteJs.checkAddTips');
      return;
    }
    if (this.selectionFault()) {
      this.state.routeModal = '';
      return;
    }
    this.state.check_state = true;
    const choice: PackingChoice = {
      exp_string: this.state.exp_string,
      routeWay: this.state.check_way,
      sendRoute: check_route,
      sendRec: check_rec,
    };
    setTimeout(() => this.ctx.events.emit('selectexp', choice), HAND_OFF_DELAY_MS);
    void this.ctx.nav.push('selectRoute');
  }
}
