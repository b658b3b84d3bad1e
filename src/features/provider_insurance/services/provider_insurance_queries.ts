// The reads of the provider's insurance screens: the reports awaiting payment, the companies, and
// what the companies owe in one month.
import { serverRead } from '../../../core/services/query_client';
import { ImagingPaymentService } from '../../providers/services/imaging_payment_service';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';
import { monthDays, monthRange } from '../models/dues_month';

const duesKey = ['provider_insurance', 'dues'] as const;

/** A month's key by its first day as sent, so an answer for another month never lands in this one. */
const duesOf = (pharmacy: boolean, first: Date) => [...duesKey, pharmacy ? 'pharmacy' : 'imaging', monthRange(first).from] as const;

export const providerInsuranceQueries = {
  all: ['provider_insurance'] as const,
  owingKey: ['provider_insurance', 'owing'] as const,
  /** The reports with money owing, read afresh at each opening. */
  owing: () => serverRead(['provider_insurance', 'owing'], () => ImagingPaymentService.instance.owing(), 0),
  companiesKey: ['provider_insurance', 'companies'] as const,
  companies: () => serverRead(['provider_insurance', 'companies'], () => ProviderInsuranceService.instance.list(), 0),
  duesKey,
  /** One month of what the companies owe: a pharmacy's prescriptions, else the imaging reports. */
  dues: (pharmacy: boolean, first: Date) =>
    serverRead(duesOf(pharmacy, first), () => {
      const { first: from, last: to } = monthDays(first);
      return pharmacy ? ProviderInsuranceService.instance.pharmacyDues(from, to) : ProviderInsuranceService.instance.dues(from, to);
    }, 0),
};
