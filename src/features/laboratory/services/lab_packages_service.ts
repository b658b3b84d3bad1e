import { rpc, type CallOptions } from '../../../core/services/backend';
import { rpcFirst } from '../../../core/services/rpc_first';
import { mapOf, rowsOf } from '../../../core/utils/row_reader';
import { LabPackage } from '../models/lab_package';

/** A package as the laboratory's editor saves it; a new package's id is made on the device. */
export interface LabPackageDraft {
  id: string;
  name: string;
  summary: string;
  /** One line a feature. */
  features: string;
  price: number;
  active: boolean;
  testIds: readonly string[];
  /** Off the price for bookings made in the app, a whole percent 0 to 90. */
  zuvoDiscountPercent: number;
}

/** The answer's rows, each a copy, in its order; an answer that is not a list has none. */
function rowCopies(answer: unknown): Record<string, unknown>[] {
  return rowsOf(answer).map((r) => ({ ...r }));
}

/** The laboratories' test packages on the backend. */
export class LabPackagesService {
  private static _instance: LabPackagesService | null = null;
  static get instance(): LabPackagesService {
    return (LabPackagesService._instance ??= new LabPackagesService());
  }

  /** Every laboratory's packages on offer, for patients. */
  async all(options?: CallOptions): Promise<LabPackage[]> {
    return rowCopies(await rpc('list_all_lab_packages_v1', {}, options)).map((r) => LabPackage.fromJson(r));
  }

  /** The signed-in laboratory's own packages, those switched off too. */
  async mine(options?: CallOptions): Promise<LabPackage[]> {
    return rowCopies(await rpc('laboratory_list_packages_v1', {}, options)).map((r) => LabPackage.fromJson(r));
  }

  /**
   * One laboratory's package rows as the backend gives them, each a copy, in its order; an answer
   * that is not a list is none, and so is a backend without the procedure.
   */
  async offeredByJson(providerUserId: string, options?: CallOptions): Promise<Record<string, unknown>[]> {
    const answer = await rpcFirst(['list_lab_packages_v1'], { p_provider_user_id: providerUserId }, { ...options, otherwise: () => [] });
    return rowCopies(answer);
  }

  /** Saves a package of the laboratory's under its id; a repeated save changes the same package. */
  async save(draft: LabPackageDraft): Promise<LabPackage> {
    const answer = await rpc('laboratory_save_package_v2', {
      p_id: draft.id,
      p_name: draft.name.trim(),
      p_summary: draft.summary.trim(),
      p_features: draft.features.trim(),
      p_price: draft.price,
      p_active: draft.active,
      p_test_ids: [...draft.testIds],
      p_zuvo_discount_percent: Math.trunc(draft.zuvoDiscountPercent),
    });
    const row = mapOf(answer);
    if (row === null) throw new Error('laboratory_save_package_v2: no package in the answer');
    return LabPackage.fromJson(row);
  }

  async delete(packageId: string): Promise<void> {
    await rpc('laboratory_delete_package_v1', { p_id: packageId });
  }
}
