import type { ReactNode } from 'react';

/**
 * Apple sign-in. This build has no Apple credential (and the phone build never showed it), so the
 * button takes no room.
 */
export function AppleSignInButton(_props: { onPressed?: () => void }): ReactNode {
  return null;
}
