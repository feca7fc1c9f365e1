/**
 * Station pick-up selection: the member ticks weighed parcels and hands
 * their ids to the station confirmation page. A reduced twin of the packing
 * selection, in fixed Chinese texts in both languages: no expired tab, no
 * remarks, no pieces, and an editor without the customer order number.
 */
import { reactive } from 'vue';
import type { ParcelCounts, ParcelRecord } from '@corvane/protocol';
import { hasItemName } from '../../common/parcelInput';
import { isSuccess } from '../../kit';
import {
  expString,
  isPackable,
  parcelEditDefaults,
  ParcelListPage,
  type NameLine,
  type RowTexts,
  type SelectableParcel,
  type TabSpec,
  type TickOps,
} from '../../parcels/parcelEdits';

/** The confirmation page is pushed at once; the ids follow after this delay. */
export const HAND_OFF_DELAY_MS = 1;

export const STATION_TEXTS: RowTexts = {
  piece: '件',
  namePrompt: '货物名称',
  nameTitle: '货物名称',
  weightTitle: '重量',
  sizeTitle: '尺寸',
  otherTitle: '',
  menuEditor: '编辑信息',
  menuDelete: '删除',
  editorTitle: '编辑快递',
  trackingTitle: '快递单号',
  trackingPlace: '快递单号',
  namePlace: '购买货物名称',
  numTitle: '货物总数',
  numPlace: '购买货物总数量',
  priceTitle: '货物单价',
  pricePlace: '单个货物价格',
  otherPlace: '',
  dangerTitle: '货物类型',
  dangerNo: '普通',
  dangerIs: '敏感',
  submit: '提交',
  copied: '复制成功',
  errorTitle: '连接服务器超时',
  nameTips: '请填写货物信息',
  saved: '登记完毕',
  delConfirmTips: '删除确认',
  delConfirmContent: '确定要删除这个快递吗?',
  delLoading: '正在删除....',
  delSuccess: '删除成功',
  failed: '操作失败，请重试',
};

export const STATION_PAGE_TEXTS = {
  all: '全选',
  pack: '确定打包',
  noParcels: '没有快递',
  noneTicked: '没有选择快递',
};

const TABS: readonly TabSpec[] = [
  { id: 1, label: '全部', count: 'total' },
  { id: 3, label: '已到', count: 'site' },
  { id: 2, label: '未到', count: 'wait' },
];

export default class StationSelectExpPage extends ParcelListPage implements TickOps {
  state = reactive({
    consumer_id: '',
    NavTab: 1,
    exp_count: null as ParcelCounts | null,
    expRecord: [] as SelectableParcel[],
    checkAll: false,
    exp_string: '',
    ...parcelEditDefaults(),
    expEidterModal: '' as '' | 'eidterModal',
  });

  override readonly withOrderNumber = false;
  override readonly menuBesideWeight = true;
  protected readonly tabSpecs = TABS;
  readonly pageTexts = STATION_PAGE_TEXTS;

  protected get records(): SelectableParcel[] {
    return this.state.expRecord;
  }
  protected set records(list: SelectableParcel[]) {
    this.state.expRecord = list;
  }

  get editorOpen(): boolean {
    return this.state.expEidterModal === 'eidterModal';
  }
  set editorOpen(open: boolean) {
    this.state.expEidterModal = open ? 'eidterModal' : '';
  }

  protected rowTexts(): RowTexts {
    return STATION_TEXTS;
  }

  override get ticks(): TickOps {
    return this;
  }

  /** The name line always opens the editor, named or not; it is red while the name is missing. */
  override nameLine(record: ParcelRecord): NameLine {
    return {
      text: STATION_TEXTS.nameTitle + ':' + (record.goodsname ?? ''),
      prompt: !hasItemName(record.goodsname),
      opens: true,
    };
  }

  override onLoad(): void {
    void this.Load();
  }

  /** Reloads on every show: coming back from the confirmation shows the list fresh, with no ticks. */
  override onShow(): void {
    void this.Load();
  }

  async Load(): Promise<void> {
    this.state.consumer_id = this.answer.member();
    if (!this.state.consumer_id) return;
    const reply = await this.answer.wait(
      this.ctx.request.post('/OrderCheckSite/check_selectExp', { consumer_id: this.state.consumer_id }),
    );
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(STATION_TEXTS.errorTitle);
      return;
    }
    this.state.exp_count = reply.exp_count ?? null;
    this.state.expRecord = reply.data ?? [];
    if (!(Number(reply.exp_count?.total ?? 0) >= 1)) this.ctx.ui.toast(STATION_PAGE_TEXTS.noParcels);
  }

  tick(index: number): void {
    const record = this.state.expRecord[index];
    if (!record || !isPackable(record)) return;
    record.checked = !record.checked;
    if (!record.checked) this.state.checkAll = false;
  }

  /** Ticks or unticks every weighed parcel that has not expired, those of the hidden tabs too. */
  selectAll(): void {
    this.state.checkAll = !this.state.checkAll;
    for (const record of this.state.expRecord) if (isPackable(record)) record.checked = this.state.checkAll;
  }

  /** Hands the ticked parcels on; names are not asked for here. */
  pack(): void {
    this.state.exp_string = expString(this.state.expRecord);
    if (this.state.exp_string === '') {
      this.ctx.ui.toast(STATION_PAGE_TEXTS.noneTicked);
      return;
    }
    const payload = { exp_string: this.state.exp_string };
    setTimeout(() => this.ctx.events.emit('selectexpSite', payload), HAND_OFF_DELAY_MS);
    void this.ctx.nav.push('selectRoute');
  }
}
