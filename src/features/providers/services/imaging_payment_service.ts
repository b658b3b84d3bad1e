// A radiology or sonar centre's reports with money still owing, and the payments it records.
import { rpc } from '../../../core/services/backend';
import { asRow, mapOf, optionalNum } from '../../../core/utils/row_reader';
import { OwingReport } from '../models/owing_report';

export class ImagingPaymentService {
  private static _instance: ImagingPaymentService | null = null;
  static get instance(): ImagingPaymentService {
    return (ImagingPaymentService._instance ??= new ImagingPaymentService());
  }

  /** The reports in the backend's order; every element must be a map. */
  async owing(): Promise<OwingReport[]> {
    const answer = await rpc('provider_owing_reports_v1');
    if (answer === null || answer === undefined) return [];
    if (!Array.isArray(answer)) return [];
    return answer.map((r: unknown) => OwingReport.fromJson(asRow(r, 'owing report')));
  }

  /**
   * Records a payment and answers what is still owing after it. `paymentId`, made once per
   * payment on the device, lets a payment sent again be counted once.
   */
  async recordPayment(reportId: string, amount: number, paymentId: string): Promise<number> {
    const row = mapOf(await rpc('provider_record_report_payment_v1', { p_id: reportId, p_amount: amount, p_payment_id: paymentId }));
    return row ? (optionalNum(row, 'remaining') ?? 0) : 0;
  }
}
