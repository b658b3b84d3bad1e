// The reads of a provider's insurance screens: its companies, and what they owe in one month.
import { serverRead } from '../../../core/services/query_client';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';
import { monthDays, monthRange } from '../models/dues_month';

const root = ['provider_insurance'] as const;
const insurersKey = [...root, 'insurers'] as const;
const duesKey = [...root, 'dues'] as const;

/** A month's key by its first day as sent, so an answer for another month never lands in this one. */
const duesOf = (pharmacy: boolean, first: Date) => [...duesKey, pharmacy ? 'pharmacy' : 'imaging', monthRange(first).from] as const;

export const providerInsuranceQueries = {
  root,
  insurersKey,
  duesKey,
  insurers: () => serverRead(insurersKey, () => ProviderInsuranceService.instance.list(), 0),
  dues: (pharmacy: boolean, first: Date) =>
    serverRead(duesOf(pharmacy, first), () => {
      const { first: from, last: to } = monthDays(first);
      return pharmacy ? ProviderInsuranceService.instance.pharmacyDues(from, to) : ProviderInsuranceService.instance.dues(from, to);
    }, 0),
};
