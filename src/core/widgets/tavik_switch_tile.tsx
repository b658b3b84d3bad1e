/*
 * Draws an on/off row that keeps no state: the caller passes `checked` in, hears the wanted value
 * through `onChange`, and the switch moves once it renders again with that value. The row is an
 * HTML label around the switch's input, so a click on the icon or text reaches the switch without
 * a handler of its own.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { TavikSectionCard } from './tavik_section_card';
import { useTavikLook } from './tavik_look';
import type { TavikIcon } from './zuvo_icon_badge';

export interface TavikSwitchTileProps {
  icon: TavikIcon;
  title: string;
  subtitle: string;
  checked: boolean;
  disabled?: boolean;
  /**
   * Gets the state being asked for, not the present one: with `checked` false, a press passes
   * true.
   */
  onChange: (on: boolean) => void;
  testId: string;
}

/** A card with an icon, a bold title, a hint under it and a switch; the whole card toggles it. */
export function TavikSwitchTile({ icon: Icon, title, subtitle, checked, disabled = false, onChange, testId }: TavikSwitchTileProps): ReactNode {
  const look = useTavikLook();
  return (
    <TavikSectionCard padding={{ left: 16, top: 12, right: 12, bottom: 12 }} testId={testId}>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: disabled ? 'default' : 'pointer' }}>
        <Icon sx={{ color: disabled ? look.onSurfaceVariant : look.primary, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { 'aria-label': title, role: 'switch' } as Record<string, string> }}
        />
      </Box>
    </TavikSectionCard>
  );
}
