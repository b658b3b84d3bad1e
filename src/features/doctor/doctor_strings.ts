import { AppStrings, tr } from '../../core/localization/app_strings';

/** The texts of the doctor pages shared with patients: favourites, sharing and rating. */
export class DoctorStrings {
  static get favoriteAdd(): string { return tr('Add to favourites', 'أضف إلى المفضلين'); }
  static get favoriteRemove(): string { return tr('Remove from favourites', 'أزل من المفضلين'); }

  static get shareSpecialty(): string { return tr('Specialty', 'الاختصاص'); }
  static get shareClinic(): string { return tr('Clinic', 'العيادة'); }
  static get shareAddress(): string { return tr('Address', 'العنوان'); }
  static get shareClinicPhone(): string { return tr('Clinic phone', 'رقم العيادة'); }
  static get shareMap(): string { return tr('Location on the map', 'الموقع على الخريطة'); }
  static get shareOpenInZuvo(): string { return tr('Book on Ulvo', 'احجز عبر تطبيق أولفو'); }

  static get visitCompletedSuccessfully(): string { return tr('Your visit was completed', 'تمت زيارتك بنجاح'); }
  /** The name gets a doctor's title only when it has none. */
  static rateYourExperienceWith(name: string): string {
    return tr('Rate your experience with ', 'قيّم تجربتك مع ') + AppStrings.shareDoctorName(name);
  }
  static get submitRating(): string { return tr('Submit rating', 'إرسال التقييم'); }
  static starsLabel(n: number): string { return tr(n === 1 ? '1 star' : `${n} stars`, `${n} من 5`); }
}
