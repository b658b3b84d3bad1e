/*
 * Drives ChatVoice against an in-memory audio service and a fake clock, so recording lengths and
 * playback positions come out as exact numbers. A fresh audio service and voice are built before
 * each test and disposed after it. The recording tests go through one helper that starts, lets
 * time pass and stops, then look at the returned outcome. The playing tests toggle notes and read
 * back what a bubble would show, with each note's link built from its attachment path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudio } from '../../../core/platform/memory_platform';
import { ChatMessage } from '../models/chat_message';
import { ChatVoice } from './chat_voice';

/**
 * The id also names the file, so note a gets the path T/u/a.webm; the playing tests key lengths
 * and failures by the link made from that path.
 */
const note = (id: string, durationMs: number) => ChatMessage.fromRow({ id, mine: false, message: '', created_at: '2026-03-05T10:00:00Z', message_type: 'voice', attachment_path: `T/u/${id}.webm`, duration_ms: durationMs });

let audio: MemoryAudio;
let voice: ChatVoice;
beforeEach(() => {
  // Must come before ChatVoice is built: its constructor keeps a reference to Date.now, and taken
  // earlier that would be the real clock, which advancing the timers does not move.
  vi.useFakeTimers();
  audio = new MemoryAudio();
  voice = new ChatVoice({ audio, link: async (path) => `https://files/${path}` });
});
afterEach(() => {
  // Disposed while the timers are still fake, so the ticker of a recording left running is cleared
  // by the same clock that made it.
  voice.dispose();
  vi.useRealTimers();
});

/**
 * Time moves only by the advance between start and stop, so the measured length equals ms exactly.
 * The check on the start makes a refused recording fail here instead of as a puzzling outcome
 * later.
 */
async function record(ms: number, send = true) {
  expect(await voice.startRecording(false)).toEqual({ started: true });
  await vi.advanceTimersByTimeAsync(ms);
  return voice.stopRecording(send);
}

describe('recording', () => {
  // Brackets the 700 ms minimum: the comparison is strict, so 699 is refused and 700 itself is
  // sent.
  it.each([
    [600, 'too_short'],
    [699, 'too_short'],
    [700, 'send'],
  ])('a note of %d ms: %s', async (ms, kind) => {
    const r = await record(ms);
    expect(r.kind).toBe(kind);
    if (r.kind === 'send') expect([r.lengthMs, r.recording.type, r.recording.name]).toEqual([ms, 'audio/webm', 'voice.webm']);
    expect(voice.recording).toBe(false);
  });

  it('discards without sending, and a second press finds nothing to stop', async () => {
    expect((await record(1500, false)).kind).toBe('discarded');
    expect(audio.cancelledRecordings).toBe(1);
    // The recording flag was cleared by the first stop, so this one returns before it reaches the
    // audio service.
    expect((await voice.stopRecording(true)).kind).toBe('idle');
  });

  it('tells a missing recording from a short one', async () => {
    audio.nextRecording = null;
    expect((await record(1500)).kind).toBe('missing');
    // Length is judged before the recording is looked at, so 300 ms gives too_short even when
    // there is nothing recorded.
    expect((await record(300)).kind).toBe('too_short');
  });

  it.each([
    ['the microphone is not allowed', () => { audio.microphoneAllowed = false; }, { started: false, reason: 'denied' }],
    ['the recorder cannot start', () => { audio.startFailure = new Error('NotReadableError'); }, { started: false, failure: expect.any(Error) }],
  ])('does not record when %s', async (_name, arrange, want) => {
    arrange();
    expect(await voice.startRecording(false)).toEqual(want);
    expect(voice.recording).toBe(false);
  });

  it('does not start while a message is on its way, and redraws four times a second while recording', async () => {
    expect(await voice.startRecording(true)).toEqual({ started: false, reason: 'busy' });
    const seen = vi.fn();
    voice.addListener(seen);
    await voice.startRecording(false);
    // Starting a recording notifies once by itself; clearing that call leaves just the ticks at
    // 250, 500, 750 and 1000 ms to count.
    seen.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toHaveBeenCalledTimes(4);
    expect(voice.elapsedMs).toBe(1000);
  });
});

describe('playing', () => {
  beforeEach(() => {
    audio.lengths.set('https://files/T/u/a.webm', 1000);
  });

  it('plays to the end, then shows the full length again', async () => {
    // The note says 1200 ms while the player will report 1000, so the expected lengthMs shows
    // which of the two was used.
    const a = note('a', 1200);
    await voice.togglePlay(a);
    expect(voice.noteState(a)).toEqual({ playing: true, positionMs: 0, lengthMs: 1000 });
    await vi.advanceTimersByTimeAsync(300);
    expect(voice.noteState(a)).toEqual({ playing: true, positionMs: 300, lengthMs: 1000 });
    // 300 + 1000 passes the 1000 ms end; the ended callback unloads the note, and its own 1200
    // shows again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(voice.noteState(a)).toEqual({ playing: false, positionMs: 0, lengthMs: 1200 });
  });

  it('pauses at its place and resumes from it', async () => {
    const a = note('a', 1200);
    await voice.togglePlay(a);
    await vi.advanceTimersByTimeAsync(400);
    await voice.togglePlay(a);
    // These 400 ms pass while paused and must not count: the position stays 400, and 200 ms after
    // resuming it is 600.
    await vi.advanceTimersByTimeAsync(400);
    expect(voice.noteState(a)).toEqual({ playing: false, positionMs: 400, lengthMs: 1000 });
    await voice.togglePlay(a);
    await vi.advanceTimersByTimeAsync(200);
    expect(voice.noteState(a).positionMs).toBe(600);
  });

  it('plays one note at a time: a second stops the first, which shows its own length again', async () => {
    const [a, b] = [note('a', 1200), note('b', 4000)];
    await voice.togglePlay(a);
    await vi.advanceTimersByTimeAsync(300);
    await voice.togglePlay(b);
    expect(voice.noteState(a)).toEqual({ playing: false, positionMs: 0, lengthMs: 1200 });
    // Until the player knows a length, the note's own shows.
    expect(voice.noteState(b)).toEqual({ playing: true, positionMs: 0, lengthMs: 4000 });
    expect(audio.players).toHaveLength(1);
    expect(audio.players[0].played).toEqual(['https://files/T/u/a.webm', 'https://files/T/u/b.webm']);
  });

  it('stops the playback when a recording starts', async () => {
    const a = note('a', 1200);
    await voice.togglePlay(a);
    await voice.startRecording(false);
    expect(voice.noteState(a).playing).toBe(false);
    expect(audio.players[0].playing).toBe(false);
  });

  it('forgets a note that cannot be played', async () => {
    audio.failingUrls.add('https://files/T/u/a.webm');
    const a = note('a', 1200);
    expect(await voice.togglePlay(a)).toBe(false);
    expect(voice.loadedId).toBeNull();
  });

  it('releases the player and drops a running recording when its screen closes', async () => {
    await voice.togglePlay(note('a', 1200));
    await voice.startRecording(false);
    voice.dispose();
    // Dispose returns without waiting: the release is chained on the player's promise and the
    // cancel is asynchronous. Advancing by 0 lets both finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.players[0].released).toBe(true);
    expect(audio.players[0].listenerCount).toBe(0);
    expect(audio.recording).toBe(false);
  });
});
