// The lines of an order's card and of its conversation's tile.
import { AppStrings } from '../../../core/localization/app_strings';
import { labVisitText } from '../../../core/utils/lab_clock';
import { ImagingStrings as S } from '../imaging_strings';
import type { ImagingOrder } from './imaging_order';

/** Whole years from the birth day to `on`; null when the birth day is after it. */
export function ageOn(birth: Date, on: Date): number | null {
  let years = on.getFullYear() - birth.getFullYear();
  const beforeBirthday = on.getMonth() < birth.getMonth() || (on.getMonth() === birth.getMonth() && on.getDate() < birth.getDate());
  if (beforeBirthday) years -= 1;
  return years < 0 ? null : years;
}

/** The age on the day the order was placed (today when that is unknown), or "Not available". */
export function ageText(order: ImagingOrder, now: Date = new Date()): string {
  const birth = order.birthDay;
  const age = birth ? ageOn(birth, order.createdAt ?? now) : null;
  return age === null ? S.ageNotAvailable : AppStrings.doctorYears(age);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local day as day/month/year, day and month on two digits; empty for none. */
export function requestDate(moment: Date | null): string {
  return moment ? `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${moment.getFullYear()}` : '';
}

/** Who placed the order: booked in the app, the doctor by name, or a direct request. */
export function sourceLine(order: ImagingOrder): string {
  if (order.source === 'patient') return S.imgOrderFromApp;
  const doctor = order.doctorName.trim();
  if (order.source === 'doctor' && doctor !== '') return AppStrings.doctorShort(doctor);
  return S.directPatientRequest;
}

/** The appointment line of an order booked in the app with a readable visit; null otherwise. */
export function visitLine(order: ImagingOrder): string | null {
  return order.source === 'patient' && order.visitAt ? S.imgOrderVisit + labVisitText(order.visitAt) : null;
}

/** Only orders placed by someone other than the patient in the app have a doctor to message. */
export const hasDoctorChat = (order: ImagingOrder): boolean => order.source !== 'patient';

/** The doctor as the conversation names him: "Dr. " and the name, or "The doctor". */
export function doctorTitle(order: ImagingOrder): string {
  const doctor = order.doctorName.trim();
  return doctor === '' ? S.theDoctor : AppStrings.doctorShort(doctor);
}

/** The received and the completed orders as conversations, newest placed first; an unreadable date last. */
export function conversationsOf(received: readonly ImagingOrder[], completed: readonly ImagingOrder[]): ImagingOrder[] {
  const at = (o: ImagingOrder) => o.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...received, ...completed].sort((a, b) => (at(a) === at(b) ? 0 : at(b) > at(a) ? 1 : -1));
}
