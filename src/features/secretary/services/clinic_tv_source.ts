// The clinic's waiting-room feed: the desk's copy of today's queue and the number being served,
// turned into what the television shows. Always Arabic, whatever the desk's language.
import type { SecretarySession } from '../../auth/models/secretary_session';
import { TvDisplayServer } from '../../../tv_display/tv_display_server';
import { TvNowServing, TvQueueRow, TvQueueSnapshot, type TvDisplaySource } from '../../../tv_display/tv_queue';
import type { DeskQueueRow } from '../models/desk_queue_row';
import { OfflineDesk } from '../offline/offline_desk';
import { SecretaryFeedArabic as A } from '../secretary_strings';

/** Bookings that are no longer in the room's queue, whatever their queue state says. */
const GONE = new Set(['completed', 'cancelled', 'no_show']);

const row = (r: DeskQueueRow, state: string, label: string) =>
  new TvQueueRow(r.queueNumber ?? 0, r.patientName.trim() || A.unnamed, r.estimatedTime.trim(), state, label);

/** The snapshot of a day's rows, in the day's order, with the number the desk last called. */
export function clinicSnapshot(session: SecretarySession, rows: readonly DeskQueueRow[], current: number): TvQueueSnapshot {
  const candidates = rows.filter((r) => !GONE.has(r.status ?? '') && r.queueStateValue !== 'seen');
  const inState = (s: string) => candidates.filter((r) => r.queueStateValue === s);
  const inside = inState('inside').at(-1);
  let now: TvNowServing | null = null;
  if (inside) now = new TvNowServing(A.nowServing, inside.queueNumber ?? 0, inside.patientName.trim());
  else if (current >= 1) {
    const called = candidates.filter((r) => (r.queueNumber ?? 0) === current).at(-1);
    now = new TvNowServing(A.nowServing, current, called?.patientName.trim() ?? '');
  }
  const resumed = [...inState('resumed')].sort((a, b) => {
    const x = a.resumedAt ?? '';
    const y = b.resumedAt ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const clinic = session.clinicName.trim();
  return new TvQueueSnapshot(
    A.title,
    A.doctorSubtitle(session.doctorName, clinic),
    A.timeLabel,
    A.empty,
    now,
    [
      ...resumed.map((r) => row(r, 'resumed', A.resumed)),
      ...inState('waiting').map((r) => row(r, 'waiting', A.waiting)),
      ...inState('away').map((r) => row(r, 'away', A.away)),
    ],
  );
}

/** A desk that no longer holds this session shows nothing of it on a television. */
function held(session: SecretarySession): void {
  if (OfflineDesk.instance.session?.secretaryId !== session.secretaryId) throw new Error('desk_stopped');
}

let watching = false;

/** Stopping the desk (signing out) stops the clinic's display, so no television keeps its names. */
function stopWithDesk(): void {
  if (watching) return;
  watching = true;
  OfflineDesk.instance.stopped.addListener(() => {
    if (TvDisplayServer.instance.isRunning) void TvDisplayServer.instance.stop();
  });
}

/** The feed of the session's clinic; its id is the same at every opening, so the display keeps running. */
export function clinicTvSource(session: SecretarySession): TvDisplaySource {
  stopWithDesk();
  return {
    id: 'clinic:' + session.doctorId,
    async load() {
      held(session);
      const desk = OfflineDesk.instance;
      const serving = desk.nowServing(session).catch(() => ({ current: 0, waiting: 0 }));
      const day = await desk.day(session, new Date());
      const { current } = await serving;
      held(session);
      return clinicSnapshot(session, day.rows, current);
    },
  };
}
