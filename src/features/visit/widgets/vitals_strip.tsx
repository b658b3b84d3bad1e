import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LabFlag } from '../../../core/utils/lab_range';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import type { VisitVitals, VitalReading } from '../models/visit_vitals';
import { VisitStrings } from '../visit_strings';

const RED = '#C0392F';

const two = (n: number) => String(n).padStart(2, '0');

/** The local time on the 24-hour clock (08:05, 17:40); empty for no time. */
export function _clock(at: Date | null): string {
  return at ? `${two(at.getHours())}:${two(at.getMinutes())}` : '';
}

/** One reading: its label, and the value with ▲ or ▼ when it is high or low, in red. */
export function VitalTile({ reading }: { reading: VitalReading }): ReactNode {
  const look = useTavikLook();
  const marked = reading.flag === LabFlag.high || reading.flag === LabFlag.low;
  const mark = reading.flag === LabFlag.high ? '▲ ' : reading.flag === LabFlag.low ? '▼ ' : '';
  return (
    <Box
      data-testid="vital_tile"
      data-flag={reading.flag.name}
      sx={{
        px: '10px',
        py: '7px',
        borderRadius: '12px',
        bgcolor: marked ? withAlpha(RED, 0.09) : look.card,
        border: `1px solid ${marked ? withAlpha(RED, 0.45) : look.divider}`,
        minWidth: 64,
      }}
    >
      <Box sx={{ fontSize: 11.5, fontWeight: 600, color: look.onSurfaceVariant, lineHeight: 1.3 }}>{reading.label}</Box>
      <Box dir="ltr" sx={{ fontSize: 17, fontWeight: 800, color: marked ? RED : look.onSurface, lineHeight: 1.35, textAlign: 'start', whiteSpace: 'nowrap' }}>
        {mark + reading.value}
      </Box>
    </Box>
  );
}

/**
 * One visit's readings as tiles, high and low ones marked, and who took them at what time. Only
 * an age of 18 or more judges pressure, pulse and breathing; with no age they stay unmarked.
 */
export function VitalsStrip({ vitals, ageYears = null }: { vitals: VisitVitals; ageYears?: number | null }): ReactNode {
  const look = useTavikLook();
  const rows = vitals.readings(ageYears);
  const who = vitals.takenByRole === 'secretary' ? VisitStrings.vitalsBySecretary(vitals.takenByName) : VisitStrings.vitalsByDoctor;
  return (
    <Box data-testid="vitals_strip">
      {rows.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {rows.map((r) => (
            <VitalTile key={r.label} reading={r} />
          ))}
        </Box>
      )}
      {vitals.takenByName !== '' && (
        <Box data-testid="vitals_taken_by" sx={{ mt: rows.length > 0 ? 1 : 0, fontSize: 12, color: look.onSurfaceVariant }}>
          {VisitStrings.vitalsRecordedBy(who, _clock(vitals.takenAt))}
        </Box>
      )}
    </Box>
  );
}
