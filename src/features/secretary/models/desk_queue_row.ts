// One booking of a clinic day as the desk reads it: its statuses, where the patient is in the
// clinic, how the visit was paid, the actions the desk sends for it and what a card offers.
import { AppStrings } from '../../../core/localization/app_strings';
import { asRow, optionalNum, textOf, type Row } from '../../../core/utils/row_reader';
import { SecretaryStrings } from '../secretary_strings';

/** A booking's "status": open ("booked"), ended ("completed") or "cancelled". */
export const BOOKING_STATUSES = ['booked', 'completed', 'cancelled'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

/** How a visit was paid; "insurance" is owed by a company, "free" a free follow-up. */
export const PAYMENT_METHODS = ['cash', 'card', 'app', 'insurance', 'free'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The actions the desk sends for a booking ("p_action"). */
export const QUEUE_ACTIONS = [
  'confirm', 'arrived', 'enter', 'away', 'resume', 'update_time', 'pay', 'complete_paid', 'complete', 'move_up', 'move_down',
] as const;
export type QueueAction = (typeof QUEUE_ACTIONS)[number];

/** The actions that need the backend at once: the new order comes only from it. */
export function mustSendAtOnce(action: QueueAction): boolean {
  return action === 'move_up' || action === 'move_down';
}

const GOLD = '#BE9B4E';
const SLATE = '#55627A';

/** Where the patient is in the clinic, with the tag an open card shows for it. */
export class QueueState {
  private constructor(
    readonly value: 'waiting' | 'inside' | 'away' | 'resumed' | 'seen',
    private readonly _tag: (() => string) | null,
    /** The tag's colour; none for a state without a tag. */
    readonly colour: string | null,
  ) {}

  static readonly waiting = new QueueState('waiting', null, null);
  static readonly inside = new QueueState('inside', () => SecretaryStrings.queueStateInside, GOLD);
  static readonly away = new QueueState('away', () => SecretaryStrings.stepOutAction, '#C88A1E');
  static readonly resumed = new QueueState('resumed', () => SecretaryStrings.queueStateResumed, '#1E7F96');
  static readonly seen = new QueueState('seen', () => SecretaryStrings.queueStateSeen, '#1E8A5F');
  static readonly values: readonly QueueState[] = [QueueState.waiting, QueueState.inside, QueueState.away, QueueState.resumed, QueueState.seen];

  /** The state a "queue_state" text names, or null for one the desk does not know. */
  static of(value: string): QueueState | null {
    return QueueState.values.find((s) => s.value === value) ?? null;
  }

  /** The tag's text, in the interface language; none while waiting. */
  get tag(): string | null {
    return this._tag?.() ?? null;
  }

  /** The circle around the queue number: gold while the patient is with the doctor. */
  get numberColour(): string {
    return this === QueueState.inside ? GOLD : SLATE;
  }
}

/** The three states of a booking's card, decided afresh from the row at every read. */
export type DeskCardState = 'open_unpaid' | 'open_paid' | 'closed';

/** What a card offers: queue actions, and the buttons around them. */
export type DeskCardOffer =
  | 'confirm' | 'update_time' | 'vitals' | 'move_up' | 'move_down' | 'resume'
  | 'pay' | 'complete_paid' | 'change_payment' | 'change_amount' | 'receipt' | 'pads';

/** How the card is looked at: on today's page, with "Change payment" chosen, by whom. */
export interface DeskCardView {
  isToday: boolean;
  changePaymentChosen?: boolean;
  canManagePayments: boolean;
}

function moment(v: unknown): string | null {
  return v === null || v === undefined ? null : textOf(v);
}

/** One booking of a clinic day, read as the desk reads it. */
export class DeskQueueRow {
  private constructor(
    private readonly _source: Row,
    /** "" when the answer gave none: such a row is shown, but nothing is started for it. */
    readonly bookingId: string,
    readonly patientMemberId: string | null,
    readonly patientName: string,
    readonly patientCode: string,
    readonly queueNumber: number | null,
    /** A clock text such as "09:30 AM"; "" when none is set. */
    readonly estimatedTime: string,
    /** Dinars, after any app discount. */
    readonly fee: number,
    /** The listed fee before the app discount, whole dinars. */
    readonly listFee: number,
    /** The app discount in whole percent; 0 without one. */
    readonly zuvoDiscount: number,
    readonly status: string | null,
    readonly isConfirmed: boolean,
    readonly amountPaid: number,
    readonly paymentMethod: string | null,
    readonly insuranceCompanyId: string | null,
    readonly arrivedAt: string | null,
    readonly completedAt: string | null,
    /** As the row names it; "waiting" when it names none. */
    readonly queueStateValue: string,
    readonly enteredAt: string | null,
    readonly resumedAt: string | null,
    /** A walk-in still waiting on the device with its provisional number. */
    readonly pending: boolean,
  ) {}

  /** Reads one row; a number sent as anything but a JSON number fails the row. */
  static fromRow(value: unknown): DeskQueueRow {
    const row = asRow(value, 'queue row');
    const number = optionalNum(row, 'queue_number');
    const name = row.patient_name;
    const member = row.patient_member_id;
    const company = row.insurance_company_id;
    const method = row.payment_method;
    const status = row.status;
    const state = row.queue_state;
    return new DeskQueueRow(
      { ...row },
      textOf(row.booking_id),
      member === null || member === undefined ? null : textOf(member),
      name === null || name === undefined ? AppStrings.roleTitle('patient') : textOf(name),
      textOf(row.patient_code),
      number === null ? null : Math.trunc(number),
      textOf(row.estimated_time).trim(),
      optionalNum(row, 'fee') ?? 0,
      Math.trunc(optionalNum(row, 'list_fee') ?? 0),
      Math.trunc(optionalNum(row, 'zuvo_discount') ?? 0),
      status === null || status === undefined ? null : textOf(status),
      row.is_confirmed === true,
      optionalNum(row, 'amount_paid') ?? 0,
      method === null || method === undefined ? null : textOf(method),
      company === null || company === undefined || company === '' ? null : textOf(company),
      moment(row.arrived_at),
      moment(row.completed_at),
      state === null || state === undefined ? 'waiting' : textOf(state),
      moment(row.entered_at),
      moment(row.resumed_at),
      row.pending === true,
    );
  }

  /** The row as the backend answered it (a copy), for the desk's copies on the device. */
  toJson(): Record<string, unknown> {
    return { ...this._source };
  }

  /** The known state, or null for a state the desk does not know (which shows no tag). */
  get queueState(): QueueState | null {
    return QueueState.of(this.queueStateValue);
  }

  /** The queue number as the card writes it. */
  get queueNumberText(): string {
    return this.queueNumber === null ? '-' : String(this.queueNumber);
  }

  get isArrived(): boolean {
    return this.arrivedAt !== null;
  }

  /** Ended: every other status, "cancelled" among them, keeps the card open. */
  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  /** Completed or cancelled: the backend takes only some actions for it. */
  get isClosed(): boolean {
    return this.status === 'completed' || this.status === 'cancelled';
  }

  /** The tag under the patient's name: none on a closed card, nor for a state without one. */
  get stateTag(): { text: string; colour: string } | null {
    const state = this.queueState;
    if (this.isCompleted || !state?.tag || !state.colour) return null;
    return { text: state.tag, colour: state.colour };
  }

  /** The circle around the queue number. */
  get numberColour(): string {
    return (this.queueState ?? QueueState.waiting).numberColour;
  }

  cardState(changePaymentChosen = false): DeskCardState {
    if (this.isCompleted) return 'closed';
    return this.paymentMethod === null || changePaymentChosen ? 'open_unpaid' : 'open_paid';
  }

  /** What the card offers, in the card's order. A row without a booking id offers nothing. */
  offers(view: DeskCardView): DeskCardOffer[] {
    if (this.bookingId === '') return [];
    const out: DeskCardOffer[] = [];
    const state = this.cardState(view.changePaymentChosen ?? false);
    if (state === 'closed') {
      if (this.paymentMethod === 'insurance' && view.canManagePayments && !this.pending) out.push('change_amount');
    } else {
      if (!this.isConfirmed) out.push('confirm');
      out.push('update_time');
      // Vitals are kept by the patient's record: a member, or a walk-in on its way to one.
      if (this.patientMemberId !== null || this.pending) out.push('vitals');
      out.push('move_up', 'move_down');
      if (view.isToday && this.queueStateValue === 'away') out.push('resume');
      if (state === 'open_unpaid') out.push('pay');
      else {
        out.push('complete_paid');
        if (view.canManagePayments) out.push('change_payment');
      }
    }
    out.push('receipt', 'pads');
    return out;
  }
}
