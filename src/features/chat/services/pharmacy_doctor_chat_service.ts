import { AppStrings } from '../../../core/localization/app_strings';
import { sessionUserId } from '../../../core/services/account_session';
import { maybeRow, rpc, singleRow, table, type Row } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { asRow, textOf } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { PatientDoctor, PharmacyThread } from '../models/pharmacy_thread';

export const THREADS_TABLE = 'pharmacy_doctor_threads';
import { DEFAULT_THREAD_SUBJECT } from '../models/chat_values';
const UNIQUE_VIOLATION = '23505';

/** Signed out where an account is needed. */
export class ChatSignInError extends UserMessageError {
  constructor() {
    super(AppStrings.mustSignIn);
    this.name = 'ChatSignInError';
  }
}

/** The backend answered with something other than rows. */
export class ThreadsAnswerError extends Error {
  constructor(what: string) {
    super(`${what}: the backend answered with something other than a list of rows`);
    this.name = 'ThreadsAnswerError';
  }
}

function objectRows(answer: unknown, what: string): Row[] {
  if (!Array.isArray(answer)) throw new ThreadsAnswerError(what);
  return answer.map((r) => asRow(r, what));
}

/** Pharmacy-doctor threads: listing the account's, finding or opening one. Stateless. */
export class PharmacyDoctorChatService {
  private static _instance: PharmacyDoctorChatService | null = null;
  static get instance(): PharmacyDoctorChatService {
    return (PharmacyDoctorChatService._instance ??= new PharmacyDoctorChatService());
  }

  /** The signed-in account's threads, newest activity first. */
  async getThreads(): Promise<PharmacyThread[]> {
    return objectRows(await rpc('get_my_pharmacy_doctor_threads'), 'get_my_pharmacy_doctor_threads').map((r) => PharmacyThread.fromRow(r));
  }

  /** The doctors who have seen the member, for a pharmacy. */
  async getPatientDoctors(patientMemberId: string): Promise<PatientDoctor[]> {
    return objectRows(await rpc('get_patient_doctors_for_pharmacy', { p_patient_member_id: patientMemberId }), 'get_patient_doctors_for_pharmacy').map((r) =>
      PatientDoctor.fromRow(r),
    );
  }

  /** The thread of a prescription written here, found or opened by the backend; its id. */
  async openDoctorPrescriptionThread(prescriptionId: string): Promise<string> {
    return textOf(await rpc('open_pharmacy_doctor_thread_for_prescription', { p_prescription_id: prescriptionId }));
  }

  /**
   * The signed-in pharmacy's thread about a patient's paper prescription (a health item), found or
   * made. When another device made it meanwhile, the insert is refused as a duplicate and the
   * thread is read again.
   */
  async createOrGetThread(doctorId: string, patientMemberId: string, prescriptionItemId: string, subject: string): Promise<string> {
    const user = await sessionUserId();
    if (!user) throw new ChatSignInError();
    const find = async (): Promise<string | null> => {
      const row = await maybeRow<Row>(
        table(THREADS_TABLE).select('id').eq('prescription_item_id', prescriptionItemId).eq('pharmacy_user_id', user).limit(1),
      );
      return row ? textOf(row.id) : null;
    };
    const found = await find();
    if (found) return found;
    try {
      const row = await singleRow<Row>(
        table(THREADS_TABLE)
          .insert({
            patient_member_id: patientMemberId,
            doctor_id: doctorId,
            pharmacy_user_id: user,
            prescription_item_id: prescriptionItemId,
            subject: subject.trim() || DEFAULT_THREAD_SUBJECT,
          })
          .select('id')
          .single(),
      );
      return textOf(row.id);
    } catch (e) {
      if (e instanceof BackendError && e.is(UNIQUE_VIOLATION)) {
        const again = await find();
        if (again) return again;
      }
      throw e;
    }
  }
}
