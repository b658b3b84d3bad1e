// The writes of a provider's insurance screens. A saved or trimmed company list replaces the
// read one; a report taken off its company is read again with its month.
import type { QueryClient } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import type { ProviderInsurer } from '../../providers/models/insurance_records';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';
import { providerInsuranceQueries as Q } from './provider_insurance_queries';

const shown = (client: QueryClient) => (list: ProviderInsurer[]) => {
  client.setQueryData(Q.insurersKey, list);
};

export const providerInsuranceMutations = {
  saveInsurer: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite([...Q.insurersKey, 'save'], ({ id, name }: { id: string | null; name: string }) => ProviderInsuranceService.instance.save(id, name), shown(client)),
  removeInsurer: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite([...Q.insurersKey, 'remove'], (id: string) => ProviderInsuranceService.instance.remove(id), shown(client)),
  /** Takes one report or prescription off its company. */
  takeOff: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite(
      [...Q.duesKey, 'take_off'],
      async ({ id, pharmacy }: { id: string; pharmacy: boolean }) => {
        if (pharmacy) await ProviderInsuranceService.instance.setPrescriptionInsurer(id, null, []);
        else await ProviderInsuranceService.instance.setReportInsurer(id, null);
      },
      () => client.invalidateQueries({ queryKey: Q.duesKey }),
    ),
};
