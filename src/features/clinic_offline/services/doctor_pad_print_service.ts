// The doctor and clinic as the letterhead prints them, from a row of `doctors` (or the same shape
// kept on the device), and the issuer block they make.
import { textOf, type Row } from '../../../core/utils/row_reader';
import type { LetterheadIssuer } from '../../../printing/zuvo_letterhead';
import { PadIssuerArabic } from '../clinic_offline_strings';

/** The doctor's letterhead details: ten texts, each trimmed, "" when missing. */
export class DoctorPadDoctor {
  constructor(
    readonly fullName: string,
    readonly specialty: string,
    readonly subspecialty: string,
    readonly certificates: string,
    readonly clinicName: string,
    readonly address: string,
    readonly governorate: string,
    readonly phone: string,
    readonly clinicNumber: string,
    readonly workingHours: string,
  ) {}

  static fromRow(row: Row): DoctorPadDoctor {
    const t = (key: string) => textOf(row[key]).trim();
    return new DoctorPadDoctor(
      t('full_name'), t('specialty'), t('subspecialty'), t('certificates'), t('clinic_name'),
      t('address'), t('governorate'), t('phone'), t('clinic_number'), t('working_hours'),
    );
  }
}

const nonEmpty = (...parts: string[]) => parts.filter((p) => p !== '');

/** Prints the doctor's pads; for now the issuer block that every letterhead of the doctor carries. */
export class DoctorPadPrintService {
  private static _instance: DoctorPadPrintService | null = null;
  static get instance(): DoctorPadPrintService {
    return (DoctorPadPrintService._instance ??= new DoctorPadPrintService());
  }

  issuerOf(doctor: DoctorPadDoctor): LetterheadIssuer {
    const place = nonEmpty(doctor.governorate, doctor.address).join(' - ');
    return {
      name: doctor.fullName === '' ? PadIssuerArabic.doctor : doctor.fullName,
      subtitle: nonEmpty(doctor.specialty, doctor.subspecialty).join(' • '),
      description: doctor.certificates,
      location: nonEmpty(doctor.clinicName, place).join('\n'),
      phone: nonEmpty(doctor.phone, doctor.clinicNumber === '' ? '' : PadIssuerArabic.clinicNumber(doctor.clinicNumber)).join('\n'),
      hours: nonEmpty(PadIssuerArabic.bookThroughApp, doctor.workingHours).join('\n'),
    };
  }
}
