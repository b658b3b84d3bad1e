// The writes of the provider's insurance screens. A payment or a company set on a report has the
// reports awaiting payment read again; a saved or trimmed company list replaces the read one; a
// report taken off its company has every insurance read of the desk read again.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite, type ServerWrite } from '../../../core/services/server_write';
import type { ProviderInsurer } from '../../providers/models/insurance_records';
import { ImagingPaymentService } from '../../providers/services/imaging_payment_service';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';
import { providerInsuranceQueries as Q } from './provider_insurance_queries';

export interface ReportPayment {
  reportId: string;
  amount: number;
  /** Made once per payment, so one sent again is counted once. */
  paymentId: string;
}

export interface ReportInsurer {
  reportId: string;
  companyId: string;
}

const owingChanged = () => AppQueryClient.instance.invalidateQueries({ queryKey: Q.owingKey });
const companiesShown = (list: ProviderInsurer[]) => {
  AppQueryClient.instance.setQueryData(Q.companiesKey, list);
};

export const providerInsuranceMutations = {
  /** Answers what is still owing. */
  recordPayment: (): ServerWrite<number, ReportPayment> =>
    serverWrite(['provider_insurance', 'payment'], (p) => ImagingPaymentService.instance.recordPayment(p.reportId, p.amount, p.paymentId), () => owingChanged()),
  putOnInsurer: (): ServerWrite<void, ReportInsurer> =>
    serverWrite(['provider_insurance', 'report_insurer'], (c) => ProviderInsuranceService.instance.setReportInsurer(c.reportId, c.companyId), () => owingChanged()),
  saveInsurer: (): ServerWrite<ProviderInsurer[], { id: string | null; name: string }> =>
    serverWrite([...Q.companiesKey, 'save'], ({ id, name }) => ProviderInsuranceService.instance.save(id, name), companiesShown),
  removeInsurer: (): ServerWrite<ProviderInsurer[], string> =>
    serverWrite([...Q.companiesKey, 'remove'], (id) => ProviderInsuranceService.instance.remove(id), companiesShown),
  /** Takes one report or prescription off its company; it awaits payment again. */
  takeOff: (): ServerWrite<void, { id: string; pharmacy: boolean }> =>
    serverWrite(
      [...Q.duesKey, 'take_off'],
      async ({ id, pharmacy }) => {
        if (pharmacy) await ProviderInsuranceService.instance.setPrescriptionInsurer(id, null, []);
        else await ProviderInsuranceService.instance.setReportInsurer(id, null);
      },
      () => AppQueryClient.instance.invalidateQueries({ queryKey: Q.all }),
    ),
};
