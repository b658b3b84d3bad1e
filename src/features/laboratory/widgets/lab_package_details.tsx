/*
 * Shows one package in a drawer at the bottom of the page, opened through the app's dialog helper.
 * That helper supplies a close callback, which serves both the drawer's own dismissal and the foot
 * buttons built by `actions`. Sections whose data is missing are left out, so the sheet's content
 * follows from the package's fields and the two flags in the options.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Check from '@mui/icons-material/Check';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { ltrIsolate } from '../../../core/utils/display_text';
import { ZuvoDiscountBadge } from '../../../core/widgets/zuvo_discount_badge';
import type { LabPackage } from '../models/lab_package';
import { hasZuvoDiscount, packageMoney } from '../models/lab_package_prices';
import { LabPackageStrings as S } from '../laboratory_strings';
import { PACKAGE_GREEN, PACKAGE_RED, PackagePriceLine } from './lab_package_card';
import { LAB_ACCENT } from './lab_package_tag';
import { LabStars } from './lab_stars';

export interface LabPackageDetailsOptions {
  /** Buttons at the foot; one that should close the sheet closes it itself. */
  actions?: (close: () => void) => ReactNode[];
  /**
   * Off unless asked for; even when on, the laboratory's line is left out if the package has no
   * laboratory name.
   */
  showLab?: boolean;
  /**
   * Off unless asked for. It is passed to the price line and chooses the wording beside the
   * discount badge: an explanation when on, the in-app price when off. The badge itself depends on
   * the package alone.
   */
  zuvo?: boolean;
}

const heading = { fontWeight: 800, fontSize: 15, mt: 2, mb: 0.5 } as const;

/**
 * The drawer is `open` for as long as it is mounted and never closes by itself; dismissing it only
 * calls `close`. Test rows are keyed by id and position together, so a test listed twice still
 * gets two distinct keys.
 */
function PackageDetails({ pkg, zuvo, showLab, actions, close }: { pkg: LabPackage; zuvo: boolean; showLab: boolean; actions: ReactNode[]; close: () => void }): ReactNode {
  return (
    <Drawer anchor="bottom" open onClose={close} dir={AppSettingsController.instance.direction}
      slotProps={{ paper: { sx: { maxHeight: '82vh', borderTopLeftRadius: 22, borderTopRightRadius: 22, pb: 'env(safe-area-inset-bottom)' } } }}>
      <Box data-testid={`package_details_${pkg.id}`} sx={{ overflowY: 'auto', p: 2.5, maxWidth: 720, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ fontWeight: 900, fontSize: 21 }}>{pkg.name}</Box>
        {showLab && pkg.labName !== '' && (
          <Box sx={{ color: 'text.secondary', fontSize: 13.5 }}>{pkg.labName}{pkg.labGovernorate !== '' ? ` • ${pkg.labGovernorate}` : ''}</Box>
        )}
        {pkg.summary !== '' && <Box sx={{ color: 'text.secondary', mt: 0.5 }}>{pkg.summary}</Box>}
        <Box sx={{ mt: 1.5 }}><PackagePriceLine pkg={pkg} zuvo={zuvo} /></Box>
        {hasZuvoDiscount(pkg) && (
          <Box data-testid="package_details_zuvo" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, fontSize: 13.5 }}>
            <ZuvoDiscountBadge percent={pkg.zuvoDiscountPercent} />
            <span>{zuvo ? S.zuvoDiscountExplained : S.zuvoPriceLine(packageMoney(pkg.zuvoPrice))}</span>
          </Box>
        )}
        {(pkg.ratingAvg !== null || pkg.taken30d > 0) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1, fontSize: 13 }}>
            {pkg.ratingAvg !== null && <LabStars ratingAvg={pkg.ratingAvg} ratingsCount={pkg.ratingCount} />}
            {pkg.taken30d > 0 && <Box component="span" sx={{ color: 'text.secondary' }}>{S.takenLately(pkg.taken30d)}</Box>}
          </Box>
        )}
        {pkg.features.length > 0 && (
          <>
            <Box sx={heading}>{S.features}</Box>
            {pkg.features.map((f, i) => (
              <Box key={i} data-testid="package_details_feature" sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, py: 0.25 }}>
                <Check sx={{ fontSize: 18, color: PACKAGE_GREEN }} />{f}
              </Box>
            ))}
          </>
        )}
        <Box sx={heading}>{`${S.tests} (${AppStrings.labPackageTestsCount(pkg.tests.length)})`}</Box>
        {pkg.tests.map((t, i) => {
          // Empty parts are dropped before joining, so no stray bullet appears. An active test
          // with an Arabic name shows just that name, an inactive one without it shows just the
          // unavailable word, one with both shows them around the bullet, and an active test
          // without the name gets no second line.
          const sub = [t.nameAr, t.active ? '' : AppStrings.unavailable].filter((x) => x !== '').join(' • ');
          return (
            <Box key={`${t.id}_${i}`} data-testid="package_details_test" data-active={t.active}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75, borderTop: i === 0 ? 'none' : '1px solid', borderColor: 'divider' }}>
              <ScienceOutlined sx={{ fontSize: 20, color: t.active ? LAB_ACCENT : PACKAGE_RED }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700 }}>{ltrIsolate(t.name)}</Box>
                {sub !== '' && <Box data-testid="package_details_test_sub" sx={{ fontSize: 12.5, color: t.active ? 'text.secondary' : PACKAGE_RED }}>{sub}</Box>}
              </Box>
              <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{packageMoney(t.price)}</Box>
            </Box>
          );
        })}
        {actions.length > 0 && <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>{actions}</Box>}
      </Box>
    </Drawer>
  );
}

/** Everything about one package in a sheet over the page; resolves when it closes. */
export async function showLabPackageDetails(pkg: LabPackage, { actions, showLab = false, zuvo = false }: LabPackageDetailsOptions = {}): Promise<void> {
  // `close` is wrapped so that it is called without arguments: a click event or the drawer's close
  // reason would otherwise be passed to it when it is used directly as a handler. Without
  // `actions` the list is empty and the foot is not drawn.
  await showAppDialog<void>((close) => (
    <PackageDetails pkg={pkg} zuvo={zuvo} showLab={showLab} actions={actions?.(() => close()) ?? []} close={() => close()} />
  ));
}
