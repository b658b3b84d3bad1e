/*
 * Presses the controls of the phone dashboard one by one and checks the route each pushes, by name
 * and arguments, then counts the services on the desktop page. What counts is the settings of the
 * navigator's current route; the content of the opened page is not checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '../../../core/navigation/navigator';
import { renderScreen } from '../../../testing/screen';

// The session answers that nobody is signed in and never reports a change of account, so the
// dashboards render without a real session.
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => null, onAccountChange: () => undefined }));

/**
 * Imported after the mock is registered, so the dashboards and what they load get the mocked
 * session.
 */
const { PatientMobileDashboard, PatientDesktopDashboard } = await import('./patient_dashboards');
const { patientNotificationRouter } = await import('../services/patient_notifications');

const key = new NavigatorKey();
/**
 * A function, because the current route must be read after the press and not when the module
 * loads.
 */
const opened = () => key.currentState!.current!.settings;

describe('the dashboards lead somewhere from every button', () => {
  it.each<[string, { name: string; arguments: unknown }]>([
    ['quick_doctors', { name: 'directory.screen', arguments: {} }],
    ['quick_my_bookings', { name: 'booking.my_bookings', arguments: {} }],
    ['quick_labs', { name: 'patient.pair', arguments: { pair: 'labs' } }],
    ['quick_imaging', { name: 'patient.pair', arguments: { pair: 'imaging' } }],
    ['quick_places', { name: 'pending', arguments: { title: 'Centres' } }],
    ['quick_record_family', { name: 'patient.pair', arguments: { pair: 'record' } }],
    ['quick_medicines', { name: 'patient.pair', arguments: { pair: 'medicines' } }],
    ['quick_calories', { name: 'pending', arguments: { title: 'Your calories' } }],
    ['quick_vaccines', { name: 'pending', arguments: { title: "My child's vaccines" } }],
    ['quick_consult', { name: 'consultations.doctors', arguments: {} }],
    ['hero_find_doctor', { name: 'directory.screen', arguments: {} }],
    ['home_notifications', { name: 'notifications.list', arguments: { router: patientNotificationRouter } }],
  ])('on the phone, %s opens its page', async (control, page) => {
    await renderScreen(<PatientMobileDashboard onAccount={() => undefined} onOpenRecord={() => undefined} />, { page: 'home', navigatorKey: key, language: 'en' });
    await act(async () => fireEvent.click(screen.getByTestId(control)));
    // Two routes are the home and one opened page, so a press that pushed twice would fail here.
    expect(key.currentState!.routes).toHaveLength(2);
    expect(opened()).toEqual(page);
  });

  it('the desktop page shows the ten services in one grid', async () => {
    await renderScreen(<PatientDesktopDashboard />, { page: 'home', navigatorKey: key, language: 'en' });
    // Ten matches the "quick_" controls pressed on the phone; both dashboards take their list from
    // QuickServices.of.
    expect(screen.getByTestId('quick_services_grid').children).toHaveLength(10);
    expect(screen.getByText('Health services')).toBeTruthy();
  });
});
