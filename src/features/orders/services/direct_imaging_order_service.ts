// The doctor's radiology and sonar orders outside a visit: the centres, the patient by number and
// the order. They go straight to the backend: nothing is kept on the device or tried again.
import { AppStrings } from '../../../core/localization/app_strings';
import { rpc } from '../../../core/services/backend';
import { westernDigits } from '../../../core/utils/digits';
import { rowCopies } from '../../../core/utils/row_copies';
import { RowDecodeError, mapOf } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { OrderPatient } from '../models/order_patient';
import { OrderProvider } from '../models/order_provider';

/** A direct order of one kind, as its screen hands it over. */
export interface DirectImagingOrder {
  examType: string;
  notes: string;
  patientMemberId: string;
  providerUserId: string;
}

type ListName = 'list_active_radiology_providers' | 'list_active_sonar_providers';
type CreateName = 'create_radiology_order' | 'create_sonar_order';

/** The patient's number in a typed text: its digits (Arabic-Indic and Persian read as 0–9), spaces and dashes dropped. */
export function ulvoDigits(typed: string): string {
  return westernDigits(typed).replace(/[^0-9]/g, '');
}

export class DirectImagingOrderService {
  constructor(
    private readonly listName: ListName,
    private readonly createName: CreateName,
  ) {}

  /** The active, verified centres of the kind. */
  async listProviders(): Promise<OrderProvider[]> {
    return rowCopies(await rpc(this.listName, {}), this.listName).map((r) => OrderProvider.fromRow(r));
  }

  /**
   * The patient with the typed number, or none. Only its digits count ("1234-5678" is 12345678);
   * anything but eight of them is refused here, before any call.
   */
  async resolvePatient(typed: string): Promise<OrderPatient | null> {
    const code = ulvoDigits(typed);
    if (code.length !== 8) throw new UserMessageError(AppStrings.zuvoNumberEightDigits);
    const answer = await rpc('resolve_patient_platform_code', { p_code: code });
    if (Array.isArray(answer)) {
      if (answer.length === 0) return null;
      const first = mapOf(answer[0]);
      if (!first) throw new RowDecodeError('resolve_patient_platform_code', 'a list of rows');
      return OrderPatient.fromRow(first);
    }
    const one = mapOf(answer);
    return one ? OrderPatient.fromRow(one) : null;
  }

  /** Sends the order; the exam and the notes go trimmed. */
  async createOrder(order: DirectImagingOrder): Promise<void> {
    await rpc(this.createName, {
      p_patient_member_id: order.patientMemberId,
      p_provider_user_id: order.providerUserId,
      p_exam_type: order.examType.trim(),
      p_notes: order.notes.trim(),
    });
  }
}
