// The clinic's follow-up list as its screen reads it. Apart from the patient's banner's reads, so
// the patient's home carries nothing of the clinic's side.
import { AppStrings } from '../../../core/localization/app_strings';
import { serverRead } from '../../../core/services/query_client';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { ClinicReportAccess } from '../../auth/services/clinic_report_access';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { FollowupService } from './followup_service';

/** The doctor's access by id; without one, the secretary's by the desk session this device holds. */
async function accessOf(doctorId: string | null): Promise<ClinicReportAccess> {
  if (doctorId !== null) return ClinicReportAccess.doctor(doctorId);
  const session = await SecretarySessionStore.instance.restoreSession();
  if (!session) throw new UserMessageError(AppStrings.mustSignIn);
  return ClinicReportAccess.secretary(session.token);
}

export const followupsDueQueries = {
  /** Asked again each time the list opens; a secretary's token stays out of the key. */
  due: (doctorId: string | null) =>
    serverRead(['visit', 'followups_due', doctorId ?? 'secretary'], async () => FollowupService.instance.due(await accessOf(doctorId)), 0),
};
