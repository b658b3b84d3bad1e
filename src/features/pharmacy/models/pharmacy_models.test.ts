/*
 * Checks the pure functions behind the pharmacy screen on fixed data: reading a days field,
 * prefilling and totalling claim prices, finding the claim items a save drops, and building the
 * receipt's medicines. No screen is drawn. One claim at the top serves the insurance and receipt
 * cases, and one prescription row serves the receipt cases.
 */
import { describe, expect, it } from 'vitest';
import { InboxPrescription } from '../../prescriptions/models/inbox_prescription';
import { _length, _receiptItems, receiptMedications } from '../screens/pharmacy_prescriptions_screen';
import { claimPrefill, claimTotal, droppedClaimItems } from '../widgets/prescription_insurance_dialog';
import { PrescriptionItemStatus } from './prescription_item_status';
import { ClaimItem, PrescriptionClaim } from '../../providers/models/insurance_records';

/**
 * The names differ in padding, case and repetition to bring out the matching rules: ' Salbutamol '
 * matches once trimmed, 'vitamin d3' does not match 'Vitamin D3', and the second 'Salbutamol'
 * loses to the first.
 */
const claim = new PrescriptionClaim('k1', 'شركة النخيل للتأمين', 7500, [
  new ClaimItem(' Salbutamol ', 7500.4), new ClaimItem('vitamin d3', 3000), new ClaimItem('Old drug', 0), new ClaimItem('Salbutamol', 1),
]);

describe('the days field of a plan', () => {
  // '٣' gives null because the pattern takes the digits 0 to 9 alone; 730 and 731 sit on either
  // side of the upper limit.
  it.each([['30', 30], [' 7 ', 7], ['1', 1], ['730', 730], ['0', null], ['731', null], ['', null], ['٣', null], ['3.5', null], ['-3', null]])('%j → %s', (text, days) => {
    expect(_length(text)).toBe(days);
  });
});

describe('the insurance dialog', () => {
  it('starts each price from the first claim item of the same trimmed name, whole, only above 0', () => {
    // 7500.4 starts the field as '7500', while a price of 0 leaves it empty as if there were no
    // item.
    expect(claimPrefill(['Salbutamol', 'Vitamin D3', 'Old drug', 'New'], claim)).toEqual(['7500', '', '', '']);
    expect(claimPrefill(['Salbutamol'], null)).toEqual(['']);
  });

  it.each<[string[], number | null]>([
    [['7500', ''], 7500],
    [['٧٬٥٠٠', '2,500'], 10000],
    [[], 0],
    [['7.5'], null],
    [['12', 'x'], null],
  ])('totals %j as %s', (fields, total) => {
    // An empty field adds 0, so ['7500', ''] gives 7500, but one unreadable field turns the whole
    // total into null.
    expect(claimTotal(fields)).toBe(total);
  });

  it('lists the claim items a save leaves out', () => {
    // 'vitamin d3' counts as dropped because its case differs; the repeated 'Salbutamol' is not
    // listed, as its name is still there.
    expect(droppedClaimItems(['Salbutamol', 'Vitamin D3'], claim)).toEqual(['vitamin d3', 'Old drug']);
    expect(droppedClaimItems(['Salbutamol'], null)).toEqual([]);
  });
});

describe('the receipt and insurance medicines', () => {
  // The bare string among the items is skipped, which is why the cases below expect two medicines.
  const row = InboxPrescription.fromRow({
    prescription_id: 'p1',
    items: [
      { item_id: 'i1', medication_name: 'Salbutamol', usage_instructions: 'بختان', dispense_status: 'dispensed' },
      { item_id: 'i2', medication_name: 'Vitamin D3', usage_instructions: '', dispense_status: 'unavailable' },
      'not a row',
    ],
  });
  const status = (id: string, name: string, s: string | null) => PrescriptionItemStatus.fromRow({ item_id: id, medication_name: name, usage_instructions: 'u', dispense_status: s });

  it('takes the loaded statuses when there is one, else the row\'s own medicines with their statuses', () => {
    // A single loaded status replaces the whole list, so Vitamin D3 from the row does not appear.
    expect(_receiptItems(row, [status('i1', 'Salbutamol', 'unavailable')])).toEqual([{ name: 'Salbutamol', usage: 'u', status: 'unavailable' }]);
    // Not yet read and read as empty both fall back to the row.
    for (const none of [undefined, []]) {
      expect(_receiptItems(row, none)).toEqual([
        { name: 'Salbutamol', usage: 'بختان', status: 'dispensed' },
        { name: 'Vitamin D3', usage: '', status: 'unavailable' },
      ]);
    }
  });

  it('prices by the exact trimmed name of the claim, unavailable ones flagged', () => {
    // The receipt keeps the exact 7500.4 that the dialog's prefill cuts to 7500.
    expect(receiptMedications(_receiptItems(row, undefined), claim)).toEqual([
      { name: 'Salbutamol', usage: 'بختان', unavailable: false, price: 7500.4 },
      { name: 'Vitamin D3', usage: '', unavailable: true, price: null },
    ]);
    expect(receiptMedications(_receiptItems(row, undefined), null).map((m) => m.price)).toEqual([null, null]);
  });
});
