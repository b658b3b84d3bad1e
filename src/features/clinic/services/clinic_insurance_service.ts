// The clinic's insurance companies for the doctor or a secretary, as the access says. Every
// operation answers the whole list as it stands after it.
import { rpc } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import type { ClinicReportAccess } from '../../auth/services/clinic_report_access';
import { DuplicateCompanyException, InsuranceCompanies } from '../models/insurance_companies';

type Operation = 'insurance_companies_v1' | 'save_insurance_company_v1' | 'remove_insurance_company_v1';

export class ClinicInsuranceService {
  private static _instance: ClinicInsuranceService | null = null;
  static get instance(): ClinicInsuranceService {
    return (ClinicInsuranceService._instance ??= new ClinicInsuranceService());
  }

  list(access: ClinicReportAccess): Promise<InsuranceCompanies> {
    return this._call(access, 'insurance_companies_v1', {});
  }

  /** Adds a company (no id) or changes one; a fee of none means the doctor's fee applies. */
  save(access: ClinicReportAccess, fee: number | null, id: string | null, name: string): Promise<InsuranceCompanies> {
    return this._call(access, 'save_insurance_company_v1', { p_id: id, p_name: name, p_fee: fee });
  }

  remove(access: ClinicReportAccess, id: string): Promise<InsuranceCompanies> {
    return this._call(access, 'remove_insurance_company_v1', { p_id: id });
  }

  /** The doctor's form takes the doctor from the signed-in account; the secretary's takes her token first. */
  async _call(access: ClinicReportAccess, operation: Operation, params: Record<string, unknown>): Promise<InsuranceCompanies> {
    try {
      const answer = access.isDoctor
        ? await rpc(`clinic_${operation}`, params as never)
        : await rpc(`secretary_${operation}`, { p_token: access.token, ...params } as never);
      return InsuranceCompanies.fromJson(answer);
    } catch (e) {
      if (e instanceof BackendError && e.message.includes('duplicate_company')) throw new DuplicateCompanyException();
      throw e;
    }
  }
}
