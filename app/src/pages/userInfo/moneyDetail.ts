/** The balance details: the movements of the freight balance, each with the balance after it. */
import { reactive } from 'vue';
import type { BalanceMovement } from '@corvane/protocol';
import { FirstAnswer, isSuccess, Page } from '../../kit';

export default class MoneyDetailPage extends Page {
  state = reactive({
    moneyList: [] as BalanceMovement[],
  });

  /** The list's place until its first answer. */
  readonly answer = new FirstAnswer(this.util);

  balanceLine(movement: BalanceMovement): string {
    return this.t('userInfo.index.money') + ':' + movement.consumer_money;
  }

  amountLine(movement: BalanceMovement): string {
    return movement.money_mark + movement.money_amount;
  }

  /** A credit is drawn apart from a debit. */
  isCredit(movement: BalanceMovement): boolean {
    return movement.money_mark.trim() === '+';
  }

  onLoad(): void {
    void this.LoadBalance();
  }

  async LoadBalance(): Promise<void> {
    const consumer_id = this.answer.member();
    if (!consumer_id) return;
    const reply = await this.answer.wait(this.ctx.request.post('/UserInfo/check_balance', { consumer_id }));
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.ctx.ui.toast(this.t('common.js.errorTitle'));
      return;
    }
    this.state.moneyList = Array.isArray(reply.data) ? reply.data : [];
  }
}
