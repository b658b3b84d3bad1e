// The reads the desk's screens show, through the offline desk, keyed under the feature's root key.
import { localDay } from '../../../core/utils/row_reader';
import { serverRead } from '../../../core/services/query_client';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { OfflineDesk } from '../offline/offline_desk';

const ROOT = ['secretary'] as const;

export const secretaryQueries = {
  all: ROOT,
  /** Every read of the desk's day and count; a desk write changes them. */
  deskKey: [...ROOT, 'desk'] as const,
  /** A day's queue, read afresh at every opening (the device's copy answers offline). */
  deskDay: (session: SecretarySession, day: Date) =>
    serverRead([...ROOT, 'desk', 'day', session.secretaryId, localDay(day)], () => OfflineDesk.instance.day(session, day), 0),
  /** Today's number being served and how many wait after it. */
  deskServing: (session: SecretarySession) =>
    serverRead([...ROOT, 'desk', 'serving', session.secretaryId], () => OfflineDesk.instance.nowServing(session), 0),
};
