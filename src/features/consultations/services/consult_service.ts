import { debugLog } from '../../../core/platform/platform';
import { isNetworkError } from '../../../core/offline/connection_status';
import { sessionUserId } from '../../../core/services/account_session';
import { rpc } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { ImageCompressionService } from '../../../core/services/image_compression_service';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { typeName } from '../../../core/utils/error_type_name';
import { asRow, RowDecodeError, type Row } from '../../../core/utils/row_reader';
import { ChatService } from '../../chat/services/chat_service';
import { ConsultDoctor, ConsultTerms, Consultation } from '../models/consultation';

/** The bucket receipts are stored in: the consultation's conversation folder. */
export const RECEIPT_BUCKET = 'chat-files';

/** A step that cannot start: its text is the reason's code word ("not_authenticated"). */
export class ConsultStateError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ConsultStateError';
  }
}

let lastMicros = 0;

/** The current time in microseconds since the epoch, never the same twice in one run. */
function nowMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

/** A list answer, in order; null is none; anything else, or an element that is no object, fails with `RowDecodeError`. */
function listAnswer(v: unknown, what: string): readonly Row[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new RowDecodeError(what, 'a list');
  return v.map((element) => asRow(element, what));
}

/**
 * Remote consultations: the doctors who take them, a patient's requests and steps, a doctor's
 * requests, terms and steps. Each operation is one procedure; failures reach the screens as
 * they are. The backend decides every status.
 */
export class ConsultService {
  private static _instance: ConsultService | null = null;
  static get instance(): ConsultService {
    return (ConsultService._instance ??= new ConsultService());
  }
  static resetForTests(): void {
    ConsultService._instance = null;
  }

  async doctors(): Promise<ConsultDoctor[]> {
    return listAnswer(await rpc('patient_consult_doctors_v1', { p_specialty: null }), 'the doctors').map((r) => ConsultDoctor.fromRow(r));
  }

  async request(doctorId: string, memberId: string, question: string): Promise<string> {
    const answer = await rpc('patient_request_consult_v1', { p_doctor_id: doctorId, p_member_id: memberId, p_question: question.trim() });
    return answer === null || answer === undefined ? '' : String(answer);
  }

  async mine(): Promise<Consultation[]> {
    return listAnswer(await rpc('patient_consultations_v1'), 'the consultations').map((r) => Consultation.fromRow(r));
  }

  async requests(): Promise<Consultation[]> {
    return listAnswer(await rpc('doctor_consultations_v1'), 'the requests').map((r) => Consultation.fromRow(r));
  }

  async terms(): Promise<ConsultTerms> {
    return ConsultTerms.fromRow(await rpc('doctor_consult_settings_v1'));
  }

  async saveTerms(terms: ConsultTerms): Promise<void> {
    await rpc('doctor_set_consult_settings_v1', {
      p_enabled: terms.enabled,
      p_fee: terms.fee,
      p_payout_method: terms.payoutMethod,
      p_payout_number: terms.payoutNumber,
      p_payout_name: terms.payoutName,
      p_whatsapp: terms.whatsapp,
    });
  }

  async answer(id: string, accept: boolean, options: { note?: string } = {}): Promise<void> {
    await rpc('doctor_consult_answer_v1', { p_id: id, p_accept: accept, p_note: options.note ?? null });
  }

  async payment(id: string, received: boolean, options: { note?: string } = {}): Promise<void> {
    await rpc('doctor_consult_payment_v1', { p_id: id, p_received: received, p_note: options.note ?? null });
  }

  async close(id: string): Promise<void> {
    await rpc('doctor_consult_close_v1', { p_id: id });
  }

  async cancel(id: string): Promise<void> {
    await rpc('patient_consult_cancel_v1', { p_id: id });
  }

  /** The doctor's WhatsApp number, trimmed; null when the backend gives none. */
  async whatsapp(id: string): Promise<string | null> {
    const answer = await rpc('patient_consult_whatsapp_v1', { p_id: id });
    if (answer === null || answer === undefined) return null;
    const t = String(answer).trim();
    return t === '' ? null : t;
  }

  /**
   * Stores the receipt picture in the consultation's folder under the caller's id, then tells the
   * backend. The stored name's extension follows the picture's type. A refusal makes the stored
   * picture useless, so it is purged; after a network failure it stays, as the call may have
   * reached the backend all the same.
   */
  async sendReceipt(id: string, bytes: Uint8Array, fileName: string): Promise<void> {
    const user = await sessionUserId();
    if (!user) throw new ConsultStateError('not_authenticated');
    const picture = await ImageCompressionService.compressIfNeeded(bytes, fileName);
    const png = picture.name.toLowerCase().endsWith('.png');
    const path = `${ChatService.folder('consult', id)}/${user}/receipt_${nowMicros()}${png ? '.png' : '.jpg'}`;
    await R2StorageService.instance.upload(RECEIPT_BUCKET, picture.bytes, png ? 'image/png' : 'image/jpeg', path);
    try {
      await rpc('patient_consult_receipt_v1', { p_id: id, p_path: path });
    } catch (e) {
      if (e instanceof BackendError && !isNetworkError(e)) {
        await R2StorageService.instance.purge(RECEIPT_BUCKET, path).catch((p: unknown) => debugLog(`[consult] refused receipt kept: ${typeName(p)}`));
      }
      throw e;
    }
  }
}
