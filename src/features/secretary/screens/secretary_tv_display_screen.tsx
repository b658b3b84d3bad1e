// The waiting-room display of the secretary's clinic. Route arguments carry no functions, so the
// page makes the feed itself from the session this device keeps.
import { useMemo, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { TvDisplayScreen } from '../../../tv_display/tv_display_screen';
import { clinicTvSource, secretaryQueries } from '../services/secretary_queries';

const ACCENT = '#BE9B4E';

export function SecretaryTvDisplayScreen(): ReactNode {
  const stored = useQuery(secretaryQueries.session());
  const session = stored.data ?? null;
  const source = useMemo(() => (session ? clinicTvSource(session) : null), [session]);
  return source ? <TvDisplayScreen source={source} accent={ACCENT} /> : null;
}
