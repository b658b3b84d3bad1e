// The account's server reads as the homes share them.
import { serverRead } from '../../../core/services/query_client';
import { ProviderVerificationService } from './provider_verification_service';

export const accountQueries = {
  all: ['account'] as const,
  /** Read at each opening of a home: the operator verifies an account at any time. */
  providerVerified: () => serverRead(['account', 'provider_verified'], () => ProviderVerificationService.instance.verified(), 0),
};
