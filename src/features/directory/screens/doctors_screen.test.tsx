import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { OverlayLayer } from '../../../core/navigation/dialogs';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { renderThemed } from '../../../core/widgets/widget_test_utils';
import type { DirectoryDoctor } from '../models/directory_doctor';
import type { DirectoryQuery } from '../services/doctor_directory_service';

const search = vi.hoisted(() => vi.fn<(q: DirectoryQuery) => Promise<DirectoryDoctor[]>>());
vi.mock('../../../core/services/backend', () => ({ rpc: vi.fn(async () => []), rows: vi.fn(), table: vi.fn() }));
vi.mock('../../../core/services/account_session', () => ({ onAccountChange: () => () => undefined }));
vi.mock('../../../core/navigation/navigator', () => ({ useNavigator: () => ({}) }));
vi.mock('../services/doctor_directory_service', () => ({ DoctorDirectoryService: { instance: { search } } }));
vi.mock('../services/directory_queries', async (original) => ({ ...(await original<object>()), activeGovernorate: async () => 'البصرة' }));

const { DoctorsScreen } = await import('./doctors_screen');
const { doctorOf } = await import('../models/directory_fixtures');

beforeEach(async () => {
  Platform.install(createMemoryPlatform('https://ulvo.test'));
  search.mockReset().mockResolvedValue([
    doctorOf({ directory_id: 1, doctor_id: null, full_name: 'Dr One', is_registered: false, total_count: 2 }),
    doctorOf({ directory_id: 2, doctor_id: null, full_name: 'Dr Two', is_registered: false, total_count: 2 }),
  ]);
  await AppSettingsController.instance.setLocale('en');
});

describe('DoctorsScreen', () => {
  it('opens on the presets and the member\'s governorate, with the count and a card per row', async () => {
    renderThemed(
      <>
        <DoctorsScreen initialSpecialty="أطفال" />
        <OverlayLayer />
      </>,
    );
    await act(async () => undefined);
    expect(search).toHaveBeenCalledWith({ search: '', specialty: 'أطفال', governorate: 'البصرة', offset: 0, discountsOnly: false });
    expect(screen.getByTestId('doctors_specialty').textContent).toContain('Paediatrics');
    expect(screen.getByTestId('doctors_specialty').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('doctors_governorate').textContent).toContain('Basra');
    expect(screen.getByTestId('doctors_count').textContent).toBe('2 doctors');
    expect(screen.getAllByTestId('doctor_directory_card')).toHaveLength(2);
  });

  it('lists the specialties in the directory\'s order and a choice searches again', async () => {
    renderThemed(
      <>
        <DoctorsScreen />
        <OverlayLayer />
      </>,
    );
    await act(async () => undefined);
    await act(async () => fireEvent.click(screen.getByTestId('doctors_specialty')));
    const sheet = screen.getByTestId('specialty_sheet');
    const labels = [...sheet.querySelectorAll('[data-testid^="specialty_sheet_"]')].map((b) => b.textContent);
    expect(labels.slice(0, 4)).toEqual(['All', 'Internal medicine', 'Paediatrics', 'Cardiology']);
    expect(labels).toHaveLength(26);
    await act(async () => fireEvent.click(screen.getByTestId('specialty_sheet_عيون')));
    expect(search).toHaveBeenLastCalledWith(expect.objectContaining({ specialty: 'عيون', offset: 0 }));
    await act(async () => fireEvent.click(screen.getByTestId('doctors_governorate')));
    const governorates = [...screen.getByTestId('governorate_sheet').querySelectorAll('[data-testid^="governorate_sheet_"]')];
    expect(governorates).toHaveLength(19);
    expect(governorates[0].textContent).toBe('All governorates');
  });
});
