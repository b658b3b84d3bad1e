// The directory's writes: a favourite's heart, and the interest a patient shows in a doctor.
import { serverWrite } from '../../../core/services/server_write';
import { DoctorInterestService } from './doctor_interest_service';
import { favoriteMarked, favoritesChanged } from './directory_queries';
import { FavoriteDoctors } from './favorite_doctors';

/** Whether the mark was shown before the save (the favourites had been read). */
type Marked = boolean;

export const directoryMutations = {
  /**
   * Sets one doctor's heart on or off. It shows at once; a refusal puts back what this change
   * made, and the changes of one doctor are saved in the order they were made.
   */
  favorite: (key: string) =>
    serverWrite<void, boolean, Marked>(['directory', 'favorite', key], (on) => FavoriteDoctors.instance.save(key, on), {
      scope: `directory.favorite.${key}`,
      shown: (on): Marked => favoriteMarked(key, on),
      failed: (_e, on, marked) => {
        if (marked) favoriteMarked(key, !on);
      },
      changed: (_data, _on, marked) => favoritesChanged(!marked),
      // A second tap waits for the first in the scope instead of being dropped.
      alongside: true,
    }),
  /** Never fails: a lost report costs the doctor one count and the patient nothing. */
  interest: (key: string) =>
    serverWrite<void, { directoryId: number | null; doctorId: string | null }>(['directory', 'interest', key], ({ directoryId, doctorId }) =>
      DoctorInterestService.instance.logInterest(directoryId, doctorId),
    ),
};
