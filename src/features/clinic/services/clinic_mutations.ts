// What the clinic's shared lists write: the insurance companies, each answer the whole list.
import type { QueryClient } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import type { ServerWrite } from '../../../core/services/server_write';
import type { ClinicReportAccess } from '../../auth/services/clinic_report_access';
import type { InsuranceCompanies } from '../models/insurance_companies';
import { ClinicInsuranceService } from './clinic_insurance_service';
import { clinicQueries } from './clinic_queries';

export interface CompanySave {
  access: ClinicReportAccess;
  id: string | null;
  name: string;
  fee: number | null;
}

const shown = (client: QueryClient) => (list: InsuranceCompanies, { access }: { access: ClinicReportAccess }) => {
  client.setQueryData(clinicQueries.insurers(access).queryKey, list);
};

export const clinicMutations = {
  saveInsurer: (client: QueryClient = AppQueryClient.instance): ServerWrite<InsuranceCompanies, CompanySave> => ({
    mutationKey: [...clinicQueries.insurersKey, 'save'],
    mutationFn: ({ access, id, name, fee }) => ClinicInsuranceService.instance.save(access, fee, id, name),
    onSuccess: shown(client),
  }),
  removeInsurer: (client: QueryClient = AppQueryClient.instance): ServerWrite<InsuranceCompanies, { access: ClinicReportAccess; id: string }> => ({
    mutationKey: [...clinicQueries.insurersKey, 'remove'],
    mutationFn: ({ access, id }) => ClinicInsuranceService.instance.remove(access, id),
    onSuccess: shown(client),
  }),
};
