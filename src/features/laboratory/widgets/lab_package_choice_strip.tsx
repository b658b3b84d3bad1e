import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { ltrIsolate } from '../../../core/utils/display_text';
import { wholeDinarsText } from '../../../core/utils/money_text';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import type { LabPackage } from '../models/lab_package';
import type { LabPackagePicks } from '../models/lab_package_picks';
import { LaboratoryStrings as S } from '../laboratory_strings';
import { LAB_ACCENT } from './lab_package_tag';

export interface LabPackageChoiceStripProps {
  /** The laboratory's packages, in the order shown. */
  packages: readonly LabPackage[];
  /** The owner's picks; the strip only reads them. */
  picks: LabPackagePicks;
  /** Called with the tapped package; the owner picks or unpicks it. */
  onToggle: (pkg: LabPackage) => void;
  canPick: boolean;
}

/** The price a package is shown at: its Zuvo price when the picks count Zuvo prices. */
const shownPrice = (pkg: LabPackage, picks: LabPackagePicks) => (picks.zuvo ? pkg.zuvoPrice : pkg.price);

/** The first test names of a package, left to right. */
function testsLine(pkg: LabPackage): string {
  return pkg.tests.slice(0, 3).map((t) => t.name).filter((n) => n !== '').join(' • ') + (pkg.tests.length > 3 ? ' …' : '');
}

function PackageDetails({ pkg, picks, close }: { pkg: LabPackage; picks: LabPackagePicks; close: () => void }): ReactNode {
  return (
    <Dialog open onClose={close} dir={AppSettingsController.instance.direction} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 800 }}>{pkg.name}</DialogTitle>
      <DialogContent data-testid={`package_details_${pkg.id}`}>
        <Box sx={{ fontWeight: 800, color: LAB_ACCENT }}>{wholeDinarsText(shownPrice(pkg, picks))}</Box>
        <Box sx={{ color: 'text.secondary', mb: 1 }}>{S.labPackageTestsCount(pkg.tests.length)}</Box>
        {pkg.tests.map((t, i) => (
          <Box key={`${t.id}_${i}`} sx={{ py: 0.5, borderTop: i === 0 ? 'none' : '1px solid', borderColor: 'divider' }}>
            {ltrIsolate(t.name)}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{S.labPackageClose}</Button>
      </DialogActions>
    </Dialog>
  );
}

function PackageChoice({ pkg, picks, onTap }: { pkg: LabPackage; picks: LabPackagePicks; onTap: (() => void) | null }): ReactNode {
  const look = useTavikLook();
  const picked = picks.isPicked(pkg.id);
  return (
    <Box
      sx={{
        width: 264,
        height: '100%',
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '18px',
        border: picked ? `2px solid ${LAB_ACCENT}` : `1px solid ${look.divider}`,
        bgcolor: picked ? 'rgba(180, 105, 31, 0.09)' : look.card,
        transition: 'background-color 200ms cubic-bezier(0.33, 1, 0.68, 1), border-color 200ms cubic-bezier(0.33, 1, 0.68, 1)',
        display: 'flex',
        position: 'relative',
      }}
    >
      <ButtonBase
        data-testid={`package_choice_${pkg.id}`}
        aria-pressed={picked}
        disabled={onTap === null}
        onClick={() => onTap?.()}
        sx={{ flex: 1, borderRadius: '18px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start', p: 1.5, pe: 6 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {picked ? <CheckCircle sx={{ color: LAB_ACCENT, fontSize: 20 }} /> : <RadioButtonUnchecked sx={{ color: 'text.secondary', fontSize: 20 }} />}
          <Box sx={{ fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{pkg.name}</Box>
        </Box>
        <Box dir="ltr" sx={{ mt: 0.5, fontSize: 12.5, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: AppSettingsController.instance.isArabic ? 'right' : 'left' }}>
          {testsLine(pkg)}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'nowrap' }}>
          <Box data-testid={`package_price_${pkg.id}`} sx={{ fontWeight: 900, color: LAB_ACCENT, whiteSpace: 'nowrap' }}>{wholeDinarsText(shownPrice(pkg, picks))}</Box>
          <Box sx={{ fontSize: 12.5, color: 'text.secondary', whiteSpace: 'nowrap' }}>{S.labPackageTestsCount(pkg.tests.length)}</Box>
        </Box>
      </ButtonBase>
      <Tooltip title={S.labPackageDetails}>
        <IconButton
          size="small"
          data-testid={`package_info_${pkg.id}`}
          aria-label={S.labPackageDetails}
          onClick={() => void showAppDialog<void>((close) => <PackageDetails pkg={pkg} picks={picks} close={() => close()} />)}
          sx={{ position: 'absolute', top: 6, insetInlineEnd: 6 }}
        >
          <InfoOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** A laboratory's packages to pick while ordering; nothing at all when it has none. */
export function LabPackageChoiceStrip({ packages, picks, onToggle, canPick }: LabPackageChoiceStripProps): ReactNode {
  if (packages.length === 0) return null;
  return (
    <Box data-testid="lab_package_strip" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Inventory2Outlined sx={{ color: LAB_ACCENT, fontSize: 20 }} />
        <Box sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>{S.labPackagesTitle}</Box>
        <Box sx={{ color: 'text.secondary', fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{S.labPackagesOrderHint}</Box>
      </Box>
      <Box data-testid="lab_package_choices" sx={{ height: 118, display: 'flex', gap: '10px', overflowX: 'auto', overflowY: 'hidden', pb: 0.5 }}>
        {packages.map((pkg) => (
          <PackageChoice key={pkg.id} pkg={pkg} picks={picks} onTap={canPick ? () => onToggle(pkg) : null} />
        ))}
      </Box>
    </Box>
  );
}
