/** Endpoints under /MoneyChange/: freight recharges. */
import type { Endpoint, FormValue, Reply } from '../reply.js';
import type { ExchangeLine, RechargeRecord } from './records/wallet.js';

export interface MoneyChangeEndpoints {
  /** The Taobao recharge listing and the exchange lines; a visitor gets them too. */
  '/MoneyChange/ratio_check': Endpoint<
    { consumer_id: FormValue },
    Reply & { pay_link?: string; pay_ratio?: ExchangeLine[] }
  >;
  /** Registers a Taobao recharge for the office to check. */
  '/MoneyChange/web_taobao': Endpoint<{ consumer_id: FormValue; taobao_money: FormValue; taobao_order: string }, Reply>;
  '/MoneyChange/check_record': Endpoint<{ consumer_id: FormValue }, Reply<RechargeRecord[]> & { data_count?: number }>;
  /** Hides the entry from the member; the office keeps it. */
  '/MoneyChange/record_delete': Endpoint<{ consumer_id: FormValue; change_id: FormValue }, Reply>;
}
