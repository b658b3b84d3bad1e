// The pharmacy's dashboard: its name from its own provider row (the product's without one), the
// unread prescriptions on the first card and the unread chat messages on the conversations' card.
import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes, type RouteId } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { byTestId, renderScreen, renderThemed, settle } from '../../../testing/screen';
import { NotificationService } from '../../notifications/services/notification_service';

let facility: Record<string, unknown> | null = null;
let facilityReads = 0;
let facilityFails = false;
const signOuts = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../auth/services/auth_service', () => ({
  AuthService: { instance: { signOut: async () => void signOuts.count++ } },
}));
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  sessionUserId: async () => 'u7',
}));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  table: () => ({
    select: () => ({
      eq: () => ({
        maybeSingle: () => {
          facilityReads++;
          return facilityFails ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ data: facility, error: null });
        },
      }),
    }),
  }),
  maybeRow: async (q: PromiseLike<{ data: unknown }>) => (await q).data,
  rpc: async () => true,
}));
const { BadgeIcon, ProviderDashboard, cardColumns } = await import('./provider_dashboard');

/** An opened page, with a way back. */
function ClosablePage({ id }: { id: string }) {
  const nav = useNavigator();
  return <button type="button" data-testid="opened" onClick={() => nav.pop()}>{id}</button>;
}

let opened: [RouteId, unknown][];
let counts: Record<string, number>;

beforeEach(() => {
  opened = [];
  facilityReads = 0;
  facilityFails = false;
  signOuts.count = 0;
  counts = { all: 120, prescriptions: 2, chat: 99, labOrders: 3, radiologyChat: 1 };
  vi.spyOn(NotificationService.instance, 'unreadCount').mockImplementation(async (o = {}) => {
    const types = o.types ?? [];
    if (types.includes('radiology_chat_message')) return counts.radiologyChat;
    if (types.some((t) => t.endsWith('chat_message'))) return counts.chat;
    if (types.includes('lab_order_new')) return counts.labOrders;
    return types.length > 0 ? counts.prescriptions : counts.all;
  });
  const ids: RouteId[] = [
    'pharmacy.prescriptions', 'chat.pharmacy_threads', 'pending', 'laboratory.reception', 'laboratory.worklist', 'laboratory.packages', 'settings',
    'imaging.radiology_orders', 'tv_display',
  ];
  installRoutes(Object.fromEntries(ids.map((id) => [id, eagerPage((args: unknown) => (opened.push([id, args]), <ClosablePage id={id} />))])));
});

const tapCard = async (card: string) => {
  fireEvent.click(byTestId(`provider_card_${card}`)!.querySelector('[role="button"], button') ?? byTestId(`provider_card_${card}`)!);
  await settle();
};
const badge = (card: string) => byTestId(`provider_card_${card}`)?.querySelector('[data-testid="badge_count"]')?.textContent ?? null;

describe('the pharmacy dashboard', () => {
  it('is named after its row, counts on its cards and the bell, and opens the inbox', async () => {
    facility = { facility_name: ' صيدلية الشفاء ' };
    await renderScreen(<ProviderDashboard role="pharmacy" />, { page: 'home' });
    expect(byTestId('provider_dashboard')!.textContent).toContain('صيدلية الشفاء');
    expect(byTestId('provider_dashboard')!.textContent).toContain('صيدلية • دواؤك ووصفاتك في مكان واحد');
    expect([badge('prescriptions'), badge('conversations'), badge('dispensed')]).toEqual(['2', '99', null]);
    expect(byTestId('home_notifications')!.textContent).toContain('99+');
    fireEvent.click(byTestId('provider_card_prescriptions')!.querySelector('[role="button"], button') ?? byTestId('provider_card_prescriptions')!);
    await settle();
    expect(opened).toEqual([['pharmacy.prescriptions', { section: 'active' }]]);
  });

  it('takes the product name without a row, and opens the dispensed section under its title', async () => {
    facility = null;
    await renderScreen(<ProviderDashboard role="pharmacy" />, { page: 'home' });
    expect(byTestId('provider_dashboard')!.textContent).toContain('أولفو');
    fireEvent.click(byTestId('provider_card_dispensed')!.querySelector('[role="button"], button') ?? byTestId('provider_card_dispensed')!);
    await settle();
    expect(opened).toEqual([['pharmacy.prescriptions', { section: 'dispensed', title: 'الوصفات المصروفة' }]]);
  });
});

describe('the laboratory dashboard', () => {
  const cards = () => [...byTestId('provider_cards')!.querySelectorAll('[data-testid^="provider_card_"]')].map((c) => c.getAttribute('data-testid')!.slice('provider_card_'.length));

  it('holds its ten cards and the profile, titled in order, the desk first', async () => {
    facility = { facility_name: 'مختبر الرافدين' };
    await renderScreen(<ProviderDashboard role="laboratory" />, { page: 'home', language: 'en' });
    expect(cards()).toEqual(['reception', 'catalog', 'packages', 'worklist', 'reports', 'accounts', 'insurance', 'doctor_messages', 'hours', 'waiting_room', 'profile']);
    const titles = cards().map((c) => byTestId(`provider_card_${c}`)!.textContent);
    expect(titles[0]).toBe('ReceptionA patient who walked in: their tests, what they paid, their receipt');
    expect(titles[3]).toContain('Every order: waiting, ready to approve, completed');
    expect(titles[9]).toContain('Waiting-room screen');
    expect(byTestId('provider_dashboard')!.textContent).toContain('Laboratory');
    expect([badge('worklist'), badge('doctor_messages'), badge('reception')]).toEqual(['3', '99', null]);
    await tapCard('reception');
    expect(opened).toEqual([['laboratory.reception', {}]]);
  });

  it.each<['en' | 'ar', string]>([['en', 'PackagesSets of tests offered together at one price'], ['ar', 'الباقاتمجموعات تحاليل تُعرض معاً بسعر واحد']])(
    'in %s the packages card reads its title and line, and opens the packages by their route', async (locale, text) => {
      await renderScreen(<ProviderDashboard role="laboratory" />, { page: 'home', language: locale });
      expect(byTestId('provider_card_packages')!.textContent).toBe(text);
      await tapCard('packages');
      expect(opened).toEqual([['laboratory.packages', {}]]);
    });

  it('opens the worklist at once while it marks the new-order notices read, and opens it when the marking fails too', async () => {
    const seen = vi.spyOn(NotificationService.instance, 'markTypesRead').mockImplementationOnce(() => new Promise(() => undefined));
    await renderScreen(<ProviderDashboard role="laboratory" />, { page: 'home' });
    await tapCard('worklist');
    expect(seen).toHaveBeenLastCalledWith(['lab_order_new']);
    expect(opened).toEqual([['laboratory.worklist', {}]]);
  });

  it('opens the worklist when marking the notices fails', async () => {
    vi.spyOn(NotificationService.instance, 'markTypesRead').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await renderScreen(<ProviderDashboard role="laboratory" />, { page: 'home' });
    await tapCard('worklist');
    expect(opened).toEqual([['laboratory.worklist', {}]]);
  });
});

describe('the dashboard of every role', () => {
  const cards = () => [...byTestId('provider_cards')!.querySelectorAll('[data-testid^="provider_card_"]')].map((c) => c.getAttribute('data-testid')!.slice('provider_card_'.length));

  it('gives a radiology centre its eight cards and the profile, its own chats on the messages card', async () => {
    facility = { facility_name: 'مركز دجلة للأشعة' };
    await renderScreen(<ProviderDashboard role="radiology" />, { page: 'home', language: 'en' });
    expect(cards()).toEqual(['received', 'completed', 'add_report', 'owing', 'insurance', 'setup', 'doctor_messages', 'waiting_room', 'profile']);
    expect(byTestId('provider_dashboard')!.textContent).toContain('Radiology center');
    expect([badge('doctor_messages'), badge('received')]).toEqual(['1', null]);
    await tapCard('received');
    expect(opened).toEqual([['imaging.radiology_orders', { completed: false }]]);
  });

  it('gives a role outside the four only the profile card, under "Service provider"', async () => {
    await renderScreen(<ProviderDashboard role="doctor" />, { page: 'home', language: 'en' });
    expect(cards()).toEqual(['profile']);
    expect(byTestId('provider_facility_name')!.textContent).toContain('Service provider');
  });

  it('reads again after an opened page closes, but not after the waiting-room display', async () => {
    await renderScreen(<ProviderDashboard role="laboratory" />, { page: 'home' });
    expect(facilityReads).toBe(1);
    await tapCard('reception');
    fireEvent.click(byTestId('opened')!);
    await settle();
    expect(facilityReads).toBe(2);
    await tapCard('waiting_room');
    expect(opened.at(-1)).toEqual(['tv_display', { source: 'lab', accent: expect.any(String) }]);
    fireEvent.click(byTestId('opened')!);
    await settle();
    expect(byTestId('opened')).toBeNull();
    expect(facilityReads).toBe(2);
    fireEvent.click(byTestId('home_settings')!);
    await settle();
    fireEvent.click(byTestId('opened')!);
    await settle();
    expect(facilityReads).toBe(3);
  });

  it('shows the product name and no counts when the first read fails, without a message', async () => {
    facilityFails = true;
    await renderScreen(<ProviderDashboard role="sonar" />, { page: 'home' });
    expect(byTestId('provider_dashboard_loading')).toBeNull();
    expect(byTestId('provider_facility_name')!.textContent).toContain('أولفو');
    expect(badge('doctor_messages')).toBeNull();
  });

  it('signs out without a question', async () => {
    await renderScreen(<ProviderDashboard role="pharmacy" />, { page: 'home' });
    fireEvent.click(byTestId('sign_out_button')!);
    await settle();
    expect(signOuts.count).toBe(1);
    expect(document.querySelector('[data-testid="sign_out_confirm"]')).toBeNull();
  });

  it.each<[number, string | null]>([
    [0, null],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('the bell of %i unread shows %j', (count, text) => {
    renderThemed(<BadgeIcon count={count} />);
    expect(byTestId('bell_count')?.textContent ?? null).toBe(text);
  });

  it.each<[number, boolean, number]>([
    [559, true, 1],
    [560, true, 2],
    [719, false, 1],
    [720, false, 2],
    [1000, true, 2],
  ])('%i px wide, tablet mode %s: %i columns', (width, tablet, columns) => {
    expect(cardColumns(width, tablet)).toBe(columns);
  });
});
