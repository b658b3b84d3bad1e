import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';

/** A chip that is chosen or not; `aria-pressed` tells which. */
export function ChoiceChip({ label, chosen, onTap, testId }: {
  label: string;
  chosen: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <Chip
      label={label}
      onClick={onTap}
      aria-pressed={chosen}
      data-testid={testId}
      color={chosen ? 'primary' : 'default'}
      variant={chosen ? 'filled' : 'outlined'}
      sx={{
        fontWeight: chosen ? 800 : 500,
        fontSize: 14,
        borderColor: chosen ? 'primary.main' : undefined,
        // The theme's chosen fill, also under the pointer and the keyboard focus (the default there is
        // the dark primary, on which the label cannot be read).
        '&&:hover, &&.Mui-focusVisible': chosen ? { bgcolor: (t) => t.tavik?.selectedFill } : undefined,
      }}
    />
  );
}

/** A titled row of chips, wrapping onto more lines as needed. */
export function ChipGroup({ title, children, testId }: { title: string; children: ReactNode; testId?: string }): ReactNode {
  return (
    <Box sx={{ mt: 2 }} data-testid={testId}>
      <Typography variant="titleSmall" component="div" sx={{ color: 'text.secondary', mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>
    </Box>
  );
}
