/*
 * Covers the header's date text in two languages and the two optional parts of its layout, the
 * date line and the action slot. The date cases call _today with fixed days, while the layout
 * cases render the header and look up its test ids.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import Edit from '@mui/icons-material/Edit';
import Stethoscope from '@mui/icons-material/MedicalServices';
import { AppSettingsController } from '../config/app_settings_controller';
import { _today, TavikLivingHeader } from './tavik_living_header';
import { renderThemed } from '../../testing/screen';

describe('TavikLivingHeader', () => {
  it.each([
    ['ar', new Date(2026, 2, 7), 'السبت  2026/03/07'],
    ['en', new Date(2026, 11, 21), 'Monday  2026/12/21'],
    ['en', new Date(2027, 0, 3), 'Sunday  2027/01/03'],
  ])('today in %s on %s reads %j', async (locale, date, text) => {
    // The weekday name comes from the localized strings, so the locale has to be in place before
    // _today runs.
    await AppSettingsController.instance.setLocale(locale);
    expect(_today(date)).toBe(text);
  });

  it.each([
    [false, true],
    [true, false],
  ])('compact %s shows the date line: %s', (compact, dated) => {
    // Only the presence of the date line is asserted, because its text depends on the day the test
    // runs.
    renderThemed(<TavikLivingHeader title="لوحة الطبيب" subtitle="أهلاً" icon={Stethoscope} compact={compact} />);
    expect(screen.queryByTestId('living_header_date') !== null).toBe(dated);
  });

  it('puts the action at the end of the title row only when given', () => {
    const { rerender } = renderThemed(
      <TavikLivingHeader title="t" subtitle="s" icon={Stethoscope} action={<IconButton aria-label="edit"><Edit /></IconButton>} />,
    );
    const action = screen.getByTestId('living_header_action');
    expect(action.parentElement?.lastElementChild).toBe(action);
    expect(screen.getByRole('button', { name: 'edit' })).toBeTruthy();
    // Rendering again without an action must remove the whole slot, not leave an empty one behind.
    rerender(<TavikLivingHeader title="t" subtitle="s" icon={Stethoscope} />);
    expect(screen.queryByTestId('living_header_action')).toBeNull();
  });
});
