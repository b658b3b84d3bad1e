/*
 * Draws a tappable card for choosing between ways to continue. The whole surface is one button
 * that calls `onTap`, and the card keeps no state of its own.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useDirection } from '../../../core/widgets/auth_look';

export interface ChoiceCardProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Becomes the `data-testid` of the button, not of the surrounding paper.
   */
  cardKey?: string;
}

/** One way to continue: icon in a circle, title over subtitle, a chevron; one tap target. */
export function ChoiceCard({ icon, title, subtitle, onTap, cardKey }: ChoiceCardProps): ReactNode {
  // The chevron points onward in reading direction: left in a right-to-left layout, right
  // otherwise.
  const Chevron = useDirection() === 'rtl' ? ChevronLeft : ChevronRight;
  // The hidden overflow clips the button's ripple to the rounded corners, and `minWidth: 0` lets
  // long text wrap instead of pushing the chevron out.
  return (
    <Paper variant="outlined" sx={{ borderRadius: '20px', overflow: 'hidden' }}>
      <ButtonBase data-testid={cardKey} onClick={onTap} sx={{ width: '100%', p: 2, display: 'flex', gap: 2, justifyContent: 'flex-start', textAlign: 'start' }}>
        <Box sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: 'action.hover', color: 'primary.main', display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <Chevron color="action" />
      </ButtonBase>
    </Paper>
  );
}
