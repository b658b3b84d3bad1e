/*
 * Exercises the chat screen through its rendered elements, with service calls replaced by spies
 * and the device by one held in memory. The `server` array plays the stored conversation: the
 * spied `messages` hands out its content, so a test changes the next read by assigning the array.
 * The tests open the screen, act through test ids, let pending work settle, and then check what is
 * drawn or which calls were made. The setup resets the shared singletons first, so that one test's
 * state does not reach the next.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { TavikPushService } from '../../notifications/services/tavik_push_service';
import { ChatMessage } from '../models/chat_message';
import { ChatService } from '../services/chat_service';
import { ChatScreen } from './chat_screen';
import { byTestId, passTime, renderScreen, settle } from '../../../testing/screen';

/**
 * Matches test ids by prefix and keeps document order, which lets the tests compare the sequence
 * of bubbles as well as their number.
 */
const all = (prefix: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)];
/**
 * Null when no message bar is showing, which is how a test proves that nothing was reported to the
 * user.
 */
const bar = () => OverlayHost.instance.message?.text ?? null;

/**
 * Set in local time and then written as UTC, so the message falls on today's local date whatever
 * the time zone of the machine.
 */
const today = (h: number, m = 0) => { const d = new Date(); d.setHours(h, m, 0, 0); return d.toISOString(); };
/**
 * Steps back 24 hours and then sets the local hour: at 10:00 on the 5th, `yesterday(20)` is 20:00
 * on the 4th.
 */
const yesterday = (h: number) => { const d = new Date(Date.now() - 86_400_000); d.setHours(h, 0, 0, 0); return d.toISOString(); };
/**
 * `extra` is spread last, so it can replace the default text as well as add columns such as
 * `message_type`.
 */
const msg = (id: string, mine: boolean, at: string, extra: Record<string, unknown> = {}) => ChatMessage.fromRow({ id, mine, message: `text ${id}`, created_at: at, ...extra });

let device: MemoryDevice;
let server: ChatMessage[];
let chat: ChatService;

/**
 * Delivers a foreground push through the push service itself, so the path from a notification to a
 * new read is covered. The id is the conversation's, `T1` for a screen made by `open`.
 */
function pushAbout(id: string) {
  act(() => TavikPushService.instance.handleForegroundMessage({ data: { notification_type: 'chat_message', thread_id: id } }));
}

/**
 * Direction and language follow the current locale, so a test that wants Arabic sets it before
 * calling this. It returns settled, after the first read was answered or refused.
 */
async function open(kind: 'pharmacy' | 'lab' = 'pharmacy') {
  await renderScreen(<ChatScreen kind={kind} id="T1" title="صيدلية الشفاء" />, { direction: AppSettingsController.instance.isArabic ? 'rtl' : 'ltr', language: AppSettingsController.instance.isArabic ? 'ar' : 'en', page: 'home', platform: device });
  await settle();
}

/**
 * Replaces the whole value of the field instead of adding to it. The field must be on screen,
 * which it is not while a recording runs.
 */
const type = (text: string) => fireEvent.change(byTestId('chat_field')!, { target: { value: text } });

// Fake timers are turned on inside a test; going back here keeps them out of the next one even
// when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

beforeEach(async () => {
  // Has to run before the spies below are set, or it would undo them.
  vi.restoreAllMocks();
  // A phone's view, which happy-dom does not lay out: the list draws what fits in it.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The screen reads this height for its overscan and to find the end of the list; every other
    // element reports 0.
    return this.dataset.testid === 'chat_scroll' ? 800 : 0;
  });
  device = createMemoryPlatform();
  // Gives the bytes back as they came, so a test can compare what was sent with what was picked.
  device.images = { reencodeJpeg: async (bytes) => bytes };
  // The locale is shared between tests, and most expected texts are English, so the Arabic test's
  // choice is undone here.
  await AppSettingsController.instance.setLocale('en');
  TavikPushService.resetForTests();
  // The reset comes before `instance` is read, so that the spies are set on the new instance and
  // not on a discarded one.
  ChatService.resetForTests();
  chat = ChatService.instance;
  server = [];
  // Reads `server` at the time of the call and returns a copy: a later assignment changes the next
  // read, while a list already handed out stays as it was.
  vi.spyOn(chat, 'messages').mockImplementation(async () => [...server]);
  vi.spyOn(chat, 'link').mockResolvedValue('https://signed/x');
});

describe('ChatScreen', () => {
  it('shows an empty conversation, then the first message sent, with the composer cleared at once', async () => {
    await open();
    expect(byTestId('chat_title')!.textContent).toBe('صيدلية الشفاء');
    expect(byTestId('chat_kind_label')!.textContent).toBe('About a prescription');
    expect(byTestId('chat_empty')!.textContent).toContain('No messages yet.');
    // Keeps the resolver, so the send stays in flight until the test answers it and the composer
    // can be checked in between.
    let answer: (m: ChatMessage) => void = () => undefined;
    const send = vi.spyOn(chat, 'sendText').mockImplementation(() => new Promise((r) => (answer = r)));
    // Blank text counts as none, so the microphone stays where the send button would be.
    type('   ');
    expect(byTestId('chat_send')).toBeNull();
    expect(byTestId('chat_mic')).not.toBeNull();
    type('  Is the inhaler in stock? ');
    fireEvent.click(byTestId('chat_send')!);
    await settle();
    expect(send).toHaveBeenCalledWith('pharmacy', 'T1', 'Is the inhaler in stock?');
    expect((byTestId('chat_field') as HTMLTextAreaElement).value).toBe('');
    expect(byTestId('chat_busy')).not.toBeNull();
    expect(byTestId('chat_photo')!.hasAttribute('disabled')).toBe(true);
    await act(async () => answer(msg('m1', true, today(9))));
    await settle();
    // `server` is still empty, so this bubble can only come from the answer to the send, not from
    // another read.
    expect(all('chat_bubble_').map((b) => b.dataset.testid)).toEqual(['chat_bubble_m1']);
    expect(byTestId('chat_empty')).toBeNull();
  });

  it('shows a first load that failed, and the list once a load succeeds', async () => {
    // Refused once; the next call gets the usual spy again. The query does not retry by itself, so
    // the error stays until something asks anew.
    vi.mocked(chat.messages).mockRejectedValueOnce(new BackendError({ code: 'P0001', message: 'not_in_chat', status: 400 }));
    await open();
    expect(byTestId('chat_error')!.textContent).toBe('Could not load the messages: This conversation is not open to this account');
    server = [msg('a', false, today(8))];
    // The push starts a read at once, so the test need not wait for the poll.
    pushAbout('T1');
    await settle();
    expect(byTestId('chat_error')).toBeNull();
    expect(all('chat_bubble_')).toHaveLength(1);
  });

  it('groups runs and marks the days; own messages stay on the right in Arabic too', async () => {
    await AppSettingsController.instance.setLocale('ar');
    // One message from yesterday, a run of three from this account a minute apart, and one from
    // the other side: five rows, two day marks and three runs.
    server = [msg('y1', false, yesterday(20)), msg('a', true, today(9)), msg('b', true, today(9, 1)), msg('c', true, today(9, 2)), msg('d', false, today(9, 3))];
    await open();
    expect(all('chat_day').map((d) => d.textContent)).toEqual(['أمس', 'اليوم']);
    expect(all('chat_bubble_').map((b) => b.dataset.first)).toEqual(['true', 'true', 'false', 'false', 'true']);
    // Left corner first, then right. The 5px corner belongs to the first bubble of a run, at the
    // right for own messages and at the left for the other side; `b` comes later in its run and
    // keeps 18px on both.
    const corners = (id: string) => [byTestId(id)!.style.borderBottomLeftRadius, byTestId(id)!.style.borderBottomRightRadius];
    expect(corners('chat_bubble_a')).toEqual(['18px', '5px']);
    expect(corners('chat_bubble_b')).toEqual(['18px', '18px']);
    expect(corners('chat_bubble_d')).toEqual(['5px', '18px']);
    expect(byTestId('chat_screen')!.getAttribute('dir')).toBe('rtl');
    // The page reads right to left, where a row's start is its right edge: own messages there.
    const side = (id: string) => getComputedStyle(byTestId(`chat_message_${id}`)!).justifyContent;
    expect([side('a'), side('d')]).toEqual(['flex-start', 'flex-end']);
  });

  it('draws only the rows near the view of a long conversation, from its end; a photo bubble shows its small copy', async () => {
    // Gives each row, known by its `data-index`, a height of 60 px. At that height 200 rows make
    // at least 12,000 px, and less the 800 px view the end lies past 11,000, so a position above
    // 10,000 shows that the view went there.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index !== undefined ? 60 : 0;
    });
    // Takes the scroll height from the list's style, which the screen sets from the virtualizer's
    // total. With a height of 0 the computed end would be 0 and the view would stay at the top.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'chat_scroll' ? parseFloat(this.querySelector<HTMLElement>('[data-testid="chat_list"]')?.style.height ?? '0') : 0;
    });
    // Writes the width and the source into the result, so the assertion can see both the size
    // asked for and the link it was made from.
    device.images.thumbnail = async (url, width) => `blob:small/${width}/${url}`;
    // Only the message at index 199 is a photo, so its bubble is drawn only when the view stands
    // at the end.
    server = Array.from({ length: 200 }, (_, i) => msg(`m${i}`, i % 2 === 0, today(8), i === 199 ? { message_type: 'image', message: '', attachment_path: 'T1/u/1_a.jpg' } : {}));
    await open();
    // The browser tells of the scroll to the end that the screen made.
    expect(byTestId('chat_scroll')!.scrollTop).toBeGreaterThan(10_000);
    fireEvent.scroll(byTestId('chat_scroll')!);
    await settle();
    const drawn = all('chat_bubble_').map((b) => b.dataset.testid);
    expect(byTestId('chat_list')!.dataset.rows).toBe('200');
    // A bound and not an exact count. An 800 px view shows about 14 rows of 60 px, and the
    // overscan adds ceil(800 / 64) + 1 = 14 on a side, well under 80.
    expect(drawn.length).toBeLessThan(80);
    expect(drawn).toContain('chat_bubble_m199');
    expect(drawn).not.toContain('chat_bubble_m0');
    await settle();
    expect(byTestId('chat_photo_m199')!.querySelector('img')!.getAttribute('src')).toBe('blob:small/720/https://signed/x');
  });

  it('shows a file message, and a photo without a file, as text', async () => {
    server = [msg('f', false, today(8), { message_type: 'file', message: 'report.pdf' }), msg('p', false, today(8), { message_type: 'image', message: '' })];
    await open();
    expect(byTestId('chat_text_f')!.textContent).toBe('report.pdf');
    expect(byTestId('chat_text_p')!.textContent).toBe('');
    expect(byTestId('chat_photo_p')).toBeNull();
  });

  it('puts a refused text back into the empty composer, with the reason', async () => {
    await open();
    vi.spyOn(chat, 'sendText').mockRejectedValue(new BackendError({ code: 'P0001', message: 'not_in_chat', status: 400 }));
    type('hello');
    fireEvent.click(byTestId('chat_send')!);
    await settle();
    expect((byTestId('chat_field') as HTMLTextAreaElement).value).toBe('hello');
    expect(bar()).toBe('Could not send the message: This conversation is not open to this account');
  });

  it('keeps what was typed meanwhile when a send fails', async () => {
    await open();
    let fail: (e: unknown) => void = () => undefined;
    // Keeps the rejecter, so the failure can be made to arrive after more was typed.
    vi.spyOn(chat, 'sendText').mockImplementation(() => new Promise((_r, reject) => (fail = reject)));
    type('first');
    fireEvent.click(byTestId('chat_send')!);
    await settle();
    // The first send still hangs here, so its failure will find a composer that is not empty and
    // must leave it alone.
    type('second');
    await act(async () => fail(new TypeError('Failed to fetch')));
    await settle();
    expect((byTestId('chat_field') as HTMLTextAreaElement).value).toBe('second');
    expect(bar()).toBe('Could not send the message: No internet connection. Check it and try again.');
  });

  it('sends a photo from the gallery as a JPEG; closing the sheet or the picker sends nothing', async () => {
    await open('lab');
    const send = vi.spyOn(chat, 'sendImage').mockResolvedValue(msg('img', true, today(10), { message_type: 'image', attachment_path: 'lab_T1/u/1_a.jpg' }));
    fireEvent.click(byTestId('chat_photo')!);
    await settle();
    // Closes the sheet without a choice, so the source is null and the picking ends there.
    act(() => OverlayHost.instance.closeAll());
    await settle();
    fireEvent.click(byTestId('chat_photo')!);
    await settle();
    // No picture has been given to the picker yet, so this choice acts as a picker closed without
    // one.
    fireEvent.click(byTestId('chat_photo_gallery')!);
    await settle();
    expect(send).not.toHaveBeenCalled();
    // The name sent keeps `Scan (1)` and takes the ending `.jpg`, since the re-encoded bytes are a
    // JPEG whatever was picked.
    device.pickers.nextImage = { name: 'Scan (1).png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) };
    fireEvent.click(byTestId('chat_photo')!);
    await settle();
    fireEvent.click(byTestId('chat_photo_gallery')!);
    await settle();
    expect(send).toHaveBeenCalledWith('lab', 'T1', new Uint8Array([1, 2, 3]), 'Scan (1).jpg');
    expect(byTestId('chat_photo_img')).not.toBeNull();
    expect(bar()).toBeNull();
  });

  it('says so when the picked picture cannot be read', async () => {
    // Replaces the encoder from the setup: null is its answer for bytes it cannot read, and the
    // screen must then say so instead of sending.
    device.images = { reencodeJpeg: async () => null };
    await open();
    device.pickers.nextImage = { name: 'a.heic', type: 'image/heic', bytes: new Uint8Array([1]) };
    fireEvent.click(byTestId('chat_photo')!);
    await settle();
    fireEvent.click(byTestId('chat_photo_camera')!);
    await settle();
    expect(bar()).toBe('Could not read the selected image');
  });

  it('asks for the microphone, and records until sent', async () => {
    // The note's length is read from the clock, so the test holds it.
    vi.useFakeTimers();
    await open();
    device.audio.microphoneAllowed = false;
    fireEvent.click(byTestId('chat_mic')!);
    await settle();
    expect(bar()).toBe('Allow the microphone to record a voice note');
    expect(byTestId('chat_recording_bar')).toBeNull();
    device.audio.microphoneAllowed = true;
    const send = vi.spyOn(chat, 'sendVoice').mockResolvedValue(msg('v', true, today(10), { message_type: 'voice', attachment_path: 'T1/u/1_voice.webm', duration_ms: 900 }));
    fireEvent.click(byTestId('chat_mic')!);
    await settle();
    expect(byTestId('chat_recording_bar')).not.toBeNull();
    expect(byTestId('chat_field')).toBeNull();
    await passTime(800);
    fireEvent.click(byTestId('chat_record_send')!);
    await settle();
    expect(send).toHaveBeenCalledWith('pharmacy', 'T1', expect.any(Uint8Array), expect.any(Number), expect.objectContaining({ type: 'audio/webm', name: 'voice.webm' }));
    // The fourth argument is the note's length. It is checked against a floor of 700 ms, not for
    // equality with the 800 ms that passed.
    expect(vi.mocked(send).mock.calls[0][3]).toBeGreaterThanOrEqual(700);
    expect(byTestId('chat_play_v')).not.toBeNull();
    expect(byTestId('chat_voice_clock_v')!.textContent).toBe('0:00');
  });

  it('refuses a note that is too short', async () => {
    await open();
    const send = vi.spyOn(chat, 'sendVoice');
    fireEvent.click(byTestId('chat_mic')!);
    await settle();
    // Sent as soon as the recording has started, without letting time pass, so the length falls
    // under the minimum.
    fireEvent.click(byTestId('chat_record_send')!);
    await settle();
    expect(bar()).toBe('The recording is too short');
    expect(send).not.toHaveBeenCalled();
    expect(byTestId('chat_field')).not.toBeNull();
  });

  it('sends a report only with a reason', async () => {
    await open();
    const report = vi.spyOn(chat, 'report').mockResolvedValue();
    fireEvent.click(byTestId('chat_menu')!);
    await settle();
    fireEvent.click(byTestId('chat_report')!);
    await settle();
    expect(byTestId('chat_report_send')!.hasAttribute('disabled')).toBe(true);
    // Two taps in a row: the second choice replaces the first, so `abuse` is the reason sent.
    fireEvent.click(byTestId('chat_report_spam')!);
    fireEvent.click(byTestId('chat_report_abuse')!);
    // A value set by script is not stopped by `maxLength`, so this reaches the dialog's change
    // handler, which cuts 1200 characters to 1000.
    fireEvent.change(byTestId('chat_report_details')!, { target: { value: 'x'.repeat(1200) } });
    await settle();
    expect((byTestId('chat_report_details') as HTMLTextAreaElement).value).toHaveLength(1000);
    fireEvent.click(byTestId('chat_report_send')!);
    await settle();
    expect(report).toHaveBeenCalledWith('pharmacy', 'T1', 'abuse', 'x'.repeat(1000));
    expect(bar()).toBe("Your report reached Ulvo's administration");
  });

  it('stops asking once closed', async () => {
    // Rendered directly and not through `open`, because the test needs the returned view to
    // unmount it.
    const view = await renderScreen(<ChatScreen kind="lab" id="O1" title="Lab" />, { language: AppSettingsController.instance.isArabic ? 'ar' : 'en', page: 'home', platform: device });
    await settle();
    // Counted while the screen is still mounted. A push for the same conversation after the
    // unmount must not raise it, which shows that the subscription ended with the screen.
    const asked = vi.mocked(chat.messages).mock.calls.length;
    view.unmount();
    pushAbout('O1');
    await settle();
    expect(vi.mocked(chat.messages).mock.calls.length).toBe(asked);
  });
});
