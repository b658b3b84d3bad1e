// The list of tiles every order hub shows: one under the other, entering in turn.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { tavikListEntrances } from '../../../core/widgets/tavik_list_entrance';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { useDirection } from '../../../core/widgets/use_direction';

/**
 * The hub shows tiles in the order of the array it gets and holds no state of its own, so the
 * caller decides order, badge numbers and actions.
 */
export interface HubTile {
  /**
   * Serves as the React key and as the end of the test id, so it must be unique within one hub:
   * hub `lab_hub` with key `new` gives `lab_hub_new`.
   */
  key: string;
  icon: TavikIcon;
  title: string;
  subtitle: string;
  accent: string;
  background: string;
  /** Shown only above 0. */
  badge?: number;
  /**
   * Handed to the tile as its tap handler unchanged; any route arguments must already be bound
   * inside it.
   */
  open: () => void;
}

/** Each tile's test id is the hub's followed by "_" and the tile's key. */
export function OrderHub({ testId, title, tiles }: { testId: string; title: string; tiles: readonly HubTile[] }): ReactNode {
  const width = useMediaWidth();
  // The outer column fills the height and its second child may shrink below its content
  // (`minHeight: 0`), so the tiles scroll there while the top bar stays put.
  return (
    <Box data-testid={testId} dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={title} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 720), px: 2, py: 2, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {tavikListEntrances(
            tiles.map((t) => (
              <TavikIconTile
                key={t.key}
                testId={`${testId}_${t.key}`}
                icon={t.icon}
                title={t.title}
                subtitle={t.subtitle}
                accent={t.accent}
                background={t.background}
                badge={t.badge ?? 0}
                onTap={t.open}
              />
            )),
          )}
        </Box>
      </Box>
    </Box>
  );
}
