/** The office's work queues: the first page's counts, the approvals of Taobao payments, and feedback. */
import type { ConsoleEndpoint, ConsoleListQuery, ConsolePage } from './wire.js';

/** The queues the first page counts. */
export type ConsoleQueueName =
  'taobao' | 'recharge' | 'svip' | 'feedback' | 'unclaimed' | 'packing' | 'payment' | 'dispatch';

/** What waits in one queue: how many, and since when the oldest (null: none, or not kept). */
export interface ConsoleQueueCount {
  count: number;
  oldest_at: string | null;
}

/** Only the queues the staff member's role may act on are present. */
export interface ConsoleQueues {
  queues: Partial<Record<ConsoleQueueName, ConsoleQueueCount>>;
}

/** The three kinds of Taobao payment registrations the office checks. */
export type ConsoleApprovalKind = 'taobao' | 'recharge' | 'svip';

export interface ConsoleQueueMember {
  id: number;
  /** The member number; empty while none was given. */
  number: string;
  name: string;
  email: string;
}

/** A registration waiting for the office: the member's claim beside the amount it is for. */
export interface ConsoleApproval {
  /** The registration's id: what approve and refuse name. */
  id: number;
  kind: ConsoleApprovalKind;
  member: ConsoleQueueMember;
  /** What the member entered. */
  claim: {
    taobao_order: string;
    registered_at: string;
    /** The amount the member says they paid (recharges); null where they enter none. */
    paid_cents: number | null;
  };
  /** The amount the payment settles: the recharge's credit, the order's amount due, the SVIP price. */
  amount_cents: number;
  /** The recharge number or the order number; empty for SVIP. */
  reference: string;
  /** The transfer picture's address, or null when the member sent none. */
  picture: string | null;
}

export interface ConsoleApprovalQuery extends ConsoleListQuery {
  /** A member number or e-mail address. */
  member?: string;
}

/** What an approval or a refusal answers: the registration settled, and the member's balance where it moved. */
export interface ConsoleApprovalDone {
  id: number;
  kind: ConsoleApprovalKind;
  outcome: 'approved' | 'refused';
  member_id: number;
  balance_cents?: number;
}

export type ConsoleFeedbackState = 'new' | 'handled' | 'all';

export interface ConsoleFeedback {
  id: number;
  member: ConsoleQueueMember;
  type: number;
  type_name: string;
  content: string;
  created_at: string;
  handled_at: string | null;
}

export interface ConsoleFeedbackQuery extends ConsoleListQuery {
  /** Default: new. */
  state?: ConsoleFeedbackState;
  member?: string;
}

export type ConsoleQueueStage = 'packing' | 'payment' | 'dispatch';

/** An order waiting at a stage, the oldest first. */
export interface ConsoleWaitingOrder {
  id: number;
  order_number: string;
  stage: ConsoleQueueStage;
  member: ConsoleQueueMember;
  created_at: string;
  /** The amount due, once packed. */
  pay_cents: number;
}

type Approvals<K extends ConsoleApprovalKind> = {
  [P in `/console/api/approvals/${K}`]: ConsoleEndpoint<'GET', ConsoleApprovalQuery, ConsolePage<ConsoleApproval>>;
} & {
  [P in `/console/api/approvals/${K}/approve`]: ConsoleEndpoint<'POST', { id: number }, ConsoleApprovalDone>;
} & {
  /** `reason` reaches the member as a personal message, and the audit trail. */
  [P in `/console/api/approvals/${K}/refuse`]: ConsoleEndpoint<
    'POST',
    { id: number; reason: string },
    ConsoleApprovalDone
  >;
};

export type QueuesEndpoints = Approvals<'taobao'> &
  Approvals<'recharge'> &
  Approvals<'svip'> & {
    /** Warehouse and office: the counts of the queues the role acts on. */
    '/console/api/queues': ConsoleEndpoint<'GET', Record<string, never>, ConsoleQueues>;
    /** Packing and dispatch: the warehouse; payment: the office. */
    '/console/api/queues/orders': ConsoleEndpoint<
      'GET',
      ConsoleListQuery & { stage: ConsoleQueueStage },
      ConsolePage<ConsoleWaitingOrder>
    >;
    '/console/api/feedback': ConsoleEndpoint<'GET', ConsoleFeedbackQuery, ConsolePage<ConsoleFeedback>>;
    '/console/api/feedback/handle': ConsoleEndpoint<'POST', { id: number }, { id: number; handled_at: string }>;
  };
