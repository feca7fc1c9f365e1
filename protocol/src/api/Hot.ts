/** Endpoints under /Hot/. */
import type { Endpoint, Reply } from '../reply.js';

export interface HotEndpoints {
  /**
   * One lucky draw. `stop_code` is the prize id the wheel stops at, `get_state`
   * non-zero when that stop is a win, `lucky_count` the draws left afterwards.
   */
  '/Hot/check_Lucky7': Endpoint<
    { consumer_id: string; phone_system: 1 | 2 },
    Reply & { get_state?: number; stop_code?: number; lucky_count?: number }
  >;
}
