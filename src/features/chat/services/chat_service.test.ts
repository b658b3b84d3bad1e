/*
 * Runs ChatService against a stubbed backend, session and file storage, and checks what it asks of
 * each. Every backend call is recorded in order and answered by a function the test can replace,
 * while uploads, signings and purges land in a record of their own. A test therefore sets an
 * answer, calls the service, then compares both records. All of this state is shared by the module
 * and set back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { R2StorageService } from '../../../core/services/r2_storage_service';

const calls: { name: string; params: Record<string, unknown> }[] = [];
let answer: (name: string) => unknown = () => null;
let user: string | null = 'u1';
// The factory touches `calls` and `answer` only inside the function, so it can run before they are
// initialised, as `vi.mock` is lifted above the imports.
vi.mock('../../../core/services/backend', () => ({
  rpc: async (name: string, params: Record<string, unknown> = {}) => {
    calls.push({ name, params });
    const a = answer(name);
    // An Error given as the answer is thrown, so a test sets up a failure the same way as a
    // result.
    if (a instanceof Error) throw a;
    return a;
  },
}));
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => user, onAccountChange: () => undefined }));

/**
 * Loaded only now, when the variables the stubs read are already set up.
 */
const { ChatService } = await import('./chat_service');
const row = { id: 'm1', mine: true, message_type: 'voice', message: '', attachment_path: 'p', duration_ms: 1500, created_at: '2026-03-05T10:00:00Z' };

let storage: { uploads: { bucket: string; type: string; path: string; size: number }[]; signs: string[]; purges: string[] };

beforeEach(() => {
  Platform.install(createMemoryPlatform());
  // A new instance starts with no kept links, so each test signs from the beginning.
  ChatService.resetForTests();
  // Emptied in place, because the stub keeps pushing to this same array.
  calls.length = 0;
  user = 'u1';
  answer = (name) => (name === 'chat_send_message_v1' ? row : []);
  storage = { uploads: [], signs: [], purges: [] };
  const r2 = R2StorageService.instance;
  vi.spyOn(r2, 'upload').mockImplementation(async (bucket, bytes, type, path) => {
    storage.uploads.push({ bucket, type, path, size: bytes.length });
    return 'https://ignored';
  });
  vi.spyOn(r2, 'createSignedUrl').mockImplementation(async (_b, path) => {
    storage.signs.push(path);
    // Numbered by signing, so the link itself shows whether it came from the cache.
    return `https://signed/${storage.signs.length}`;
  });
  vi.spyOn(r2, 'purge').mockImplementation(async (_b, path) => {
    storage.purges.push(path);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sent = () => calls.filter((c) => c.name === 'chat_send_message_v1').map((c) => c.params);

describe('ChatService', () => {
  it('keeps a signed link from 10:00 until 10:50, then signs again; a failed signing keeps nothing', async () => {
    // Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0));
    const chat = ChatService.instance;
    expect(await chat.link('T/u/1_a.jpg')).toBe('https://signed/1');
    // 2999 s after signing the link is still used. At 3000 s its end is no longer later than now,
    // so it is signed anew.
    vi.setSystemTime(new Date(2026, 2, 5, 10, 49, 59));
    expect(await chat.link('T/u/1_a.jpg')).toBe('https://signed/1');
    vi.setSystemTime(new Date(2026, 2, 5, 10, 50, 0));
    expect(await chat.link('T/u/1_a.jpg')).toBe('https://signed/2');
    // The rejected call adds nothing to `signs`, so the next success is number 3, and it happens
    // only because no entry was stored for the failure.
    vi.mocked(R2StorageService.instance.createSignedUrl).mockRejectedValueOnce(new Error('503'));
    await expect(chat.link('T/u/2_b.jpg')).rejects.toThrow('503');
    expect(await chat.link('T/u/2_b.jpg')).toBe('https://signed/3');
  });

  it('sends a text trimmed, with every other parameter null', async () => {
    await ChatService.instance.sendText('lab', 'O1', '  أرجو الإسراع \n');
    expect(sent()).toEqual([{
      p_kind: 'lab', p_id: 'O1', p_type: 'text', p_text: 'أرجو الإسراع',
      p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null, p_duration_ms: null,
    }]);
  });

  it('sends a voice note in the container it was recorded in, its length in whole milliseconds', async () => {
    const m = await ChatService.instance.sendVoice('pharmacy', 'T1', new Uint8Array(9), 1500.9, { type: 'audio/webm', name: 'voice.webm' });
    // The type comes from the answered row, not from what was sent.
    expect(m.type).toBe('voice');
    // Milliseconds since the epoch have 13 digits, times 1000 makes 16. A pharmacy folder is the
    // bare id, while other kinds put theirs in front, as in `radiology_O2` below.
    expect(storage.uploads).toEqual([{ bucket: 'chat-files', type: 'audio/webm', path: expect.stringMatching(/^T1\/u1\/\d{16,}_voice\.webm$/), size: 9 }]);
    expect(sent()[0]).toMatchObject({ p_type: 'voice', p_text: '', p_attachment_path: storage.uploads[0].path, p_attachment_mime: 'audio/webm', p_attachment_size: 9, p_duration_ms: 1500 });
  });

  it('sends a PNG over 5 MiB as JPEG, with the compressed size', async () => {
    const device = createMemoryPlatform();
    device.images = { reencodeJpeg: async () => new Uint8Array(1000) };
    Platform.install(device);
    // 7 MiB is over the limit, so the name turns to .jpg and the type follows it. Stored and
    // announced size are both the 1000 bytes of the new picture, not the original's.
    await ChatService.instance.sendImage('radiology', 'O2', new Uint8Array(7 * 1024 * 1024), 'Scan (1).png');
    expect(storage.uploads[0]).toMatchObject({ type: 'image/jpeg', path: expect.stringMatching(/^radiology_O2\/u1\/\d+_Scan_1_\.jpg$/), size: 1000 });
    expect(sent()[0]).toMatchObject({ p_type: 'image', p_attachment_mime: 'image/jpeg', p_attachment_size: 1000, p_duration_ms: null });
  });

  it('refuses to send a file while signed out, before any upload', async () => {
    user = null;
    await expect(ChatService.instance.sendVoice('lab', 'O1', new Uint8Array(3), 900)).rejects.toMatchObject({ message: 'يجب تسجيل الدخول' });
    expect(storage.uploads).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['a refusal purges the file', new BackendError({ code: 'P0001', message: 'invalid_attachment', status: 400 }), 1],
    ['a network failure keeps it', new BackendError({ message: 'TypeError: Failed to fetch', status: 0 }), 0],
  ])('after the upload, %s', async (_name, failure, purges) => {
    answer = (name) => (name === 'chat_send_message_v1' ? failure : []);
    // `toBe` asks for the very same error: purging in between must not replace what the caller
    // sees.
    await expect(ChatService.instance.sendImage('lab', 'O1', new Uint8Array(3), 'a.jpg')).rejects.toBe(failure);
    expect(storage.purges).toHaveLength(purges);
    if (purges) expect(storage.purges[0]).toBe(storage.uploads[0].path);
  });

  it('marks a pharmacy thread read on every listing, also an empty one; an order conversation marks nothing', async () => {
    // Marking read fails here on purpose, and the listing must still resolve.
    answer = (name) => (name === 'mark_chat_notifications_read' ? new BackendError({ message: 'down', status: 0 }) : name === 'chat_list_messages_v1' ? [] : null);
    expect(await ChatService.instance.messages('pharmacy', 'T1')).toEqual([]);
    await ChatService.instance.messages('lab', 'O1');
    // The service does not wait for the marking, so one timer turn lets that call and its caught
    // failure finish before the record is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.map((c) => c.name)).toEqual(['chat_list_messages_v1', 'mark_chat_notifications_read', 'chat_list_messages_v1']);
    expect(calls[1].params).toEqual({ p_thread_id: 'T1' });
  });

  it('reads the list in order; an element that is no message fails the read; an answer that is no list is none', async () => {
    answer = () => [{ ...row, id: 'a' }, { ...row, id: 'b' }];
    expect((await ChatService.instance.messages('sonar', 'O3')).map((m) => m.id)).toEqual(['a', 'b']);
    // One bad element rejects the whole read instead of being left out, so a message cannot go
    // missing unnoticed.
    answer = () => [{ ...row, id: 'a' }, 'junk'];
    await expect(ChatService.instance.messages('sonar', 'O3')).rejects.toMatchObject({ name: 'RowDecodeError' });
    answer = () => ({ id: 'a' });
    expect(await ChatService.instance.messages('sonar', 'O3')).toEqual([]);
  });

  it('fails a send whose answer is no message row', async () => {
    // A valid row wrapped in a list is still refused: a send expects the row itself.
    answer = () => [row];
    await expect(ChatService.instance.sendText('lab', 'O1', 'x')).rejects.toMatchObject({ name: 'ChatAnswerError' });
  });
});
