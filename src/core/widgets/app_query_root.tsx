import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { AppQueryClient } from '../services/query_client';

/** Gives every screen below it the application's query client; placed once at the root. */
export function AppQueryRoot({ children }: { children?: ReactNode }): ReactNode {
  return <QueryClientProvider client={AppQueryClient.instance}>{children}</QueryClientProvider>;
}
