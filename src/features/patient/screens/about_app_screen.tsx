/*
 * Draws a scrolling page of brand texts, an information card and a button that opens the privacy
 * policy route. Direction, colours and width come from hooks, and the wording from AppStrings and
 * PatientStrings, while the version is a constant of this module. The screen keeps no state and
 * reads nothing from a server, so it has no loading or failure view.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { ShowcaseDust } from '../../../core/widgets/gold_dust_backdrop';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikFloatingBarScope } from '../../../core/widgets/tavik_floating_bar';
import { TavikLogo } from '../../../core/widgets/tavik_logo';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { PatientStrings as S } from '../patient_strings';

/** The version the about page names; the same in both languages. */
const APP_VERSION = '1.4.0';

/** A label at the start and its value at the end. */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }): ReactNode {
  // Space-between pushes the two texts to opposite ends along the reading direction, so the row
  // mirrors itself in Arabic without a rule of its own. The test id sits on the value alone, which
  // lets a test read '1.4.0' without the label.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 1.25 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography data-testid={testId} sx={{ fontWeight: 800 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The product's tagline, name and version, and the way to the privacy policy. */
export function AboutAppScreen(): ReactNode {
  // Set on the outermost box, so the rows and texts inside inherit it.
  const dir = useDirection();
  const nav = useNavigator();
  const look = useTavikLook();
  // Caps the column; the auto side margins below centre it when the screen is wider.
  const maxWidth = useResponsiveMaxWidth(520);
  // Plain pixel sides adjusted by the floating bar's scope. They are written below through style
  // with explicit px, because a bare number given to sx padding is multiplied by the theme's
  // spacing: 20 would become 160px with the default of 8.
  const pad = TavikFloatingBarScope.pad({ top: 8, right: 20, bottom: 32, left: 20 });
  // The outer box is pinned to its parent and the inner one scrolls, so the dust backdrop, a
  // sibling of the scroller, stays still while the content moves. The line breaks in the brand
  // headline are turned into spaces, which leaves the wrapping to the width of the page.
  return (
    <Box dir={dir} data-testid="about_app_screen" sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }}>
      <ShowcaseDust />
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <PageTopBar title={AppStrings.aboutApp} surface="blur" titleWeight={800} />
        <Box
          sx={{ mx: 'auto', width: '100%', maxWidth, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 3 }}
          style={{ padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}
        >
          <TavikFadeSlide>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center', pt: 2 }}>
              <TavikLogo showTagline />
              <Typography data-testid="about_headline" component="h2" sx={{ fontSize: 26, fontWeight: 900, lineHeight: 1.35 }}>
                {AppStrings.brandHeadline.replace(/\n/g, ' ')}
              </Typography>
              <Typography color="text.secondary" sx={{ lineHeight: 1.7 }}>
                {AppStrings.brandSubtitle}
              </Typography>
            </Box>
          </TavikFadeSlide>
          <TavikFadeSlide delay={90}>
            <TavikSectionCard padding={{ left: 18, top: 6, right: 18, bottom: 6 }}>
              <InfoRow label={S.appNameLabel} value={AppStrings.brandWordmark} testId="about_app_name" />
              <div aria-hidden style={{ height: 1, background: look.divider }} />
              <InfoRow label={S.versionLabel} value={APP_VERSION} testId="about_version" />
            </TavikSectionCard>
          </TavikFadeSlide>
          <Button
            data-testid="about_privacy"
            variant="outlined"
            startIcon={<PrivacyTipOutlined />}
            onClick={() => void nav.openRoute('privacy_policy')}
            sx={{ borderRadius: '14px', py: 1.25, alignSelf: 'center', px: 3 }}
          >
            {AppStrings.privacyPolicy}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
