// The catalogue card's look as one sheet of classes, drawn once for the list: a card is then plain
// elements with class names around its switch and buttons, so the cards a keystroke of the search
// brings in work out no styles. The sheet follows the theme (light or dark; the direction's cache
// turns it for right to left).
import { memo, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { LAB_SUGGESTED_AMBER } from './lab_age_bands_editor';

export const LAB_CATALOG_GREEN = '#1E8A5F';
export const LAB_CATALOG_RED = '#C0392F';

/** The class names of the card's parts. */
export const cc = {
  card: 'ulvo-ccard',
  main: 'ulvo-ccard-main',
  name: 'ulvo-ccard-name',
  muted: 'ulvo-ccard-muted',
  line: 'ulvo-ccard-line',
  suggested: 'ulvo-ccard-suggested',
  price: 'ulvo-ccard-price',
  available: 'ulvo-ccard-state ulvo-ccard-on',
  unavailable: 'ulvo-ccard-state ulvo-ccard-off',
  side: 'ulvo-ccard-side',
  buttons: 'ulvo-ccard-buttons',
} as const;

function sheet(theme: Theme) {
  return {
    '.ulvo-ccard': {
      display: 'flex', gap: theme.spacing(1), padding: theme.spacing(1.75), borderRadius: 18,
      backgroundColor: theme.palette.background.paper, boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
    },
    '.ulvo-ccard-main': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: theme.spacing(0.25) },
    '.ulvo-ccard-name': { fontSize: 17, fontWeight: 900 },
    '.ulvo-ccard-muted': { fontSize: 13, color: theme.palette.text.secondary },
    '.ulvo-ccard-line': { fontSize: 13 },
    '.ulvo-ccard-suggested': { fontSize: 13, fontWeight: 700, color: LAB_SUGGESTED_AMBER },
    '.ulvo-ccard-price': { fontSize: 13, fontWeight: 700 },
    '.ulvo-ccard-state': {
      alignSelf: 'flex-start', marginTop: theme.spacing(0.5), padding: theme.spacing(0.25, 1), borderRadius: 99, fontSize: 12, fontWeight: 700,
    },
    '.ulvo-ccard-on': { color: LAB_CATALOG_GREEN, backgroundColor: withAlpha(LAB_CATALOG_GREEN, 0.12) },
    '.ulvo-ccard-off': { color: LAB_CATALOG_RED, backgroundColor: withAlpha(LAB_CATALOG_RED, 0.12) },
    '.ulvo-ccard-side': { display: 'flex', flexDirection: 'column', alignItems: 'center' },
    '.ulvo-ccard-buttons': { display: 'flex' },
  } as const;
}

/** The sheet, once per list; it changes only with the theme. */
export const LabCatalogCardStyles = memo(function LabCatalogCardStyles(): ReactNode {
  return <GlobalStyles styles={sheet} />;
});
