/*
 * Renders the offline clinic screen inside a real Navigator and drives it through test ids, first
 * as the doctor and then as the secretary. The store and service singletons are replaced by spies,
 * so a test decides what the device or the clinic answers before it opens the screen. The routes
 * the screen leads to are recorders: they keep the name and arguments they were opened with, and
 * the tests compare those with what was typed or chosen. Spies must be set before the screen is
 * opened, because its queries start on the first render.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost, hideMessage } from '../../../core/navigation/dialogs';
import { Navigator, NavigatorKey } from '../../../core/navigation/navigator';
import { BackendError } from '../../../core/services/backend_error';
import { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import type { DoctorPadsArgs } from '../clinic_offline_routes';
import { DoctorHandedPad, DoctorPadDoctor, type DoctorPadDoctorFields } from '../models/doctor_pad';
import { OfflinePatient } from '../models/offline_patient';
import { TodayPatient } from '../models/today_patient';
import { DoctorOfflineStore } from '../services/doctor_offline_store';
import { SecretaryPadsService } from '../services/secretary_pads_service';
import { DoctorOfflineScreen, type DoctorOfflineScreenProps } from './doctor_offline_screen';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

/**
 * Reads the page afresh on every call, so a list taken before a click is not reused after it.
 */
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
/**
 * The non-null assertion makes a wrong or absent id fail at this step, not in a later expectation.
 * The act wrapper flushes React's updates before the next line reads the page.
 */
const click = (id: string) => act(() => fireEvent.click(byTestId(id)!));
const type = (id: string, value: string) => act(() => fireEvent.change(byTestId(id)!, { target: { value } }));
const text = () => document.body.textContent ?? '';
/**
 * Reading a message also hides it, so a second call cannot pass on the text left by an earlier
 * step. It gives null when nothing is shown.
 */
const message = () => {
  const shown = OverlayHost.instance.message?.text ?? null;
  act(() => hideMessage());
  return shown;
};

const doctor = DoctorPadDoctor.fromRow({ full_name: 'د. سامر الكبيسي', clinic_name: 'عيادة' });
/**
 * Ten patients, two more than the list shows, so the cap of 8 is visible. Only the first has a
 * birth date and allergies; the others follow a pattern, such as i = 1 giving id m2, "Patient 1"
 * and code ZV-2001, so a search for ZV-1001 can match one row only.
 */
const saved = Array.from({ length: 10 }, (_, i) =>
  i === 0 ? new OfflinePatient('m1', 'حسن علي', '1960-03-01', 'ZV-1001', null, 'البنسلين') : new OfflinePatient(`m${i + 1}`, `Patient ${i}`, null, `ZV-${2000 + i}`));
const session = SecretarySession.fromJson({ token: 'tok-1', secretary_id: 's1', secretary_name: 'نور', doctor_id: 'd1', doctor_name: 'سامر', clinic_name: 'عيادة' });

let key: NavigatorKey;
/**
 * Filled by the recorder routes and replaced with a new array before each test, so top() cannot
 * return an entry from the test before.
 */
let opened: { name: string; arguments: unknown }[];
const top = () => opened[opened.length - 1];

/**
 * The key is kept outside so that a test can pop the opened route and see the screen again. The
 * wait at the end lets the mocked reads resolve before the first expectation.
 */
async function open(props: DoctorOfflineScreenProps) {
  key = new NavigatorKey();
  await renderScreen(<Navigator navigatorKey={key} home={{ builder: () => <DoctorOfflineScreen {...props} /> }} />, { language: 'ar' });
  await settle(20);
}

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('ar');
  opened = [];
  // Makes a page that notes its arguments when it is built. A rebuild would add the same entry
  // again, which is why the tests look at the last entry and not at the number of entries.
  function recorder<A extends object>(name: string) {
    return eagerPage((args: A) => {
      opened.push({ name, arguments: args });
      return <p data-testid={`opened_${name}`}>{name}</p>;
    });
  }
  installRoutes({
    'clinic_offline.pads': recorder<DoctorPadsArgs>('clinic_offline.pads'),
    'secretary.doctor_pads': recorder<{ doctor: DoctorPadDoctorFields }>('secretary.doctor_pads'),
  });
  // Set again for each test because restoreAllMocks takes the spy off afterwards. The token
  // matches the one the secretary tests pass as a prop.
  vi.spyOn(SecretarySessionStore.instance, 'restoreSession').mockResolvedValue(session);
});
afterEach(() => vi.restoreAllMocks());

describe('doctor mode', () => {
  // Has to run before open(): a null doctor gives the page without a form, and an empty patient
  // list makes the form start on "New".
  const withStore = (d: DoctorPadDoctor | null, patients: OfflinePatient[]) => {
    vi.spyOn(DoctorOfflineStore.instance, 'doctor').mockResolvedValue(d);
    vi.spyOn(DoctorOfflineStore.instance, 'patients').mockResolvedValue(patients);
  };

  // The last two columns are the toggle that must be pressed and the number of rows expected: no
  // patients gives 0 rows under "New", ten patients give 8 under "Saved".
  it.each([
    ['no saved patients opens on "New" with its four fields', [] as OfflinePatient[], 'new', 0],
    ['saved patients open on "Saved" with the first 8', saved, 'chosen', 8],
  ])('%s', async (_what, patients, mode, shown) => {
    withStore(doctor, patients);
    await open({});
    expect(byTestId(`offline_patient_${mode}`)?.getAttribute('aria-pressed')).toBe('true');
    expect(all('offline_patient_match')).toHaveLength(shown);
    expect(byTestId('offline_new_name') !== null).toBe(mode === 'new');
    expect(byTestId('offline_retry')).toBeNull();
  });

  it('a search matching none shows nothing; "حس" finds حسن, whose card shows his allergies; the pad carries the tests once', async () => {
    withStore(doctor, saved);
    await open({ fromLanding: true });
    expect(byTestId('offline_retry')?.textContent).toBe('المحاولة مع الإنترنت');
    type('offline_patient_search', 'nobody');
    expect(all('offline_patient_match')).toHaveLength(0);
    // The empty note depends on the saved list and not on the matches. Ten patients are saved
    // here, so a search that finds none leaves the area blank.
    expect(byTestId('offline_patients_empty')).toBeNull();
    // Lower case on purpose: the search and the code are both lowered before they are compared, so
    // it finds ZV-1001.
    type('offline_patient_search', 'zv-1001');
    expect(all('offline_patient_match').map((m) => m.textContent)).toEqual([expect.stringContaining('حسن علي')]);
    type('offline_patient_search', 'حس');
    click('offline_patient_match');
    expect(byTestId('offline_chosen_patient')?.textContent).toContain('الحساسيات: البنسلين');
    expect(byTestId('offline_chosen_patient')?.textContent).toContain(' • ');
    click('offline_type_laboratory');
    // Three tries give one row: the first is added, the second trims to the same "CBC" and is
    // ignored as a repeat, and the third is blank.
    for (const t of ['CBC', ' CBC ', '']) {
      type('offline_test_name', t);
      act(() => fireEvent.keyDown(byTestId('offline_test_name')!, { key: 'Enter' }));
    }
    expect(all('offline_test_row').map((r) => r.textContent)).toEqual(['1. CBC']);
    click('pads_preview_print');
    await settle(20);
    // The items are keyed by the type that was current at the preview, and a test line has no
    // detail.
    expect(top()).toMatchObject({ name: 'clinic_offline.pads', arguments: { startType: 'laboratory', items: { laboratory: [{ title: 'CBC', detail: null }] }, allowHandToSecretary: false } });
  });

  it('under "New" a missing name asks for one; the switch keeps what was typed; two medicine rows back to one lose the remove', async () => {
    withStore(doctor, saved);
    await open({});
    click('offline_patient_new');
    // In doctor mode the button stays enabled without a patient, so the click reaches the handler,
    // which answers with a message and opens nothing.
    click('pads_preview_print');
    expect(message()).toBe('اختر مراجعاً أو اكتب اسمه أولاً.');
    type('offline_new_name', 'سعاد');
    type('offline_new_age', '٣٤');
    // Going to "Saved" and back removes the name field from the page and builds it again. The
    // value survives because it is held by the form and not by the field.
    click('offline_patient_chosen');
    click('offline_patient_new');
    expect((byTestId('offline_new_name') as HTMLInputElement).value).toBe('سعاد');
    expect(byTestId('offline_new_age')?.getAttribute('inputmode')).toBe('numeric');
    // One row must remain, so the remove button exists only from two rows up. The number in its id
    // is the row's position, not the row's own id.
    expect(byTestId('offline_med_remove_0')).toBeNull();
    click('offline_add_med');
    expect(byTestId('offline_med_remove_0')).not.toBeNull();
    click('offline_med_remove_1');
    expect(all('offline_med_row')).toHaveLength(1);
    expect(byTestId('offline_med_remove_0')).toBeNull();
    click('offline_type_radiology');
    type('offline_exam', 'Chest');
    click('offline_type_sonar');
    // Radiology and sonar share one examination text, so what was typed under the first is still
    // there under the second.
    expect((byTestId('offline_exam') as HTMLTextAreaElement).value).toBe('Chest');
    expect(text()).toContain('نوع السونار');
    click('pads_preview_print');
    await settle(20);
    // The age typed in Arabic digits counts as a whole number and gets the word for years; the
    // digits themselves are kept as typed.
    expect(top()).toMatchObject({ arguments: { patient: { name: 'سعاد', ageLabel: '٣٤ سنة' }, startType: 'sonar', items: { sonar: [{ title: 'Chest' }] } } });
  });

  it('without a saved doctor shows the banner and the ask to open once online, and no preview', async () => {
    withStore(null, saved);
    await open({});
    expect(byTestId('offline_banner')).not.toBeNull();
    expect(byTestId('offline_no_doctor')?.textContent).toBe('افتح أولفو مرة واحدة مع الإنترنت حتى تُحفظ بياناتك على هذا الجهاز.');
    expect(byTestId('pads_preview_print')).toBeNull();
  });
});

describe('secretary mode', () => {
  // One booked and one cancelled row. The list on screen draws every row it is given, so the
  // cancelled one has to be dropped before it gets there.
  const today = TodayPatient.listOf([
    { booking_id: 'b1', queue_number: 1, status: 'booked', patient_member_id: 'm1', patient_name: 'حسن علي', patient_code: 'ZV-1001' },
    { booking_id: 'b2', queue_number: 2, status: 'cancelled', patient_member_id: 'm2', patient_name: 'ملغى' },
  ]);
  // A pad without a print time counts as waiting. The random part gives the pads different ids.
  const handed = (printed: boolean) => DoctorHandedPad.fromRow({ id: `p${Math.random()}`, pad_type: 'pharmacy', printed_at: printed ? '2026-12-27T08:00:00Z' : null })!;

  it('shows the letterhead form: no banner, the waiting pads, today\'s list; the preview waits for a patient and loads today\'s from the booking', async () => {
    vi.spyOn(SecretaryPadsService.instance, 'padDoctor').mockResolvedValue(doctor);
    vi.spyOn(SecretaryPadsService.instance, 'todaysQueue').mockResolvedValue(today);
    // Three unprinted pads and one printed, so the entry must say 3 and not 4.
    const pads = vi.spyOn(SecretaryPadsService.instance, 'doctorPads').mockResolvedValue([handed(false), handed(false), handed(false), handed(true)]);
    await open({ secretaryToken: 'tok-1' });
    expect(byTestId('offline_banner')).toBeNull();
    expect(text()).toContain('الوصولات المطبوعة');
    expect(byTestId('doctor_pads_entry')?.textContent).toContain('3 بانتظار الطباعة');
    expect(byTestId('secretary_blank_pad_note')?.textContent).toBe('يُطبع الوصل ببيانات المراجع ومساحة فارغة. العلاج أو التحاليل أو الفحص يكتبها الطبيب.');
    expect(byTestId('offline_med_row')).toBeNull();
    expect(byTestId('pads_preview_print')).toHaveProperty('disabled', true);
    // One letter is below the two the clinic search needs, so today's list stays on the page.
    type('offline_patient_search', 'ح');
    expect(text()).toContain('مراجعو اليوم');
    expect(byTestId('today_b1')).not.toBeNull();
    expect(byTestId('today_b2')).toBeNull();

    // Changed before the pads page is opened, so that the read made on coming back finds nothing
    // waiting and the entry returns to its plain subtitle.
    pads.mockResolvedValue([]);
    click('doctor_pads_entry');
    await settle(20);
    expect(top()).toEqual({ name: 'secretary.doctor_pads', arguments: { doctor: doctor.fields() } });
    // Going back lets the awaited openRoute finish, and only then does the desk read the pads
    // again.
    await act(async () => void key.currentState!.pop());
    await settle(20);
    expect(byTestId('doctor_pads_entry')?.textContent).toContain('وصولات كتبها الطبيب');

    click('today_b1');
    expect(byTestId('pads_preview_print')).toHaveProperty('disabled', false);
    click('pads_preview_print');
    await settle(20);
    // Compared as a whole, so an extra patient, doctor or items argument would fail: a patient
    // from today's queue travels as a booking id and is loaded by the pads page.
    expect(top()).toEqual({
      name: 'clinic_offline.pads',
      arguments: { bookingId: 'b1', patientName: 'حسن علي', secretaryToken: 'tok-1', startType: 'pharmacy', types: ['pharmacy', 'laboratory', 'radiology', 'sonar'], allowHandToSecretary: false },
    });
  });

  it('two letters ask the clinic after the pause and show the matches; one letter empties them and shows today again', async () => {
    vi.spyOn(SecretaryPadsService.instance, 'padDoctor').mockResolvedValue(doctor);
    vi.spyOn(SecretaryPadsService.instance, 'todaysQueue').mockResolvedValue(today);
    vi.spyOn(SecretaryPadsService.instance, 'doctorPads').mockResolvedValue([]);
    const asked = vi.spyOn(SecretaryPadsService.instance, 'searchClinicPatients').mockResolvedValue([saved[0]!]);
    await open({ secretaryToken: 'tok-1' });
    type('offline_patient_search', 'حس');
    expect(asked).not.toHaveBeenCalled();
    // Waits 400 ms of real time, longer than the 350 ms pause. The check just before shows that
    // typing alone asks nothing.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    await settle(20);
    // One call with the text and the token; the secretary's id is not passed to the service.
    expect(asked.mock.calls).toEqual([['حس', 'tok-1']]);
    expect(all('offline_patient_match').map((m) => m.textContent)).toEqual([expect.stringContaining('حسن علي')]);
    expect(byTestId('today_b1')).toBeNull();
    // Dropping below two letters takes effect at once, so no wait is needed before the next
    // expectations.
    type('offline_patient_search', 'ح');
    expect(all('offline_patient_match')).toHaveLength(0);
    expect(byTestId('today_b1')).not.toBeNull();
    click('offline_patient_new');
    // Spaces trim to nothing, so they do not count as a name and the preview stays disabled.
    type('offline_new_name', '  ');
    expect(byTestId('pads_preview_print')).toHaveProperty('disabled', true);
    type('offline_new_name', 'سعاد');
    expect(byTestId('pads_preview_print')).toHaveProperty('disabled', false);
  });

  it('a letterhead that cannot be loaded says why, offers Retry, and the form comes back with it', async () => {
    const padDoctor = vi.spyOn(SecretaryPadsService.instance, 'padDoctor').mockRejectedValue(new BackendError({ code: 'P0001', message: 'secretary_session_invalid' }));
    vi.spyOn(SecretaryPadsService.instance, 'todaysQueue').mockResolvedValue([]);
    vi.spyOn(SecretaryPadsService.instance, 'doctorPads').mockResolvedValue([]);
    await open({ secretaryToken: 'tok-1' });
    // Only the beginning is matched, because the rest is the friendly text made from the error.
    expect(message()).toMatch(/^تعذر تحميل بياناتك: /);
    expect(byTestId('pads_doctor_not_loaded')?.textContent).toContain('تعذر تحميل ترويسة الطبيب. تحقق من الاتصال وحاول مرة أخرى.');
    expect(byTestId('pads_preview_print')).toBeNull();
    // The same spy now answers with the doctor, so the click on Retry is what brings the form
    // back.
    padDoctor.mockResolvedValue(doctor);
    click('pads_doctor_retry');
    await settle(20);
    expect(byTestId('pads_preview_print')).not.toBeNull();
    // The queue was mocked as empty, and one letter keeps today's list in place, so its empty note
    // must show.
    type('offline_patient_search', 'ح');
    expect(byTestId('todays_patients_empty')).not.toBeNull();
  });
});
