import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useNotifier } from '../utils/use_notifier';
import { PrivacyConsentService } from '../services/privacy_consent_service';

// The page (with the policy's text) loads only for an account that must still accept.
const PrivacyConsentPage = lazy(() => import('./privacy_consent_page').then((m) => ({ default: m.PrivacyConsentPage })));

export interface PrivacyConsentGateProps {
  /** Signs out after a refused consent; its failure is the gate's to show. */
  onSignOut: () => Promise<void>;
  children?: ReactNode;
}

/**
 * Covers the application with the consent page while the account must accept the policy. The
 * content underneath stays mounted and keeps running, but is hidden and takes no input.
 */
export function PrivacyConsentGate({ onSignOut, children }: PrivacyConsentGateProps): ReactNode {
  const needs = useNotifier(PrivacyConsentService.instance.needsConsent).value;
  return (
    <>
      <Box inert={needs} aria-hidden={needs} sx={{ position: 'absolute', inset: 0, visibility: needs ? 'hidden' : 'visible' }}>
        {children}
      </Box>
      {needs ? (
        <Suspense fallback={null}>
          <PrivacyConsentPage onLeave={onSignOut} />
        </Suspense>
      ) : null}
    </>
  );
}
