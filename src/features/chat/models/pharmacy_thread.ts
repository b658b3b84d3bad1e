import { AppStrings } from '../../../core/localization/app_strings';
import { int, optionalBool, text, type Row } from '../../../core/utils/row_reader';

/** One pharmacy-doctor thread of the signed-in doctor or pharmacy, as its list shows it. */
export class PharmacyThread {
  private constructor(
    readonly threadId: string,
    /** The other side: the doctor for a pharmacy, the pharmacy for a doctor. */
    readonly counterpartName: string,
    readonly patientName: string,
    readonly subject: string,
    /** The chat notifications of the thread not read yet. */
    readonly unread: number,
  ) {}

  /** A row of "get_my_pharmacy_doctor_threads"; a column missing or of the wrong shape fails with `RowDecodeError`. */
  static fromRow(row: Row): PharmacyThread {
    // The other side that deleted its account is named as such.
    const counterpart = optionalBool(row, 'counterpart_deleted') === true ? AppStrings.deletedAccount : text(row, 'counterpart_name');
    return new PharmacyThread(text(row, 'thread_id'), counterpart, text(row, 'patient_name'), text(row, 'subject'), int(row, 'unread'));
  }
}

/** A doctor who has seen a patient, as a pharmacy may ask about a prescription. */
export class PatientDoctor {
  private constructor(
    readonly doctorId: string,
    readonly doctorName: string,
    readonly specialty: string,
  ) {}

  /** A row of "get_patient_doctors_for_pharmacy". */
  static fromRow(row: Row): PatientDoctor {
    return new PatientDoctor(text(row, 'doctor_id'), text(row, 'doctor_name'), text(row, 'specialty'));
  }
}
