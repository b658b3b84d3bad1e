// The worklist card's look as one sheet of classes, drawn once for the list: a card is then plain
// elements with class names, so mounting one as it scrolls into view or as the search narrows the
// list works out no styles. The sheet follows the theme (light or dark; the direction's cache
// turns it for right to left).
import { memo, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';

export const LAB_WORK_AMBER = '#C88A1E';
export const LAB_WORK_GREEN = '#1E8A5F';
const AMOUNT = '#B4691F';

/** The class names of the card's parts; a stage's badge adds its stage's name to `stage`. */
export const wc = {
  card: 'ulvo-wcard',
  row: 'ulvo-wcard-row',
  name: 'ulvo-wcard-name',
  stage: 'ulvo-wcard-stage',
  stageText: 'ulvo-wcard-stage-text',
  origin: 'ulvo-wcard-origin',
  asked: 'ulvo-wcard-asked',
  money: 'ulvo-wcard-money',
  amount: 'ulvo-wcard-amount',
  owed: 'ulvo-wcard-owed',
  settled: 'ulvo-wcard-settled',
  day: 'ulvo-wcard-day',
} as const;

function sheet(theme: Theme) {
  const radius = Number(theme.shape.borderRadius);
  return {
    '.ulvo-wcard': {
      display: 'block', width: '100%', textAlign: 'start', borderRadius: radius * 3, padding: theme.spacing(1.75),
      backgroundColor: theme.palette.background.paper, border: `1px solid ${theme.palette.divider}`,
      font: 'inherit', color: 'inherit', cursor: 'pointer', margin: 0,
    },
    '.ulvo-wcard:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
    '.ulvo-wcard-row': { display: 'flex', alignItems: 'center', gap: theme.spacing(1) },
    '.ulvo-wcard-name': { flex: 1, minWidth: 0, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
    '.ulvo-wcard-stage': {
      flexShrink: 0, fontSize: 12.5, fontWeight: 700, padding: theme.spacing(0.25, 1), borderRadius: radius * 2,
      position: 'relative', overflow: 'hidden',
    },
    // The badge's ground is its own colour at 13%, whatever that colour is.
    '.ulvo-wcard-stage::before': { content: '""', position: 'absolute', inset: 0, backgroundColor: 'currentColor', opacity: 0.13 },
    '.ulvo-wcard-stage.waiting': { color: LAB_WORK_AMBER },
    '.ulvo-wcard-stage.ready': { color: theme.palette.primary.main },
    '.ulvo-wcard-stage.completed': { color: LAB_WORK_GREEN },
    '.ulvo-wcard-stage.cancelled': { color: theme.palette.text.secondary },
    '.ulvo-wcard-stage-text': { position: 'relative' },
    '.ulvo-wcard-origin': { color: theme.palette.text.secondary, fontSize: 13, marginTop: theme.spacing(0.5) },
    '.ulvo-wcard-asked': {
      fontWeight: 700, fontSize: 14, marginTop: theme.spacing(0.5), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden',
    },
    '.ulvo-wcard-money': { display: 'flex', gap: theme.spacing(1.5), marginTop: theme.spacing(0.75), fontSize: 14, fontWeight: 700, flexWrap: 'wrap' },
    '.ulvo-wcard-amount': { color: AMOUNT },
    '.ulvo-wcard-owed': { color: theme.palette.error.main },
    '.ulvo-wcard-settled': { color: LAB_WORK_GREEN },
    '.ulvo-wcard-day': { fontWeight: 800, color: theme.palette.text.secondary, paddingTop: theme.spacing(1.5), paddingBottom: theme.spacing(0.5) },
  } as const;
}

/** The sheet, once per list; it changes only with the theme. */
export const LabWorkCardStyles = memo(function LabWorkCardStyles(): ReactNode {
  return <GlobalStyles styles={sheet} />;
});
