import { rpc } from '../../../core/services/backend';
import { rpcFirst } from '../../../core/services/rpc_first';
import { rowCopies } from '../../../core/utils/row_copies';
import { RowDecodeError, asRow, localDay, type Row } from '../../../core/utils/row_reader';
import { FinanceCompany, FinanceDay, InsuranceDue, VisitEntry, type ClinicFinance } from '../models/clinic_reports';
import type { SecretaryFeature } from '../models/secretary_feature';
import type { ClinicReportAccess } from '../../auth/services/clinic_report_access';

/** A backend without the statement: the days alone are read instead. */
const NO_STATEMENT = Symbol('no statement');

/** One list of the statement: missing is empty; present, it must be a list of objects. */
function statementList(answer: Row, key: string): Row[] {
  const v = answer[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new RowDecodeError(key, 'a list of rows');
  return rowCopies(v, key);
}

/**
 * The clinic's money and visit reports, for the doctor or a secretary as the access says, and
 * which report pages the doctor lets the secretaries see. Stateless; every call goes to the
 * backend and its failures reach the caller.
 */
export class ClinicReportsService {
  private static _instance: ClinicReportsService | null = null;
  static get instance(): ClinicReportsService {
    return (ClinicReportsService._instance ??= new ClinicReportsService());
  }

  /** The statement of the days from `first` to `last`; a backend without it gives the days alone. */
  async finance(access: ClinicReportAccess, first: Date, last: Date): Promise<ClinicFinance> {
    const days = { p_from: localDay(first), p_to: localDay(last) };
    const otherwise = { otherwise: () => NO_STATEMENT };
    const answer = access.doctorId !== null
      ? await rpcFirst(['clinic_finance_v2'], { p_doctor_id: access.doctorId, ...days }, otherwise)
      : await rpcFirst(['secretary_finance_v2'], { p_token: access.token, ...days }, otherwise);
    if (answer === NO_STATEMENT) return { days: await this.financeDays(access, first, last), companies: [], dues: [] };
    const statement = asRow(answer, 'finance');
    return {
      days: statementList(statement, 'days').map(FinanceDay.fromRow),
      companies: statementList(statement, 'companies').map(FinanceCompany.fromRow),
      dues: statementList(statement, 'company_days').map(InsuranceDue.fromRow),
    };
  }

  async financeDays(access: ClinicReportAccess, first: Date, last: Date): Promise<FinanceDay[]> {
    return (await this._range(access, 'clinic_finance_days_v1', first, 'secretary_finance_days_v1', last)).map(FinanceDay.fromRow);
  }

  async visitorsLog(access: ClinicReportAccess, first: Date, last: Date): Promise<VisitEntry[]> {
    return (await this._range(access, 'clinic_visitors_log_v1', first, 'secretary_visitors_log_v1', last)).map(VisitEntry.fromRow);
  }

  /** Whether the secretaries may open the page: only a stored true. */
  async secretaryCanSee(doctorId: string, feature: SecretaryFeature): Promise<boolean> {
    const answer = asRow(await rpc('doctor_secretary_visibility_v1', { p_doctor_id: doctorId }), 'doctor_secretary_visibility_v1');
    return answer[feature.key] === true;
  }

  async setSecretaryCanSee(doctorId: string, feature: SecretaryFeature, visible: boolean): Promise<void> {
    await rpc('doctor_set_secretary_visibility_v1', { p_doctor_id: doctorId, p_feature: feature.key, p_visible: visible });
  }

  /** A list report of either side, each row a copy. */
  private async _range(
    access: ClinicReportAccess,
    doctorProcedure: 'clinic_finance_days_v1' | 'clinic_visitors_log_v1',
    first: Date,
    secretaryProcedure: 'secretary_finance_days_v1' | 'secretary_visitors_log_v1',
    last: Date,
  ): Promise<Row[]> {
    const days = { p_from: localDay(first), p_to: localDay(last) };
    if (access.doctorId !== null) return rowCopies(await rpc(doctorProcedure, { p_doctor_id: access.doctorId, ...days }), doctorProcedure);
    return rowCopies(await rpc(secretaryProcedure, { p_token: access.token, ...days }), secretaryProcedure);
  }
}
