// The reads of the provider's insurance screens: the reports awaiting payment and the companies.
import { serverRead } from '../../../core/services/query_client';
import { ImagingPaymentService } from '../../providers/services/imaging_payment_service';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';

export const providerInsuranceQueries = {
  all: ['provider_insurance'] as const,
  owingKey: ['provider_insurance', 'owing'] as const,
  /** The reports with money owing, read afresh at each opening. */
  owing: () => serverRead(['provider_insurance', 'owing'], () => ImagingPaymentService.instance.owing(), 0),
  companiesKey: ['provider_insurance', 'companies'] as const,
  companies: () => serverRead(['provider_insurance', 'companies'], () => ProviderInsuranceService.instance.list(), 0),
};
