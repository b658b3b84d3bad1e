import { debugLog } from '../../../core/platform/platform';
import { rpc } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { numberOf } from '../../../core/utils/row_reader';
import { NoSecretaryException, type DoctorPadHandoff, type DoctorPadPatient } from '../models/doctor_pad';

/**
 * The count the backend answered: the whole part of a number (or of a number written as text).
 * No answer, or one of another shape, is the pads sent: the backend took them, so the hand-off is
 * never reported failed for its answer.
 */
export function handedCount(answer: unknown, sent: number): number {
  if (answer === null || answer === undefined) return sent;
  const n = numberOf(answer);
  if (n !== null) return Math.trunc(n);
  debugLog(`[pads] hand-off answered a ${Array.isArray(answer) ? 'list' : typeof answer}; counting the pads sent`);
  return sent;
}

/** Hands filled pads to the clinic's secretary, who prints them at her desk. */
export class DoctorPadHandoffService {
  private static _instance: DoctorPadHandoffService | null = null;
  static get instance(): DoctorPadHandoffService {
    return (DoctorPadHandoffService._instance ??= new DoctorPadHandoffService());
  }

  /**
   * Sends the pads, in the order given, with the patient block; answers how many the backend
   * stored. `handoffId`, kept by the screen until a hand-off succeeds, makes a repeated send store
   * nothing twice. A clinic without a secretary fails with `NoSecretaryException`; every other
   * failure reaches the caller as it is. Nothing is kept on the device.
   */
  async send(bookingId: string | null | undefined, pads: readonly DoctorPadHandoff[], patient: DoctorPadPatient, handoffId?: string): Promise<number> {
    const args = {
      p_patient: {
        full_name: patient.name,
        age: patient.ageLabel,
        chronic_conditions: patient.chronicConditions,
        allergies: patient.allergies,
      },
      p_pads: pads.map((p) => p.toJson()),
      p_booking_id: bookingId ? bookingId : null,
      ...(handoffId ? { p_handoff_id: handoffId } : {}),
    };
    let answer: unknown;
    try {
      answer = await rpc('doctor_send_pads_to_secretary_v1', args);
    } catch (e) {
      if (e instanceof BackendError && e.message.includes('no_secretary')) throw new NoSecretaryException();
      throw e;
    }
    return handedCount(answer, pads.length);
  }
}
