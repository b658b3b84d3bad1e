// What the clinic's shared lists write: the insurance companies, each answer the whole list; and
// the day report's printing, which the doctor and the secretaries share.
import type { QueryClient } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import type { DailyVisit } from '../models/clinic_reports';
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

/** A day report to print, as its screen shows it. */
export interface DailyReportPrint {
  dayText: string;
  doctorName: string;
  rows: readonly DailyVisit[];
}

export const clinicMutations = {
  /** Prints the shown day's report; writes nothing. The printing code is fetched with the first report. */
  printDailyReport: () =>
    serverWrite<void, DailyReportPrint>(['clinic', 'print_daily_report'], async ({ dayText, doctorName, rows }) => {
      const { ClinicDailyReportPrintService } = await import('./clinic_daily_report_print_service');
      await ClinicDailyReportPrintService.instance.previewAndPrint(dayText, doctorName, rows);
    }),
  saveInsurer: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<InsuranceCompanies, CompanySave>(
      [...clinicQueries.insurersKey, 'save'],
      async ({ doctorId, id, name, fee }) => ClinicInsuranceService.instance.save(await clinicAccessOf(doctorId), fee, id, name),
      shown(client),
    ),
  removeInsurer: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<InsuranceCompanies, { doctorId: string | null; id: string }>(
      [...clinicQueries.insurersKey, 'remove'],
      async ({ doctorId, id }) => ClinicInsuranceService.instance.remove(await clinicAccessOf(doctorId), id),
      shown(client),
    ),
};
