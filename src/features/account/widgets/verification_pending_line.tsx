import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Alert from '@mui/material/Alert';
import { AccountStrings } from '../account_strings';
import { accountQueries } from '../services/account_queries';

/**
 * The line at the top of a provider's home while the account waits for the operator's
 * verification. Nothing while it is read, once verified, or when it could not be read (the home's
 * own reads say what failed).
 */
export function VerificationPendingLine(): ReactNode {
  const verified = useQuery(accountQueries.providerVerified());
  if (verified.data !== false) return null;
  return (
    <Alert data-testid="verification_pending" severity="info" sx={{ width: '100%', boxSizing: 'border-box' }}>
      {AccountStrings.verificationPending}
    </Alert>
  );
}
