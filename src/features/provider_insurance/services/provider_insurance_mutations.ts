// The writes of the provider's insurance screens; each has the reports awaiting payment read again.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite, type ServerWrite } from '../../../core/services/server_write';
import { ImagingPaymentService } from '../../providers/services/imaging_payment_service';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';
import { providerInsuranceQueries } from './provider_insurance_queries';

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

const owingChanged = () => AppQueryClient.instance.invalidateQueries({ queryKey: providerInsuranceQueries.owingKey });

export const providerInsuranceMutations = {
  /** Answers what is still owing. */
  recordPayment: (): ServerWrite<number, ReportPayment> =>
    serverWrite(['provider_insurance', 'payment'], (p) => ImagingPaymentService.instance.recordPayment(p.reportId, p.amount, p.paymentId), () => owingChanged()),
  putOnInsurer: (): ServerWrite<void, ReportInsurer> =>
    serverWrite(['provider_insurance', 'report_insurer'], (c) => ProviderInsuranceService.instance.setReportInsurer(c.reportId, c.companyId), () => owingChanged()),
};
