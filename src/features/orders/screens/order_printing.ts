// How a doctor's order is printed. An order with an outcome (a laboratory result on any test, or
// an imaging report) prints as the provider's reply, issued under the laboratory's or centre's
// name; any other order, and every request typed by hand, prints on the doctor's pad of its kind.
import type { NavigatorState } from '../../../core/navigation/navigator_state';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import { openDoctorPad } from '../../clinic_offline/widgets/open_doctor_pad';
import type { LabOrderItem } from '../models/lab_order_item';

export interface LabOrderPrintOptions {
  bookingId?: string | null;
  /** Sends the order from the pad; true when it went out or was kept to go later. */
  onSend?: () => Promise<boolean>;
  /** A date text, yyyy-MM-dd. */
  patientBirthDate?: string | null;
  patientMemberId?: string | null;
  /** The order's short code. */
  reference?: string | null;
}

/** A name given, trimmed; none for a blank one. */
const given = (text: string | null | undefined): string | null => {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
};

/**
 * Prints a laboratory order: its results as the laboratory's reply when any test has one, else
 * the tests on the doctor's laboratory pad. Answers what the page opened closes with.
 */
export async function openLabOrderPrint(
  nav: NavigatorState,
  doctorName: string,
  items: readonly LabOrderItem[],
  laboratoryName: string | null | undefined,
  notes: string | null | undefined,
  patientCode: string | null | undefined,
  patientName: string,
  options: LabOrderPrintOptions = {},
): Promise<boolean | undefined> {
  if (items.some((i) => i.result !== null)) {
    return nav.openRoute('providers.reply', {
      reply: {
        kind: 'laboratory',
        patientName,
        patientCode: patientCode ?? null,
        ageText: ZuvoLetterhead.ageLabel(options.patientBirthDate ?? null),
        doctorName,
        issuedAt: new Date().toISOString(),
        labItems: items.map((i) => ({ ...i.toRow() })),
        reference: options.reference ?? null,
      },
      // Printed for the laboratory named on the order, never under the doctor's account.
      issuer: { facility_name: given(laboratoryName) },
    });
  }
  return openDoctorPad(nav, laboratoryName ?? null, items.map((i) => ({ title: i.testName.trim(), detail: null })), patientName, 'laboratory', {
    onSend: options.onSend,
    notes: notes ?? null,
    reference: options.reference ?? null,
    bookingId: options.bookingId ?? null,
    patientMemberId: options.patientMemberId ?? null,
    patientBirthDate: options.patientBirthDate ?? null,
  });
}

/**
 * Prints a radiology or sonar order: the centre's report as its reply when there is one, else the
 * study on the doctor's pad of the kind. Answers what the page opened closes with.
 */
export async function openImagingOrderPrint(
  nav: NavigatorState,
  bookingId: string | null | undefined,
  centreName: string | null | undefined,
  doctorName: string,
  notes: string | null | undefined,
  patientBirthDate: string | null | undefined,
  patientCode: string | null | undefined,
  patientName: string,
  reference: string | null | undefined,
  reportText: string | null | undefined,
  isSonar: boolean,
  studyName: string,
): Promise<boolean | undefined> {
  const report = (reportText ?? '').trim();
  if (report !== '') {
    return nav.openRoute('providers.reply', {
      reply: {
        kind: isSonar ? 'sonar' : 'radiology',
        patientName,
        patientCode: patientCode ?? null,
        ageText: ZuvoLetterhead.ageLabel(patientBirthDate ?? null),
        doctorName,
        issuedAt: new Date().toISOString(),
        studyName,
        reportText: report,
        attachmentCount: 0,
        reference: reference ?? null,
      },
      issuer: { facility_name: given(centreName) },
    });
  }
  const study = studyName.trim();
  return openDoctorPad(nav, centreName ?? null, study === '' ? [] : [{ title: study, detail: null }], patientName, isSonar ? 'sonar' : 'radiology', {
    notes: notes ?? null,
    reference: reference ?? null,
    bookingId: bookingId ?? null,
    patientBirthDate: patientBirthDate ?? null,
  });
}
