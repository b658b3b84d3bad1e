// The waiting-room feeds of a laboratory and of the radiology and sonar centres: today's queue from
// the backend, numbered and labelled in Arabic for the television, under the facility's name.
import { rpc, table, maybeRow } from '../../../core/services/backend';
import { sessionUserId } from '../../../core/services/account_session';
import { rpcFirst } from '../../../core/services/rpc_first';
import { rowsOf, textOf, type Row } from '../../../core/utils/row_reader';
import { TvSourceTable } from '../../../tv_display/tv_source_table';
import { TvQueueRow, TvQueueSnapshot, type TvDisplaySource } from '../../../tv_display/tv_queue';
import { RADIOLOGY, SONAR, type ImagingKind } from '../models/imaging_kind';
import { ProviderTvArabic as A } from '../imaging_strings';

/** The name a row shows: trimmed, or "مراجع" when the row has none (an empty name stays empty). */
function nameOf(row: Row): string {
  return row.patient_name === undefined || row.patient_name === null ? A.unnamed : textOf(row.patient_name).trim();
}

/** The laboratory's rows in display order: waiting and in analysis by number, then the results ready. */
export function laboratoryRows(answer: unknown): TvQueueRow[] {
  const kept: TvQueueRow[] = [];
  for (const row of rowsOf(answer)) {
    const status = row.status === undefined || row.status === null ? 'pending' : textOf(row.status);
    if (status === 'cancelled') continue;
    const number = kept.length + 1;
    const time = row.estimated_time === undefined || row.estimated_time === null ? '' : textOf(row.estimated_time).trim();
    if (status === 'completed') kept.push(new TvQueueRow(number, nameOf(row), '', 'done', A.resultReady));
    else if (status === 'in_progress') kept.push(new TvQueueRow(number, nameOf(row), time, 'progress', A.inAnalysis));
    else kept.push(new TvQueueRow(number, nameOf(row), time, 'waiting', A.waiting));
  }
  const done = (r: TvQueueRow) => (r.state === 'done' ? 1 : 0);
  return kept.sort((a, b) => done(a) - done(b) || a.number - b.number);
}

/** Whether an ISO date-time falls on today's local date; an unreadable value does not. */
export function _isToday(value: unknown, now: Date = new Date()): boolean {
  const text = textOf(value).trim();
  if (text === '') return false;
  const t = new Date(text);
  if (Number.isNaN(t.getTime())) return false;
  return t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate();
}

/** An imaging centre's rows: every waiting order, then those completed today; numbers run across both. */
export function imagingRows(received: unknown, completed: unknown, now: Date = new Date()): TvQueueRow[] {
  const waiting = rowsOf(received).reverse();
  const done = rowsOf(completed).filter((r) => _isToday(r.completed_at, now)).reverse();
  return [
    ...waiting.map((r, i) => new TvQueueRow(i + 1, nameOf(r), '', 'waiting', A.waiting)),
    ...done.map((r, i) => new TvQueueRow(waiting.length + i + 1, nameOf(r), '', 'done', A.done)),
  ];
}

// The last account looked up and its facility's name. Only a successful read is kept, so a failed
// one is tried again at the next load instead of leaving the television without its subtitle.
let facility: { userId: string; name: string } | null = null;

/** Forgets the cached facility name (tests). */
export function _forgetFacility(): void {
  facility = null;
}

export async function _facility(userId: string): Promise<string> {
  if (facility && facility.userId === userId) return facility.name;
  try {
    const row = await maybeRow(table('provider_accounts').select('facility_name').eq('user_id', userId).limit(1));
    const name = row ? textOf(row.facility_name).trim() : '';
    facility = { userId, name };
    return name;
  } catch {
    return '';
  }
}

async function _userId(): Promise<string> {
  try {
    return (await sessionUserId()) ?? '';
  } catch {
    return '';
  }
}

function imagingSource(kind: ImagingKind, title: string, userId: string): TvDisplaySource {
  return {
    id: `${kind.name}:${userId}`,
    load: async () => {
      const [received, completed] = await Promise.all([
        rpc(kind.listProcedure, { p_completed: false }),
        rpc(kind.listProcedure, { p_completed: true }),
      ]);
      const rows = imagingRows(received, completed);
      return new TvQueueSnapshot(title, await _facility(userId), '', A.imagingEmpty, null, rows);
    },
  };
}

export class ProviderTvSources {
  static async laboratory(): Promise<TvDisplaySource> {
    const userId = await _userId();
    return {
      id: `lab:${userId}`,
      load: async () => {
        const answer = await rpcFirst(
          ['laboratory_queue_display_v1', { name: 'public_lab_queue_display', args: { p_provider_user_id: userId } }], {});
        return new TvQueueSnapshot(A.labTitle, await _facility(userId), A.labTimeLabel, A.labEmpty, null, laboratoryRows(answer));
      },
    };
  }

  static async radiology(): Promise<TvDisplaySource> {
    return imagingSource(RADIOLOGY, A.radiologyTitle, await _userId());
  }

  static async sonar(): Promise<TvDisplaySource> {
    return imagingSource(SONAR, A.sonarTitle, await _userId());
  }
}

/** The display's keys of these feeds. */
export function registerProviderTvSources(): void {
  TvSourceTable.instance.register('lab', () => ProviderTvSources.laboratory());
  TvSourceTable.instance.register('radiology', () => ProviderTvSources.radiology());
  TvSourceTable.instance.register('sonar', () => ProviderTvSources.sonar());
}
