/*
 * Turns an unread count into a badge and a spoken label through one shared text, so what is seen
 * and what a screen reader says cannot disagree.
 */
import type { ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import { badgeText } from './zuvo_icon_badge';

/** A bell with a count of what is unread (none at 0, "99+" from 100), for a page's top bar. */
export function CountBellButton({ count, label, onClick, testId }: { count: number; label: string; onClick: () => void; testId: string }): ReactNode {
  // Null means there is nothing to show: the badge hides and the label stands alone. Otherwise the
  // text is appended, as in "label (99+)".
  const text = badgeText(count);
  return (
    <Tooltip title={label}>
      <IconButton data-testid={testId} aria-label={text === null ? label : `${label} (${text})`} onClick={onClick}>
        <Badge color="error" badgeContent={text === null ? undefined : <span data-testid={`${testId}_count`}>{text}</span>} invisible={text === null} overlap="circular">
          <NotificationsRounded />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
