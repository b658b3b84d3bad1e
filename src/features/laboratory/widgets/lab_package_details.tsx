import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { ltrIsolate } from '../../../core/utils/display_text';
import { wholeDinarsText } from '../../../core/utils/money_text';
import type { LabPackage } from '../models/lab_package';
import { LaboratoryStrings as S } from '../laboratory_strings';
import { LAB_ACCENT } from './lab_package_tag';

function PackageDetails({ pkg, zuvo, close }: { pkg: LabPackage; zuvo: boolean; close: () => void }): ReactNode {
  return (
    <Dialog open onClose={close} dir={AppSettingsController.instance.direction} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 800 }}>{pkg.name}</DialogTitle>
      <DialogContent data-testid={`package_details_${pkg.id}`}>
        <Box sx={{ fontWeight: 800, color: LAB_ACCENT }}>{wholeDinarsText(zuvo ? pkg.zuvoPrice : pkg.price)}</Box>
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

/** A package's price and tests in a sheet over the page; `zuvo` shows the in-app booking price. */
export function showLabPackageDetails(pkg: LabPackage, { zuvo }: { zuvo: boolean }): Promise<void> {
  return showAppDialog<void>((close) => <PackageDetails pkg={pkg} zuvo={zuvo} close={() => close()} />);
}
