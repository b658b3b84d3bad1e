/*
 * Draws the parts of a lab order that deal with its groups: a header placed above a group's tests,
 * and a summary card with one line per group, an optional discount and the total. Both take
 * ready-made groups and hold no state, so what they show depends on their props and the current
 * language. A group with a null name stands for the loose tests, and the icon and name helpers
 * turn that into a different look and heading. All amounts pass through one formatter, which keeps
 * rounding the same everywhere.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { LaboratoryArabic, LaboratoryStrings as S } from '../laboratory_strings';
import { labOrderTotal, type LabOrderGroup } from '../models/lab_order_groups';
import { LAB_ACCENT } from './lab_package_tag';

/** A fully resulted group. */
export const LAB_GREEN = '#1E8A5F';

/** Order money in these parts reads " د.ع" in both languages, as the receipt prints it. */
function _money(amount: number): string {
  // Rounding the absolute value and restoring the sign sends halves away from zero: 12.5 becomes
  // 13 and -12.5 becomes -13, where plain Math.round would give -12. NaN and infinities show as 0.
  const whole = Number.isFinite(amount) ? Math.sign(amount) * Math.round(Math.abs(amount)) : 0;
  // Comparing with 0 also catches negative zero, which a small negative such as -0.2 rounds to.
  return LaboratoryArabic.orderMoney(String(whole === 0 ? 0 : whole));
}

/**
 * The null check must match the one in groupName, so that the flask goes with the loose heading
 * and the box with a package name.
 */
function GroupIcon({ group, size }: { group: LabOrderGroup; size: number }): ReactNode {
  const Icon = group.name === null ? ScienceOutlined : Inventory2Outlined;
  return <Icon sx={{ fontSize: size, color: LAB_ACCENT }} />;
}

/**
 * Only null or undefined falls back to the loose heading; an empty name would be shown as it is.
 */
const groupName = (group: LabOrderGroup) => group.name ?? S.labSingleTests;

/** The line above a package's tests (or the loose tests): name, count, progress and price. */
export function LabOrderGroupHeader({ group, showProgress }: { group: LabOrderGroup; showProgress: boolean }): ReactNode {
  const total = group.items.length;
  // Green needs progress to be shown, at least one test and every test done. Without the check on
  // total, an empty group would count as finished, since 0 equals 0.
  const allDone = showProgress && total > 0 && group.done === total;
  // With 2 of 3 done this reads "3 tests • Results 2/3" in English; without progress it stops
  // after the count.
  const count = S.labPackageTestsCount(total) + (showProgress ? ` • ${S.labResultsProgress(group.done, total)}` : '');
  return (
    <Box data-testid="lab_group_header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ width: 36, height: 36, borderRadius: 1.5, bgcolor: `${LAB_ACCENT}1F`, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <GroupIcon group={group} size={20} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis' }}>{groupName(group)}</Box>
        <Box data-testid="lab_group_count" sx={{ fontSize: 12.5, color: allDone ? LAB_GREEN : 'text.secondary' }}>
          {count}
        </Box>
      </Box>
      <Box sx={{ color: LAB_ACCENT, fontWeight: 700, whiteSpace: 'nowrap' }}>{_money(group.price)}</Box>
    </Box>
  );
}

/** What was ordered, a line per group, the Ulvo discount when there was one, and the total. */
export function LabOrderSummaryCard({ groups, zuvoSaving }: { groups: readonly LabOrderGroup[]; zuvoSaving: number }): ReactNode {
  // The discount is a line of information: the total comes from labOrderTotal(groups) and
  // zuvoSaving is not taken off it. Name and count sit in isolated spans so that an Arabic package
  // name beside an English count does not reorder the text. Named groups use their name as the
  // React key, so names must be unique within an order.
  return (
    <Box data-testid="lab_order_summary" sx={{ borderRadius: 3, p: 2, bgcolor: `${LAB_ACCENT}12`, border: `1px solid ${LAB_ACCENT}33` }}>
      <Box sx={{ fontWeight: 800, mb: 1 }}>{S.labOrderSummary}</Box>
      {groups.map((group, i) => (
        <Box key={group.name ?? `loose-${i}`} data-testid="lab_order_summary_line" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <GroupIcon group={group} size={18} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="span" sx={{ fontWeight: 700, unicodeBidi: 'isolate' }}>{groupName(group)}</Box>
            <Box component="span" sx={{ color: 'text.secondary', fontSize: 13, unicodeBidi: 'isolate' }}>{`  ${S.labPackageTestsCount(group.items.length)}`}</Box>
          </Box>
          <Box sx={{ whiteSpace: 'nowrap' }}>{_money(group.price)}</Box>
        </Box>
      ))}
      {zuvoSaving > 0 && (
        <Box data-testid="lab_order_zuvo_saving" sx={{ color: 'primary.main', fontWeight: 700, py: 0.5 }}>
          {AppStrings.zuvoSavedAmount(_money(zuvoSaving))}
        </Box>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 700 }}>{AppStrings.totalLabel}</Box>
        <Box data-testid="lab_order_total" sx={{ fontSize: 20, fontWeight: 800, color: LAB_ACCENT }}>{_money(labOrderTotal(groups))}</Box>
      </Box>
    </Box>
  );
}
