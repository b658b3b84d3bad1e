// How the order and prescription screens open the pads of what they are about: the one type's
// items under the type, all four types offered, the hand-off allowed, and the send of the order
// when there is one. The pads screen takes no function: "Send request" closes it, and the send
// runs here, on the caller's screen, where a refusal can be mended.
import type { NavigatorState } from '../../../core/navigation/navigator_state';
import { DOCTOR_PAD_TYPES, type DoctorPadItem, type DoctorPadType } from '../models/doctor_pad';

export interface OpenDoctorPadOptions {
  bookingId?: string | null;
  notes?: string | null;
  /** Sends the order (or keeps it to go later): true when it went out. It reports its own failures. */
  onSend?: () => Promise<boolean>;
  /** A date text. */
  patientBirthDate?: string | null;
  patientMemberId?: string | null;
  /** The code of the order the pad belongs to. */
  reference?: string | null;
}

/** Opens the pads; answers the send's answer when "Send request" was pressed, nothing after Back. */
export async function openDoctorPad(
  nav: NavigatorState,
  destination: string | null | undefined,
  items: readonly DoctorPadItem[],
  patientName: string,
  type: DoctorPadType,
  options: OpenDoctorPadOptions = {},
): Promise<boolean | undefined> {
  const under = <T>(value: T | null | undefined): Partial<Record<DoctorPadType, T>> =>
    value === null || value === undefined ? {} : { [type]: value };
  const result = await nav.openRoute('clinic_offline.pads', {
    bookingId: options.bookingId ?? null,
    patientMemberId: options.patientMemberId ?? null,
    patientName,
    patientBirthDate: options.patientBirthDate ?? null,
    startType: type,
    types: [...DOCTOR_PAD_TYPES],
    items: { [type]: items.map((i) => ({ title: i.title, detail: i.detail })) },
    notes: under(options.notes),
    destinations: under(destination),
    references: under(options.reference),
    canSend: options.onSend !== undefined,
    allowHandToSecretary: true,
  });
  if (result !== 'send' || !options.onSend) return undefined;
  return options.onSend();
}
