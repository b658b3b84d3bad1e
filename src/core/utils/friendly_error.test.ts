/*
 * Pins the one sentence a user sees for a failure. friendlyError returns a UserMessageError's own
 * text first, then looks for group words in the lower-cased text form, then for an Arabic
 * sentence, and falls back to the unexpected-error text. The interface language lives in one
 * shared settings controller, so each suite sets it before comparing sentences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../config/app_settings_controller';
import { AppStrings } from '../localization/app_strings';
import { BackendError } from '../services/backend_error';
import { friendlyError } from './friendly_error';
import { UserMessageError } from './user_message_error';

async function useLanguage(code: 'ar' | 'en') {
  await AppSettingsController.instance.setLocale(code);
}

/**
 * The defaults stand for a refusal with no telling code, so such a case is decided by its message
 * or details alone.
 */
const refusal = (message: string, code = 'P0001', details: string | null = null) =>
  new BackendError({ message, code, details, status: 400 });

describe('friendlyError groups', () => {
  // Set again before each case because the controller is shared: a case that switches to Arabic
  // would otherwise leave later English expectations failing.
  beforeEach(() => useLanguage('en'));

  // Groups match by substring and the first hit wins, so "doctor_not_found" lands in the not-found
  // group through "not_found". A new word placed in an early group can take over failures that a
  // later group answers now. Codes such as 42501 are no group words; the message decides.
  it.each([
    ['SocketException: Failed host lookup: api.example', 'No internet connection. Check it and try again.'],
    [new TypeError('Failed to fetch'), 'No internet connection. Check it and try again.'],
    [new TypeError('NetworkError when attempting to fetch resource.'), 'No internet connection. Check it and try again.'],
    ['TimeoutException after 0:00:20.000000', 'It took too long. Try again.'],
    [refusal('JWT expired', 'PGRST301'), 'Your session has ended. Sign in again.'],
    [refusal('permission denied for table bookings', '42501'), 'This account is not allowed to do that.'],
    [refusal('new row violates row-level security policy', '42501'), 'This account is not allowed to do that.'],
    [refusal('query returned no rows', 'P0002'), 'It could not be found.'],
    [refusal('doctor_not_found'), 'It could not be found.'],
    [refusal('duplicate key value violates unique constraint "x"', '23505'), 'It is already there.'],
    [refusal('text_too_long', 'P0001', 'p_note: at most 4000 characters'), 'A text is longer than its field takes. Shorten it and try again.'],
    [new BackendError({ message: 'too_many_at_once', code: 'PT429', status: 429 }), 'Too many requests at once. Wait a moment and try again.'],
    [refusal('order_id_taken'), 'The number made for this entry is already in use. Make the entry again.'],
    [refusal('booking_id_taken'), 'The number made for this entry is already in use. Make the entry again.'],
    [refusal('not_verified'), 'Your account is waiting for verification. This is open to it once it is verified.'],
    [refusal('items_invalid'), 'Every medicine needs a name, and a prescription holds 1 to 100 of them.'],
    [refusal('order_id_required'), 'This request went without its number. Make it again.'],
    [refusal('template_name_required'), 'Give the template a name.'],
    [refusal('too_many_templates'), 'You have 200 templates, the most kept. Delete one to save another.'],
    // a time-out that also mentions a reset connection is reported as the network
    ['Request timed out: connection reset by peer', 'No internet connection. Check it and try again.'],
    [null, 'An unexpected error. Try again.'],
    [new Error('boom'), 'An unexpected error. Try again.'],
  ])('%s → %s', (failure, expected) => {
    expect(friendlyError(failure)).toBe(expected);
  });

  it('answers in the interface language', async () => {
    await useLanguage('ar');
    expect(friendlyError(refusal('permission denied for table bookings', '42501'))).toBe('هذا الحساب لا يملك صلاحية هذا الإجراء.');
    // undefined becomes an empty text, which holds no group word and no Arabic, so the fallback
    // sentence is reached.
    expect(friendlyError(undefined)).toBe('حدث خطأ غير متوقع. حاول مرة أخرى.');
  });

  it('reads a plain refusal object of the client library like a BackendError', () => {
    // A plain object with a message and a code already counts as a backend refusal; an Error would
    // also need details or hint.
    expect(friendlyError({ message: 'permission denied', code: '42501', details: null, hint: null })).toBe(
      'This account is not allowed to do that.',
    );
  });
});

describe('friendlyError keeps the backend’s Arabic sentence', () => {
  beforeEach(() => useLanguage('en'));

  // The kept run starts at the first Arabic letter and stops at a bracket, brace or newline, so
  // "(413)" and the JSON tail fall away. A following ", code:" is cut next, then trailing Latin
  // commas, colons and blanks; the Arabic comma stays. Under four characters the run is dropped:
  // "لا" has two. None of these texts holds a group word, which would win over the Arabic.
  it.each([
    // message, code and details follow the sentence in the text form
    [refusal('لا يمكن حجز هذا الموعد', 'P0001', 'slot_taken'), 'لا يمكن حجز هذا الموعد'],
    [refusal('الموعد محجوز مسبقاً،', 'P0001'), 'الموعد محجوز مسبقاً،'],
    ['فشل رفع الملف (413)', 'فشل رفع الملف'],
    ['Exception: تعذر الحفظ {"status":500}', 'تعذر الحفظ'],
    ['Error: الرقم مستخدم:, code: x', 'الرقم مستخدم'],
    ['line one\nالسطر الثاني هنا\nthird', 'السطر الثاني هنا'],
    // too short to be a sentence
    ['Error: لا (x)', 'An unexpected error. Try again.'],
  ])('%s → %s', (failure, expected) => {
    expect(friendlyError(failure)).toBe(expected);
  });

  it('gives the same Arabic sentence in the Arabic interface', async () => {
    await useLanguage('ar');
    // The sentence comes out of the failure's text and not from AppStrings, so the interface
    // language does not change it.
    expect(friendlyError(refusal('لا يمكن حجز هذا الموعد', 'P0001', 'slot_taken'))).toBe('لا يمكن حجز هذا الموعد');
  });
});

describe('friendlyError and sentences meant for the user', () => {
  it.each([
    ['en', 'You must sign in'],
    ['en', 'Could not load visit details'],
    ['ar', 'يجب تسجيل الدخول'],
  ] as const)('a UserMessageError in %s is shown as it is: %s', async (lang, sentence) => {
    await useLanguage(lang);
    // These sentences are returned before any group word is looked for, so the text reaches the
    // user unaltered in either language.
    expect(friendlyError(new UserMessageError(sentence))).toBe(sentence);
  });

  it('picks the sentence of the language at the moment it is raised', async () => {
    await useLanguage('en');
    // AppStrings is read here, while English is set, and the error stores the resulting string.
    // Switching to Arabic afterwards changes only errors built from then on.
    const e = new UserMessageError(AppStrings.mustSignIn);
    await useLanguage('ar');
    expect(friendlyError(e)).toBe('You must sign in');
    expect(friendlyError(new UserMessageError(AppStrings.mustSignIn))).toBe('يجب تسجيل الدخول');
  });

  it('still groups a plain English failure that happens to be a sentence', async () => {
    await useLanguage('en');
    // Only the UserMessageError class lets a sentence through. The same words in a plain Error
    // match no group and hold no Arabic, so they end in the fallback.
    expect(friendlyError(new Error('You must sign in'))).toBe('An unexpected error. Try again.');
  });
});
