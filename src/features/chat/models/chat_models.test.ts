/*
 * Pins down the chat models through their exported functions, mostly with tables whose rows pair
 * an input with its expected result. Rows are decoded from one valid sample with single columns
 * overridden, so a failing case points at the column it changed. The day marks depend on the
 * interface language, which lives in one shared settings object, so that block sets it before each
 * test. The last block follows a notification through two functions to the page request it ends
 * in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { chatClock } from './chat_clock';
import { chatDayMark, chatPlaces } from './chat_days';
import { chatFolder, imageContentType, safeFileName } from './chat_files';
import { ChatMessage } from './chat_message';
import { WAVE_BARS, waveHeights, waveProgress } from './chat_wave';

/**
 * A row that decodes without error. `read` spreads a case's columns over it, and a column given as
 * `undefined` still replaces the sample's value, which is how the case without a time works.
 */
const full = { id: 'm1', mine: true, message_type: 'image', message: 'x', attachment_path: 'T/u/1_a.jpg', duration_ms: 0, created_at: '2026-03-05T09:30:00Z' };
const read = (row: Record<string, unknown>) => ChatMessage.fromRow({ ...full, ...row });

describe('ChatMessage.fromRow', () => {
  // The third entry lists just the fields a case is about. `hasAttachment` is a getter, so
  // checking it also proves that a null path has become the empty string.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ChatMessage, unknown>>]>([
    ['a full row', {}, { id: 'm1', mine: true, type: 'image', text: 'x', attachmentPath: 'T/u/1_a.jpg', hasAttachment: true, createdAt: new Date('2026-03-05T09:30:00Z') }],
    ['"audio" as the type', { message_type: 'audio' }, { type: 'voice' }],
    ['"voice" as the type', { message_type: 'voice' }, { type: 'voice' }],
    ['"file" as the type', { message_type: 'file' }, { type: 'file' }],
    ['no type and no file', { message_type: null, attachment_path: null, duration_ms: null }, { type: 'text', attachmentPath: '', hasAttachment: false, durationMs: 0 }],
    ['a type it does not know', { message_type: 'sticker' }, { type: 'text' }],
    ['a note\'s length', { duration_ms: 1500 }, { durationMs: 1500 }],
  ])('%s', (_name, row, want) => {
    const m = read(row);
    // `toEqual` compares dates by their time, where `toBe` would fail on two separate `Date`
    // objects. Passing `k` puts the field's name in the failure message.
    for (const [k, v] of Object.entries(want)) expect(m[k as keyof ChatMessage], k).toEqual(v);
  });

  // Nothing is converted on the way in: 42 is not turned into "42", and 1499.5 is not rounded.
  // "yesterday" does pass as text and fails one step later, when `fromRow` gets no instant from
  // it.
  it.each([
    ['"true" as text for mine', { mine: 'true' }, 'mine'],
    ['an id that is a number', { id: 42 }, 'id'],
    ['a length with a fraction', { duration_ms: 1499.5 }, 'duration_ms'],
    ['a length written as text', { duration_ms: '1500' }, 'duration_ms'],
    ['no time', { created_at: undefined }, 'created_at'],
    ['a time that is no date', { created_at: 'yesterday' }, 'created_at'],
  ])('fails on %s, naming the column', (_name, row, column) => {
    expect(() => read(row)).toThrow(`"${column}"`);
  });
});

describe('file names and folders', () => {
  // A whole run of replaced characters becomes a single underscore: " (" in the first name gives
  // one, and so do the four Arabic letters in the second. Dots stay, while slashes do not, so a
  // stored name cannot add a folder level.
  it.each([
    ['Scan (1).jpg', 'Scan_1_.jpg'],
    ['صورة.jpg', '_.jpg'],
    ['voice.m4a', 'voice.m4a'],
    ['a b\tc.png', 'a_b_c.png'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['', ''],
  ])('%j is stored as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('keeps the end of a very long name, with its extension', () => {
    // 404 characters go in and 160 come out. The cut has to fall at the front, since the extension
    // decides the content type.
    const safe = safeFileName(`${'a'.repeat(400)}.jpg`);
    expect(safe).toHaveLength(160);
    expect(safe.endsWith('.jpg')).toBe(true);
  });

  // Only the last extension counts, in either letter case, and whatever is not recognised is sent
  // as JPEG.
  it.each([
    ['photo.PNG', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['anim.gif', 'image/gif'],
    ['photo.jpeg', 'image/jpeg'],
    ['photo.heic', 'image/jpeg'],
    ['photo', 'image/jpeg'],
    ['archive.png.exe', 'image/jpeg'],
  ])('%s is sent as %s', (name, type) => {
    expect(imageContentType(name)).toBe(type);
  });

  // The pharmacy folder is the bare id, and the other kinds put their name before it. Changing
  // either form would make the app look for stored files under another path.
  it.each([
    ['lab', 'lab_O1'],
    ['radiology', 'radiology_O1'],
    ['sonar', 'sonar_O1'],
    ['consult', 'consult_O1'],
    ['pharmacy', 'O1'],
  ] as const)('a %s conversation keeps its files in %s', (kind, folder) => {
    expect(chatFolder(kind, 'O1')).toBe(folder);
  });
});

describe('chatClock', () => {
  // Part seconds are dropped, so 999 ms still reads 0:00. 723,000 ms is 723 seconds, which is 12
  // times 60 plus 3.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [65_000, '1:05'],
    [723_000, '12:03'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(chatClock(ms)).toBe(text);
  });
});

describe('day marks and runs', () => {
  beforeEach(async () => {
    await AppSettingsController.instance.setLocale('en');
  });

  // Months count from zero, so 2 is March. The dates are in local time, and a day therefore
  // changes at local midnight.
  const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);

  it('starts a run at each change of side and each new day', () => {
    // The last two messages are two minutes apart and from the same side, yet midnight between
    // them ends the run. The fourth breaks it by its side alone, within the same day.
    const places = chatPlaces([
      { mine: true, createdAt: at(4, 23, 50) },
      { mine: true, createdAt: at(4, 23, 55) },
      { mine: true, createdAt: at(4, 23, 58) },
      { mine: false, createdAt: at(4, 23, 59) },
      { mine: false, createdAt: at(5, 0, 1) },
    ]);
    expect(places).toEqual([
      { startsDay: true, continuesRun: false },
      { startsDay: false, continuesRun: true },
      { startsDay: false, continuesRun: true },
      { startsDay: false, continuesRun: false },
      { startsDay: true, continuesRun: false },
    ]);
  });

  // "Now" is noon on 5 March. 8:00 on the 4th is 28 hours back and still counts as yesterday,
  // because calendar days are compared rather than elapsed hours.
  it.each([
    ['today', at(5, 0, 1), 'Today'],
    ['the day of 24 hours ago', at(4, 8), 'Yesterday'],
    ['an older day, by weekday and date', at(2, 8), 'Monday 2/3/2026'],
  ])('%s', (_name, day, mark) => {
    expect(chatDayMark(day, at(5, 12))).toBe(mark);
  });

  it('names the weekday in Arabic', async () => {
    await AppSettingsController.instance.setLocale('ar');
    expect(chatDayMark(at(2, 8), at(5, 12))).toBe('الاثنين 2/3/2026');
    expect(chatDayMark(at(4, 8), at(5, 12))).toBe('أمس');
  });
});

describe('the wave', () => {
  it('draws one message always the same, another differently', () => {
    const a = waveHeights('00000000-0000-4000-8c00-000000000101');
    expect(a).toHaveLength(WAVE_BARS);
    expect(waveHeights('00000000-0000-4000-8c00-000000000101')).toEqual(a);
    expect(waveHeights('00000000-0000-4000-8c00-000000000102')).not.toEqual(a);
    // The bounds follow from 0.22 + 0.78 * r with r from 0 up to, but not including, 1.
    for (const h of a) {
      expect(h).toBeGreaterThanOrEqual(0.22);
      expect(h).toBeLessThan(1);
    }
  });

  // A position past the end stays at 1 and a negative one at 0. A zero length gives 0 instead of a
  // division by zero.
  it.each([
    [0, 1000, 0],
    [500, 1000, 0.5],
    [1500, 1000, 1],
    [100, 0, 0],
    [-10, 1000, 0],
  ])('%d ms of %d ms is %d of the way', (position, length, progress) => {
    expect(waveProgress(position, length)).toBe(progress);
  });
});

describe('a chat notification opens its chat', () => {
  it('as the chat page of the conversation it names', async () => {
    const { chatFromNotification } = await import('./chat_from_notification');
    const { chatScreenPage } = await import('./chat_screen_page');
    // The kind comes from `chat`, the id from `thread_id`. The expected title is the sender's bare
    // name, without the words that stand before it in the notification's title.
    const target = chatFromNotification({
      id: 'n1', recipientUserId: 'u1', notificationType: 'chat_message', title: 'رسالة من صيدلية الشفاء', body: 'x', createdAt: null, readAt: null,
      data: { chat: 'pharmacy', thread_id: 'T1', from: 'صيدلية الشفاء' },
    });
    expect(target && chatScreenPage(target)).toEqual({ id: 'chat.screen', args: { kind: 'pharmacy', id: 'T1', title: 'صيدلية الشفاء' } });
  });
});
