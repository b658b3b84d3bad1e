// The clinic's lists that the doctor and the secretaries both read, keyed by the doctor's id or
// "secretary" (never a token).
import { AppStrings } from '../../../core/localization/app_strings';
import { serverRead } from '../../../core/services/query_client';
import { localDay } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { ClinicReportAccess } from '../../auth/services/clinic_report_access';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { ClinicInsuranceService } from './clinic_insurance_service';
import { DoctorSecretaryService } from './doctor_secretary_service';

const ROOT = ['clinic'] as const;

/** The doctor's access by id; without one, the secretary's by the desk session this device holds. */
export async function clinicAccessOf(doctorId: string | null): Promise<ClinicReportAccess> {
  if (doctorId !== null) return ClinicReportAccess.doctor(doctorId);
  const session = await SecretarySessionStore.instance.restoreSession();
  if (!session) throw new UserMessageError(AppStrings.mustSignIn);
  return ClinicReportAccess.secretary(session.token);
}

const insurersKey = (doctorId: string | null) => [...ROOT, 'insurers', doctorId ?? 'secretary'] as const;

export const clinicQueries = {
  /** One day's completed bookings, keyed by that day: an answer only ever shows for the day it was asked for. */
  dailyReport: (doctorId: string, day: Date) =>
    serverRead([...ROOT, 'daily_report', doctorId, localDay(day)], () => DoctorSecretaryService.instance.dailyReport(day, doctorId), 0),
  insurersKey: [...ROOT, 'insurers'] as const,
  /** The insurance companies and the doctor's fee, read afresh at each opening. */
  insurers: (access: ClinicReportAccess) => serverRead(insurersKey(access.doctorId), () => ClinicInsuranceService.instance.list(access), 0),
  /** The same read for a page opened by the doctor's id, or for the signed-in secretary. */
  insurersOf: (doctorId: string | null) =>
    serverRead(insurersKey(doctorId), async () => ClinicInsuranceService.instance.list(await clinicAccessOf(doctorId)), 0),
};
