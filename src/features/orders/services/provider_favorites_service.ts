import { debugLog } from '../../../core/platform/platform';
import { rows, run, table, type CallOptions } from '../../../core/services/backend';
import { typeName } from '../../../core/utils/error_type_name';
import { textOf } from '../../../core/utils/row_reader';

/** The doctor's favourite radiology centres, sonar centres and pharmacies, kept on the backend. */
export class ProviderFavoritesService {
  private static _instance: ProviderFavoritesService | null = null;
  static get instance(): ProviderFavoritesService {
    return (ProviderFavoritesService._instance ??= new ProviderFavoritesService());
  }

  /** The favourite providers' user ids; the backend keeps each doctor to his own rows. Failures reach the caller. */
  async read(options?: CallOptions): Promise<Set<string>> {
    const query = table('doctor_provider_favorites').select('provider_user_id');
    const found = await rows(options?.signal ? query.abortSignal(options.signal) : query);
    return new Set(found.map((r) => textOf(r.provider_user_id)));
  }

  /**
   * Marks or unmarks a provider. The backend fills in the doctor and keeps each to his own rows:
   * marking twice leaves one row, unmarking one that is not a favourite changes nothing. Failures
   * reach the caller.
   */
  async set(providerUserId: string, favorite: boolean): Promise<void> {
    const favorites = table('doctor_provider_favorites');
    if (favorite) {
      await run(favorites.upsert({ provider_user_id: providerUserId }, { onConflict: 'user_id,provider_user_id', ignoreDuplicates: true }));
    } else {
      await run(favorites.delete().eq('provider_user_id', providerUserId));
    }
  }

  /** As `read`, but an empty set on any failure, which is logged. */
  async load(): Promise<Set<string>> {
    try {
      return await this.read();
    } catch (e) {
      debugLog(`[favorites] unavailable: ${typeName(e)}`);
      return new Set();
    }
  }
}
