/*
 * Drives the provider profile screen through taps and typing, with the profile service replaced by
 * spies, the device by an in-memory one and the map picker by a single button. Each screen test
 * sets what loading, saving or picking will answer, opens the screen, acts, then checks what was
 * shown or recorded: profiles sent, extensions uploaded, messages said. The answers are variables
 * read at call time, so they can change in the middle of a test, but the load answer has to be set
 * before the screen opens. The last group checks the wording of refused saves without a screen.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { byTestId, renderScreen, said, tap, type } from '../../../testing/screen';
import { ProviderProfile, type ProviderProfileJson } from '../models/provider_profile';
import { ProviderProfileService } from '../services/provider_profile_service';
import { ProviderProfileScreen, providerProfileError } from './provider_profile_screen';

const text = () => byTestId('provider_profile_screen')?.textContent ?? '';
/**
 * The stored profile the tests start from or vary: no coordinates, one valid open day, and a photo
 * named profile_1, which later upload links differ from.
 */
const RADIOLOGY = {
  role: 'radiology', facility_name: 'مركز دجلة للأشعة', governorate: 'بغداد', phone: '07901110005',
  photo_url: 'https://files.test/files/doctor-profile-images/u5/profile_1.jpg?s=1', about: 'أشعة رقمية', address: 'الكرادة', landmark: '',
  latitude: null, longitude: null, phone2: '', whatsapp: '', hours: [{ day: 1, open: '09:00', close: '17:00' }],
};

let loadAnswer: () => Promise<ProviderProfile>;
let saveAnswer: (p: ProviderProfile) => Promise<ProviderProfile>;
let sent: ProviderProfileJson[];
let uploads: string[];
let mapAnswer: unknown;

beforeEach(() => {
  // Only these two timer functions are faked; Date and promises stay real, so the awaited service
  // answers still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sent = [];
  uploads = [];
  mapAnswer = undefined;
  loadAnswer = async () => ProviderProfile.fromJson(RADIOLOGY);
  // Answers with the fixture overlaid by what was sent, so the screen can carry on from the values
  // just saved.
  saveAnswer = async (p) => ProviderProfile.fromJson({ ...RADIOLOGY, ...p.toJson() });
  vi.spyOn(ProviderProfileService.instance, 'load').mockImplementation(() => loadAnswer());
  // The profile is recorded before the answer is asked for, so a save that fails still counts in
  // sent.
  vi.spyOn(ProviderProfileService.instance, 'save').mockImplementation((p) => (sent.push(p.toJson()), saveAnswer(p)));
  vi.spyOn(ProviderProfileService.instance, 'uploadPhoto').mockImplementation(async (_b, ext) => {
    // Pushed before the name is built: the first upload has length 1 and becomes profile_2, a
    // second would become profile_3, so a repeated upload shows in the link.
    uploads.push(ext);
    return `https://files.test/files/doctor-profile-images/u5/profile_${uploads.length + 1}.${ext}?s=1`;
  });
  vi.spyOn(ProviderProfileService.instance, 'purgeReplacedPhoto').mockResolvedValue();
  vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} unobserve() {} });
  // The map picker answers with the point it was given to answer.
  function MapPicker() {
    const nav = useNavigator();
    // mapAnswer is read at the click, so a test sets it before tapping map_done; undefined is a
    // picker closed without a choice.
    return <button data-testid="map_done" onClick={() => nav.pop(mapAnswer)}>done</button>;
  }
  installRoutes({ pending: eagerPage(MapPicker) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // restoreAllMocks does not undo stubGlobal, so the observer needs its own cleanup.
  vi.unstubAllGlobals();
});

async function open(answer?: Record<string, unknown>) {
  if (answer) loadAnswer = async () => ProviderProfile.fromJson(answer);
  await renderScreen(<ProviderProfileScreen />, { page: 'pushed', root: true, home: <p>home</p>, language: 'ar' });
}

describe('ProviderProfileScreen', () => {
  it('shows the loaded profile under the role and governorate, the main number, and the hours editor', async () => {
    await open();
    expect(text()).toContain('مركز أشعة • بغداد');
    expect(byTestId('provider_main_phone')?.textContent).toContain('07901110005');
    expect((byTestId('provider_about') as HTMLInputElement).value).toBe('أشعة رقمية');
    expect(byTestId('working_hours_editor')).not.toBeNull();
    expect(byTestId('provider_lab_hours')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no governorate shows only the role title', { ...RADIOLOGY, governorate: '' }, 'مركز أشعة', false],
    ['no main phone, no row', { ...RADIOLOGY, phone: '' }, 'مركز أشعة • بغداد', true],
  ])('%s', async (_what, answer, subtitle, noPhoneRow) => {
    await open(answer);
    expect(text()).toContain(subtitle);
    // The role title alone is part of the longer subtitle too, so the missing separator is what
    // proves the governorate was left out.
    if (answer.governorate === '') expect(text()).not.toContain('•');
    expect(byTestId('provider_main_phone') === null).toBe(noPhoneRow);
  });

  it('shows a load failure as its text with no Save bar', async () => {
    loadAnswer = async () => { throw new BackendError({ code: 'XX000', message: 'boom', status: 500 }); };
    await open();
    expect(byTestId('provider_profile_error')?.textContent).toMatch(/^تعذّر تحميل الملف: /);
    expect(byTestId('provider_profile_save')).toBeNull();
  });

  it('sends an empty photo link after Remove, the trimmed texts, and the hours in the order they were switched on', async () => {
    await open({ ...RADIOLOGY, hours: [] });
    await tap('provider_photo_remove');
    expect(byTestId('provider_photo_remove')).toBeNull();
    await type('provider_about', '  نبذة جديدة  ');
    // Starting from no hours, the order of these two clicks alone decides the order sent.
    fireEvent.click(byTestId('day_6')!);
    fireEvent.click(byTestId('day_7')!);
    await tap('provider_profile_save');
    expect(sent).toHaveLength(1);
    // Sunday is day 7 on screen but 0 in the stored list; both days carry the 08:00–20:00 given to
    // a day switched on.
    expect(sent[0]).toMatchObject({
      photo_url: '', about: 'نبذة جديدة',
      hours: [{ day: 6, open: '08:00', close: '20:00' }, { day: 0, open: '08:00', close: '20:00' }],
    });
    expect(uploads).toEqual([]);
    expect(said()).toEqual(['تم الحفظ.']);
  });

  // The padded WhatsApp number holds only two digits, so a check on the length of the text rather
  // than its digits would let it pass; "+964 770 123 4567" is accepted with its 13 digits.
  it.each<[string, string, string, boolean]>([
    ['a second number of five digits is refused', 'provider_phone2', '12345', false],
    ['blanks padding a WhatsApp number are refused', 'provider_whatsapp', '1     2', false],
    ['an empty second number is accepted', 'provider_phone2', '', true],
    ['a number in groups with its "+" is accepted', 'provider_whatsapp', '+964 770 123 4567', true],
  ])('%s', async (_what, field, value, accepted) => {
    await open();
    await type(field, value);
    await tap('provider_profile_save');
    expect(sent).toHaveLength(accepted ? 1 : 0);
    expect(text().includes('أرقام فقط، ستة على الأقل')).toBe(!accepted);
  });

  it('refuses hours that close before they open, and sends nothing', async () => {
    // 10:00 is minute 600 and 09:00 minute 540, so opening does not come before closing.
    await open({ ...RADIOLOGY, hours: [{ day: 5, open: '10:00', close: '09:00' }] });
    await tap('provider_profile_save');
    expect(sent).toEqual([]);
    expect(said()).toEqual(['وقت الإغلاق يجب أن يكون بعد وقت الفتح.']);
  });

  it('sets the place from the map picker, and sends null for both once it is cleared', async () => {
    await open();
    expect(text()).toContain('لم يُحدَّد بعد.');
    mapAnswer = { latitude: 33.31, longitude: 44.42 };
    await tap('provider_location_pick');
    await tap('map_done');
    expect(byTestId('provider_location_set')).not.toBeNull();
    await tap('provider_profile_save');
    expect(sent[0]).toMatchObject({ latitude: 33.31, longitude: 44.42 });
    await tap('provider_location_clear');
    await tap('provider_profile_save');
    // The cleared place is sent as explicit nulls; keys left out would fail this match.
    expect(sent[1]).toMatchObject({ latitude: null, longitude: null });
  });

  it('keeps the place when the picker closes without one', async () => {
    await open({ ...RADIOLOGY, latitude: 33.3, longitude: 44.4 });
    // No answer means no change, not a cleared place.
    mapAnswer = undefined;
    await tap('provider_location_pick');
    await tap('map_done');
    await tap('provider_profile_save');
    expect(sent[0]).toMatchObject({ latitude: 33.3, longitude: 44.4 });
  });

  it('for a laboratory shows the link card in place of the address and the hours, and sends no hours', async () => {
    // Hours that close before they open stop a radiology profile from being saved; here they
    // neither block the save nor get sent.
    await open({ ...RADIOLOGY, role: 'laboratory', hours: [{ day: 1, open: '10:00', close: '09:00' }] });
    expect(byTestId('provider_address')).toBeNull();
    expect(byTestId('working_hours_editor')).toBeNull();
    expect(byTestId('provider_lab_hours')?.textContent).toContain('العنوان وأوقات الدوام والحجوزات');
    await tap('provider_profile_save');
    // The address has no field here, yet the loaded one is sent back unchanged.
    expect(sent[0]).toMatchObject({ hours: [], address: 'الكرادة' });
  });

  it('uploads a picked photo once: after a failed save the next press sends the stored link', async () => {
    await open();
    // The upper-case ending checks that the extension is passed on in lower case: uploads ends up
    // holding png.
    (Platform.device as MemoryDevice).pickers.nextImage = { name: 'me.PNG', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) };
    await tap('provider_photo_pick');
    expect(byTestId('provider_photo_pick')?.textContent).toBe('تغيير الصورة');
    let fail = true;
    saveAnswer = async (p) => {
      // By now the photo is uploaded and only the save fails, so the next press has a link it can
      // reuse.
      if (fail) throw new BackendError({ code: 'P0001', message: 'invalid_phone' });
      return ProviderProfile.fromJson({ ...RADIOLOGY, ...p.toJson() });
    };
    await tap('provider_profile_save');
    expect(said()).toEqual(['تعذر الحفظ: أرقام فقط، ستة على الأقل']);
    fail = false;
    await tap('provider_profile_save');
    expect(uploads).toEqual(['png']);
    expect(sent.map((p) => p.photo_url)).toEqual([
      'https://files.test/files/doctor-profile-images/u5/profile_2.png?s=1',
      'https://files.test/files/doctor-profile-images/u5/profile_2.png?s=1',
    ]);
    // The old link goes first, then the new: swapped, the photo just saved would be the one named
    // as replaced.
    expect(ProviderProfileService.instance.purgeReplacedPhoto).toHaveBeenCalledWith(RADIOLOGY.photo_url, 'https://files.test/files/doctor-profile-images/u5/profile_2.png?s=1');
  });

  it('says so when the picked file is empty, keeping the picture shown', async () => {
    await open();
    // A file with a name and type but no bytes counts as unreadable.
    (Platform.device as MemoryDevice).pickers.nextImage = { name: 'x.jpg', type: 'image/jpeg', bytes: new Uint8Array() };
    await tap('provider_photo_pick');
    expect(said()).toEqual(['تعذر قراءة الصورة المختارة']);
    await tap('provider_profile_save');
    expect(sent[0].photo_url).toBe(RADIOLOGY.photo_url);
    expect(uploads).toEqual([]);
  });
});

describe('providerProfileError', () => {
  it.each([
    ['text_too_long', 'تعذر الحفظ: أحد النصوص أطول من المسموح.'],
    ['invalid_location', 'تعذر الحفظ: الموقع على الخريطة غير صالح.'],
    ['invalid_hours', 'تعذر الحفظ: أوقات الدوام غير صالحة.'],
    ['invalid_photo', 'تعذر الحفظ: تعذر استخدام الصورة. اخترها مرة أخرى.'],
    ['not_a_provider', 'تعذر الحفظ: لا توجد جهة مسجّلة لهذا الحساب.'],
  ])('words %s', async (word, want) => {
    // No screen is opened here to set the language, so it is set before the error is worded.
    await AppSettingsController.instance.setLocale('ar');
    expect(providerProfileError(new BackendError({ code: 'P0001', message: word }))).toBe(want);
  });
});
