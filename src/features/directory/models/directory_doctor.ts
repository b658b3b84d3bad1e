import { AppStrings } from '../../../core/localization/app_strings';
import { bool, int, optionalInt, optionalNum, optionalText, text, type Row } from '../../../core/utils/row_reader';

/**
 * One doctor as the directory lists it: a row of the search, of the favourites or of a doctor
 * link. A registered doctor has an account id; a listing has only its directory number.
 */
export class DirectoryDoctor {
  private constructor(
    readonly directoryId: number | null,
    readonly doctorId: string | null,
    readonly registered: boolean,
    /** Trimmed, as every text of the row. */
    readonly fullName: string,
    /** The stored (Arabic) specialty. */
    readonly specialty: string,
    readonly subspecialty: string,
    readonly clinicName: string,
    readonly address: string,
    readonly governorate: string,
    /** The phone text as the doctor typed it; it may hold several numbers. */
    readonly phone: string,
    readonly workingHours: string,
    /** Whole dinars; 0 for a listing. */
    readonly fee: number,
    /** The fee of a booking through the app; the fee itself while no discount runs. */
    readonly zuvoFee: number,
    /** The app discount in percent; 0 for none. */
    readonly zuvoDiscount: number,
    /** Null while nobody has rated. */
    readonly avgRating: number | null,
    readonly ratingsCount: number,
    /** Empty for none. */
    readonly photoUrl: string,
    /** The search's count of every match, on the rows of a search page only. */
    readonly totalCount: number | null,
  ) {}

  /** A directory row; a column missing or of the wrong shape fails with `RowDecodeError`. */
  static fromRow(row: Row): DirectoryDoctor {
    const trimmed = (key: string) => text(row, key).trim();
    const doctorId = optionalText(row, 'doctor_id')?.trim() ?? '';
    return new DirectoryDoctor(
      optionalInt(row, 'directory_id'),
      doctorId === '' ? null : doctorId,
      bool(row, 'is_registered'),
      trimmed('full_name'),
      trimmed('specialty'),
      trimmed('subspecialty'),
      trimmed('clinic_name'),
      trimmed('address'),
      trimmed('governorate'),
      trimmed('phone'),
      trimmed('working_hours'),
      int(row, 'fee'),
      int(row, 'zuvo_fee'),
      int(row, 'zuvo_discount'),
      optionalNum(row, 'avg_rating'),
      int(row, 'ratings_count'),
      trimmed('profile_image_url'),
      optionalInt(row, 'total_count'),
    );
  }

  /** The doctor key: the directory number, else the doctor's account id; null for neither. */
  get key(): string | null {
    return this.directoryId !== null ? String(this.directoryId) : this.doctorId;
  }

  /** The name a card shows: the doctor's, else the word for a doctor. */
  get name(): string {
    return this.fullName || AppStrings.roleTitle('doctor');
  }

  /** The same doctor with the photo the doctor's record holds now. */
  withPhoto(url: string): DirectoryDoctor {
    const copy = Object.create(DirectoryDoctor.prototype) as DirectoryDoctor;
    return Object.assign(copy, this, { photoUrl: url.trim() });
  }
}
