/**
 * The parcel rows of My parcels and of the two packing selections, and what
 * a member does from a row: copy the tracking number, open the action menu
 * with the photo, describe the goods, write the two remarks, delete, list
 * the pieces. Written once here; each page says which list it works on, its
 * tabs, its texts and which of the lines it shows.
 */
import { computed, type ComputedRef } from 'vue';
import type {
  EndpointPath,
  ParcelCounts,
  ParcelDetails,
  ParcelRecord,
  ReplyOf,
  RequestOf,
  SubParcelRecord,
} from '@corvane/protocol';
import { cleanOrderNumber, hasItemName, ITEM_NAME_KEPT_LENGTH, REMARK_KEPT_LENGTH } from '../common/parcelInput';
import { parcelPhoto } from '../common/photos';
import { spaced } from '../common/spacing';
import { FirstAnswer, isSuccess, Page } from '../kit';
import type { CatalogKey } from '../locale';

/** 1 all, 2 not yet at the warehouse, 3 arrived, 4 expired. */
export type ParcelTab = 1 | 2 | 3 | 4;

export interface TabSpec {
  id: ParcelTab;
  label: string;
  count: keyof ParcelCounts;
}

/** A parcel row of a packing selection: the page marks it ticked, and notes its place while it waits for a name. */
export type SelectableParcel = ParcelRecord & { checked?: boolean; exp_index?: number };

/** What the editor shows (the parcel's details) or a remark panel works on (the list record itself). */
export type FoundParcel = Partial<Omit<ParcelDetails, 'goods_number'> & Omit<ParcelRecord, 'goods_number'>> & {
  goods_number?: number | string;
};

// ---- the rules of a row --------------------------------------------------

/**
 * `sizew_1` in litres as m³: the figure divided by 1000 in its shortest
 * decimal form ("250" → "0.25m³", "3000" → "3m³", empty → "0m³"). The point
 * is moved in the text, so no binary fraction creeps in.
 */
export function volumeText(sizew_1: string | number | null | undefined): string {
  const text = String(sizew_1 ?? '').trim();
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) {
    const n = Number(text);
    return (Number.isFinite(n) && text !== '' ? String(Number((n / 1000).toPrecision(15))) : '0') + 'm³';
  }
  const digits = (m[2] || '0').padStart(4, '0');
  const whole = digits.slice(0, -3).replace(/^0+(?=\d)/, '');
  const fraction = (digits.slice(-3) + (m[3] ?? '')).replace(/0+$/, '');
  const value = fraction ? `${whole}.${fraction}` : whole;
  return (m[1] && value !== '0' ? '-' : '') + value + 'm³';
}

/** The month and day of a "YYYY-MM-DD …" time, in brackets: "(03-05)". */
export function dayTag(incometime: string | null | undefined): string {
  return '(' + String(incometime ?? '').slice(5, 10) + ')';
}

/**
 * Whether a record is listed under a tab; the service's numbers may come as
 * texts. An expired parcel is listed under expired only, as the service
 * counts it, so each tab lists as many rows as its count says and the tabs
 * add up to all.
 */
export function inTab(record: Pick<ParcelRecord, 'show_type' | 'lost_type'>, tab: number): boolean {
  if (tab === 1) return true;
  if (tab === 4) return isExpired(record.lost_type);
  return !isExpired(record.lost_type) && Number(record.show_type) === tab;
}

function isExpired(lost_type: unknown): boolean {
  return lost_type !== undefined && lost_type !== null && lost_type !== '' && Number(lost_type) !== 0;
}

/** The warehouse has weighed the parcel. */
export function isWeighed(record: Pick<ParcelRecord, 'weight'>): boolean {
  return Number(record.weight) > 0;
}

/** Only a parcel the warehouse has weighed, and that has not expired, can be ticked for packing. */
export function isPackable(record: Pick<ParcelRecord, 'weight' | 'lost_type'>): boolean {
  return isWeighed(record) && !isExpired(record.lost_type);
}

/** The ids of the ticked parcels in list order, each followed by a comma: "101,205,". */
export function expString(records: readonly SelectableParcel[]): string {
  return records
    .filter((r) => r.checked)
    .map((r) => `${r.id},`)
    .join('');
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

// ---- texts ---------------------------------------------------------------

/** The texts of a row, the action menu and the goods editor, and the toasts of their edits. */
export interface RowTexts {
  piece: string;
  namePrompt: string;
  nameTitle: string;
  weightTitle: string;
  sizeTitle: string;
  otherTitle: string;
  menuEditor: string;
  menuDelete: string;
  editorTitle: string;
  trackingTitle: string;
  trackingPlace: string;
  namePlace: string;
  numTitle: string;
  numPlace: string;
  priceTitle: string;
  pricePlace: string;
  otherPlace: string;
  dangerTitle: string;
  dangerNo: string;
  dangerIs: string;
  submit: string;
  copied: string;
  errorTitle: string;
  nameTips: string;
  saved: string;
  delConfirmTips: string;
  delConfirmContent: string;
  delLoading: string;
  delSuccess: string;
  /** Said for a refusal that came without words. */
  failed: string;
}

/** The texts of the two remark lines and panels and of the sub-parcel panel. */
export interface NoteTexts {
  remarkTitle: string;
  remarkVasTitle: string;
  remarkModal: string;
  remarkPlace: string;
  remarkBut: string;
  remarkVasModal: string;
  remarkVasPlace: string;
  remarkTipsNo: string;
  remarkTipsSame: string;
  subModal: string;
  close: string;
}

const ROW_KEYS: Record<keyof RowTexts, CatalogKey> = {
  piece: 'expressInfo.record.piece',
  namePrompt: 'expressInfo.record.namePlace',
  nameTitle: 'expressInfo.checkIn.nameTitle',
  weightTitle: 'expressInfo.record.weightTitle',
  sizeTitle: 'expressInfo.record.sizeTitle',
  otherTitle: 'expressInfo.checkIn.otherTitle',
  menuEditor: 'expressInfo.record.choseEditor',
  menuDelete: 'expressInfo.record.choseDelete',
  editorTitle: 'expressInfo.record.expModal',
  trackingTitle: 'expressInfo.checkIn.expressTitle',
  trackingPlace: 'expressInfo.checkIn.expressPlace',
  namePlace: 'expressInfo.checkIn.namePlace',
  numTitle: 'expressInfo.checkIn.numTitle',
  numPlace: 'expressInfo.checkIn.numPlace',
  priceTitle: 'expressInfo.checkIn.priceTitle',
  pricePlace: 'expressInfo.checkIn.pricePlace',
  otherPlace: 'expressInfo.checkIn.otherPlace',
  dangerTitle: 'expressInfo.checkIn.dangerTitle',
  dangerNo: 'expressInfo.checkIn.dangerNo',
  dangerIs: 'expressInfo.checkIn.dangerIs',
  submit: 'expressInfo.checkIn.but',
  copied: 'common.js.copySucces',
  errorTitle: 'common.js.errorTitle',
  nameTips: 'expressInfo.checkInJs.nameTips',
  saved: 'expressInfo.recordJs.remarkSucces',
  delConfirmTips: 'expressInfo.recordJs.delConfirmTips',
  delConfirmContent: 'expressInfo.recordJs.delConfirmContent',
  delLoading: 'expressInfo.recordJs.delLoading',
  delSuccess: 'expressInfo.recordJs.delSuccess',
  failed: 'common.js.checkWorry',
};

const NOTE_KEYS: Record<keyof NoteTexts, CatalogKey> = {
  remarkTitle: 'expressInfo.record.remarkTitle',
  remarkVasTitle: 'expressInfo.record.remarkVasTitle',
  remarkModal: 'expressInfo.record.remarkModal',
  remarkPlace: 'expressInfo.record.remarkPlace',
  remarkBut: 'expressInfo.record.remarkBut',
  remarkVasModal: 'expressInfo.record.remarkVasModal',
  remarkVasPlace: 'expressInfo.record.remarkVasPlace',
  remarkTipsNo: 'expressInfo.recordJs.remarkTipsNo',
  remarkTipsSame: 'expressInfo.recordJs.remarkTipsSame',
  subModal: 'expressInfo.record.expSubModal',
  close: 'common.modal.close',
};

function fromCatalog<K extends string>(keys: Record<K, CatalogKey>, t: (key: CatalogKey) => string): Record<K, string> {
  return Object.fromEntries(Object.entries<CatalogKey>(keys).map(([name, key]) => [name, t(key)])) as Record<K, string>;
}

export function catalogRowTexts(t: (key: CatalogKey) => string): RowTexts {
  return fromCatalog(ROW_KEYS, t);
}

export function catalogNoteTexts(t: (key: CatalogKey) => string): NoteTexts {
  return fromCatalog(NOTE_KEYS, t);
}

const NOTED_TAB_LABELS: Record<ParcelTab, CatalogKey> = {
  1: 'expressInfo.record.nav1',
  2: 'expressInfo.record.nav2',
  3: 'expressInfo.record.nav3',
  4: 'expressInfo.record.nav4',
};

const NOTED_TAB_COUNTS: Record<ParcelTab, keyof ParcelCounts> = { 1: 'total', 2: 'wait', 3: 'site', 4: 'lost' };

// ---- state ---------------------------------------------------------------

/** The state every parcel list keeps for its action menu and editor, with the documented defaults. */
export const parcelEditDefaults = () => ({
  exp_id: '' as number | '',
  exp_index: '' as number | '',
  expFind: {} as FoundParcel,
  is_danger: 0 as 0 | 1,
  expImg: '',
  expImgArray: [] as string[],
  exp_loading: false,
  expModal: '' as '' | 'choseModal',
});

/** The state of the remark and sub-parcel panels, where a page has them. */
export const parcelNoteDefaults = () => ({
  expSubArray: [] as SubParcelRecord[],
  remarkModal: '' as '' | 'remarkModal',
  remarkVasModal: '' as '' | 'remarkVasModal',
  expSubModal: '' as '' | 'subModal',
  /** What the open remark panel's input holds. */
  remarkInput: '',
  expEidtorModal: '' as '' | 'eidtorModal',
});

export type ParcelEditState = ReturnType<typeof parcelEditDefaults> & {
  consumer_id: string;
  NavTab: number;
  exp_count: ParcelCounts | null;
};

export type ParcelNoteState = ParcelEditState & ReturnType<typeof parcelNoteDefaults>;

/** A visible row: the record and its place in the whole list, which the panels work by. */
export interface ParcelRowEntry {
  record: SelectableParcel;
  index: number;
}

export interface NameLine {
  text: string;
  /** Drawn red: the member still owes the goods description. */
  prompt: boolean;
  /** A tap opens the editor. */
  opens: boolean;
}

/** What a packing selection adds to a row: its tick box. */
export interface TickOps {
  tick(index: number): void;
}

// ---- the pages -----------------------------------------------------------

export abstract class ParcelListPage extends Page {
  abstract state: ParcelEditState;

  /** The list the rows come from, in the order the service sent it. */
  protected abstract get records(): SelectableParcel[];
  protected abstract set records(list: SelectableParcel[]);

  /** Whether the goods editor is shown (each page names its own state field for it). */
  abstract get editorOpen(): boolean;
  abstract set editorOpen(open: boolean);

  protected abstract readonly tabSpecs: readonly TabSpec[];
  protected abstract rowTexts(): RowTexts;

  /** Asks the service for the list (again, after no answer came). */
  abstract Load(): Promise<void>;

  /** The editor offers the customer order number and sends it. */
  readonly withOrderNumber: boolean = true;
  /** The item name input takes no more than the service keeps. */
  readonly itemNameMaxLength = ITEM_NAME_KEPT_LENGTH;
  /** The action menu's mark stands after the weight instead of heading the right column. */
  readonly menuBesideWeight: boolean = false;

  /** The list's place until its first answer. */
  readonly answer = new FirstAnswer(this.util);

  private cachedTexts?: ComputedRef<RowTexts>;
  private cachedRows?: ComputedRef<ParcelRowEntry[]>;

  /** Follows the language at once; built once per switch, not once per row. */
  get texts(): RowTexts {
    this.cachedTexts ??= computed(() => this.rowTexts());
    return this.cachedTexts.value;
  }

  /** The remark lines and panels; a page without them answers undefined. */
  get notes(): NotedParcelListPage | undefined {
    return undefined;
  }

  /** The tick boxes; a page without them answers undefined. */
  get ticks(): TickOps | undefined {
    return undefined;
  }

  get tabs(): Array<{ id: ParcelTab; text: string; current: boolean }> {
    const counts = this.state.exp_count;
    return this.tabSpecs.map((tab) => ({
      id: tab.id,
      text: tab.label + '(' + String(counts?.[tab.count] ?? '') + ')',
      current: this.state.NavTab === tab.id,
    }));
  }

  /** The records the current tab lists, with their places in the whole list. */
  get rows(): ParcelRowEntry[] {
    this.cachedRows ??= computed(() => {
      const tab = Number(this.state.NavTab);
      const shown: ParcelRowEntry[] = [];
      this.records.forEach((record, index) => {
        if (inTab(record, tab)) shown.push({ record, index });
      });
      return shown;
    });
    return this.cachedRows.value;
  }

  get noRows(): boolean {
    return this.rows.length === 0;
  }

  NavSelect(id: ParcelTab): void {
    this.state.NavTab = id;
  }

  pieceTag(record: ParcelRecord): string {
    return spaced(String(record.packnumber ?? ''), this.texts.piece);
  }

  dayTag(record: ParcelRecord): string {
    return dayTag(record.incometime);
  }

  /** A parcel the warehouse logged before anyone named its courier shows its number alone, not ":YD…". */
  trackingLine(record: ParcelRecord): string {
    const courier = record.express_company_name ?? '';
    return (courier === '' ? '' : courier + ':') + (record.trnumber ?? '');
  }

  /** The customer order number line; empty when the row shows none. */
  orderNumberLine(record: ParcelRecord): string {
    return record.express_other ? this.texts.otherTitle + ':' + record.express_other : '';
  }

  nameLine(record: ParcelRecord): NameLine {
    if (!hasItemName(record.goodsname)) return { text: this.texts.namePrompt, prompt: true, opens: true };
    return { text: this.texts.nameTitle + ':' + record.goodsname, prompt: false, opens: false };
  }

  weightLine(record: Pick<ParcelRecord, 'weight'>): string {
    return this.texts.weightTitle + ':' + String(record.weight ?? '') + 'Kg';
  }

  sizeLine(record: Pick<ParcelRecord, 's_long' | 's_wide' | 's_height'>): string {
    return this.texts.sizeTitle + ':' + this.dimensions(record);
  }

  dimensions(record: Pick<ParcelRecord, 's_long' | 's_wide' | 's_height'>): string {
    return `${record.s_long ?? ''}*${record.s_wide ?? ''}*${record.s_height ?? ''}`;
  }

  volume(record: Pick<ParcelRecord, 'sizew_1'>): string {
    return volumeText(record.sizew_1);
  }

  /** A tracking number that came as several pieces lists them from its volume. */
  hasPieces(record: ParcelRecord): boolean {
    return this.notes !== undefined && Number(record.packnumber) > 1;
  }

  canTick(record: ParcelRecord): boolean {
    return this.ticks !== undefined && isPackable(record);
  }

  get menuOpen(): boolean {
    return this.state.expModal === 'choseModal';
  }

  get hasPhoto(): boolean {
    return this.state.expImg !== '';
  }

  copyTracking(record: ParcelRecord): Promise<void> {
    return this.ctx.clipboard.setText(record.trnumber).then(() => this.ctx.ui.toast(this.texts.copied));
  }

  /** The arrival photo's address for the row's thumbnail; empty while the parcel has none. */
  rowPhoto(record: ParcelRecord): string {
    return record.express_img ? parcelPhoto(record.express_img) : '';
  }

  /** The row's arrival photo full screen, alone. */
  previewRowPhoto(record: ParcelRecord): void {
    const photo = this.rowPhoto(record);
    if (photo) this.ctx.ui.previewImage([photo], 0);
  }

  /** The action menu for the row at `index` of the whole list. */
  openMenu(index: number): void {
    const record = this.records[index];
    if (!record) return;
    this.aim(index);
    if (record.express_img) {
      this.state.expImg = parcelPhoto(record.express_img);
      this.state.expImgArray[0] = this.state.expImg;
    } else {
      this.state.expImg = '';
    }
    this.state.expModal = 'choseModal';
  }

  closeMenu(): void {
    this.state.expModal = '';
  }

  previewPhoto(): void {
    this.closeMenu();
    this.ctx.ui.previewImage([...this.state.expImgArray], 0);
  }

  /** A tap on a row's name line: the editor, where the line leads to it. */
  tapName(index: number): void {
    const record = this.records[index];
    if (record && this.nameLine(record).opens) void this.openEditor(index);
  }

  /** The editor, for the row at `index`, or for the menu's parcel without one. */
  async openEditor(index?: number): Promise<void> {
    this.closeMenu();
    this.state.expFind = {};
    if (index !== undefined) this.aim(index);
    const reply = await this.ctx.request.post('/ExpressInfo/find_exp_info', this.parcelFields());
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.texts.errorTitle);
      return;
    }
    const found = reply.find_exp;
    this.state.expFind = { ...found };
    this.state.is_danger = Number(found?.danger) === 1 ? 1 : 0;
    this.editorOpen = true;
  }

  closeEditor(): void {
    this.editorOpen = false;
  }

  /** The first rule the editor's input breaks, as its toast. */
  private editorFault(): string | undefined {
    const { goodsname, goods_number, goods_price } = this.state.expFind;
    if (!hasItemName(goodsname) || isBlank(goods_number) || isBlank(goods_price)) return this.texts.nameTips;
    return undefined;
  }

  async submitEditor(): Promise<void> {
    if (this.state.exp_loading) return;
    const fault = this.editorFault();
    if (fault) {
      this.ctx.ui.toast(fault);
      return;
    }
    const found = this.state.expFind;
    const product_name = String(found.goodsname ?? '');
    const goods = {
      ...this.parcelFields(),
      product_name,
      product_num: String(found.goods_number ?? ''),
      product_price: String(found.goods_price ?? ''),
      ...(this.withOrderNumber ? { express_other: cleanOrderNumber(String(found.express_other ?? '')) } : {}),
      is_danger: this.state.is_danger,
    };
    const reply = await this.busyPost('/ExpressInfo/check_exp_info', goods);
    // A refusal leaves the editor open with what was typed, to mend and send again.
    if (!reply || !this.answered(reply)) return;
    this.editorOpen = false;
    const record = this.aimedRecord();
    if (record) record.goodsname = product_name;
    this.ctx.ui.toast(this.texts.saved);
  }

  /** The menu's delete entry: asks first. The tab counts stay as loaded. */
  async deleteParcel(): Promise<void> {
    this.closeMenu();
    const texts = this.texts;
    const confirmed = await this.ctx.ui.modal({
      title: texts.delConfirmTips,
      content: texts.delConfirmContent,
      showCancel: true,
    });
    if (!confirmed) return;
    this.ctx.ui.toast(texts.delLoading);
    const reply = await this.ctx.request.post('/ExpressInfo/check_delete_exp', this.parcelFields());
    if (!reply) return;
    this.closeMenu();
    if (!this.answered(reply)) return;
    const at = this.aimedPlace();
    this.ctx.ui.toast(texts.delSuccess);
    if (at >= 0) this.records = this.records.filter((_, i) => i !== at);
  }

  // ---- shared by the subclasses ----

  /** The panels work on this row from now on. */
  protected aim(index: number): void {
    this.state.exp_id = this.records[index]?.id ?? '';
    this.state.exp_index = index;
  }

  /**
   * The aimed record's place. A list reloaded while a call was out may have
   * moved it, so the id decides when the place no longer holds it.
   */
  protected aimedPlace(): number {
    const { exp_id, exp_index } = this.state;
    if (exp_index !== '' && this.records[exp_index]?.id === exp_id) return exp_index;
    return this.records.findIndex((r) => r.id === exp_id);
  }

  protected aimedRecord(): SelectableParcel | undefined {
    return this.records[this.aimedPlace()];
  }

  protected parcelFields(): { consumer_id: string; express_id: number } {
    return { consumer_id: this.state.consumer_id, express_id: Number(this.state.exp_id) };
  }

  /**
   * An edit under the panels' busy mark; the caller is handed every reply.
   * A refusal and no answer both leave the panel open with what was typed.
   */
  protected async busyPost<P extends EndpointPath>(path: P, fields: RequestOf<P>): Promise<ReplyOf<P> | undefined> {
    this.state.exp_loading = true;
    const reply = await this.ctx.request.post(path, fields);
    this.state.exp_loading = false;
    return reply;
  }

  /** True on success; a refusal is told by its own text. */
  protected answered(reply: { code: number | string; msg?: string }): boolean {
    if (isSuccess(reply)) return true;
    this.ctx.ui.toast(reply.msg || this.texts.failed);
    return false;
  }
}

/** My parcels and the home-delivery selection: the rows also carry the two remarks and the pieces. */
export abstract class NotedParcelListPage extends ParcelListPage {
  abstract override state: ParcelNoteState;

  /** The tabs in the order the page lists them; their labels and counts are the catalog's. */
  protected abstract readonly tabOrder: readonly ParcelTab[];

  protected get tabSpecs(): TabSpec[] {
    return this.tabOrder.map((id) => ({ id, label: this.t(NOTED_TAB_LABELS[id]), count: NOTED_TAB_COUNTS[id] }));
  }

  get editorOpen(): boolean {
    return this.state.expEidtorModal === 'eidtorModal';
  }
  set editorOpen(open: boolean) {
    this.state.expEidtorModal = open ? 'eidtorModal' : '';
  }

  protected rowTexts(): RowTexts {
    return catalogRowTexts(this.t);
  }

  protected noteTexts(): NoteTexts {
    return catalogNoteTexts(this.t);
  }

  private cachedNoteTexts?: ComputedRef<NoteTexts>;

  get noteText(): NoteTexts {
    this.cachedNoteTexts ??= computed(() => this.noteTexts());
    return this.cachedNoteTexts.value;
  }

  override get notes(): NotedParcelListPage {
    return this;
  }

  /** The remark inputs take no more than the service keeps. */
  readonly remarkMaxLength = REMARK_KEPT_LENGTH;

  remarkLine(record: ParcelRecord): string {
    return this.noteText.remarkTitle + ':' + (record.express_remark ?? '');
  }

  vasRemarkLine(record: ParcelRecord): string {
    return this.noteText.remarkVasTitle + ':' + (record.vas_remark ?? '');
  }

  get noteOpen(): boolean {
    return this.state.remarkModal === 'remarkModal';
  }

  get vasNoteOpen(): boolean {
    return this.state.remarkVasModal === 'remarkVasModal';
  }

  get subsOpen(): boolean {
    return this.state.expSubModal === 'subModal';
  }

  openNote(index: number): void {
    if (!this.aimForNote(index)) return;
    this.state.remarkInput = this.records[index].express_remark ?? '';
    this.state.remarkModal = 'remarkModal';
  }

  openVasNote(index: number): void {
    if (!this.aimForNote(index)) return;
    this.state.remarkInput = this.records[index].vas_remark ?? '';
    this.state.remarkVasModal = 'remarkVasModal';
  }

  closeNotes(): void {
    this.state.remarkModal = '';
    this.state.remarkVasModal = '';
  }

  /** The personal note: never empty, and only sent when changed. */
  async submitNote(): Promise<void> {
    if (this.state.exp_loading) return;
    const text = this.state.remarkInput;
    if (text === '') {
      this.ctx.ui.toast(this.noteText.remarkTipsNo);
      return;
    }
    if (this.unchanged(text, this.aimedRecord()?.express_remark)) return;
    const reply = await this.busyPost('/ExpressInfo/check_consumer_remark', {
      ...this.parcelFields(),
      express_remark: text,
    });
    if (!reply || !this.answered(reply)) return;
    this.closeNotes();
    const record = this.aimedRecord();
    if (record) record.express_remark = text;
    this.ctx.ui.toast(this.texts.saved);
  }

  /** The warehouse remark: an empty one clears it, so it may be sent empty. */
  async submitVasNote(): Promise<void> {
    if (this.state.exp_loading) return;
    const text = this.state.remarkInput;
    if (this.unchanged(text, this.aimedRecord()?.vas_remark)) return;
    const reply = await this.busyPost('/ExpressInfo/check_vas_remark', { ...this.parcelFields(), vas_remark: text });
    if (!reply || !this.answered(reply)) return;
    this.closeNotes();
    const record = this.aimedRecord();
    if (record) record.vas_remark = text;
    this.ctx.ui.toast(this.texts.saved);
  }

  /** The pieces of the row's tracking number; the aimed parcel stays as it was. */
  async openSubs(index: number): Promise<void> {
    const record = this.records[index];
    if (!record || !this.hasPieces(record)) return;
    this.state.expSubArray = [];
    const reply = await this.ctx.request.post('/ExpressInfo/find_exp_sub', {
      consumer_id: this.state.consumer_id,
      express_id: record.id,
    });
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.texts.errorTitle);
      return;
    }
    this.state.expSubArray = reply.exp_sub ?? [];
    this.state.expSubModal = 'subModal';
  }

  closeSubs(): void {
    this.state.expSubModal = '';
  }

  private aimForNote(index: number): boolean {
    const record = this.records[index];
    if (!record) return false;
    this.state.expFind = {};
    this.aim(index);
    this.state.expFind = record;
    return true;
  }

  /** An unchanged remark closes its panel and says so. */
  private unchanged(text: string, current: string | undefined): boolean {
    if (text !== (current ?? '')) return false;
    this.closeNotes();
    this.ctx.ui.toast(this.noteText.remarkTipsSame);
    return true;
  }
}
