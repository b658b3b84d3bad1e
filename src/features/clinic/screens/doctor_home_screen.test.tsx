import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { NavigatorKey } from '../../../core/navigation/navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import type { NotificationRow } from '../../notifications/models/notification_row';
import { renderScreen, settle } from '../../../testing/screen';

const notices = vi.hoisted(() => ({
  rows: [] as NotificationRow[],
  failing: null as unknown,
  markFailing: null as unknown,
  markHangs: false,
  enabled: true,
  reads: 0,
  marked: [] as string[][],
}));
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => 'u1', onAccountChange: () => undefined }));
vi.mock('../../notifications/services/notification_service', () => ({
  NotificationService: {
    instance: {
      getNotifications: async () => {
        notices.reads++;
        if (notices.failing) throw notices.failing;
        return notices.rows;
      },
      markTypesRead: async (types: string[]) => {
        notices.marked.push(types);
        if (notices.markHangs) return new Promise<void>(() => undefined);
        if (notices.markFailing) throw notices.markFailing;
        notices.rows = notices.rows.map((r) => (types.includes(r.notificationType) ? { ...r, readAt: '2026-03-01T10:00:00Z' } : r));
      },
    },
  },
}));
vi.mock('../../notifications/services/notification_preferences_service', () => ({
  NotificationPreferencesService: { instance: { load: async () => ({ enabled: notices.enabled, sound: true, showSystem: true }) } },
}));
vi.mock('../../clinic_offline/widgets/offline_status_bar', () => ({ OfflineStatusBar: () => null }));
const offline = vi.hoisted(() => ({ starts: 0 }));
vi.mock('../../clinic_offline/services/offline_visits', () => ({ OfflineVisits: { instance: { start: () => void offline.starts++ } } }));

const { DoctorHomeScreen, _cardColumns, _greetingName } = await import('./doctor_home_screen');
const { badgesOf } = await import('../services/doctor_home_queries');

function notice(type: string, read = false, id = `${type}_${Math.random()}`): NotificationRow {
  return { id, title: null, body: null, notificationType: type, createdAt: null, readAt: read ? '2026-03-01T09:00:00Z' : null, recipientUserId: 'u1', data: {} };
}

function Page({ name }: { name: string }): ReactNode {
  return <div data-testid="opened_page">{name}</div>;
}

let device: MemoryDevice;
let key: NavigatorKey;
const top = () => key.currentState!.current!.settings;

/** Opens the home on the test's device, in the language and layout the test chose. */
async function openHome() {
  const { isArabic, tabletMode } = AppSettingsController.instance;
  key = (await renderScreen(<DoctorHomeScreen doctorId="d1" fullName="د. سامر الكبيسي" />, {
    page: 'home',
    root: true,
    platform: device,
    language: isArabic ? 'ar' : 'en',
    settings: (s) => s.setTabletMode(tabletMode),
  })).navigator;
  await settle(8);
}

const badgeOf = (card: string) => within(screen.getByTestId(`doctor_card_${card}`)).queryByTestId('badge_count')?.textContent ?? null;

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  device.viewport.resize(412);
  await AppSettingsController.instance.setLocale('ar');
  Object.assign(notices, { rows: [], failing: null, markFailing: null, markHangs: false, enabled: true, reads: 0, marked: [] });
  installRoutes({
    pending: eagerPage(({ title }: { title: string }) => <Page name={title} />),
    'clinic.weekly_queue': eagerPage(() => <Page name="queue" />),
  });
});

describe('the greeting', () => {
  it.each<[string, string]>([
    ['د. سامر الكبيسي', 'سامر'],
    ['Dr. Sam Hadi', 'Sam'],
    ['د.سامر', 'سامر'],
    ['  أحمد   علي  ', 'أحمد'],
    ['سامر', 'سامر'],
    ['', ''],
    ['   ', ''],
  ])('%j is greeted as %j', (fullName, name) => {
    expect(_greetingName(fullName)).toBe(name);
  });

  it('reads "مرحباً د. سامر" on the doctor\'s dashboard, and starts the offline layer', async () => {
    const starts = offline.starts;
    await openHome();
    expect(offline.starts).toBe(starts + 1);
    expect(screen.getByText('مرحباً د. سامر')).toBeTruthy();
    expect(screen.getByText('لوحة الطبيب')).toBeTruthy();
    expect(AppStrings.firstName('  ')).toBe('');
  });
});

describe('the cards', () => {
  it.each<[number, boolean, number]>([
    [600, true, 2],
    [600, false, 1],
    [559, true, 1],
    [719, false, 1],
    [720, false, 2],
    [720, true, 2],
  ])('%d wide with tablet mode %s: %d column(s)', (width, tablet, columns) => {
    expect(_cardColumns(width, tablet)).toBe(columns);
  });

  it('eleven, in order, each leading to its page', async () => {
    await AppSettingsController.instance.setLocale('en');
    await openHome();
    const cards = [...screen.getByTestId('doctor_cards').querySelectorAll('[data-testid^="doctor_card_"]')].map((c) => c.getAttribute('data-testid'));
    expect(cards).toEqual([
      'queue', 'direct_orders', 'clinic_patients', 'followups', 'secretaries', 'visitors_log', 'finance', 'insurance', 'interest', 'consultations', 'discount',
    ].map((k) => `doctor_card_${k}`));
    await act(async () => fireEvent.click(screen.getByTestId('doctor_card_finance')));
    expect(top()).toEqual({ name: 'pending', arguments: { title: 'Finance' } });
    act(() => key.currentState!.pop());
    await act(async () => fireEvent.click(screen.getByTestId('doctor_card_followups')));
    expect(top()).toEqual({ name: 'clinic.followups', arguments: { doctorId: 'd1', fullName: 'د. سامر الكبيسي' } });
  });
});

describe('the badges', () => {
  it('count the unread rows: all for the bell, results for the orders, new patients for the queue', () => {
    const rows = [
      notice('lab_result_ready'), notice('radiology_result_new'), notice('sonar_result_new'), notice('sonar_order_new'),
      notice('lab_result_new'), notice('lab_result_ready', true), notice('queue_patient_new'), notice('queue_patient_new', true), notice(''),
    ];
    expect(badgesOf(rows)).toEqual({ notifications: 7, orders: 4, queue: 1 });
  });

  it.each<[number, string]>([[99, '99'], [100, '99+']])('%d unread show as %s', async (n, text) => {
    notices.rows = Array.from({ length: n }, () => notice('queue_patient_new'));
    await openHome();
    expect(screen.getByTestId('home_notifications_count').textContent).toBe(text);
    expect(badgeOf('queue')).toBe(text);
  });

  it('the queue card marks its notices read and opens the queue; on return the badge is gone', async () => {
    notices.rows = [notice('queue_patient_new'), notice('queue_patient_new'), notice('lab_result_ready')];
    await openHome();
    expect([badgeOf('queue'), badgeOf('direct_orders'), screen.getByTestId('home_notifications_count').textContent]).toEqual(['2', '1', '3']);
    await act(async () => fireEvent.click(screen.getByTestId('doctor_card_queue')));
    await settle(8);
    expect(notices.marked).toEqual([['queue_patient_new']]);
    expect(top()).toEqual({ name: 'clinic.weekly_queue', arguments: { doctorId: 'd1', fullName: 'د. سامر الكبيسي' } });
    act(() => key.currentState!.pop());
    await waitFor(() => expect([badgeOf('queue'), badgeOf('direct_orders')]).toEqual([null, '1']));
  });

  it('the queue opens even when its notices cannot be marked read, and says why in the log', async () => {
    notices.rows = [notice('queue_patient_new')];
    notices.markFailing = new BackendError({ message: 'Failed to fetch', status: 0 });
    await openHome();
    await act(async () => fireEvent.click(screen.getByTestId('doctor_card_queue')));
    await settle(8);
    expect(top().name).toBe('clinic.weekly_queue');
    expect(device.debug.lines).toContain('[doctor] queue notices not marked read: BackendError');
  });

  it('the queue opens at once while marking its notices read hangs on the network', async () => {
    notices.rows = [notice('queue_patient_new')];
    notices.markHangs = true;
    await openHome();
    await act(async () => fireEvent.click(screen.getByTestId('doctor_card_queue')));
    await settle(8);
    expect(notices.marked).toEqual([['queue_patient_new']]);
    expect(top().name).toBe('clinic.weekly_queue');
  });

  it('without a network the queue opens at once, its notices left unread for the next time', async () => {
    notices.rows = [notice('queue_patient_new')];
    await openHome();
    device.network.set(false);
    await act(async () => fireEvent.click(screen.getByTestId('doctor_card_queue')));
    await settle(8);
    expect(top().name).toBe('clinic.weekly_queue');
    expect(notices.marked).toEqual([]);
    expect(device.debug.lines).toContain('[doctor] queue notices not marked read: NetworkError');
  });

  it('a failed read keeps the counts shown and is logged', async () => {
    notices.rows = [notice('queue_patient_new'), notice('chat_message')];
    await openHome();
    expect(screen.getByTestId('home_notifications_count').textContent).toBe('2');
    notices.failing = new BackendError({ code: 'P0001', message: 'boom', status: 400 });
    await act(async () => fireEvent.click(screen.getByTestId('doctor_card_discount')));
    act(() => key.currentState!.pop());
    await waitFor(() => expect(device.debug.lines).toContain('[doctor] badges not read: BackendError'));
    expect(notices.reads).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('home_notifications_count').textContent).toBe('2');
    expect(badgeOf('queue')).toBe('1');
  });

  it('with notifications switched off nothing is read and nothing counted', async () => {
    notices.enabled = false;
    notices.rows = [notice('queue_patient_new')];
    await openHome();
    expect(notices.reads).toBe(0);
    expect(screen.queryByTestId('home_notifications_count')).toBeNull();
  });
});

describe('the layout by window width', () => {
  it.each<[number, boolean, string]>([
    [1000, false, 'shell_sidebar'],
    [999, false, 'doctor_dashboard'],
    [800, true, 'shell_rail'],
    [800, false, 'doctor_dashboard'],
  ])('%d wide with tablet mode %s shows %s', async (width, tablet, shown) => {
    device.viewport.resize(width);
    await AppSettingsController.instance.setTabletMode(tablet);
    await openHome();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('shell_sidebar') !== null || screen.queryByTestId('shell_rail') !== null).toBe(shown !== 'doctor_dashboard');
  });

  it('the portal lists twelve destinations and three at its foot, and opens a pending one in place', async () => {
    device.viewport.resize(1280);
    await openHome();
    const bar = screen.getByTestId('shell_sidebar');
    expect(screen.getByText('بوابة الطبيب')).toBeTruthy();
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'الرئيسية', 'طابور المراجعين', 'الطلبات المباشرة', 'مراجعين العيادة', 'المتابعة', 'السكرتير', 'سجل المراجعين', 'الإدارة المالية',
      'شركات الضمان', 'اهتمام المراجعين', 'خصم أولفو', 'وصفات بدون إنترنت', 'الإشعارات', 'تعديل معلومات الطبيب والعيادة', 'الإعدادات',
    ]);
    await act(async () => fireEvent.click(within(bar).getByRole('button', { name: 'خصم أولفو' })));
    await settle(8);
    expect(screen.getByTestId('opened_page').textContent).toBe('خصم أولفو');
    expect(screen.getByTestId('doctor_dashboard')).toBeTruthy();
  });
});
