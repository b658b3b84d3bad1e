// The texts of a provider's insurance and of the reports still awaiting payment.
import { tr } from '../../core/localization/app_strings';

export class ProviderInsuranceStrings {
  // ── Reports awaiting payment ──────────────────────────────────────────────────────────────

  static get owingReportsTitle(): string { return tr('Reports awaiting payment', 'تقارير بانتظار التسديد'); }
  static get owingReportsIntro(): string {
    return tr(
      'Reports you filed with something still owing. The patient and the doctor see neither the report nor its images until you record the payment that settles it.',
      'تقارير أصدرتَها وعليها مبلغ باقٍ. لا يرى المراجع ولا الطبيب التقرير ولا صوره حتى تسجّل الدفعة التي تسدّده.',
    );
  }
  static get owingReportsEmpty(): string { return tr('No report is awaiting payment.', 'لا تقارير بانتظار التسديد.'); }
  static owingReportsTotal(count: number, money: string): string {
    return tr(`${count} reports - ${money} owing`, `عدد التقارير ${count} - مجموع الباقي ${money}`);
  }
  static owingFeeLine(fee: string, paid: string): string { return tr(`Fee ${fee} - paid ${paid}`, `الأجر ${fee} - المدفوع ${paid}`); }
  static owingReportRemaining(money: string): string { return tr(`Owing ${money}`, `الباقي ${money}`); }
  static get onInsurance(): string { return tr('On insurance', 'على الضمان'); }
  static get recordPayment(): string { return tr('Record a payment', 'تسجيل دفعة'); }

  // ── The payment dialog ────────────────────────────────────────────────────────────────────

  static get owingAmountReceived(): string { return tr('Amount received (IQD)', 'المبلغ المستلم (د.ع)'); }
  static get owingSettlesHint(): string {
    return tr(
      'This settles it: the report opens for the patient and the doctor, and both are told.',
      'هذه الدفعة تسدّد الباقي: يُفتح التقرير للمراجع والطبيب ويصلهما إشعار.',
    );
  }
  static get owingStaysLockedHint(): string {
    return tr('Something will still be owing: the report stays locked.', 'سيبقى مبلغ بعد هذه الدفعة: يبقى التقرير مقفلاً.');
  }
  static get owingRecord(): string { return tr('Record', 'تسجيل'); }
  static get badAmount(): string { return tr('Write an amount above zero', 'اكتب مبلغاً أكبر من صفر'); }
  static get owingAmountTooMuch(): string { return tr('More than what is owing', 'المبلغ أكبر من الباقي'); }

  // ── After a payment or an insurer ─────────────────────────────────────────────────────────

  static get owingReportOpened(): string {
    return tr('Paid in full. The report is open for the patient and the doctor.', 'سُدِّد المبلغ كاملاً، وفُتح التقرير للمراجع والطبيب.');
  }
  static owingPaymentRecorded(money: string): string { return tr(`Payment recorded. ${money} still owing.`, `سُجّلت الدفعة. الباقي ${money}.`); }
  static get reportNoLongerOwing(): string {
    return tr('This report is no longer awaiting payment.', 'لم يعد هذا التقرير بانتظار التسديد.');
  }
  static get reportInsurancePaidFirst(): string {
    return tr(
      'The patient has paid part of this report, so it is not put on insurance.',
      'دفع المراجع جزءاً من أجر هذا التقرير، فلا يُسجَّل على الضمان.',
    );
  }
  static get reportInsuranceDialogTitle(): string { return tr('Put the report on an insurance company', 'تسجيل التقرير على شركة ضمان'); }
  static companyOwes(money: string): string { return tr(`The company owes ${money}`, `على الشركة ${money}`); }
  static reportPutOnInsurer(name: string): string {
    return tr(`Recorded on ${name}. The report is open for the patient and the doctor.`, `سُجّل على ${name}، وفُتح التقرير للمراجع والطبيب.`);
  }
}

/** Words that stay Arabic whatever the interface's language. */
export class ProviderInsuranceArabic {
  /** Before a patient's Ulvo number. */
  static get ulvoNumberPrefix(): string { return 'أولفو '; }
}
