// The signed-in provider's insurance companies, what they owe, and putting a laboratory order, an
// imaging report or a prescription on one of them. The backend knows the provider from the sign-in.
import { rpc } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { localDay, mapOf, rowsOf, textOf } from '../../../core/utils/row_reader';
import {
  DuplicateInsurerException, InsuranceDues, OrderAlreadyPaidException, OrderInsurance, PrescriptionClaim, ProviderInsurer,
  type ClaimItem,
} from '../models/insurance_records';

function refusedWith(e: unknown, word: string): boolean {
  return e instanceof BackendError && e.message.includes(word);
}

function companies(answer: unknown): ProviderInsurer[] {
  return rowsOf(answer).map((r) => ProviderInsurer.fromRow(r));
}

function dues(answer: unknown): InsuranceDues {
  return InsuranceDues.fromJson(mapOf(answer) ?? {});
}

export class ProviderInsuranceService {
  private static _instance: ProviderInsuranceService | null = null;
  static get instance(): ProviderInsuranceService {
    return (ProviderInsuranceService._instance ??= new ProviderInsuranceService());
  }

  /** The companies in the backend's order; elements that are not maps are skipped. */
  async list(): Promise<ProviderInsurer[]> {
    return companies(await rpc('provider_insurance_companies_v1'));
  }

  /** Adds a company (no id) or renames one; the whole list after it. Companies take the whole amount, so the percentage is 0. */
  async save(id: string | null, name: string): Promise<ProviderInsurer[]> {
    try {
      return companies(await rpc('provider_save_insurance_company_v1', { p_id: id, p_name: name, p_percent: 0 }));
    } catch (e) {
      if (refusedWith(e, 'duplicate_company')) throw new DuplicateInsurerException();
      throw e;
    }
  }

  /** Removes a company; the list after it. */
  async remove(id: string): Promise<ProviderInsurer[]> {
    return companies(await rpc('provider_remove_insurance_company_v1', { p_id: id }));
  }

  /** What the companies owe for the imaging reports of the period (first and last local day). */
  async dues(from: Date, to: Date): Promise<InsuranceDues> {
    return dues(await rpc('provider_insurance_dues_v1', { p_from: localDay(from), p_to: localDay(to) }));
  }

  /** What the companies owe for the prescriptions of the period. */
  async pharmacyDues(from: Date, to: Date): Promise<InsuranceDues> {
    return dues(await rpc('pharmacy_insurance_dues_v1', { p_from: localDay(from), p_to: localDay(to) }));
  }

  /** Puts an imaging report on a company, or (none) takes it off. */
  async setReportInsurer(itemId: string, companyId: string | null): Promise<void> {
    try {
      await rpc('provider_set_report_insurance_v1', { p_id: itemId, p_company_id: companyId });
    } catch (e) {
      if (refusedWith(e, 'already_paid')) throw new OrderAlreadyPaidException();
      throw e;
    }
  }

  /** Puts a laboratory order on a company, or (none) takes it off; the order's money after it. */
  async setLabOrderInsurer(orderId: string, companyId: string | null): Promise<OrderInsurance> {
    let answer: unknown;
    try {
      answer = await rpc('laboratory_set_order_insurance_v1', { p_order_id: orderId, p_company_id: companyId });
    } catch (e) {
      if (refusedWith(e, 'already_paid')) throw new OrderAlreadyPaidException();
      throw e;
    }
    return OrderInsurance.fromJson(mapOf(answer) ?? {});
  }

  /** Each given prescription's claim by its id; none asked, no call. A later row of one id wins. */
  async prescriptionClaims(ids: readonly string[]): Promise<Map<string, PrescriptionClaim>> {
    const out = new Map<string, PrescriptionClaim>();
    if (ids.length === 0) return out;
    for (const row of rowsOf(await rpc('pharmacy_prescription_insurance_v1', { p_ids: [...ids] }))) {
      const id = row.prescription_id;
      out.set(typeof id === 'string' ? id : id === undefined || id === null ? 'null' : textOf(id), PrescriptionClaim.fromJson(row));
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
