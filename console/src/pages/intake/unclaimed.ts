/** The unclaimed queue's logic: the list, and giving a parcel to a member by hand with a reason. */
import { reactive } from 'vue';
import type { IntakeArrived, IntakeParcel } from '@corvane/protocol';
import type { ListState } from '../../kit/useList.ts';

export interface AssignCall {
  (fields: { tracking: string; member: string; reason: string }): Promise<IntakeArrived>;
}

export class UnclaimedQueue {
  readonly form = reactive({ open: false, tracking: '', member: '', reason: '', busy: false, fault: '' });

  constructor(
    readonly list: ListState<IntakeParcel, { tracking: string | undefined }>,
    private readonly assignCall: AssignCall,
    private readonly describe: (error: unknown) => string,
  ) {}

  startAssign(parcel: IntakeParcel): void {
    Object.assign(this.form, { open: true, tracking: parcel.tracking, member: '', reason: '', fault: '' });
  }

  /** Gives the parcel to the member; answers the member's number (or e-mail as typed) when it is done. */
  async assign(): Promise<string | null> {
    const form = this.form;
    if (form.busy) return null;
    form.busy = true;
    form.fault = '';
    try {
      const done = await this.assignCall({ tracking: form.tracking, member: form.member.trim(), reason: form.reason });
      form.open = false;
      await this.list.load();
      return done.parcel.member?.number ?? form.member.trim();
    } catch (error) {
      form.fault = this.describe(error);
      return null;
    } finally {
      form.busy = false;
    }
  }
}
