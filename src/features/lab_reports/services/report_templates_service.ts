// The report templates of radiology and sonar centres: the centre's own, kept on the backend, and
// the ready-made ones, served by the backend or, when it has none, carried by the app.
import { rpc } from '../../../core/services/backend';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { RowDecodeError, mapOf, textOf, type Row } from '../../../core/utils/row_reader';
import { builtinTemplates } from '../models/report_templates_builtin';

/** "sonar" or "radiology", as the health item has it; passed on unchanged. */
export type ReportKind = string;

export class ReportTemplate {
  constructor(
    /** None for a ready-made template. */
    readonly id: string | null,
    readonly name: string,
    readonly title: string,
    /** Lines joined by line breaks; "__" marks a blank to fill in. */
    readonly body: string,
  ) {}

  static fromJson(row: Row): ReportTemplate {
    const id = row.id === undefined || row.id === null ? null : textOf(row.id);
    return new ReportTemplate(id, textOf(row.name), textOf(row.title), textOf(row.body));
  }
}

function templateRows(answer: unknown, procedure: string): Row[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new RowDecodeError(procedure, 'a list');
  return answer.map((v) => {
    const row = mapOf(v);
    if (!row) throw new RowDecodeError(procedure, 'a list of rows');
    return row;
  });
}

const builtin = (kind: ReportKind) => builtinTemplates(kind).map((b) => new ReportTemplate(null, b.name, b.title, b.body));

export class ReportTemplatesService {
  private static _instance: ReportTemplatesService | null = null;
  static get instance(): ReportTemplatesService {
    return (ReportTemplatesService._instance ??= new ReportTemplatesService());
  }

  /** The centre's own templates of the kind, in the backend's order. */
  async mine(kind: ReportKind): Promise<ReportTemplate[]> {
    const answer = await rpc('provider_list_report_templates_v1', { p_kind: kind });
    return templateRows(answer, 'provider_list_report_templates_v1').map((r) => ReportTemplate.fromJson(r));
  }

  /** The backend's ready-made templates; the app's own list of the kind when it has none or cannot be read. */
  async ready(kind: ReportKind): Promise<ReportTemplate[]> {
    try {
      const answer = await rpc('report_templates_builtin_v1', { p_kind: kind });
      const served = templateRows(answer, 'report_templates_builtin_v1')
        .map((r) => new ReportTemplate(null, textOf(r.name), textOf(r.title), textOf(r.body)));
      return served.length > 0 ? served : builtin(kind);
    } catch (e) {
      debugLog(`[report templates] ready-made not read: ${typeName(e)}`);
      return builtin(kind);
    }
  }

  /** Adds a template (never rewrites one); the backend keeps one of identical saves. */
  async save(kind: ReportKind, name: string, title: string, body: string): Promise<void> {
    await rpc('provider_save_report_template_v1', { p_id: null, p_kind: kind, p_name: name, p_title: title, p_body: body });
  }

  async delete(id: string): Promise<void> {
    await rpc('provider_delete_report_template_v1', { p_id: id });
  }
}

const DAY_MS = 86_400_000;

/**
 * The dating lines of an obstetric report from the first day of the last period: "LMP", the
 * gestational age and the due date; none before that day or past 44 weeks. Both dates count as
 * calendar days, so no clock change moves the count.
 */
export function pregnancyLines(lmp: Date, today: Date): string | null {
  const l = Date.UTC(lmp.getFullYear(), lmp.getMonth(), lmp.getDate());
  const t = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  const days = Math.round((t - l) / DAY_MS);
  if (days < 0 || days > 308) return null;
  const due = new Date(Date.UTC(lmp.getFullYear(), lmp.getMonth(), lmp.getDate() + 280));
  return [
    `LMP: ${lmp.getDate()}/${lmp.getMonth() + 1}/${lmp.getFullYear()}`,
    `Gestational age by LMP: ${Math.floor(days / 7)} weeks ${days % 7} days.`,
    `EDD by LMP: ${due.getUTCDate()}/${due.getUTCMonth() + 1}/${due.getUTCFullYear()}.`,
  ].join('\n');
}
