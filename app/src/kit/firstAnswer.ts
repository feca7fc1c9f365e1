/**
 * What a member list or detail shows before it has anything to show: a
 * skeleton while its first answer is on its way, a word and a retry when no
 * answer came (no connection), and the login page for a member who is not
 * logged in, so that none of these looks like "you have nothing".
 */
import { reactive } from 'vue';
import type { AppUtil } from '../common/AppUtil';

/**
 * `pending`: the first answer is on its way; `offline`: no answer came and
 * nothing was shown yet; `signedOut`: nobody is logged in; `answered`: the
 * service has answered once, and what it sent (or nothing) is the page.
 */
export type AnswerPhase = 'pending' | 'offline' | 'signedOut' | 'answered';

export class FirstAnswer {
  readonly state = reactive({ phase: 'pending' as AnswerPhase });

  constructor(private readonly util: Pick<AppUtil, 'getStateNc' | 'checkState'>) {}

  get phase(): AnswerPhase {
    return this.state.phase;
  }

  /**
   * The logged-in member's id; without one the answer is '' and the member
   * is sent to log in, once: coming back from the login page without logging
   * in leaves the page where it is, with its own way to the login page.
   */
  member(): string {
    const id = this.util.getStateNc('consumer_id');
    if (!id) {
      if (this.state.phase !== 'signedOut') this.util.checkState();
      this.state.phase = 'signedOut';
    } else if (this.state.phase === 'signedOut') {
      this.state.phase = 'pending';
    }
    return id;
  }

  /** The way out of the signed-out place, for a member who came back from the login page. */
  logIn(): void {
    this.util.checkState();
  }

  /** Nothing to ask the service for (a detail opened without its number): the page is what it holds. */
  settle(): void {
    this.state.phase = 'answered';
  }

  /**
   * Waits for one load's answer. Before the first answer a retry shows the
   * skeleton again; once answered, a later load that gets no answer keeps
   * what is shown.
   */
  async wait<R>(call: Promise<R | undefined>): Promise<R | undefined> {
    if (this.state.phase !== 'answered') this.state.phase = 'pending';
    const reply = await call;
    if (reply !== undefined) this.state.phase = 'answered';
    else if (this.state.phase !== 'answered') this.state.phase = 'offline';
    return reply;
  }
}
