// The signed-in provider's insurance companies and its prescriptions' claims on them.
import { rpc } from '../../../core/services/backend';
import { mapOf, rowsOf, textOf } from '../../../core/utils/row_reader';
import { PrescriptionClaim, ProviderInsurer, type ClaimItem } from '../models/provider_insurance';

export class ProviderInsuranceService {
  private static _instance: ProviderInsuranceService | null = null;
  static get instance(): ProviderInsuranceService {
    return (ProviderInsuranceService._instance ??= new ProviderInsuranceService());
  }

  /** The companies in the backend's order; elements that are not maps are skipped. */
  async list(): Promise<ProviderInsurer[]> {
    return rowsOf(await rpc('provider_insurance_companies_v1')).map((r) => ProviderInsurer.fromRow(r));
  }

  /** Each given prescription's claim by its id; none asked, no call. */
  async prescriptionClaims(ids: readonly string[]): Promise<Map<string, PrescriptionClaim>> {
    const out = new Map<string, PrescriptionClaim>();
    if (ids.length === 0) return out;
    for (const row of rowsOf(await rpc('pharmacy_prescription_insurance_v1', { p_ids: [...ids] }))) {
      out.set(textOf(row.prescription_id), PrescriptionClaim.fromJson(row));
    }
    return out;
  }

  /** Puts the prescription on the company with the items' prices, or takes it off with none; the claim now recorded. */
  async setPrescriptionInsurer(prescriptionId: string, companyId: string | null, items: readonly ClaimItem[] = []): Promise<PrescriptionClaim | null> {
    const answer = await rpc('pharmacy_set_prescription_insurance_v1', {
      p_prescription_id: prescriptionId, p_company_id: companyId, p_items: items.map((i) => i.toJson()),
    });
    const row = mapOf(answer);
    return row ? PrescriptionClaim.fromJson(row) : null;
  }
}
