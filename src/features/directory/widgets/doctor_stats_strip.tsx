/*
 * Draws one rounded bar of three equal columns, each an icon disc above a figure and its caption.
 * The strip turns numbers and nulls into text, so a column receives only finished strings. Strip
 * and columns each read the theme's mode to choose their light or dark colours.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import History from '@mui/icons-material/History';
import People from '@mui/icons-material/People';
import Star from '@mui/icons-material/Star';
import { AppStrings } from '../../../core/localization/app_strings';
import { TavikAccents } from '../../../core/theme/tavik_theme';
import { alpha, useTheme } from '@mui/material/styles';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { DirectoryStrings } from '../directory_strings';

/**
 * Null stands for a figure that is not given and is drawn as a dash; 0 is a figure and is drawn as
 * one.
 */
export interface DoctorStatsStripProps {
  years: number | null;
  patients: number | null;
  /** Given only when the doctor has ratings. */
  rating: number | null;
}

/** A figure the doctor's data does not give, in either language. */
const NO_FIGURE = '—';

/**
 * The ellipsis works only where the width is limited: the texts add maxWidth 100% and the column
 * sets minWidth 0, without which a long caption would push its column wider than the others.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for an HTML element.
 */
function Stat({ icon: Icon, value, caption, testId }: { icon: TavikIcon; value: string; caption: string; testId: string }): ReactNode {
  const dark = useTheme().palette.mode === 'dark';
  const ink = dark ? '#C9D6F2' : TavikAccents.navy;
  return (
    <Box data-testid={testId} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: alpha(TavikAccents.navy, dark ? 0.35 : 0.1), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ fontSize: 21, color: ink }} />
      </Box>
      <Typography sx={{ color: ink, fontWeight: 800, fontSize: 16, maxWidth: '100%', ...oneLine }}>{value}</Typography>
      <Typography color="text.secondary" sx={{ fontSize: 12.5, maxWidth: '100%', ...oneLine }}>{caption}</Typography>
    </Box>
  );
}

/** The three figures under the photo header: years of practice, patients and rating ("—" for none). */
export function DoctorStatsStrip({ years, patients, rating }: DoctorStatsStripProps): ReactNode {
  const dark = useTheme().palette.mode === 'dark';
  const none = NO_FIGURE;
  // The values are compared with null and not tested for truth, so 0 patients reads "0" instead of
  // the dash. A rating of 4 reads "4.0".
  return (
    <Box
      data-testid="doctor_stats"
      sx={{ display: 'flex', mx: 2, mt: '14px', px: 1, py: 1.75, borderRadius: '26px', bgcolor: dark ? 'rgba(255, 255, 255, 0.06)' : '#EEF2F8' }}
    >
      <Stat icon={History} value={years === null ? none : AppStrings.doctorYears(years)} caption={DirectoryStrings.doctorExperience} testId="doctor_stat_years" />
      <Stat icon={People} value={patients === null ? none : String(patients)} caption={AppStrings.doctorPatients} testId="doctor_stat_patients" />
      <Stat icon={Star} value={rating === null ? none : rating.toFixed(1)} caption={DirectoryStrings.doctorReviews} testId="doctor_stat_rating" />
    </Box>
  );
}
