import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { OverlayHost, OverlayLayer } from '../../../core/navigation/dialogs';
import { renderThemed } from '../../../core/widgets/widget_test_utils';
import { LabPackage } from '../models/lab_package';
import { LabPackagePicks } from '../models/lab_package_picks';
import { LabPackageChoiceStrip } from './lab_package_choice_strip';
import { LabPackageTag } from './lab_package_tag';

const diabetes = LabPackage.fromJson({ id: 'p1', name: 'باقة السكري', price: 11000, tests: [{ id: 't1', name: 'FBS' }, { id: 't2', name: 'HbA1c' }] });
const full = LabPackage.fromJson({ id: 'p2', name: 'باقة الفحص الشامل', price: 40000, tests: [{ id: 't3', name: 'CBC' }] });

beforeEach(async () => {
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('ar');
  OverlayHost.instance.closeAll();
});

describe('LabPackageTag', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['a package name, trimmed', ' باقة السكري ', 'ضمن باقة: باقة السكري'],
    ['blanks only', '   ', null],
    ['no package', null, null],
  ])('of an item with %s', (_name, packageName, text) => {
    renderThemed(<div data-testid="host">{LabPackageTag.of({ packageName })}</div>);
    expect(screen.queryByTestId('lab_package_tag')?.textContent ?? null).toBe(text);
  });
});

describe('LabPackageChoiceStrip', () => {
  it('takes no space without packages', () => {
    renderThemed(<div data-testid="host"><LabPackageChoiceStrip packages={[]} picks={new LabPackagePicks()} onToggle={() => undefined} canPick /></div>);
    expect(screen.getByTestId('host').childElementCount).toBe(0);
  });

  it('shows each package with its price and tests, the picked one pressed, and a tap asks the owner', () => {
    const picks = new LabPackagePicks();
    picks.toggle(diabetes, new Set());
    const onToggle = vi.fn();
    renderThemed(<LabPackageChoiceStrip packages={[diabetes, full]} picks={picks} onToggle={onToggle} canPick />);
    expect(screen.getByTestId('lab_package_strip').textContent).toContain('الباقات');
    expect(screen.getByTestId('lab_package_strip').textContent).toContain('اختيار الباقة يحدّد تحاليلها بسعرها');
    expect([screen.getByTestId('package_choice_p1').getAttribute('aria-pressed'), screen.getByTestId('package_choice_p2').getAttribute('aria-pressed')]).toEqual(['true', 'false']);
    expect(screen.getByTestId('package_price_p1').textContent).toBe('11000 د.ع');
    expect(screen.getByTestId('package_choice_p1').textContent).toContain('FBS • HbA1c');
    fireEvent.click(screen.getByTestId('package_choice_p2'));
    expect(onToggle).toHaveBeenCalledWith(full);
  });

  it('with picking off a tap does nothing, and the details still open', async () => {
    const onToggle = vi.fn();
    renderThemed(<><OverlayLayer /><LabPackageChoiceStrip packages={[diabetes]} picks={new LabPackagePicks()} onToggle={onToggle} canPick={false} /></>);
    fireEvent.click(screen.getByTestId('package_choice_p1'));
    await act(async () => void fireEvent.click(screen.getByTestId('package_info_p1')));
    expect(onToggle).not.toHaveBeenCalled();
    expect((await screen.findByTestId('package_details_p1')).textContent).toContain('HbA1c');
  });
});
