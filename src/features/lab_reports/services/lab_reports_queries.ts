// The reads of the laboratory's report, listing and doctor messages, and of the report templates.
// Orders change elsewhere all day, so they are read afresh at each opening.
import { serverRead } from '../../../core/services/query_client';
import { localDay } from '../../../core/utils/row_reader';
import { LaboratoryService } from '../../laboratory/services/laboratory_service';
import { doctorMessageOrders } from './doctor_message_orders';
import { ReportTemplatesService, type ReportKind } from './report_templates_service';

const lab = () => LaboratoryService.instance;

export const labReportsQueries = {
  all: ['lab_reports'] as const,
  /** The report of the laboratory days from `from` to `to`. */
  report: (from: Date, to: Date) => serverRead(['lab_reports', 'report', localDay(from), localDay(to)], () => lab().report(from, to), 0),
  /** The laboratory's listing as it stands. */
  profile: () => serverRead(['lab_reports', 'profile'], () => lab().profile(), 0),
  /** The orders a doctor sent, newest first. */
  doctorOrders: () => serverRead(['lab_reports', 'doctor_orders'], () => doctorMessageOrders(), 0),
  /** The centre's own templates of a kind. */
  myTemplates: (kind: ReportKind) => serverRead(['lab_reports', 'templates', 'mine', kind], () => ReportTemplatesService.instance.mine(kind), 0),
  /** The ready-made templates of a kind; never fails. */
  readyTemplates: (kind: ReportKind) => serverRead(['lab_reports', 'templates', 'ready', kind], () => ReportTemplatesService.instance.ready(kind), 0),
};

export { ReportTemplate, type ReportKind } from './report_templates_service';
