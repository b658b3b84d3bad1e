/*
 * Drives the note controller and the diagnosis suggestion helpers on an in-memory device under
 * fake timers. Each note write lands in the shared `sends` list and ends as `settle` says, or
 * stays open until the test settles it by hand, so a test can place typing, closing or a second
 * save inside a running one. The outbox is fed through the vault and its channel, because the
 * controller asks it whether a finished save reads as saved or only as kept on the device. The
 * device, the outbox and both shared variables are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { AUTH_STORAGE_KEY } from '../../../core/services/supabase_bootstrap';
import { VisitEncounter } from '../models/visit_context';
import { VisitOutbox, type OutboxOpJson } from '../../clinic_offline/services/visit_outbox';
import type { EncounterFields } from './doctor_visit_service';
import { VisitDrafts } from './visit_drafts';
import { EncounterController, applyDiagnosisSuggestion, diagnosisSuggestions, _currentLine } from './encounter_controller';

/**
 * One recorded note write with the handles of its promise, so a test decides when the save ends
 * and how.
 */
interface Send {
  fields: EncounterFields;
  resolve(): void;
  reject(e: unknown): void;
}

let sends: Send[];
/** When set, each send settles at once this way. */
let settle: 'ok' | 'fail' | null;

let device: MemoryDevice;

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  OfflineVault.resetForTests();
  VisitOutbox.resetForTests();
  // The signed-in user has the same id, `u1`, as the scope under which `outbox` writes its record.
  await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ user: { id: 'u1' } }));
  vi.useFakeTimers();
  sends = [];
  settle = 'ok';
  // With nothing waiting, a successful save ends as `saved`; a test that wants `savedOnDevice` has
  // to queue something first.
  await outbox([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type Entry = Partial<OutboxOpJson>;

/** As another tab would: writes the user's outbox record and tells this one, which reads it again. */
async function outbox(entries: Entry[]): Promise<void> {
  // The entry is spread last, so it overrides the defaults: `{ kind: 'vitals' }` becomes item `e0`
  // of booking `b1` with kind `vitals`. An entry with an `error` stands for refused work.
  const stored = entries.map((e, i) => ({ id: `e${i}`, kind: 'encounter', booking_id: 'b1', payload: {}, created_at: '2026-05-01T09:30:00.000', ...e }));
  await VisitOutbox.instance._ensureLoaded();
  await OfflineVault.instance.write('u1', 'outbox', stored);
  device.channel.open('visit_outbox').post({ record: 'outbox', scope: 'u1' });
  // Under fake timers `waitFor` moves the clock itself between its checks. Call this helper before
  // typing or after a save, when no autosave is armed, or the timing of the test shifts.
  await vi.waitFor(() => expect(VisitOutbox.instance.current.map((o) => o.toJson())).toEqual(stored));
}

/** The note's write: each send waits to be settled, unless `settle` says at once. */
function send(fields: EncounterFields): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Recorded before it settles, so refused writes count in `sends` too. `settle` is read at each
    // call, so changing it affects later sends only.
    sends.push({ fields, resolve, reject });
    if (settle === 'ok') resolve();
    if (settle === 'fail') reject(new Error('refused'));
  });
}

function controller(encounter: VisitEncounter | null = new VisitEncounter('cough', '', 'Asthma', '', null), note = 'n'): { c: EncounterController; states: string[] } {
  const c = new EncounterController('b1', encounter, note, send);
  const states: string[] = [];
  // Attached after construction, so the first `idle` is not in the list; it holds the state at
  // each notification, not each inner change.
  c.addListener(() => states.push(c.state));
  return { c, states };
}

/** Lets settled sends run their continuations. */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('EncounterController', () => {
  it.each<[string, VisitEncounter | null, string[]]>([
    ['a saved note', new VisitEncounter('c', 'e', 'd', 'p', new Date(2026, 2, 5)), ['c', 'e', 'd', 'p', 'n']],
    ['no note saved yet', null, ['', '', '', '', 'n']],
  ])('loads %s without being dirty', (_case, encounter, values) => {
    // The controller takes its saved values from the fields it has just filled, so a missing
    // encounter gives empty texts on both sides and no difference.
    const { c } = controller(encounter);
    expect(c._values).toEqual(values);
    expect([c.dirty, c.state]).toEqual([false, 'idle']);
  });

  it('typing a character and deleting it within 2 s returns to idle and sends nothing', async () => {
    const { c, states } = controller();
    c.chiefComplaint.text = 'coughs';
    await vi.advanceTimersByTimeAsync(1000);
    // The text equals the saved one again, so the change handler cancels the timer armed at 0 ms
    // instead of arming a new one.
    c.chiefComplaint.text = 'cough';
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toEqual(['pending', 'idle']);
    expect(sends).toHaveLength(0);
  });

  it('a cursor move while the note differs restarts the 2-second timer', async () => {
    const { c } = controller();
    c.plan.text = 'rest';
    await vi.advanceTimersByTimeAsync(1500);
    // The timer was due at 2000 ms; the selection change at 1500 ms moves it to 3500 ms. Nothing
    // is sent at 3499 ms, and the next millisecond sends.
    c.plan.select({ start: 1, end: 1 });
    await vi.advanceTimersByTimeAsync(1999);
    expect(sends).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sends.map((s) => s.fields.plan)).toEqual(['rest']);
    expect(c.state).toBe('saved');
  });

  it('typing while a save runs stays saving; when it ends the note is pending and saves 2 s later', async () => {
    settle = null;
    const { c, states } = controller();
    c.note.text = 'first';
    await vi.advanceTimersByTimeAsync(2000);
    // This change arms the timer but does not notify, as the state is already `saving`. When the
    // first save ends with the fields still different, the timer is armed again.
    c.note.text = 'first and more';
    expect(c.state).toBe('saving');
    sends[0].resolve();
    await flush();
    expect(c.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1999);
    expect(sends).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sends.map((s) => s.fields.note)).toEqual(['first', 'first and more']);
    sends[1].resolve();
    await flush();
    // The first save never shows as `saved`: the controller replaces that state with `pending`
    // before it notifies, because newer text is waiting.
    expect(states).toEqual(['pending', 'saving', 'pending', 'saving', 'saved']);
    expect(c.dirty).toBe(false);
  });

  it.each<[string, string, Entry[]]>([
    ['nothing of the booking waits', 'saved', []],
    ['the note was queued', 'savedOnDevice', [{ kind: 'encounter' }]],
    ['vital signs of the booking wait', 'savedOnDevice', [{ kind: 'vitals' }]],
    ['only a refused item of the booking is left', 'saved', [{ kind: 'vitals', error: 'vitals_invalid' }]],
    ['only another booking\'s work waits', 'saved', [{ kind: 'encounter', booking_id: 'b2' }]],
  ])('a note the backend or the outbox took, when %s, ends %s', async (_case, state, entries) => {
    const { c } = controller();
    await outbox(entries);
    // Typed only after the outbox is filled, since the controller looks at the outbox when the
    // send has ended.
    c.diagnosis.text = 'Asthma\nOtitis';
    await c.save();
    expect(c.state).toBe(state);
  });

  it('kept on the device turns to saved by itself once the replay has sent the booking\'s work, or the replay refused it', async () => {
    for (const after of [[], [{ kind: 'vitals', error: 'vitals_invalid' }]] as Entry[][]) {
      const { c } = controller();
      await outbox([{ kind: 'encounter' }, { kind: 'followUp' }]);
      c.diagnosis.text = 'x';
      await c.save();
      // The note itself is gone from the outbox, but a follow-up of the same booking still waits,
      // and one waiting item of any kind keeps the state.
      await outbox([{ kind: 'followUp' }]);
      expect(c.state).toBe('savedOnDevice');
      await outbox(after);
      expect(c.state).toBe('saved');
      // Takes this round's controller off the outbox before the next round changes it. Its note is
      // saved, so closing sends nothing.
      void c.dispose();
    }
  });

  it('a refused save shows failed and stays dirty; Retry sends the same values again; no timer is armed', async () => {
    settle = 'fail';
    const { c } = controller();
    c.examination.text = 'clear chest';
    await vi.advanceTimersByTimeAsync(2000);
    expect([c.state, c.dirty]).toEqual(['failed', true]);
    // A failure arms no timer, so without a new change or a call to `save` the note stays unsent
    // however long the clock runs.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends).toHaveLength(1);
    settle = 'ok';
    await c.save();
    expect(sends.map((s) => s.fields.examination)).toEqual(['clear chest', 'clear chest']);
    expect(c.state).toBe('saved');
  });

  it('failed goes back to idle when the text returns to what was saved', async () => {
    settle = 'fail';
    const { c } = controller();
    c.chiefComplaint.text = 'x';
    // `save` does not reject when the send is refused; the outcome shows only in the state, and
    // the saved values stay `cough`.
    await c.save();
    c.chiefComplaint.text = 'cough';
    expect(c.state).toBe('idle');
  });

  it('"Save now" while pending saves at once and the timer sends nothing more', async () => {
    const { c } = controller();
    c.plan.text = 'now';
    await vi.advanceTimersByTimeAsync(500);
    await c.save();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sends).toHaveLength(1);
  });

  it('overlapping saves run one after the other, the second only when still dirty', async () => {
    settle = null;
    const { c } = controller();
    c.plan.text = 'a';
    const first = c.save();
    // Waits for the first save, which has already recorded its values as saved when this one goes
    // on, so it finds the note clean and returns.
    const second = c.save();
    await flush();
    expect(sends).toHaveLength(1);
    sends[0].resolve();
    await Promise.all([first, second]);
    expect(sends).toHaveLength(1);
  });

  it('closing the screen one second after typing sends the note once, after the save in flight, and tells nobody', async () => {
    settle = null;
    const { c, states } = controller();
    c.note.text = 'one';
    await vi.advanceTimersByTimeAsync(2000);
    c.note.text = 'one two';
    await vi.advanceTimersByTimeAsync(1000);
    // Typed at 2000 ms, closed at 3000 ms: the timer due at 4000 ms is cancelled, and closing
    // itself takes over the last send once the first has ended.
    const closed = c.dispose();
    await flush();
    expect(sends).toHaveLength(1);
    sends[0].resolve();
    await flush();
    expect(sends.map((s) => s.fields.note)).toEqual(['one', 'one two']);
    sends[1].resolve();
    await closed;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends).toHaveLength(2);
    // The first save ends after closing, so it returns before it could arm a timer or notify.
    expect(states).toEqual(['pending', 'saving']);
  });

  it('closing sends nothing when the running save carries the current text, or when nothing changed', async () => {
    settle = null;
    const { c } = controller();
    c.note.text = 'same';
    const saving = c.save();
    // The note still counts as dirty here, because the saved values move only when the send ends.
    // Closing therefore waits, compares again and finds its text already sent.
    const closed = c.dispose();
    // `save` calls the send before its first wait, so the record exists without a flush.
    sends[0].resolve();
    await Promise.all([saving, closed]);
    await expect(controller().c.dispose()).resolves.toBeUndefined();
    expect(sends).toHaveLength(1);
  });

  it('a refused last send at closing reaches the caller, so the screen can say so', async () => {
    settle = 'fail';
    const { c } = controller();
    c.note.text = 'lost?';
    // Unlike `save`, closing passes the refusal on, as its listeners are detached and no state
    // change would reach the screen.
    await expect(c.dispose()).rejects.toThrow('refused');
  });
});

describe('diagnosis suggestions', () => {
  const known = ['Asthma', 'Otitis media', 'ربو قصبي', 'Acute otitis', 'Anaemia', 'Gastritis', 'Migraine', 'Eczema', '  '];

  it.each<[string, string, string[]]>([
    ['an empty field offers the first six', '', ['Asthma', 'Otitis media', 'ربو قصبي', 'Acute otitis', 'Anaemia', 'Gastritis']],
    ['after a typed line and a line break, the first six others', 'asthma\n', ['Otitis media', 'ربو قصبي', 'Acute otitis', 'Anaemia', 'Gastritis', 'Migraine']],
    ['part of a word on the new line, ignoring Latin case', 'Asthma\nOTI', ['Otitis media', 'Acute otitis']],
    ['Arabic compares as written', 'ربو', ['ربو قصبي']],
    ['a fully typed known diagnosis is not offered again', 'Migraine', []],
  ])('%s', (_case, text, expected) => {
    // For `Asthma` and `OTI` on two lines the query is `oti`; the typed lines are left out, and
    // the two names containing `oti` remain in list order.
    expect(diagnosisSuggestions(text, known)).toEqual(expected);
  });

  it('none without known diagnoses', () => {
    expect(diagnosisSuggestions('', [])).toEqual([]);
  });

  it.each([
    ['Asth', 'Asthma', 'Asthma'],
    ['Asthma\nOt', 'Otitis media', 'Asthma\nOtitis media'],
    ['Asthma\n', 'Eczema', 'Asthma\nEczema'],
  ])('applying a suggestion to %o replaces only the current line', (text, suggestion, expected) => {
    // With no line break the kept part is empty, since -1 + 1 is 0. In `Asthma\nOt` the break is
    // at index 6, so the first 7 characters stay.
    expect(applyDiagnosisSuggestion(text, suggestion)).toBe(expected);
    expect(_currentLine(expected)).toBe(suggestion);
  });
});

describe('the note kept on the device as it is typed', () => {
  const drafts = () => VisitDrafts.instance;
  const port = {
    // Keeping and forgetting start the device write without waiting for it, so tests flush before
    // they read the draft back.
    keep: (fields: EncounterFields) => void drafts().keep('b1', fields),
    forget: () => void drafts().forget('b1'),
    read: () => drafts().read('b1'),
  };
  const withDraft = () => new EncounterController('b1', new VisitEncounter('cough', '', 'Asthma', '', null), 'n', send, port);

  it('each change is kept in the vault at once, not after the 2-second wait, and forgotten once sent', async () => {
    settle = null;
    const c = withDraft();
    c.note.text = 'typed just before a reload';
    await flush();
    expect(sends).toHaveLength(0);
    expect(await drafts().read('b1')).toMatchObject({ note: 'typed just before a reload', diagnosis: 'Asthma' });
    // The draft can be read through `VisitDrafts`, yet its text must not appear in plain form
    // among the stored preference values.
    expect(JSON.stringify([...device.preferences.values.values()])).not.toContain('typed just before');
    await vi.advanceTimersByTimeAsync(2000);
    sends[0].resolve();
    await flush();
    // The draft goes only because the fields still hold the text that was sent; further typing
    // during the send would have kept it.
    expect(await drafts().read('b1')).toBeNull();
  });

  it('a reopened visit shows the kept text and sends it once; the next opening finds nothing to send', async () => {
    settle = null;
    // This controller is never closed and its autosave stays armed, so moving the clock by 2
    // seconds in this test would add a second send.
    const before = withDraft();
    before.note.text = 'kept across the reload';
    await flush();
    // The page went before the autosave: a new page's controller starts from the backend's note.
    settle = 'ok';
    const after = withDraft();
    await after.restoreDraft();
    expect(after.note.text).toBe('kept across the reload');
    expect(sends.map((s) => s.fields.note)).toEqual(['kept across the reload']);
    expect(after.state).toBe('saved');
    // Starts from the text the backend now holds, as a later opening of the visit would.
    const again = new EncounterController('b1', new VisitEncounter('cough', '', 'Asthma', '', null), 'kept across the reload', send, port);
    await again.restoreDraft();
    expect(sends).toHaveLength(1);
  });

  it('text typed before the kept text was read is not replaced by it', async () => {
    await drafts().keep('b1', { chiefComplaint: 'old', examination: '', diagnosis: '', plan: '', note: 'old' });
    const c = withDraft();
    // Makes the note dirty, and restoring checks for that after its read, so it leaves the fields
    // alone and sends nothing.
    c.note.text = 'typed now';
    await c.restoreDraft();
    expect(c.note.text).toBe('typed now');
  });
});
