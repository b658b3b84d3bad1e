import { debugLog } from '../../../core/platform/platform';
import type { PictureFile } from '../../../core/services/image_compression_service';
import { typeName } from '../../../core/utils/error_type_name';
import { localDay } from '../../../core/utils/row_reader';
import { FamilyPrivacyService } from '../../family/services/family_privacy_service';
import { FamilyService } from '../../family/services/family_service';
import { PatientProfileService } from './patient_profile_service';
import { RegistrationDraftService } from './registration_draft_service';
import { UserProfileService } from './user_profile_service';

/** What the last step of the sign-up collected, every choice made. */
export interface NewPatientAccount {
  userId: string;
  email: string;
  /** Trimmed. */
  fullName: string;
  birthDate: Date;
  gender: string;
  governorate: string;
  familyRole: string;
  /** The picture chosen for the account holder's own member, if any. */
  photo: PictureFile | null;
}

/** The writes that make a signed-in account a patient, in one flow. */
export class PatientRegistrationService {
  private static _instance: PatientRegistrationService | null = null;
  static get instance(): PatientRegistrationService {
    return (PatientRegistrationService._instance ??= new PatientRegistrationService());
  }

  /**
   * Writes the patient row, the account holder's own member and the profile with the patient
   * role, in that order; forgets the draft; makes the own member this phone's identity and the
   * active member; then uploads the photo. Every failure but the photo's reaches the caller: the
   * account is made once the profile is written, and a photo can be added later.
   */
  async register(account: NewPatientAccount): Promise<void> {
    const { fullName, birthDate, gender, governorate, familyRole } = account;
    await PatientProfileService.instance.saveProfile({ birthDate: localDay(birthDate), email: account.email, fullName, gender, governorate, userId: account.userId });
    const family = FamilyService.instance;
    await family.ensureSelfMember({ birthDate, familyRole, fullName, gender, governorate });
    await UserProfileService.instance.createOrUpdateProfile(fullName, 'patient');
    await RegistrationDraftService.instance.clear();
    const self = (await family.getMembers()).find((m) => m.isSelf);
    if (!self) return;
    await FamilyPrivacyService.instance.setIdentity(self.id);
    await family.setActiveMember(self.id, self);
    if (!account.photo) return;
    try {
      await family.setMemberPhoto(self.id, account.photo);
    } catch (e) {
      debugLog(`[signup] photo not saved: ${typeName(e)}`);
    }
  }
}
