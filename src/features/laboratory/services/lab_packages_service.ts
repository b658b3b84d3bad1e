import type { CallOptions } from '../../../core/services/backend';
import { rpcFirst } from '../../../core/services/rpc_first';
import { rowsOf } from '../../../core/utils/row_reader';

/** The laboratories' test packages on the backend; here the packages one laboratory offers. */
export class LabPackagesService {
  private static _instance: LabPackagesService | null = null;
  static get instance(): LabPackagesService {
    return (LabPackagesService._instance ??= new LabPackagesService());
  }

  /**
   * One laboratory's package rows as the backend gives them, each a copy, in its order; an answer
   * that is not a list is none, and so is a backend without the procedure.
   */
  async offeredByJson(providerUserId: string, options?: CallOptions): Promise<Record<string, unknown>[]> {
    const answer = await rpcFirst(['list_lab_packages_v1'], { p_provider_user_id: providerUserId }, { ...options, otherwise: () => [] });
    return rowsOf(answer).map((r) => ({ ...r }));
  }
}
