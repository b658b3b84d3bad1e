// A remote consultation, the doctors who take them and a doctor's terms, as the backend answers
// them; the status vocabulary with its colours; and the steps each side is offered in each status.
import { westernDigits } from '../../../core/utils/digits';
import { AppStrings } from '../../../core/localization/app_strings';
import { asRow, bool, int, optionalBool, optionalIsoDay, optionalText, text, type Row } from '../../../core/utils/row_reader';

export const CONSULT_STATUSES = ['requested', 'accepted', 'paid_claimed', 'active', 'closed', 'declined', 'cancelled'] as const;
export type ConsultStatus = (typeof CONSULT_STATUSES)[number];
export type PayoutMethod = 'zaincash' | 'card';

/** A payout method of the two the app knows; any other is none. */
function methodOf(row: Row): PayoutMethod | null {
  const v = optionalText(row, 'payout_method');
  return v === 'zaincash' || v === 'card' ? v : null;
}

export class Consultation {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly question: string,
    readonly fee: number,
    readonly patientName: string,
    readonly patientBirthDate: Date | null,
    readonly patientGender: string,
    readonly doctorName: string,
    readonly doctorSpecialty: string,
    readonly doctorNote: string | null,
    readonly receiptPath: string | null,
    readonly payoutMethod: PayoutMethod | null,
    readonly payoutNumber: string | null,
    readonly payoutName: string | null,
  ) {}

  /** One consultation as the backend answers it; a field missing or of the wrong shape fails with `RowDecodeError`. */
  static fromRow(row: Row): Consultation {
    return new Consultation(
      text(row, 'id'),
      text(row, 'status'),
      text(row, 'question'),
      int(row, 'fee'),
      // A side whose account was deleted is named as such.
      optionalBool(row, 'patient_deleted') === true ? AppStrings.deletedAccount : text(row, 'patient_name'),
      optionalIsoDay(row, 'patient_birth_date'),
      text(row, 'patient_gender'),
      optionalBool(row, 'doctor_deleted') === true ? AppStrings.deletedAccount : text(row, 'doctor_name'),
      text(row, 'doctor_specialty'),
      optionalText(row, 'doctor_note'),
      optionalText(row, 'receipt_path'),
      methodOf(row),
      optionalText(row, 'payout_number'),
      optionalText(row, 'payout_name'),
    );
  }
}

export class ConsultDoctor {
  constructor(
    readonly doctorId: string,
    readonly fullName: string,
    readonly specialty: string,
    readonly governorate: string,
    readonly fee: number,
    readonly photo: string | null,
  ) {}

  static fromRow(row: Row): ConsultDoctor {
    return new ConsultDoctor(
      text(row, 'doctor_id'),
      text(row, 'full_name'),
      text(row, 'specialty'),
      text(row, 'governorate'),
      int(row, 'fee'),
      optionalText(row, 'photo'),
    );
  }
}

export class ConsultTerms {
  constructor(
    readonly enabled: boolean,
    readonly fee: number,
    readonly payoutMethod: PayoutMethod | null,
    readonly payoutNumber: string | null,
    readonly payoutName: string | null,
    readonly whatsapp: string | null,
  ) {}

  /** The terms of an object answer; any other answer, or a field of the wrong shape, fails with `RowDecodeError`. */
  static fromRow(answer: unknown): ConsultTerms {
    const row = asRow(answer, 'the terms');
    return new ConsultTerms(
      bool(row, 'enabled'),
      int(row, 'fee'),
      methodOf(row),
      optionalText(row, 'payout_number'),
      optionalText(row, 'payout_name'),
      optionalText(row, 'whatsapp'),
    );
  }
}

/** The status colours, opaque RGB. */
export const CONSULT_COLORS = { amber: '#C88A1E', blue: '#2F6FA8', green: '#1E8A5F', slate: '#425466', red: '#C0392F' } as const;

export function consultStatusColor(status: string): string {
  switch (status) {
    case 'requested':
    case 'paid_claimed': return CONSULT_COLORS.amber;
    case 'accepted': return CONSULT_COLORS.blue;
    case 'active': return CONSULT_COLORS.green;
    case 'declined':
    case 'cancelled': return CONSULT_COLORS.red;
    default: return CONSULT_COLORS.slate;
  }
}

/** Whole dinars without grouping, as the app writes money everywhere but its reports: 25000 → "25000". */
export function consultAmount(amount: number): string {
  return String(Math.trunc(amount));
}

/**
 * A fee as typed: Arabic-Indic digits read as digits, then every other character dropped; 0 when
 * no digit is left or the digits make no safe integer ("25,000 IQD" and "٢٥٬٠٠٠" are 25000).
 */
export function parseFee(typed: string): number {
  const digits = westernDigits(typed).replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Typed text with Arabic-Indic digits read as digits and trimmed; none when empty. */
export function typedDigits(typed: string): string | null {
  const t = westernDigits(typed).trim();
  return t === '' ? null : t;
}

/** Whole calendar years from the birth date to `now` (the year is counted on the birthday); null before the birth. */
export function ageInYears(birth: Date, now: Date): number | null {
  let years = now.getFullYear() - birth.getFullYear();
  if (now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())) years--;
  return years < 0 ? null : years;
}

export type PatientStep = 'pay' | 'receipt' | 'cancel' | 'chat' | 'whatsapp';
export type DoctorStep = 'accept' | 'decline' | 'receipt' | 'received' | 'notReceived' | 'chat' | 'close';

/** What the patient is offered in a status. */
export function patientSteps(status: string): readonly PatientStep[] {
  switch (status) {
    case 'requested': return ['cancel'];
    case 'accepted': return ['pay', 'receipt', 'cancel'];
    case 'active': return ['chat', 'whatsapp'];
    case 'closed': return ['chat'];
    default: return [];
  }
}

/** What the doctor is offered in a status. */
export function doctorSteps(status: string): readonly DoctorStep[] {
  switch (status) {
    case 'requested': return ['accept', 'decline'];
    case 'paid_claimed': return ['receipt', 'received', 'notReceived'];
    case 'active': return ['chat', 'close'];
    case 'closed': return ['chat'];
    default: return [];
  }
}

/** WhatsApp's click-to-chat address of a number: its digits only. */
export function whatsappLink(number: string): string {
  return `https://wa.me/${westernDigits(number).replace(/[^0-9]/g, '')}`;
}
