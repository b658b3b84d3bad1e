/*
 * Drives the printable pads screen through a real navigator, while the services that load, draw,
 * print, share and hand off pads are replaced by spies. Each test calls open, which mounts a small
 * caller page, presses its button and lets the screen load; the test then clicks by test id and
 * settles again before it checks. The default spies push what they receive into the shared lists
 * rendered, printed and shared, which are emptied before each test. Tests that need a failure or a
 * pending call override one spy after that setup.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost, hideMessage } from '../../../core/navigation/dialogs';
import { Navigator, NavigatorKey, useNavigator } from '../../../core/navigation/navigator';
import { BackendError } from '../../../core/services/backend_error';
import type { DoctorPadsArgs } from '../clinic_offline_routes';
import { DoctorPadDoctor, NoSecretaryException, type DoctorPadPatient } from '../models/doctor_pad';
import { SecretaryPadData } from '../models/pad_sheet';
import { DoctorPadHandoffService } from '../services/doctor_pad_handoff_service';
import { DoctorPadPrintService, type DoctorPad } from '../services/doctor_pad_print_service';
import { DoctorPadSheetService } from '../services/doctor_pad_sheet_service';
import { SecretaryPadsService } from '../services/secretary_pads_service';
import { openDoctorPad } from '../widgets/open_doctor_pad';
import { DoctorPadsScreen } from './doctor_pads_screen';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

const click = (id: string) => fireEvent.click(byTestId(id)!);
const text = () => document.body.textContent ?? '';
/** The message bar's text, which is then closed so the next one shows. */
const message = () => {
  // The text is read before the bar is closed, since hideMessage clears what is shown. A test that
  // expects several messages in a row calls this after each press, so an old text cannot satisfy
  // the next check.
  const shown = OverlayHost.instance.message?.text ?? null;
  act(() => hideMessage());
  return shown;
};

/**
 * Hands out a promise together with its resolve and reject, so a test decides when a call
 * finishes. The executor runs synchronously, which is why both functions are already assigned when
 * they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

const doctor = DoctorPadDoctor.fromRow({ full_name: 'د. سامر الكبيسي' });
/**
 * The month is zero-based, so this is 1 March 2026. The default load spy returns this object when
 * the arguments carry no patient, which lets the hand-off test compare the sent patient with it.
 */
const patient: DoctorPadPatient = { name: 'حسن علي', ageLabel: '67 سنة', chronicConditions: null, allergies: 'الأسبرين', createdAt: new Date(2026, 2, 1) };
/**
 * The order matters: the first test compares the chip titles with this list position by position.
 * Laboratory, the type the screen starts on, is deliberately distinct from the first entry.
 */
const ALL = ['pharmacy', 'laboratory', 'radiology', 'sonar'] as const;

/**
 * Replaced by every call of open and kept at module level, so that a test can pop the current
 * route as the Back button would.
 */
let key: NavigatorKey;
let rendered: DoctorPad[];
let printed: { pad: DoctorPad; paper: string }[];
let shared: DoctorPad[];

/** Opens the pads screen over a caller's page; `openFrom` decides how the caller opens it. */
async function open(args: Partial<DoctorPadsArgs> = {}, openFrom?: (nav: ReturnType<typeof useNavigator>) => Promise<unknown>): Promise<{ answers: unknown[] }> {
  // Returned while the pads are still open and therefore empty at first. An answer is pushed only
  // when the opened route's promise resolves, so read it after the screen has closed.
  const answers: unknown[] = [];
  key = new NavigatorKey();
  function Caller() {
    const nav = useNavigator();
    // Without openFrom the route is opened directly with defaults that args can override, because
    // args is spread last. With openFrom the args are ignored and the given function supplies its
    // own.
    const go = openFrom
      ? () => void openFrom(nav).then((a) => answers.push(a))
      : () => void nav.openRoute('clinic_offline.pads', { startType: 'laboratory', types: [...ALL], allowHandToSecretary: true, ...args }).then((a) => answers.push(a));
    return <button data-testid="caller_open" onClick={go}>open</button>;
  }
  await renderScreen(<Navigator navigatorKey={key} home={{ builder: () => <Caller /> }} />, { language: 'en' });
  click('caller_open');
  await settle(20);
  return { answers };
}

beforeEach(async () => {
  // Messages and button labels are asserted in English. The pad titles stay Arabic even so, as the
  // first test shows.
  await AppSettingsController.instance.setLocale('en');
  rendered = [];
  printed = [];
  shared = [];
  // Registers the screen under the route name that the caller opens, so the arguments travel
  // through the navigator and arrive as the screen's props.
  installRoutes({ 'clinic_offline.pads': eagerPage(DoctorPadsScreen) });
  // A doctor or patient passed in the arguments wins over the fixtures, so the handed pad tests
  // see their own patient while the others get the default pair.
  vi.spyOn(DoctorPadSheetService.instance, 'load').mockImplementation(async (input) => ({ doctor: input.doctor ?? doctor, patient: input.patient ?? patient }));
  // Records one entry for each drawing and returns a single page of stub bytes. The tests count
  // and inspect the pads that were drawn, not the picture.
  vi.spyOn(DoctorPadPrintService.instance, 'renderPages').mockImplementation(async (pad) => {
    rendered.push(pad);
    return [new Uint8Array([0x89, 0x50, 0x4e, 0x47])];
  });
  // Only the paper's name is kept, so the checks can compare plain strings such as a4. Resolving
  // at once stands for a print dialog that has closed.
  vi.spyOn(DoctorPadPrintService.instance, 'printPad').mockImplementation(async (pad, paper) => {
    printed.push({ pad, paper: paper.name });
  });
  vi.spyOn(DoctorPadPrintService.instance, 'sharePad').mockImplementation(async (pad) => {
    shared.push(pad);
    return 'shared';
  });
});
// The spies sit on shared service instances, so they are taken off again after each test;
// otherwise one test's replacement would still be in place for the next.
afterEach(() => vi.restoreAllMocks());

describe('the pads screen', () => {
  it('offers "Send request" on its first type only, and draws each type once; the paper draws nothing again', async () => {
    await open({ canSend: true, items: { laboratory: [{ title: 'CBC', detail: null }] } });
    expect(byTestId('doctor_pads_screen')).not.toBeNull();
    expect(byTestId('pads_note')?.textContent).toBe("حسن علي's details are filled in; the body is left empty to write in by hand.");
    expect(ALL.map((t) => byTestId(`pad_type_${t}`)?.textContent)).toEqual(['وصفة طبية', 'طلب تحاليل', 'طلب أشعة', 'طلب سونار']);
    expect(byTestId('pad_paper_a6')?.getAttribute('aria-pressed')).toBe('true');
    expect(byTestId('pads_send')?.textContent).toBe('Send request');
    // Sonar is offered but is not the start type, so the send button has to go. Coming back to
    // laboratory brings it back.
    click('pad_type_sonar');
    await settle(20);
    expect(byTestId('pads_send')).toBeNull();
    click('pad_type_laboratory');
    await settle(20);
    expect(byTestId('pads_send')).not.toBeNull();
    // Three types were shown in turn, laboratory, sonar and laboratory again, yet two drawings
    // were made: the second visit reuses the stored pages.
    expect(rendered.map((p) => p.type)).toEqual(['laboratory', 'sonar']);
    expect(rendered[0].items).toEqual([{ title: 'CBC', detail: null }]);
    click('pad_paper_a4');
    await settle(20);
    expect(rendered).toHaveLength(2);
    // Print and save both take the pages that were already drawn, so the count checked at the end
    // is still two after a paper change, a print and a share.
    click('pads_print');
    await settle(20);
    expect(printed.map((p) => [p.pad.type, p.paper])).toEqual([['laboratory', 'a4']]);
    click('pads_save');
    await settle(20);
    expect(shared.map((p) => p.type)).toEqual(['laboratory']);
    expect(rendered).toHaveLength(2);
  });

  it('prints once for a double tap, the second finding the screen busy; nothing is asked without a handed pad', async () => {
    // Keeps the print call pending, as an open print dialog does, so the screen stays busy until
    // the test resolves it.
    const dialog = deferred<void>();
    vi.mocked(DoctorPadPrintService.instance.printPad).mockImplementation(async (pad, paper) => {
      printed.push({ pad, paper: paper.name });
      await dialog.promise;
    });
    await open();
    // The second print and the save both arrive while the first print is pending. Neither may
    // reach its service, hence one printed entry and no shared one.
    click('pads_print');
    click('pads_print');
    click('pads_save');
    await settle(20);
    expect(printed).toHaveLength(1);
    expect(shared).toHaveLength(0);
    expect((byTestId('pads_print') as HTMLButtonElement).disabled).toBe(true);
    dialog.resolve();
    await settle(20);
    // These arguments have neither a secretary token nor a printed pad id, so a finished print
    // frees the buttons directly, with no question.
    expect(byTestId('pad_printed_question')).toBeNull();
    expect((byTestId('pads_print') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a failed print says so and leaves the screen usable', async () => {
    // Overrides the spy from the setup for every call in this test. The button must be enabled
    // again afterwards, which proves that the failure path also clears the busy state.
    vi.mocked(DoctorPadPrintService.instance.printPad).mockRejectedValue(new Error('no printer'));
    await open();
    click('pads_print');
    await settle(20);
    expect(message()).toMatch(/^Could not prepare the pad: /);
    expect((byTestId('pads_print') as HTMLButtonElement).disabled).toBe(false);
  });

  describe('a handed pad, printed at the secretary\'s desk', () => {
    // The question after printing needs both secretaryToken and printedPadId. The doctor and
    // patient are given as plain fields, the form in which route arguments carry them, and the
    // screen turns them into model objects.
    const handed: Partial<DoctorPadsArgs> = {
      secretaryToken: 'tok', printedPadId: 'pad-1', types: ['radiology'], startType: 'radiology',
      doctor: doctor.fields(), patient: { name: 'حسن علي', ageLabel: null, chronicConditions: null, allergies: null, createdAt: '2026-03-01T10:00:00Z' },
      items: { radiology: [{ title: 'Chest X-ray', detail: null }] }, allowHandToSecretary: false,
    };

    it.each<[string, 'pad_printed' | 'pad_not_printed', boolean]>([
      ['"Printed" marks it', 'pad_printed', true],
      ['"Not printed" leaves it', 'pad_not_printed', false],
    ])('%s', async (_case, answer, marks) => {
      const mark = vi.spyOn(SecretaryPadsService.instance, 'markDoctorPadPrinted').mockResolvedValue(undefined);
      await open(handed);
      expect(byTestId('send_pads_to_secretary')).toBeNull();
      // The argument holds createdAt as text, and the drawn pad must hold it as a Date for the
      // same instant.
      expect(rendered[0].patient.createdAt).toEqual(new Date('2026-03-01T10:00:00Z'));
      click('pads_print');
      await settle(20);
      expect(text()).toContain('Was the pad printed?');
      // Either answer closes the question and must free the buttons; only the printed one may call
      // the service, with the pad id first and the token second.
      click(answer);
      await settle(20);
      expect(mark.mock.calls).toEqual(marks ? [['pad-1', 'tok']] : []);
      expect((byTestId('pads_print') as HTMLButtonElement).disabled).toBe(false);
    });

    it('a mark that fails says the pad could not be prepared; sharing never marks nor asks', async () => {
      const mark = vi.spyOn(SecretaryPadsService.instance, 'markDoctorPadPrinted').mockRejectedValue(new BackendError({ message: 'not_allowed', status: 400 }));
      await open(handed);
      // Sharing comes first on purpose: the mark count of one checked further down then belongs to
      // the print alone.
      click('pads_save');
      await settle(20);
      expect(byTestId('pad_printed_question')).toBeNull();
      click('pads_print');
      await settle(20);
      click('pad_printed');
      await settle(20);
      expect(mark).toHaveBeenCalledTimes(1);
      // The print itself succeeded here, but a failed mark is reported with the same message as a
      // failed print.
      expect(message()).toMatch(/^Could not prepare the pad: /);
    });

    it('with the token and a booking, prints the secretary\'s pad data: its age, else the birth date\'s, else none', async () => {
      // Puts the real load back, so the pad data returned by the spy below passes through it on
      // its way to the screen. An age of 34 in that row must reach the drawn pad as the label 34
      // سنة.
      vi.mocked(DoctorPadSheetService.instance.load).mockRestore();
      vi.spyOn(SecretaryPadsService.instance, 'getPadData').mockResolvedValue(
        SecretaryPadData.fromRow({ doctor: { full_name: 'د. سامر' }, patient: { full_name: 'حسن علي', age: 34 } }),
      );
      await open({ secretaryToken: 'tok', bookingId: 'b1', items: { laboratory: [{ title: 'CBC', detail: null }] } });
      expect(rendered[0].patient).toMatchObject({ name: 'حسن علي', ageLabel: '34 سنة' });
      expect(rendered[0].doctor.fullName).toBe('د. سامر');
      expect(byTestId('send_pads_to_secretary')).toBeNull();
    });
  });

  describe('the hand-off to the secretary', () => {
    it('is offered only for filled pads and never with the secretary\'s token', async () => {
      // An item whose title is only spaces does not fill a pad, even with a detail, and neither
      // does a blank note. With no filled pad left the button is missing, although the hand-off is
      // allowed.
      await open({ items: { laboratory: [{ title: '  ', detail: 'x' }] }, notes: { sonar: ' ' } });
      expect(byTestId('send_pads_to_secretary')).toBeNull();
    });

    it('sends the filled pads of every type under one id until it succeeds, then takes a new one', async () => {
      // Four presses get four outcomes in order: a network failure, a clinic without a secretary,
      // one pad stored, then two. The counts drive the singular and plural messages.
      const send = vi.spyOn(DoctorPadHandoffService.instance, 'send')
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockRejectedValueOnce(new NoSecretaryException())
        .mockResolvedValueOnce(1)
        .mockResolvedValueOnce(2);
      // The screen offers laboratory alone, but the sonar note still makes a pad to send. The
      // pharmacy item has an empty title, so that pad is left out.
      await open({ bookingId: 'b1', types: ['laboratory'], items: { laboratory: [{ title: 'CBC', detail: null }], pharmacy: [{ title: '', detail: null }] }, notes: { sonar: 'Abdomen' } });
      const press = async () => {
        click('send_pads_to_secretary');
        await settle(20);
      };
      await press();
      expect(message()).toMatch(/^Could not send to the secretary: /);
      await press();
      expect(message()).toBe('Your clinic has no secretary. Add one from "Secretary" first.');
      await press();
      expect(message()).toBe('The pad is with the secretary to print.');
      await press();
      expect(message()).toBe('2 pads are with the secretary to print.');
      // The fourth argument is the hand-off id. The first three presses share it because the first
      // two failed; the success of the third makes the fourth use another.
      const ids = send.mock.calls.map((c) => c[3]);
      expect(ids[0]).toBe(ids[1]);
      expect(ids[1]).toBe(ids[2]);
      expect(ids[3]).not.toBe(ids[2]);
      const [bookingId, pads, sentPatient] = send.mock.calls[0];
      expect(bookingId).toBe('b1');
      expect(pads.map((p) => p.type)).toEqual(['laboratory', 'sonar']);
      expect(sentPatient).toEqual(patient);
    });
  });

  it('without a doctor says so; a failed load says why, with Retry', async () => {
    // Answers one load only. The load resolved but found no doctor, which shows a plain message,
    // unlike a rejected load, which offers Retry.
    vi.mocked(DoctorPadSheetService.instance.load).mockResolvedValueOnce({ doctor: null, patient: null });
    await open();
    expect(byTestId('pads_no_doctor')?.textContent).toBe('Could not find the doctor profile linked to this account');
    act(() => void key.currentState!.pop());
    // Rejects a single call, so the load started by Retry falls through to the default spy and
    // succeeds.
    vi.mocked(DoctorPadSheetService.instance.load).mockRejectedValueOnce(new BackendError({ message: 'not_allowed', status: 400 }));
    click('caller_open');
    await settle(20);
    expect(byTestId('pads_error')?.textContent).toContain('Could not load your details');
    click('pads_error_retry');
    await settle(20);
    expect(byTestId('pads_print')).not.toBeNull();
  });
});

describe('openDoctorPad', () => {
  // Takes the optional send and returns the opener that open expects, so the three tests below
  // differ only in whether a send exists and what it answers.
  const openPad = (onSend?: () => Promise<boolean>) => (nav: ReturnType<typeof useNavigator>) =>
    openDoctorPad(nav, 'مختبر الرافدين', [{ title: 'CBC', detail: null }], 'حسن علي', 'laboratory', { bookingId: 'b1', notes: 'صائم', onSend, reference: 'L-12' });

  // Running both values shows that the caller receives the send's own result and not a fixed true.
  it.each([true, false])('answers the send\'s %s once "Send request" has closed the pads', async (answer) => {
    const onSend = vi.fn(async () => answer);
    const { answers } = await open({}, openPad(onSend));
    expect(rendered[0]).toMatchObject({ type: 'laboratory', destination: 'مختبر الرافدين', notes: 'صائم', reference: 'L-12', items: [{ title: 'CBC', detail: null }] });
    expect(byTestId('send_pads_to_secretary')).not.toBeNull();
    // The screen closes first, and the opener then runs onSend once; the answer reaches the caller
    // after that.
    click('pads_send');
    await settle(20);
    expect(byTestId('doctor_pads_screen')).toBeNull();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([answer]);
  });

  it('answers nothing after Back', async () => {
    const onSend = vi.fn(async () => true);
    const { answers } = await open({}, openPad(onSend));
    // Popping without a result must not count as a request to send: the caller gets undefined and
    // onSend stays untouched.
    act(() => void key.currentState!.pop());
    await settle(20);
    expect(answers).toEqual([undefined]);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('offers no send without one', async () => {
    await open({}, openPad());
    expect(byTestId('doctor_pads_screen')).not.toBeNull();
    expect(byTestId('pads_send')).toBeNull();
  });
});
