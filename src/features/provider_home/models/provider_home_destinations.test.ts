/*
 * Pins down which cards and side-bar entries each provider role gets, in which order, and which
 * route request a row turns into. The rows are looked up by role and key, and their titles are
 * functions, so the wording depends on the language set at the moment of the call. Order matters
 * throughout: the dashboard ends with the profile, and some checks count back from that end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { dashboardCards, destinationRequest, sideBarDestinations } from './provider_home_destinations';

// The settings controller is a shared instance and one test below switches it to Arabic. Without
// this reset, the English labels expected elsewhere would depend on the order of the tests.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

describe("a provider home's rows", () => {
  // A role without rows of its own still gets the profile, so the count is own + 1: 11 for the
  // laboratory and 1 for a doctor. The capitalised "Laboratory" counts as unknown, which shows
  // that roles are matched by exact case.
  it.each<[string, number]>([
    ['laboratory', 10],
    ['radiology', 8],
    ['sonar', 8],
    ['pharmacy', 6],
    ['doctor', 0],
    ['Laboratory', 0],
  ])('%s has %i cards of its own and the profile last', (role, own) => {
    const cards = dashboardCards(role);
    expect(cards).toHaveLength(own + 1);
    expect(cards.at(-1)!.title()).toBe('Profile');
    expect(cards.at(-1)!.subtitle()).toBe('Photo, a few words, phone numbers and where to find you');
  });

  // The profile is absent here as well. The laboratory thus lists 9 pages for its 10 own cards,
  // radiology and sonar 7 for 8; the pharmacy has no waiting-room display and keeps all 6.
  it.each<[string, string[]]>([
    ['laboratory', ['Reception', 'Available tests', 'Packages', 'Worklist', 'Reports', 'Accounts', 'Insurance companies', 'Doctor messages', 'Hours & bookings']],
    ['radiology', ['Received radiology requests', 'Completed requests', 'Add a direct report', 'Reports awaiting payment', 'Insurance companies', 'Examinations and booking', 'Doctor messages']],
    ['sonar', ['Received sonar requests', 'Completed requests', 'Add a direct report', 'Reports awaiting payment', 'Insurance companies', 'Examinations and booking', 'Doctor messages']],
    ['pharmacy', ["Doctors' prescriptions", 'Dispensed prescriptions', 'Dispense a paper prescription', 'Refills due soon', 'Insurance companies', 'Doctor conversations']],
    ['doctor', []],
  ])('the side bar of %s lists its pages in order, without the waiting-room display', (role, labels) => {
    expect(sideBarDestinations(role).map((d) => d.title())).toEqual(labels);
  });

  // The profile is last, so `at(-2)` is the last card of the role's own. The pharmacy is the
  // contrast: its chat threads stand in that place.
  it('puts the waiting-room display last of the laboratory, radiology and sonar cards, with its source and accent', () => {
    expect(['laboratory', 'radiology', 'sonar', 'pharmacy'].map((r) => dashboardCards(r).at(-2)!.route)).toEqual([
      { id: 'tv_display', args: { source: 'lab', accent: '#B4691F' } },
      { id: 'tv_display', args: { source: 'radiology', accent: '#7650A8' } },
      { id: 'tv_display', args: { source: 'sonar', accent: '#1E7F96' } },
      { id: 'chat.pharmacy_threads', args: { side: 'pharmacy' } },
    ]);
  });

  // The three cards share a key and a badge but differ in subtitle and route, so a mix-up between
  // roles would show here.
  it.each<[string, string, string]>([
    ['sonar', 'Inquiries related to sonar requests', 'imaging.sonar_messages'],
    ['radiology', 'Inquiries related to radiology requests', 'imaging.radiology_messages'],
    ['laboratory', 'Inquiries related to lab test requests', 'lab_reports.doctor_messages'],
  ])('the %s messages card has its own subtitle, page and chat badge', (role, subtitle, id) => {
    const d = dashboardCards(role).find((c) => c.key === 'doctor_messages')!;
    expect([d.subtitle(), d.route?.id, d.badge]).toEqual([subtitle, id, 'chats']);
  });

  it('opens a pending row as the pending page titled as its card, in the language of the moment', async () => {
    const setup = dashboardCards('radiology').find((c) => c.key === 'setup')!;
    expect(setup.pending).toBe(true);
    // The row was fetched while the app was in English. Switching now shows that the title in the
    // request is worked out when the request is made, not stored with the row.
    await AppSettingsController.instance.setLocale('ar');
    expect(destinationRequest(setup)).toEqual({ id: 'pending', args: { title: setup.title() } });
    // A row that is not pending keeps its own route, with the title in the current language among
    // its arguments.
    const dispensed = dashboardCards('pharmacy').find((c) => c.key === 'dispensed')!;
    expect(destinationRequest(dispensed)).toEqual({ id: 'pharmacy.prescriptions', args: { section: 'dispensed', title: 'الوصفات المصروفة' } });
  });

  // Radiology and sonar pass their own role as the item type, while the pharmacy's paper row asks
  // for a prescription.
  it.each([['radiology', 'add_report'], ['sonar', 'add_report'], ['pharmacy', 'paper']])('the %s entry row opens the entry form of its kind', (role, key) => {
    const row = dashboardCards(role).find((c) => c.key === key)!;
    expect(destinationRequest(row)).toEqual({ id: 'health_items.entry', args: { itemType: role === 'pharmacy' ? 'prescription' : role } });
  });
});
