// The clinic's letterhead on the visit receipts: five lines the desk edits, and the doctor's name
// and specialty, which come from the doctor's own profile.
import { asRow, optionalText } from '../../../core/utils/row_reader';

export class ReceiptSettings {
  private constructor(
    readonly doctorName: string,
    readonly generalSpecialty: string,
    readonly complexName: string,
    readonly subspecialty: string,
    readonly address: string,
    readonly phone: string,
    readonly additionalInfo: string,
  ) {}

  /** Reads the settings; an absent key is empty text, a value that is not text fails. */
  static fromRow(value: unknown): ReceiptSettings {
    const row = asRow(value, 'receipt settings');
    const t = (key: string) => optionalText(row, key) ?? '';
    return new ReceiptSettings(
      t('doctor_name'), t('general_specialty'), t('complex_name'), t('subspecialty'), t('address'), t('phone'), t('additional_info'),
    );
  }
}
