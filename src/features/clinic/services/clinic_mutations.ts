// What the clinic's shared lists write: the insurance companies, each answer the whole list.
import type { QueryClient } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import type { ServerWrite } from '../../../core/services/server_write';
import type { InsuranceCompanies } from '../models/insurance_companies';
import { ClinicInsuranceService } from './clinic_insurance_service';
import { clinicAccessOf, clinicQueries } from './clinic_queries';

export interface CompanySave {
  /** The doctor's id, or null for the signed-in secretary. */
  doctorId: string | null;
  id: string | null;
  name: string;
  fee: number | null;
}

const shown = (client: QueryClient) => (list: InsuranceCompanies, { doctorId }: { doctorId: string | null }) => {
  client.setQueryData(clinicQueries.insurersOf(doctorId).queryKey, list);
};

export const clinicMutations = {
  saveInsurer: (client: QueryClient = AppQueryClient.instance): ServerWrite<InsuranceCompanies, CompanySave> => ({
    mutationKey: [...clinicQueries.insurersKey, 'save'],
    mutationFn: async ({ doctorId, id, name, fee }) => ClinicInsuranceService.instance.save(await clinicAccessOf(doctorId), fee, id, name),
    onSuccess: shown(client),
  }),
  removeInsurer: (client: QueryClient = AppQueryClient.instance): ServerWrite<InsuranceCompanies, { doctorId: string | null; id: string }> => ({
    mutationKey: [...clinicQueries.insurersKey, 'remove'],
    mutationFn: async ({ doctorId, id }) => ClinicInsuranceService.instance.remove(await clinicAccessOf(doctorId), id),
    onSuccess: shown(client),
  }),
};
