import { rpc, type CallOptions } from '../../../core/services/backend';
import { pendingProcedure, rpcFirst } from '../../../core/services/rpc_first';
import { rowsOf, textOf } from '../../../core/utils/row_reader';
import { LabPackage } from '../models/lab_package';

/** A package as the laboratory's editor saves it; no id for a new package. */
export interface LabPackageDraft {
  id: string | null;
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

  /** Saves a package of the laboratory's; the answer comes back as text, unread. */
  async save(draft: LabPackageDraft): Promise<string> {
    const answer = await pendingProcedure('laboratory_save_package_v2', {
      p_id: draft.id,
      p_name: draft.name.trim(),
      p_summary: draft.summary.trim(),
      p_features: draft.features.trim(),
      p_price: draft.price,
      p_active: draft.active,
      p_test_ids: [...draft.testIds],
      p_zuvo_discount_percent: Math.trunc(draft.zuvoDiscountPercent),
    });
    return textOf(answer);
  }

  async delete(packageId: string): Promise<void> {
    await pendingProcedure('laboratory_delete_package_v1', { p_id: packageId });
  }
}
