import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { blend, withAlpha } from '../../../core/widgets/tavik_colors';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { ZuvoIconBadge } from '../../../core/widgets/zuvo_icon_badge';
import type { NotificationEntry } from '../models/notification_entry';
import { cardTime } from '../models/notification_times';
import { NotificationsStrings as S } from '../notifications_strings';
import { NOTIFICATION_ICONS } from './notification_icons';

/** What a card says under its source: the count of a folded conversation, else the kind unless the title says it already. */
export function cardSubtitle(entry: NotificationEntry): string {
  if (entry.rows.length >= 2) return S.messages(entry.rows.length);
  const label = entry.look.label;
  return label === entry.title.trim() ? '' : label;
}

const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** One entry of the notifications list; tapping it opens the entry. */
export function NotificationCard({ entry, now, onOpen }: { entry: NotificationEntry; now: Date; onOpen: () => void }): ReactNode {
  const theme = useTavikLook();
  const look = entry.look;
  // On a dark page the accent is lightened towards white, so it keeps its contrast.
  const accent = theme.dark ? blend(look.color, '#FFFFFF', 0.45) : look.color;
  const unread = entry.unread;
  const subtitle = cardSubtitle(entry);
  const count = unread > 0 ? String(unread) : null;
  return (
    <ButtonBase
      data-testid={`notif_${entry.id}`}
      onClick={onOpen}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        width: '100%',
        p: 1.5,
        textAlign: 'start',
        borderRadius: '18px',
        bgcolor: unread > 0 ? blend(theme.card, look.color, theme.dark ? 0.14 : 0.06) : 'background.paper',
        border: `1px solid ${unread > 0 ? accent : theme.outlineVariant}`,
      }}
    >
      <ZuvoIconBadge icon={NOTIFICATION_ICONS[look.icon]} accent={look.color} background={withAlpha(look.color, 0.12)} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Box
            component="span"
            data-testid={`notif_source_${entry.id}`}
            sx={{ flex: 'none', px: 0.75, py: 0.125, borderRadius: '8px', fontSize: 11, fontWeight: 700, color: accent, bgcolor: withAlpha(look.color, theme.dark ? 0.22 : 0.1) }}
          >
            {look.sourceLabel}
          </Box>
          <Typography component="span" data-testid={`notif_subtitle_${entry.id}`} noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12, color: 'text.secondary' }}>
            {subtitle}
          </Typography>
          <Typography component="span" data-testid={`notif_time_${entry.id}`} sx={{ flex: 'none', fontSize: 11, color: 'text.secondary' }}>
            {cardTime(entry.at, now)}
          </Typography>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 15, fontWeight: unread > 0 ? 800 : 600, ...clamp2 }}>{entry.title}</Typography>
        {entry.body !== '' ? <Typography sx={{ mt: 0.25, fontSize: 13, color: 'text.secondary', ...clamp2 }}>{entry.body}</Typography> : null}
      </Box>
      {count !== null ? (
        <Box
          component="span"
          data-testid={`notif_dot_${entry.id}`}
          dir="ltr"
          sx={{ flex: 'none', alignSelf: 'center', minWidth: 22, px: 0.75, py: 0.25, borderRadius: '11px', bgcolor: theme.error, color: '#FFFFFF', fontSize: 11, fontWeight: 800, textAlign: 'center' }}
        >
          {count}
        </Box>
      ) : null}
    </ButtonBase>
  );
}
