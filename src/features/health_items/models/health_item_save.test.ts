/*
 * Runs the entry form's controller against in-memory ports and checks what a save sends, in which
 * order, and what the user is told. Each test builds a set of fakes, binds a new controller to
 * them, drives it through its setters and then compares the recorded calls and messages. The cases
 * cover complete saves by kind, saves that fail or are interrupted and then resume, and patient
 * lookups that overlap. Ports and controller refer to each other, so the controller has to be
 * bound before a save reaches the print offer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { HealthItemEntryController, type EntryDoctor, type EntryPorts, type EntrySetup } from './health_item_entry_controller';
import type { EntryReply } from './health_item_entry_rules';

const mariam = { id: 'm1', fullName: 'مريم الأحمد', platformCode: '12345678', birthDate: '1990-01-01' };
/**
 * One byte per file keeps each under the fakes' `maxFileBytes` of 10.
 */
const file = (name: string) => ({ name, bytes: new Uint8Array([1]) });

/**
 * `calls` keeps the order of the recorded steps and `messages` the texts shown. `over` is spread
 * last, so a replaced port no longer records its call unless the replacement pushes to `calls`
 * itself.
 */
function fakes(over: Partial<EntryPorts> = {}) {
  const calls: string[] = [];
  const messages: string[] = [];
  let ids = 0;
  let snapshot: { number: string; files: number; providerName: string } | null = null;
  const ports: EntryPorts = {
    addItem: vi.fn(async (d) => { calls.push(`add ${d.itemId} ${d.title} fee=${d.fee} paid=${d.paid}`); return d.itemId; }),
    completeOrder: vi.fn(async (kind, order, item) => { calls.push(`complete ${kind} ${order} ${item}`); }),
    uploadAttachments: vi.fn(async (files: readonly { name: string }[]) => { calls.push(`upload ${files.map((f) => f.name).join(',')}`); }),
    dispensePaperPrescription: vi.fn(async () => { calls.push('dispense'); }),
    createOrGetThread: vi.fn(async (doctor) => { calls.push(`thread ${doctor}`); return 't1'; }),
    resultLink: vi.fn(async () => 'https://r.example/1'),
    resolveByPlatformCode: vi.fn(async () => mariam),
    resolveByQrToken: vi.fn(async () => mariam),
    getPatientDoctors: vi.fn(async () => [{ doctorId: 'd1', doctorName: 'سامر الكبيسي', specialty: 'باطنية' }]),
    reloadInsurers: vi.fn(),
    scanQr: vi.fn(async () => null),
    pickFiles: vi.fn(async () => []),
    maxFileBytes: 10,
    pickTemplate: vi.fn(async () => null),
    confirmReplace: vi.fn(async () => true),
    pregnancyLines: vi.fn(async () => null),
    showMessage: (t) => messages.push(t),
    // Confirmations and errors share one list, so an exact match on `messages` also proves that no
    // other text was shown.
    showSaved: (t) => messages.push(t),
    offerReport: vi.fn(async (_r: EntryReply) => { calls.push('offer'); snapshot = { number: c.number, files: c.files.length, providerName: c.providerName }; }),
    close: vi.fn(() => calls.push('close')),
    openChat: vi.fn((id, name) => calls.push(`chat ${id} ${name}`)),
    // Counts up from `item1`, so a retry that wrongly asked for a new id would show up as `item2`.
    newId: () => `item${++ids}`,
    now: () => new Date(2025, 2, 5),
    ...over,
  };
  // Assigned by `bind`, because the controller's constructor already needs the ports.
  // `offerReport` reads it only when called, by which time it must be set.
  let c: HealthItemEntryController;
  // `snap` is a function because `snapshot` is reassigned later; returning the variable itself
  // would hand out its initial null.
  return { ports, calls, messages, snap: () => snapshot, bind: (ctl: HealthItemEntryController) => { c = ctl; return ctl; } };
}

const setup = (over: Partial<EntrySetup> = {}): EntrySetup => ({
  kind: 'radiology', itemLabel: 'Radiology type', defaultProviderName: 'مركز دجلة للأشعة', presetPatient: mariam, examType: 'أشعة صدر',
  doctorId: null, doctorName: null, radiologyOrderId: null, sonarOrderId: null, ...over,
});

// The expected messages are English, so the locale is set before each test. The Arabic names and
// titles are data and stay as they are.
beforeEach(async () => { await AppSettingsController.instance.setLocale('en'); });

describe('a save', () => {
  // An empty `examType` leaves the title blank, which only a prescription may have: the check
  // fills in the paper title where another kind would be refused.
  it('files a pharmacy prescription without a title or files under the paper title', async () => {
    const f = fakes();
    const c = f.bind(new HealthItemEntryController(setup({ kind: 'prescription', examType: '', itemLabel: 'Prescription title (optional)' }), f.ports));
    await c.save();
    expect(f.calls).toEqual(['add item1 وصفة ورقية fee=0 paid=0']);
    expect(f.messages).toEqual(["Saved to مريم الأحمد's file"]);
  });

  it('uploads a report\'s files in order, offers the print with the form already empty but the provider name', async () => {
    const f = fakes();
    const c = f.bind(new HealthItemEntryController(setup(), f.ports));
    c.files = [file('a.png'), file('b.pdf'), file('c.jpg')];
    // The grouping comma must be parsed away: '25,000' arrives as the number 25000.
    c.setFee('25,000');
    await c.save();
    expect(f.calls).toEqual(['add item1 أشعة صدر fee=25000 paid=0', 'upload a.png', 'upload b.pdf', 'upload c.jpg', 'offer']);
    expect(f.messages).toEqual(["Saved and uploaded 3 file(s) to مريم الأحمد's file"]);
    // Taken inside the print offer, this shows the form was emptied before it. The reply was built
    // earlier, so it still counts 3 attachments.
    expect(f.snap()).toEqual({ number: '', files: 0, providerName: 'مركز دجلة للأشعة' });
    expect(vi.mocked(f.ports.offerReport).mock.calls[0][0]).toMatchObject({ attachmentCount: 3, reference: '', resultsUrl: 'https://r.example/1' });
  });

  it('completes a sonar order before the uploads and closes after the print offer', async () => {
    const f = fakes();
    const c = f.bind(new HealthItemEntryController(setup({ kind: 'sonar', sonarOrderId: 'o1', doctorId: 'd9', doctorName: 'د. سامر' }), f.ports));
    c.files = [file('a.png')];
    await c.save();
    expect(f.calls).toEqual(['add item1 أشعة صدر fee=0 paid=0', 'complete sonar o1 item1', 'upload a.png', 'offer', 'close']);
    expect(vi.mocked(f.ports.addItem).mock.calls[0][0].referringDoctorId).toBe('d9');
  });

  it('sends an insured report with nothing paid', async () => {
    const f = fakes();
    const c = f.bind(new HealthItemEntryController(setup(), f.ports));
    c.setFee('40000');
    // Paid is above the fee on purpose: 90000 against 40000 would be refused without an insurer,
    // but with one the paid amount counts as 0.
    c.setPaid('90000');
    c.setInsurer({ id: 'co', name: 'الرافدين' });
    await c.save();
    expect(vi.mocked(f.ports.addItem).mock.calls[0][0]).toMatchObject({ fee: 40000, paid: 0, insuranceCompanyId: 'co' });
  });

  // The thread is created in both rows, since choosing a doctor is enough for that; the flag
  // decides only whether the chat opens.
  it.each([[true, ['add item1 وصفة ورقية fee=0 paid=0', 'thread d1', 'chat t1 سامر الكبيسي']], [false, ['add item1 وصفة ورقية fee=0 paid=0', 'thread d1']]])(
    'opens the chat with the chosen doctor only when asked (%s)', async (openChat, calls) => {
      const f = fakes();
      const c = f.bind(new HealthItemEntryController(setup({ kind: 'prescription', examType: '', presetPatient: null }), f.ports));
      c.setNumber('12345678');
      await c.resolveCode();
      // Chosen after the lookup has resolved, because the lookup is what brings the patient's
      // doctors.
      c.setDoctor('d1');
      await c.save(openChat);
      expect(f.calls).toEqual(calls);
    });

  // One row is enough to trigger the dispensing; an empty list would skip that call. With no
  // doctor chosen, no thread follows.
  it('dispenses the rows of the medications editor and clears it', async () => {
    const f = fakes();
    const clear = vi.fn();
    const c = f.bind(new HealthItemEntryController(setup({ kind: 'prescription', medications: { items: () => [{ name: 'x' }], clear } }), f.ports));
    await c.save();
    expect(f.calls).toEqual(['add item1 أشعة صدر fee=0 paid=0', 'dispense']);
    expect(clear).toHaveBeenCalledOnce();
  });
});

describe('a save that fails on the way', () => {
  it('keeps the item after a failed second upload, and Save again sends only what is left', async () => {
    // Counts attempts, not files: a.png is the first, b.png fails as the second, then the retry
    // sends b.png and c.png as the third and fourth.
    let uploads = 0;
    const f = fakes({
      uploadAttachments: vi.fn(async (files) => {
        uploads += 1;
        if (uploads === 2) throw new Error('Failed to fetch');
        f.calls.push(`upload ${files[0].name}`);
      }),
    });
    const c = f.bind(new HealthItemEntryController(setup(), f.ports));
    c.files = [file('a.png'), file('b.png'), file('c.png')];
    await c.save();
    expect(f.messages.at(-1)).toMatch(/^Could not save: /);
    expect([c.patient?.id, c.files.length, c.saving, c.locked]).toEqual(['m1', 3, false, true]);
    // The item is already filed under the old title, so the locked form must ignore the edit.
    c.setTitle('changed');
    expect(c.title).toBe('أشعة صدر');
    await c.save();
    expect(f.calls).toEqual(['add item1 أشعة صدر fee=0 paid=0', 'upload a.png', 'upload b.png', 'upload c.png', 'offer']);
  });

  // The rejection leaves the item marked as not added, so the second save calls `addItem` again
  // with the id kept in the progress.
  it('sends the same id again after a lost answer', async () => {
    let first = true;
    const add = vi.fn(async (d: { itemId: string }) => {
      if (first) { first = false; throw new Error('Failed to fetch'); }
      return d.itemId;
    });
    const f = fakes({ addItem: add });
    const c = f.bind(new HealthItemEntryController(setup(), f.ports));
    await c.save();
    await c.save();
    expect(add.mock.calls.map((a) => a[0].itemId)).toEqual(['item1', 'item1']);
    expect(f.messages.at(-1)).toBe("Saved to مريم الأحمد's file");
  });

  it('runs one save for two presses in one tick', async () => {
    const f = fakes();
    const c = f.bind(new HealthItemEntryController(setup(), f.ports));
    // The second call starts before the first has settled, so the guard must take hold
    // synchronously, ahead of any await.
    await Promise.all([c.save(), c.save()]);
    expect(f.ports.addItem).toHaveBeenCalledOnce();
  });

  it('clears a company removed meanwhile and reads the companies again', async () => {
    const f = fakes({ addItem: vi.fn(async () => { throw new Error('company_not_found'); }) });
    const c = f.bind(new HealthItemEntryController(setup(), f.ports));
    c.setFee('40000');
    c.setInsurer({ id: 'co', name: 'الرافدين' });
    await c.save();
    expect(f.messages).toEqual(['Could not save: This company is no longer in your list.']);
    // Nothing was filed, so the form stays unlocked and another company can be chosen.
    expect([c.insurer, c.locked]).toEqual([null, false]);
    expect(f.ports.reloadInsurers).toHaveBeenCalledOnce();
  });

  it('says nothing once the screen has closed', async () => {
    let release: () => void = () => undefined;
    // `release` becomes the real resolver only once `addItem` is called. The save must get there
    // before its first await, or the call below would hit the no-op and leave the promise pending.
    const f = fakes({ addItem: vi.fn((d) => new Promise<string>((r) => { release = () => r(d.itemId); })) });
    const c = f.bind(new HealthItemEntryController(setup(), f.ports));
    const saving = c.save();
    c.dispose();
    release();
    await saving;
    expect(f.messages).toEqual([]);
    expect(f.ports.offerReport).not.toHaveBeenCalled();
  });

  it('stops at the first failing check with nothing sent', async () => {
    const f = fakes();
    const c = f.bind(new HealthItemEntryController(setup({ presetPatient: null }), f.ports));
    await c.save();
    expect(f.messages).toEqual(['Select the patient first']);
    expect(f.ports.addItem).not.toHaveBeenCalled();
  });
});

describe('lookups', () => {
  it("drops the doctors of an earlier lookup that answer after a new one started", async () => {
    // Holds the resolver of each doctors request in order of asking, so the test decides when each
    // one answers.
    const answers: ((d: { doctorId: string; doctorName: string; specialty: string }[]) => void)[] = [];
    const f = fakes({
      resolveByPlatformCode: vi.fn().mockResolvedValueOnce(mariam).mockResolvedValueOnce({ ...mariam, id: 'm2', fullName: 'علي' }),
      getPatientDoctors: vi.fn(() => new Promise<EntryDoctor[]>((r) => { answers.push(r); })),
    });
    const c = f.bind(new HealthItemEntryController(setup({ kind: 'prescription', presetPatient: null }), f.ports));
    c.setNumber('12345678');
    const first = c.resolveCode();
    // The doctors are requested only after the awaited code lookup, so the test waits for the
    // request before starting the next lookup.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const second = c.resolveCode();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The first request answers while the second is still open: its doctor must not appear beside
    // patient m2, so the list stays empty until the second answer.
    answers[0]([{ doctorId: 'old', doctorName: 'قديم', specialty: '' }]);
    await first;
    expect([c.patient?.id, c.doctors]).toEqual(['m2', []]);
    answers[1]([{ doctorId: 'd2', doctorName: 'جديد', specialty: '' }]);
    await second;
    expect(c.doctors.map((d) => d.doctorId)).toEqual(['d2']);
  });
});
