/**
 * My parcels: every parcel the member registered and not yet packed, by
 * warehouse state, with the edits of a row. The list is loaded once, when
 * the page opens; only the edits made here are copied into it.
 */
import { reactive } from 'vue';
import type { ParcelCounts, ParcelRecord } from '@corvane/protocol';
import { isSuccess } from '../../kit';
import type { Query } from '../../platform/types';
import { NotedParcelListPage, parcelEditDefaults, parcelNoteDefaults } from '../../parcels/parcelEdits';

export default class RecordPage extends NotedParcelListPage {
  state = reactive({
    consumer_id: '',
    NavTab: 1,
    exp_count: null as ParcelCounts | null,
    expList: [] as ParcelRecord[],
    ...parcelEditDefaults(),
    ...parcelNoteDefaults(),
  });

  protected get records(): ParcelRecord[] {
    return this.state.expList;
  }
  protected set records(list: ParcelRecord[]) {
    this.state.expList = list;
  }

  protected readonly tabOrder = [1, 2, 3, 4] as const;

  override onLoad(query: Query): void {
    if (query.check) this.state.NavTab = Number(query.check);
    void this.Load();
  }

  async Load(): Promise<void> {
    this.state.consumer_id = this.answer.member();
    if (!this.state.consumer_id) return;
    const reply = await this.answer.wait(
      this.ctx.request.post('/ExpressInfo/check_record', { consumer_id: this.state.consumer_id }),
    );
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    this.state.exp_count = reply.exp_count ?? null;
    this.state.expList = reply.data ?? [];
    if (!(Number(reply.exp_count?.total ?? 0) >= 1)) this.ctx.ui.toast(this.t('expressInfo.recordJs.expNo'));
  }

  /** The bottom bar's button. */
  openPacking(): void {
    void this.ctx.nav.push('../orderCheckInt/selectExp');
  }
}
