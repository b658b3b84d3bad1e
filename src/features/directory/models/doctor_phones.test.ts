/*
 * Runs splitDoctorPhones over a table of free texts and compares the whole list it returns, so
 * order, repeats and stray characters all count. The rows cover one number written in several
 * ways, two numbers around each kind of separator, and texts that hold no number.
 */
import { describe, expect, it } from 'vitest';
import { splitDoctorPhones } from './doctor_phones';

describe('splitDoctorPhones', () => {
  // Each row is a name, the text and the numbers expected. The last row reaches the pattern
  // search: its 22 digits are too many for one number, and split at spaces it leaves pieces of
  // four digits.
  it.each<[string, string, string[]]>([
    ['empty', '', []],
    ['blank', '   \n ', []],
    ['a mobile in groups of 4, 3 and 4', '0770 123 4567', ['07701234567']],
    ['the same in Arabic-Indic digits', '٠٧٧٠ ١٢٣ ٤٥٦٧', ['07701234567']],
    ['two numbers around " - "', '07701234567 - 07801234567', ['07701234567', '07801234567']],
    ['two numbers around an en dash', '07701234567 – 07801234567', ['07701234567', '07801234567']],
    ['a comma', '07701234567,07801234567', ['07701234567', '07801234567']],
    ['an Arabic comma', '07701234567 ، 07801234567', ['07701234567', '07801234567']],
    ['a slash', '07701234567/07801234567', ['07701234567', '07801234567']],
    ['a new line', '07701234567\n07801234567', ['07701234567', '07801234567']],
    ['the word and', '07701234567 و 07801234567', ['07701234567', '07801234567']],
    ['"and" glued to the second number', '07701234567 و07801234567', ['07701234567', '07801234567']],
    ['two numbers parted by one space', '07701234567 07801234567', ['07701234567', '07801234567']],
    ['the country prefix', '+964 770 123 4567', ['+9647701234567']],
    ['a label', 'عيادة: 0770 123 4567', ['07701234567']],
    ['a duplicate in another form', '0770-123-4567، ٠٧٧٠١٢٣٤٥٦٧', ['07701234567']],
    ['an extension alone', 'ext 123', []],
    ['dashes without spaces inside one number', '0770-123-4567', ['07701234567']],
    ['a long run read by the number pattern', 'الهاتف 0770 1234567 الفرع 0780 1234567', ['07701234567', '07801234567']],
  ])('%s', (_name, text, numbers) => {
    expect(splitDoctorPhones(text)).toEqual(numbers);
  });
});
