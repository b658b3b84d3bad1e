// The directory card's look as one sheet of classes, drawn once for a list: a card is then plain
// elements with class names, so mounting one as it scrolls into view works out no styles. The
// sheet follows the theme (light or dark, and the direction's cache turns it for right to left).
import { memo, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';

/** The class names of the card's parts. */
export const dc = {
  card: 'ulvo-dcard',
  open: 'ulvo-dcard-open',
  head: 'ulvo-dcard-head',
  photo: 'ulvo-dcard-photo',
  main: 'ulvo-dcard-main',
  name: 'ulvo-dcard-text ulvo-dcard-name',
  muted: 'ulvo-dcard-text ulvo-dcard-muted',
  line: 'ulvo-dcard-line',
  strong: 'ulvo-dcard-text ulvo-dcard-strong',
  struck: 'ulvo-dcard-text ulvo-dcard-small ulvo-dcard-muted ulvo-dcard-struck',
  small: 'ulvo-dcard-text ulvo-dcard-small',
  price: 'ulvo-dcard-text ulvo-dcard-price',
  rating: 'ulvo-dcard-line ulvo-dcard-rating',
  discount: 'ulvo-dcard-line ulvo-dcard-discount',
  dot: 'ulvo-dcard-dot',
  status: 'ulvo-dcard-line ulvo-dcard-status',
  infos: 'ulvo-dcard-infos',
  info: 'ulvo-dcard-info',
  infoText: 'ulvo-dcard-text ulvo-dcard-muted ulvo-dcard-clamp',
  actions: 'ulvo-dcard-line ulvo-dcard-actions',
  spacer: 'ulvo-dcard-spacer',
} as const;

/**
 * Turns the current theme into the rules behind the names in dc. These are plain emotion styles
 * and not sx, so a bare number is pixels: borderRadius 20 is 20px and is not multiplied by the
 * theme's shape. Lengths from theme.spacing follow the theme's step, so 1.75 is 14px at the usual
 * step of 8px. A class renamed here has to be renamed in dc too, since nothing but the string
 * joins them.
 */
function sheet(theme: Theme) {
  // Shared by the muted text and the info rows; the icons of an info row take it by inheriting the
  // text colour.
  const muted = theme.palette.text.secondary;
  // The order of these rules matters. One element carries several of the classes, all of equal
  // weight, so the later rule wins. The text rule brings all of body1 and must stay above the
  // sizes that override it. In dc.struck, muted sets 13 and small, further down, sets 12.5, so the
  // struck fee is drawn at 12.5 in the muted colour.
  return {
    '.ulvo-dcard': {
      borderRadius: 20,
      border: `1px solid ${theme.palette.divider}`,
      backgroundColor: theme.palette.background.paper,
      boxShadow: '0 6px 18px rgba(13,24,49,0.06)',
      padding: theme.spacing(1.75),
    },
    '.ulvo-dcard-open': { cursor: 'default' },
    '.ulvo-dcard-open[role="button"]': { cursor: 'pointer' },
    '.ulvo-dcard-head': { display: 'flex', gap: theme.spacing(1.5), alignItems: 'flex-start' },
    '.ulvo-dcard-photo': {
      width: 54,
      height: 54,
      flexShrink: 0,
      borderRadius: 14,
      overflow: 'hidden',
      display: 'grid',
      placeItems: 'center',
      background: 'linear-gradient(135deg, rgba(18,44,103,0.12), rgba(190,155,78,0.18))',
      color: theme.palette.primary.main,
    },
    '.ulvo-dcard-main': { flex: 1, minWidth: 0 },
    '.ulvo-dcard-text': { ...theme.typography.body1, margin: 0 },
    '.ulvo-dcard-name': { fontWeight: 800, fontSize: 15.5 },
    '.ulvo-dcard-muted': { fontSize: 13, color: muted },
    '.ulvo-dcard-small': { fontSize: 12.5 },
    '.ulvo-dcard-strong': { fontSize: 12.5, fontWeight: 700 },
    '.ulvo-dcard-struck': { textDecoration: 'line-through' },
    '.ulvo-dcard-price': { fontSize: 13, fontWeight: 800, color: theme.palette.primary.main },
    '.ulvo-dcard-line': { display: 'flex', alignItems: 'center' },
    '.ulvo-dcard-rating': { gap: theme.spacing(0.5), fontSize: 12.5, '& svg': { fontSize: 16, color: '#F5A623' } },
    '.ulvo-dcard-discount': { flexWrap: 'wrap', gap: theme.spacing(0.75), marginTop: theme.spacing(0.5) },
    '.ulvo-dcard-dot': { width: 11, height: 11, borderRadius: '50%', marginTop: theme.spacing(1), flexShrink: 0 },
    '.ulvo-dcard-status': { gap: theme.spacing(0.5), marginTop: theme.spacing(1), '& svg': { fontSize: 16 } },
    '.ulvo-dcard-infos': { display: 'grid', gap: theme.spacing(0.5), marginTop: theme.spacing(1) },
    '.ulvo-dcard-info': { display: 'flex', alignItems: 'flex-start', gap: theme.spacing(0.75), color: muted, '& svg': { fontSize: 17, marginTop: 2 } },
    '.ulvo-dcard-clamp': { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
    '.ulvo-dcard-actions': { gap: theme.spacing(1), marginTop: theme.spacing(1.5), flexWrap: 'wrap' },
    '.ulvo-dcard-spacer': { flex: 1 },
  } as const;
}

/** The card's sheet; drawn again only when the theme changes. */
export const DoctorCardStyles = memo(function DoctorCardStyles(): ReactNode {
  // The function itself is handed over, not its result, so GlobalStyles calls it with the theme in
  // force. With no props, memo skips the redraws of the parent, while a theme change still arrives
  // through context.
  return <GlobalStyles styles={sheet} />;
});
