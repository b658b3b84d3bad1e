// replaced by its feature
import type { ReactNode } from 'react';

export function AppRequirementsGate({ children }: { build: number; children?: ReactNode }): ReactNode {
  return <>{children}</>;
}
