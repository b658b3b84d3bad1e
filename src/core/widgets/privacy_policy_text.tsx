/*
 * Draws the policy as headed lists of bulleted points, without a title or page frame, which the
 * surrounding screen supplies. Headings and point texts double as React keys, so a heading has to
 * be unique among the sections and a point within its own section.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppSettingsController } from '../config/app_settings_controller';
import { useNotifier } from '../utils/use_notifier';
import { privacyPolicySections } from '../localization/privacy_policy_strings';

/** The policy's eight sections. */
export function PrivacyPolicyText(): ReactNode {
  // Rendered again when the language changes.
  useNotifier(AppSettingsController.instance);
  // Fetched during render rather than held at module level, so the render that follows a language
  // change asks for the texts anew.
  const sections = privacyPolicySections();
  return (
    <Box data-testid="privacy_policy_text" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {sections.map((s) => (
        <Box key={s.heading}>
          <Typography component="h3" sx={{ fontWeight: 800, fontSize: 17, mb: 0.75 }}>
            {s.heading}
          </Typography>
          {s.points.map((p) => (
            <Box key={p} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: 0.5 }}>
              <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'primary.main', mt: '9px', flexShrink: 0 }} />
              <Typography variant="body2">{p}</Typography>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
