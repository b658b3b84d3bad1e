import { describe, expect, it } from 'vitest';
import { AppSettingsController } from './core/config/app_settings_controller';
import { AppStrings, tr } from './core/localization/app_strings';
import { TV_CHIME_TONES } from './tv_display/tv_queue';
import { CONSULT_STATUSES } from './features/consultations/models/consultation';

// Every strings class of the application, found by file name: each `*_strings.ts` module and the
// classes it exports whose names end in "Strings". A feature's new strings file is checked as soon
// as it exists. Classes ending in "Arabic" hold wording that is Arabic whatever the interface
// language (printed pages, what a document's checks say).
const modules = import.meta.glob<Record<string, unknown>>('/src/**/*_strings.ts', { eager: true });

type StringsClass = Record<string, unknown> & { name: string };

function classesOf(module: Record<string, unknown>, suffix: string): StringsClass[] {
  return Object.entries(module)
    .filter(([name, value]) => typeof value === 'function' && name.endsWith(suffix))
    .map(([, value]) => value as StringsClass);
}
const stringsClassesOf = (module: Record<string, unknown>) => classesOf(module, 'Strings');

const named = (c: StringsClass) => [c.name, c] as [string, StringsClass];
const CLASSES: [string, StringsClass][] = Object.values(modules).flatMap(stringsClassesOf).map(named);
const ARABIC_CLASSES: [string, StringsClass][] = Object.values(modules).flatMap((m) => classesOf(m, 'Arabic')).map(named);

/** Texts that are the same in both languages on purpose. */
const SAME_IN_BOTH = new Set([
  'AppStrings.english', // the language's own name
  'AppStrings.brandWordmark', // the logo's Arabic lettering
  'AppStrings.brandWordmarkLatin', // the desktop shells' Latin lettering
  'AppStrings.firstName', // a word of the name it is given, not a text of its own
  'AuthStrings.profileNeedsSignIn', // the profile's sign-in message is Arabic in either language
]);

/** Texts whose Arabic side is a sign and a number, with no word to carry Arabic letters. */
const NO_ARABIC_WORD = new Set([
  'LaboratoryStrings.labPackageMore', // "+2" after a package's first test names
]);

const ROLES = ['patient', 'doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy'];

/**
 * Texts chosen by a key or a number: they are read for each of these. Every other text that takes
 * values is called with markers ("{a}", "{b}", …) that must come back on both sides.
 */
const SAMPLE_ARGS: Record<string, readonly (readonly unknown[])[]> = {
  'AppStrings.shown': [...AppStrings.governorateNames, ...AppStrings.specialtyNames, 'الجمعة'].map((v) => [v]),
  'AppStrings.weekday': [1, 2, 3, 4, 5, 6, 7].map((d) => [d]),
  'AppStrings.weekdayShort': [1, 2, 3, 4, 5, 6, 7].map((d) => [d]),
  'AppStrings.monthName': [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => [m]),
  'AppStrings.roleTitle': ROLES.map((r) => [r]),
  'AppStrings.roleDescription': ROLES.map((r) => [r]),
  'AuthStrings.familyRole': ['father', 'mother', 'son', 'daughter', 'grandfather', 'grandmother', 'other'].map((k) => [k]),
  'SettingsStrings.deleteAccountConsequences': ['doctor', 'patient', 'pharmacy'].map((r) => [r]),
  'TvDisplayStrings.tvToneName': TV_CHIME_TONES.map((t) => [t]),
  'VisitStrings.myFollowupWhen': [0, -1, -3, 2].map((d) => ['5/3/2026', d]),
  'ConsultationsStrings.consultStatus': CONSULT_STATUSES.map((s) => [s]),
  'AppStrings.paymentMethodLabel': ['cash', 'card', 'app', 'free', 'insurance'].map((m) => [m]),
  'PrescriptionsStrings.statusText': ['active', 'dispensed', 'superseded', 'cancelled'].map((s) => [s]),
  'PharmacyStrings.leavesClaim': [[['{a}', '{b}']]],
};

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const PLACEHOLDER = /\{[^{}\s]+\}/g;

interface Reading {
  id: string;
  value: unknown;
}

/** Reads every text of `cls` once, in the interface language of the moment. */
function readAll(className: string, cls: StringsClass): Reading[] {
  const readings: Reading[] = [];
  for (const member of Object.getOwnPropertyNames(cls)) {
    // Helpers that are not texts start with "_"; `length`, `name` and `prototype` belong to every class.
    if (member.startsWith('_') || member === 'length' || member === 'name' || member === 'prototype') continue;
    const key = `${className}.${member}`;
    const descriptor = Object.getOwnPropertyDescriptor(cls, member)!;
    const read = (id: string, get: () => unknown) => {
      try {
        readings.push({ id, value: get() });
      } catch (e) {
        readings.push({ id, value: e instanceof Error ? e : new Error(String(e)) });
      }
    };
    if (descriptor.get) {
      read(key, () => descriptor.get!.call(cls));
    } else if (typeof descriptor.value === 'function') {
      const fn = descriptor.value as (...args: unknown[]) => unknown;
      const samples = SAMPLE_ARGS[key] ?? [Array.from({ length: fn.length }, (_, i) => `{${String.fromCharCode(97 + i)}}`)];
      for (const args of samples) read(`${key}(${args.map((a) => JSON.stringify(a)).join(', ')})`, () => fn.apply(cls, [...args]));
    } else if (typeof descriptor.value === 'string') {
      // A text kept in a field was read once, in the language of that moment.
      readings.push({ id: key, value: new Error('a text in a static field never follows the language; make it a getter') });
    }
  }
  return readings;
}

/**
 * What is wrong with the texts of one class, one line each; empty when nothing is. With
 * `arabicOnly`, every text must read the same in both languages and be Arabic.
 */
async function problemsOf(className: string, cls: StringsClass, arabicOnly = false): Promise<string[]> {
  await AppSettingsController.instance.setLocale('ar');
  const arabic = readAll(className, cls);
  await AppSettingsController.instance.setLocale('en');
  const english = readAll(className, cls);
  await AppSettingsController.instance.setLocale('ar');
  const problems: string[] = [];
  arabic.forEach(({ id, value: ar }, i) => {
    const en = english[i]!.value;
    if (ar instanceof Error || en instanceof Error) {
      const e = ar instanceof Error ? ar : (en as Error);
      problems.push(`${id}: ${e.message} (a text chosen by a key or a number needs its samples in SAMPLE_ARGS)`);
      return;
    }
    if (typeof ar !== 'string' || typeof en !== 'string') return void problems.push(`${id}: not a text`);
    if (ar.trim() === '' || en.trim() === '') return void problems.push(`${id}: empty in ${ar.trim() === '' ? 'Arabic' : 'English'}`);
    const key = id.replace(/\(.*$/, '');
    if (arabicOnly) {
      if (ar !== en) problems.push(`${id}: an Arabic-only text that changes with the language: ${JSON.stringify(en)} / ${JSON.stringify(ar)}`);
      else if (!ARABIC.test(ar)) problems.push(`${id}: an Arabic-only text without Arabic letters: ${JSON.stringify(ar)}`);
      return;
    }
    if (SAME_IN_BOTH.has(key)) {
      if (ar !== en) problems.push(`${id}: listed as the same in both languages, but reads ${JSON.stringify(en)} / ${JSON.stringify(ar)}`);
      return;
    }
    if (!ARABIC.test(ar) && !NO_ARABIC_WORD.has(key)) problems.push(`${id}: the Arabic side has no Arabic letters: ${JSON.stringify(ar)}`);
    if (ARABIC.test(en)) problems.push(`${id}: the English side has Arabic letters: ${JSON.stringify(en)}`);
    const marks = (s: string) => [...s.matchAll(PLACEHOLDER)].map((m) => m[0]).sort().join(' ');
    if (marks(ar) !== marks(en)) problems.push(`${id}: placeholders differ: "${marks(en)}" in English, "${marks(ar)}" in Arabic`);
  });
  return problems;
}

describe('the strings classes', () => {
  it('are found in every strings file, AppStrings and the features among them', () => {
    for (const [path, module] of Object.entries(modules)) expect(stringsClassesOf(module).length, path).toBeGreaterThan(0);
    const names = CLASSES.map(([n]) => n);
    expect(names).toContain('AppStrings');
    expect(names).toEqual(expect.arrayContaining(['AuthStrings', 'FamilyStrings', 'SettingsStrings', 'VisitStrings', 'ClinicStrings', 'DirectoryStrings', 'ClinicOfflineStrings', 'OrdersStrings']));
    expect(new Set(names).size).toBe(names.length);
    expect(ARABIC_CLASSES.map(([n]) => n)).toEqual(expect.arrayContaining(['LetterheadArabic', 'VisitDocumentArabic']));
  });

  it.each(CLASSES)('%s: both languages, each in its own script, the same placeholders', async (name, cls) => {
    expect(await problemsOf(name, cls)).toEqual([]);
  });

  it.each(ARABIC_CLASSES)('%s: Arabic in either language', async (name, cls) => {
    expect(await problemsOf(name, cls, true)).toEqual([]);
  });

  it('every key in the tables names a text that exists', () => {
    const known = new Map(CLASSES);
    for (const key of [...SAME_IN_BOTH, ...NO_ARABIC_WORD, ...Object.keys(SAMPLE_ARGS)]) {
      const [cls, member] = key.split('.') as [string, string];
      expect(known.get(cls) && Object.getOwnPropertyDescriptor(known.get(cls)!, member), key).toBeTruthy();
    }
  });
});

describe('the check itself', () => {
  class FaultyStrings {
    static get swapped(): string { return tr('نص', 'text'); }
    static get emptyArabic(): string { return tr('Text', ''); }
    static lostValue(name: string): string { return tr(`Hello ${name}`, 'مرحباً'); }
    static keyed(day: number): string {
      if (day !== 1) throw new RangeError('no such day');
      return tr('Monday', 'الاثنين');
    }
    static readonly cached = tr('Cached', 'مخزّن');
    static get fine(): string { return tr('Fine', 'جيد'); }
    static _helper(): string { return 'not a text'; }
  }

  it('names each kind of fault and nothing else', async () => {
    const problems = await problemsOf('FaultyStrings', FaultyStrings as unknown as StringsClass);
    expect(problems.map((p) => p.split(':')[0])).toEqual([
      'FaultyStrings.swapped',
      'FaultyStrings.swapped',
      'FaultyStrings.emptyArabic',
      'FaultyStrings.lostValue("{a}")',
      'FaultyStrings.keyed("{a}")',
      'FaultyStrings.cached',
    ]);
    expect(problems.join('\n')).toMatch(/Arabic side has no Arabic.*\n.*English side has Arabic/);
  });

  it('holds an Arabic-only class to Arabic in both languages', async () => {
    class FaultyArabic {
      static get followsLanguage(): string { return tr('Title', 'عنوان'); }
      static get latin(): string { return 'Title'; }
      static titled(name: string): string { return `عنوان ${name}`; }
    }
    const problems = await problemsOf('FaultyArabic', FaultyArabic as unknown as StringsClass, true);
    expect(problems.map((p) => p.split(':')[0])).toEqual(['FaultyArabic.followsLanguage', 'FaultyArabic.latin']);
  });
});
