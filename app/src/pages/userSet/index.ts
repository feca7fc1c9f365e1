/**
 * Member settings: the member id, the account menu, the on-demand version
 * check and log-out.
 */
import { reactive } from 'vue';
import { showUpdatePrompt } from '../../common/updatePrompt';
import { isNewerVersion } from '../../common/version';
import { endNotices, isSuccess, Page, phoneSystem } from '../../kit';
import type { CatalogKey } from '../../locale';

export interface MenuRow {
  title: string;
  url: string;
}

/** The rows above the version row, in their groups. */
const MENU: ReadonlyArray<ReadonlyArray<{ key: CatalogKey; url: string }>> = [
  [
    { key: 'pages.userSet.personalInfo', url: 'personalInfo' },
    { key: 'pages.userSet.passworld', url: 'passworld' },
    { key: 'pages.userSet.address', url: 'address' },
  ],
  [
    { key: 'pages.userInfo.moneyDetail', url: '../userInfo/moneyDetail' },
    { key: 'userInfo.index.coupon', url: '../userInfo/couponDetail' },
  ],
];

export default class UserSetIndexPage extends Page {
  state = reactive({
    consumer_id: '',
    version: '1.0',
  });

  /** A second tap while the service is asked would stack a second answer on the first. */
  private checking = false;

  get consumerLine(): string {
    return this.t('userInfo.index.consumer') + ':' + this.state.consumer_id;
  }

  /** The menu groups above the version row, in the current language. */
  get menuGroups(): MenuRow[][] {
    return MENU.map((group) => group.map((row) => ({ title: this.t(row.key), url: row.url })));
  }

  /** The row below the version row. */
  get closingRow(): MenuRow {
    return { title: this.t('pages.userSet.deleteUser'), url: 'deleteUser' };
  }

  onLoad(): void {
    this.state.consumer_id = this.util.getStateNc('consumer_id');
    this.state.version = this.ctx.system.appVersion;
  }

  open(url: string): void {
    void this.ctx.nav.push(url);
  }

  /** Asks for the newest version of this system; logged-out members may ask too, so no member id is sent. */
  async check_version(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    const system = phoneSystem(this.ctx.system);
    try {
      const reply = await this.ctx.request.post('/Index/get_version', { phone_system: system });
      if (!isSuccess(reply)) return;
      if (isNewerVersion(reply.version, this.ctx.system.appVersion)) {
        await showUpdatePrompt(this.ctx, this.t('index.VersionJs.title'), system, reply.down_url ?? '');
      } else {
        this.ctx.ui.toast(this.t('userSet.indexJs.versionLast'));
      }
    } finally {
      this.checking = false;
    }
  }

  /**
   * The token is a credential in its own right, so it leaves with the member id; the name and short id stay.
   * The device's notices end first, while the token still proves who asks the service to stop them.
   */
  async loginOut(): Promise<void> {
    const confirmed = await this.ctx.ui.modal({
      title: this.t('userSet.indexJs.outTitle'),
      content: this.t('userSet.indexJs.outContent'),
      showCancel: true,
    });
    if (!confirmed) return;
    await endNotices(this.ctx, this.util.getStateNc('consumer_id'));
    this.util.removeState('consumer_id');
    this.util.removeState('consumer_token');
    void this.ctx.nav.switchTab('../index/index');
  }
}
