// The waiting-room display of a feed named by its key: the route carries plain values, so the page
// makes the feed for the account signed in here.
import { type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { TvDisplayScreen } from '../../../tv_display/tv_display_screen';
import { ImagingStrings as S } from '../imaging_strings';
import { imagingQueries } from '../services/imaging_queries';

export function ProviderTvDisplayPage({ source, accent }: { source: string; accent: string }): ReactNode {
  const made = useQuery(imagingQueries.tvSource(source));
  if (made.data) return <TvDisplayScreen source={made.data} accent={accent} />;
  if (made.data === null || made.isError) {
    return (
      <AuthScaffold title={S.waitingRoomScreenTitle}>
        <Box data-testid="tv_source_unknown" role="alert" sx={{ mt: 8, textAlign: 'center', color: 'text.secondary' }}>{S.tvSourceUnknown}</Box>
      </AuthScaffold>
    );
  }
  return null;
}
