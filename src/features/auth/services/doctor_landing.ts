// What the sign-in and the landing gate ask of the doctor's side of the device. The clinic
// registers it at start-up, so that auth, below it, never reaches up into the doctor's offline
// layer, and the doctor's code loads only for a doctor.
import type { Row } from '../../../core/utils/row_reader';

/** The doctor's copies on this device, as the landing needs them. */
export interface DoctorDevice {
  /** Keeps the doctor for the clinic without a network; never fails. */
  saveDoctor(row: Row): Promise<void>;
  /** The doctor kept for the signed-in user, or null. */
  savedDoctor(): Promise<Row | null>;
  /** Whether the device keeps that day's clinic queue for the signed-in user. */
  hasQueueFor(day: Date): Promise<boolean>;
}

/** Before the clinic registers, nothing is kept for a doctor. */
const NOTHING_KEPT: DoctorDevice = {
  saveDoctor: async () => undefined,
  savedDoctor: async () => null,
  hasQueueFor: async () => false,
};

let registered: DoctorDevice = NOTHING_KEPT;

/** The clinic's start-up hands over its copies; a later call takes the place of the earlier. */
export function registerDoctorDevice(device: DoctorDevice): void {
  registered = device;
}

/** The doctor's copies on this device as the clinic registered them. */
export function doctorDevice(): DoctorDevice {
  return registered;
}
