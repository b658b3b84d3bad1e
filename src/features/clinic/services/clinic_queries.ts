// The clinic's lists that the doctor and the secretaries both read, keyed by the doctor's id or
// "secretary" (never a token).
import { serverRead } from '../../../core/services/query_client';
import type { ClinicReportAccess } from '../../auth/services/clinic_report_access';
import { ClinicInsuranceService } from './clinic_insurance_service';

const ROOT = ['clinic'] as const;

export const clinicQueries = {
  /** Every read of the insurers, whoever reads them. */
  insurersKey: [...ROOT, 'insurers'] as const,
  /** The insurance companies and the doctor's fee, read afresh at each opening. */
  insurers: (access: ClinicReportAccess) =>
    serverRead([...ROOT, 'insurers', access.doctorId ?? 'secretary'], () => ClinicInsuranceService.instance.list(access), 0),
};
