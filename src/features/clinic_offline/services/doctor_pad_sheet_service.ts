// What a pads screen prints with, loaded when it opens: the doctor's letterhead and the patient
// block, from the secretary's pad data with her token, else from the doctor's profile (the copy
// saved on the device when that cannot be read) and the booking's visit or the patient's record.
import { AppStrings } from '../../../core/localization/app_strings';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { DoctorProfileService } from '../../auth/services/doctor_profile_service';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import { DoctorPadDoctor, type DoctorPadPatient } from '../models/doctor_pad';
import { factValues, type PadFact } from '../models/medical_fact';
import { OfflinePatient } from '../models/offline_patient';
import type { PadSheet } from '../models/pad_sheet';
import { DoctorOfflineStore } from './doctor_offline_store';
import { OfflineRegistry } from './offline_registry';
import { SecretaryPadsService } from './secretary_pads_service';

/** What a pads screen was opened with that decides what it loads. */
export interface PadSheetInput {
  bookingId: string | null;
  patientMemberId: string | null;
  patientName: string | null;
  /** A date text. */
  patientBirthDate: string | null;
  /** With a booking id, everything comes from the secretary's pad data. */
  secretaryToken: string | null;
  /** Given: no doctor is loaded. */
  doctor: DoctorPadDoctor | null;
  /** Given: no patient is loaded. */
  patient: DoctorPadPatient | null;
}

/** The name a pad prints when none is given or read: the patient's role title, by interface language. */
export function fallbackName(patientName: string | null): string {
  const name = (patientName ?? '').trim();
  return name === '' ? AppStrings.roleTitle('patient') : name;
}

export class DoctorPadSheetService {
  private static _instance: DoctorPadSheetService | null = null;
  static get instance(): DoctorPadSheetService {
    return (DoctorPadSheetService._instance ??= new DoctorPadSheetService());
  }

  /**
   * The doctor and the patient block; no doctor (from the profile nor the device) gives a sheet
   * without either. Failures of the secretary's pad data reach the caller; those of the patient's
   * details are logged and leave what was read before them.
   */
  async load(input: PadSheetInput, now: Date = new Date()): Promise<PadSheet> {
    if (input.secretaryToken && input.bookingId) {
      const data = await SecretaryPadsService.instance.getPadData(input.bookingId, input.secretaryToken);
      return { doctor: data.doctor, patient: data.header(fallbackName(input.patientName), now) };
    }
    const doctor = input.doctor ?? (await this.loadDoctor());
    if (!doctor) return { doctor: null, patient: null };
    return { doctor, patient: input.patient ?? (await this.loadPatient(input, now)) };
  }

  /** The profile's doctor, saved on the device as it is read; when it cannot be read or is none, the saved one. */
  async loadDoctor(): Promise<DoctorPadDoctor | null> {
    try {
      const row = await DoctorProfileService.instance.getCurrentDoctor();
      if (row) {
        await DoctorOfflineStore.instance.saveDoctor(row);
        return DoctorPadDoctor.fromRow(row);
      }
    } catch (e) {
      debugLog(`[pads] using saved doctor details: ${typeName(e)}`);
    }
    return DoctorOfflineStore.instance.doctor();
  }

  /**
   * The patient block from the booking's visit (also from the device's copy without a network) or
   * the patient's record; remembered on the device for the clinic without a network when nothing
   * failed and the patient is known.
   */
  async loadPatient(input: PadSheetInput, now: Date): Promise<DoctorPadPatient> {
    let name = fallbackName(input.patientName);
    let birthDate = input.patientBirthDate;
    let facts: readonly PadFact[] = [];
    let failed = false;
    try {
      await OfflineRegistry.instance.ready();
      const source = OfflineRegistry.instance.padPatients;
      if (input.bookingId) {
        const visit = await source.bookingPatient(input.bookingId);
        if (visit.name.trim() !== '') name = visit.name.trim();
        if (visit.birthDate !== null) birthDate = visit.birthDate;
        if (visit.facts !== null) facts = visit.facts;
      } else if (input.patientMemberId) {
        facts = await source.memberFacts(input.patientMemberId);
      }
    } catch (e) {
      failed = true;
      debugLog(`[pads] patient details unavailable: ${typeName(e)}`);
    }
    const chronic = factValues(facts, 'chronic_condition');
    const allergies = factValues(facts, 'allergy');
    if (!failed && input.patientMemberId) {
      await DoctorOfflineStore.instance.rememberPatient(new OfflinePatient(input.patientMemberId, name, birthDate, null, chronic, allergies));
    }
    return { name, ageLabel: ZuvoLetterhead.ageLabel(birthDate, now), chronicConditions: chronic, allergies, createdAt: now };
  }
}
