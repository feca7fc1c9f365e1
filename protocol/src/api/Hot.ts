/** Endpoints under /Hot/. */
import type { Endpoint, Reply } from '../reply.js';

/** The prize one lucky draw stops at. */
export interface LuckyPrize {
  /** The prize id of the wheel's sector. */
  stop_code: number;
  /** Non-zero when that sector is a win. */
  get_state: number;
  /** The member's draws left afterwards. */
  lucky_count: number;
}

export interface HotEndpoints {
  '/Hot/check_Lucky7': Endpoint<{ consumer_id: string; phone_system: 1 | 2 }, Reply & Partial<LuckyPrize>>;
}
