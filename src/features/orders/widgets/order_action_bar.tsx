/*
 * Draws the bar under an order form, with an optional summary line above a preview button and a
 * send button. It keeps no state of its own: the caller's props decide whether the summary shows
 * and whether sending is possible, and presses go straight to the caller's callbacks.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Print from '@mui/icons-material/Print';
import Send from '@mui/icons-material/Send';
import { AppStrings } from '../../../core/localization/app_strings';
import { useIsRtl, useTavikLook } from '../../../core/widgets/tavik_look';
import { OrdersStrings as S } from '../orders_strings';

export interface OrderActionBarProps {
  onPreview: () => void;
  /**
   * Not called while `busy` is true, since the button is disabled then. The bar never sets `busy`
   * itself, so the caller must raise it to keep a second press from sending again.
   */
  onSend: () => void;
  /** A line above the buttons ("3 test(s) selected • 16000 IQD"), or none. */
  summary?: string | null;
  /** While the form sends: the send button waits, the preview stays. */
  busy: boolean;
}

/**
 * Long labels wrap to two lines and are then cut; the clamp needs the box display, the vertical
 * orientation and the hidden overflow together. The font follows the window width within limits:
 * 400px gives 13.6px, while 320px would give 10.88px and is held at 12px.
 */
const label = { lineHeight: 1.15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 'clamp(12px, 3.4vw, 15px)' } as const;

/** The bottom bar of an order form: "Preview & print" and "Send request". */
export function OrderActionBar({ onPreview, onSend, summary, busy }: OrderActionBarProps): ReactNode {
  const look = useTavikLook();
  // The paper plane points the way the line reads.
  const rtl = useIsRtl();
  return (
    <Box
      data-testid="order_action_bar"
      sx={{
        mx: 1.5,
        mb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        p: 1.5,
        bgcolor: look.card,
        borderRadius: '18px',
        border: `1px solid ${look.divider}`,
        boxShadow: '0 -6px 18px rgba(18, 27, 46, 0.08)',
      }}
    >
      {summary ? (
        <Box data-testid="order_summary" sx={{ fontWeight: 800, mb: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {summary}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Button data-testid="order_preview" variant="outlined" startIcon={<Print />} onClick={onPreview} sx={{ flex: 1, minHeight: 46, borderRadius: '14px' }}>
          <Box component="span" sx={label}>{S.previewAndPrint}</Box>
        </Button>
        <Button
          data-testid="order_send"
          variant="contained"
          disabled={busy}
          startIcon={busy ? <CircularProgress data-testid="order_send_busy" size={18} thickness={2 * (44 / 18)} color="inherit" /> : <Send sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
          onClick={onSend}
          sx={{ flex: 1, minHeight: 46, borderRadius: '14px' }}
        >
          <Box component="span" sx={label}>{AppStrings.sendOrder}</Box>
        </Button>
      </Box>
    </Box>
  );
}
