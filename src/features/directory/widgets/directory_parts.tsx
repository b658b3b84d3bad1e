// The small pieces of the doctors directory: the capsule toggles of the card and the screen, the
// filter pills, and the rows of the card's details.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';

export interface CapsuleToggleProps {
  icon: ReactNode;
  label?: string;
  accent: string;
  on: boolean;
  /** Without one the capsule is dimmed and does not react. */
  onClick?: () => void;
  testId?: string;
  tooltip?: string;
}

/** A pill that is filled with its accent when on and only tinted when off. */
export function CapsuleToggle({ icon, label, accent, on, onClick, testId, tooltip }: CapsuleToggleProps): ReactNode {
  const inert = onClick === undefined;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label ?? tooltip}
      title={tooltip}
      aria-pressed={on}
      disabled={inert}
      onClick={onClick}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        minHeight: 38,
        px: label ? 1.75 : 1.25,
        borderRadius: 999,
        maxWidth: '100%',
        opacity: inert ? 0.45 : 1,
        transition: 'background-color 240ms, color 240ms, box-shadow 240ms, border-color 240ms',
        bgcolor: on ? accent : alpha(accent, 0.08),
        border: `1px solid ${on ? accent : alpha(accent, 0.35)}`,
        boxShadow: on ? `0 4px 12px ${alpha(accent, 0.3)}` : 'none',
        color: on ? '#FFFFFF' : 'text.primary',
        '& svg': { color: on ? '#FFFFFF' : accent, fontSize: 19 },
      }}
    >
      {icon}
      {label && (
        <Typography component="span" noWrap sx={{ fontWeight: 700, fontSize: 13.5 }}>
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}

export interface FilterPillProps {
  icon: ReactNode;
  label: string;
  selected: boolean;
  dropDown?: boolean;
  onClick: () => void;
  testId?: string;
}

/** A filter of the directory; a drop-down mark where a tap opens a choice. */
export function FilterPill({ icon, label, selected, dropDown = false, onClick, testId }: FilterPillProps): ReactNode {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        height: 46,
        px: 1.5,
        gap: 0.75,
        borderRadius: '14px',
        flexShrink: 0,
        bgcolor: selected ? alpha(primary, 0.1) : 'background.paper',
        border: selected ? `1.4px solid ${primary}` : `1px solid ${theme.palette.divider}`,
        color: selected ? primary : 'text.primary',
        '& svg': { fontSize: 19 },
      }}
    >
      {icon}
      <Typography component="span" noWrap sx={{ fontWeight: 700, fontSize: 13.5 }}>
        {label}
      </Typography>
      {dropDown && <ArrowDropDown />}
    </ButtonBase>
  );
}

/** A bold muted label in a column of its own, and the value wrapping freely. */
export function DetailRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 112, flexShrink: 0, fontWeight: 700, fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 13.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', minWidth: 0 }}>{value}</Typography>
    </Box>
  );
}
