// The pieces the doctor's order logs and message lists share: the placeholders, the list with its
// pull to refresh and empty area, one entry, the order sheet and its labelled lines.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { useBackClaim } from '../../../core/navigation/back_claim';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { useDirection } from '../../../core/widgets/use_direction';

export const GREEN = '#1E8A5F';
export const NAVY = '#122C67';
export const RED = '#C0392F';

/** An area's accent and the fill of its tiles. */
export interface Accent {
  color: string;
  tile: string;
}

export const LAB_ACCENT: Accent = { color: '#B4691F', tile: '#F5EADB' };
export const RADIOLOGY_ACCENT: Accent = { color: '#7650A8', tile: '#EBE4F4' };
export const SONAR_ACCENT: Accent = { color: '#1E7F96', tile: '#DEEEF2' };

/** Four cards standing in for the entries while the first answer is awaited. */
export function LogPlaceholders(): ReactNode {
  return (
    <Box data-testid="order_log_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {[0, 1, 2, 3].map((i) => (
        <TavikSectionCard key={i} padding={16}>
          <TavikSkeletonTile />
        </TavikSectionCard>
      ))}
    </Box>
  );
}

/** The sentence of an empty list, centred in the muted colour. */
export function LogEmpty({ text, tall }: { text: string; tall: boolean }): ReactNode {
  const look = useTavikLook();
  return (
    <Box
      data-testid="order_log_empty"
      sx={{ height: tall ? '65vh' : undefined, mt: tall ? 0 : 10, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: look.onSurfaceVariant, px: 2 }}
    >
      {text}
    </Box>
  );
}

/** The entries, or the empty area, under a pull to refresh that runs `onPull`. */
export function LogList({ empty, onPull, children }: { empty: string; onPull: () => void; children: ReactNode[] }): ReactNode {
  const pull = usePullToRefresh(onPull);
  return (
    <Box data-testid="order_log_list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, minHeight: '65vh' }} {...pull}>
      {children.length === 0 ? <LogEmpty text={empty} tall /> : children}
    </Box>
  );
}

export interface LogEntryProps {
  index: number;
  completed: boolean;
  /** The accent of an order not yet completed. */
  accent: Accent;
  title: string;
  lines: readonly string[];
  onTap: () => void;
  testId: string;
}

/** One order of a log: done in green, else its area's colour, entering in its turn. */
export function LogEntry({ index, completed, accent, title, lines, onTap, testId }: LogEntryProps): ReactNode {
  return (
    <div style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 110px', whiteSpace: 'pre-line' }}>
      <TavikFadeSlide delay={45 * (index % 8)}>
        <TavikIconTile
          testId={testId}
          icon={completed ? TaskAltRounded : OutboxRounded}
          accent={completed ? GREEN : accent.color}
          background={completed ? withAlpha(GREEN, 0.1) : accent.tile}
          title={title}
          subtitle={lines.join('\n')}
          onTap={onTap}
        />
      </TavikFadeSlide>
    </div>
  );
}

/** One labelled line of an order sheet: the label muted, the value in bold. */
export function InfoLine({ label, value, labelWidth = 110, testId }: { label: string; value: string; labelWidth?: number; testId?: string }): ReactNode {
  const look = useTavikLook();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1.5, py: 0.5, alignItems: 'baseline' }}>
      <Box sx={{ flex: 'none', width: labelWidth, color: look.onSurfaceVariant, fontSize: 13.5 }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

/** A box tinted with a colour, the width of the sheet. */
export function TintBox({ color, alpha, children, testId }: { color: string; alpha: number; children: ReactNode; testId?: string }): ReactNode {
  return (
    <Box data-testid={testId} data-key={testId} sx={{ bgcolor: withAlpha(color, alpha), borderRadius: '14px', p: 1.75, my: 1.25 }}>
      {children}
    </Box>
  );
}

export interface OrderSheetProps {
  title: string;
  completed: boolean;
  onClose: () => void;
  children: ReactNode;
  testId: string;
}

/**
 * An order's sheet over 88 % of its screen. It is drawn inside the screen, so a page the sheet
 * opens (the gallery, a print) stands above it; Back closes it.
 */
export function OrderSheet({ title, completed, onClose, children, testId }: OrderSheetProps): ReactNode {
  const dir = useDirection();
  useBackClaim(true, onClose);
  const Icon: TavikIcon = completed ? TaskAltRounded : OutboxRounded;
  return (
    <Drawer
      anchor="bottom"
      open
      disablePortal
      onClose={onClose}
      slotProps={{ paper: { dir, sx: { height: '88%', borderRadius: '20px 20px 0 0', paddingBottom: 'env(safe-area-inset-bottom)' } } }}
    >
      <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', height: '100%', maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2.5, pt: 2.5, pb: 1.5 }}>
          <Icon sx={{ color: completed ? GREEN : NAVY, fontSize: 28 }} />
          <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 900 }}>{title}</Box>
        </Box>
        <Divider />
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, py: 1.5 }}>{children}</Box>
      </Box>
    </Drawer>
  );
}
