/*
 * Checks how an attached file's name is made safe and labelled, how its storage path is built, and
 * which typed texts count as an Ulvo number. Both tables feed plain values to pure functions, so
 * no set-up or order of tests matters.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName, sonarFilePath, sonarFileType } from './sonar_file';
import { ulvoNumberOf } from './ulvo_number';

describe('a sonar order\'s file', () => {
  it.each<[string, boolean, string, string]>([
    ['Scan 1.PNG', true, 'Scan_1.PNG', 'image/png'],
    ['report', false, 'report', 'application/octet-stream'],
    ['scan', true, 'scan', 'image/jpeg'],
    ['صورة.webp', true, '____.webp', 'image/webp'],
    ['IMG_1.jpg', true, 'IMG_1.jpg', 'image/jpeg'],
    ['IMG_1.HEIC', true, 'IMG_1.HEIC', 'image/heic'],
    ['result.final.pdf', false, 'result.final.pdf', 'application/pdf'],
    ['data.csv', false, 'data.csv', 'application/octet-stream'],
    ['../etc/x.png', true, '.._etc_x.png', 'image/png'],
  ])('%s (image: %s) is stored as %s, %s', (name, isImage, safe, type) => {
    // The four Arabic letters of "صورة.webp" become four underscores and the dot survives, which
    // keeps the extension readable for the type lookup that follows.
    expect(safeFileName(name)).toBe(safe);
    // The type is read from the safe name, and isImage decides just for an extension the table
    // lacks: "scan" gives image/jpeg, "data.csv" application/octet-stream.
    expect(sonarFileType(safe, isImage)).toBe(type);
  });

  it('goes under the doctor\'s id, the order and the microsecond count', () => {
    // The raw name goes in here, since sonarFilePath cleans it itself.
    expect(sonarFilePath('u', 'o', 1766750000000123n, 'Scan 1.PNG')).toBe('u/sonar/o/1766750000000123_Scan_1.PNG');
  });
});

describe('the 8-digit Ulvo number', () => {
  it.each<[string, string | null]>([
    ['12345678', '12345678'],
    ['  12345678 ', '12345678'],
    ['١٢٣٤٥٦٧٨', '12345678'],
    ['۱۲۳۴۵۶۷۸', '12345678'],
    ['1234567', null],
    ['123456789', null],
    ['1234567a', null],
    ['1234 5678', null],
    ['', null],
  ])('"%s" → %s', (typed, code) => {
    // Digits are converted before the length test, so eight Arabic-Indic digits pass, while a
    // space inside the number fails.
    expect(ulvoNumberOf(typed)).toBe(code);
  });
});
