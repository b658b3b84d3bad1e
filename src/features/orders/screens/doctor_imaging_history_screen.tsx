// The doctor's logs of x-ray and sonar orders, one screen for both kinds: the orders sent and not
// yet completed, or the completed ones. An order opens in a sheet with its details, the centre's
// report and the pictures it attached; a picture opens the gallery of all of them.
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import LockRounded from '@mui/icons-material/LockRounded';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import type { OrderImage } from '../models/order_image';
import type { ImagingKind, ImagingLogEntry } from '../models/order_log';
import { imagingEntryLines, logDate, logTotal, patientNameOf } from '../models/order_log_lines';
import { OrdersStrings as S } from '../orders_strings';
import { ordersQueries } from '../services/orders_queries';
import { useFailureMessage } from '../widgets/use_failure_message';
import { InfoLine, LogEntry, LogList, LogPlaceholders, NAVY, OrderSheet, RADIOLOGY_ACCENT, SONAR_ACCENT, TintBox, type Accent } from './order_log_parts';

export interface DoctorImagingHistoryScreenProps {
  /** True: the completed log; false: the orders sent and not yet completed. */
  completed: boolean;
  /** The signed-in doctor's full name, at the foot of each order. */
  doctorName: string;
}

/** What the sonar log does differently from the x-ray log. */
interface KindLook {
  accent: Accent;
  emptySent: string;
  completedTitle: string;
  sentTitle: string;
  centreLabel: string;
}

function lookOf(kind: ImagingKind): KindLook {
  return kind === 'sonar'
    ? { accent: SONAR_ACCENT, emptySent: S.noSentSonarOrdersCurrently, completedTitle: S.completedSonarReportTitle, sentTitle: S.sentSonarOrderDetailsTitle, centreLabel: S.sonarCenterLabel }
    : { accent: RADIOLOGY_ACCENT, emptySent: S.noSentRadiologyOrdersCurrently, completedTitle: S.completedRadiologyReportTitle, sentTitle: S.sentRadiologyOrderDetailsTitle, centreLabel: S.radiologyCenterLabel };
}

export function DoctorRadiologyHistoryScreen(props: DoctorImagingHistoryScreenProps): ReactNode {
  return <ImagingHistoryLog kind="radiology" {...props} />;
}

export function DoctorSonarHistoryScreen(props: DoctorImagingHistoryScreenProps): ReactNode {
  return <ImagingHistoryLog kind="sonar" {...props} />;
}

function ImagingHistoryLog({ kind, completed, doctorName }: DoctorImagingHistoryScreenProps & { kind: ImagingKind }): ReactNode {
  const logQ = useQuery(ordersQueries.imagingLog(kind, completed));
  const [opened, setOpened] = useState<ImagingLogEntry | null>(null);
  const look = lookOf(kind);

  useFailureMessage(logQ.isError, logQ.errorUpdatedAt, () => S.cannotLoadOrders(friendlyError(logQ.error)));
  // A log that never came is shown empty, to be pulled again; a refresh that fails keeps what is shown.
  const rows = logQ.data ?? (logQ.isError ? [] : null);
  // A read still under way belongs to an older load: the refetch drops it, so the newest load's answer is shown.
  const reload = () => void logQ.refetch();

  const openOrder = (entry: ImagingLogEntry) => {
    if (entry.id !== '' && opened === null) setOpened(entry);
  };

  return (
    <AuthScaffold title={completed ? S.completedReportsLogTitle : S.sentRequestsLog} barSurface="page" pageKey={`doctor_${kind}_${completed ? 'completed' : 'sent'}_log`} maxWidth={720}>
      {rows === null ? (
        <LogPlaceholders />
      ) : (
        <LogList empty={completed ? S.noCompletedReportsYet : look.emptySent} onPull={reload}>
          {rows.map((entry, i) => (
            <LogEntry
              key={entry.id || `row_${i}`}
              testId={`${kind}_order_${entry.id}`}
              index={i}
              completed={entry.completed}
              accent={look.accent}
              title={patientNameOf(entry)}
              lines={imagingEntryLines(entry)}
              onTap={() => openOrder(entry)}
            />
          ))}
        </LogList>
      )}
      {opened ? <OpenedImagingOrder kind={kind} entry={opened} doctorName={doctorName} onDone={() => setOpened(null)} /> : null}
    </AuthScaffold>
  );
}

/**
 * An order opened from the log: its sheet once its pictures are signed afresh. A locked order's
 * files stay with the centre: nothing is asked for, nothing signed.
 */
function OpenedImagingOrder({ kind, entry, doctorName, onDone }: { kind: ImagingKind; entry: ImagingLogEntry; doctorName: string; onDone: () => void }): ReactNode {
  const imagesQ = useQuery({ ...ordersQueries.imagingImages(kind, entry.id), enabled: !entry.locked });
  const { error } = imagesQ;
  useEffect(() => {
    if (!error) return;
    showMessage(S.cannotLoadAttachmentsError(friendlyError(error)));
    onDone();
    // Once, for the failure that stops the opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
  if (entry.locked) return <ImagingOrderSheet kind={kind} entry={entry} images={[]} doctorName={doctorName} onClose={onDone} />;
  if (!imagesQ.isSuccess) return null;
  return <ImagingOrderSheet kind={kind} entry={entry} images={imagesQ.data} doctorName={doctorName} onClose={onDone} />;
}

export interface ImagingOrderSheetProps {
  kind: ImagingKind;
  entry: ImagingLogEntry;
  images: readonly OrderImage[];
  doctorName: string;
  onClose: () => void;
}

/** An x-ray or sonar order's sheet: its details, then the lock, or the report and the pictures. */
export function ImagingOrderSheet({ kind, entry, images, doctorName, onClose }: ImagingOrderSheetProps): ReactNode {
  const nav = useNavigator();
  const theme = useTavikLook();
  const look = lookOf(kind);
  const done = entry.completed;
  const report = entry.reportText ?? '';
  const w = 125;
  const heading = (text: string) => <Box component="h3" sx={{ fontSize: 16, fontWeight: 900, mt: 2, mb: 1 }}>{text}</Box>;
  return (
    <OrderSheet title={done ? look.completedTitle : look.sentTitle} completed={done} onClose={onClose} testId={`${kind}_order_sheet`}>
      <InfoLine label={S.patientLabel} value={entry.patientName} labelWidth={w} />
      <InfoLine label={S.zuvoNumber} value={entry.platformCode} labelWidth={w} />
      <InfoLine label={look.centreLabel} value={entry.centreName} labelWidth={w} />
      <InfoLine label={S.examTypeLabel} value={entry.examType} labelWidth={w} />
      {done ? (
        <InfoLine label={S.completionDateLabel} value={logDate(entry.completedAt)} labelWidth={w} />
      ) : (
        <InfoLine label={S.sentDateLabel} value={logDate(entry.createdAt)} labelWidth={w} />
      )}
      {entry.notes !== '' ? <InfoLine label={S.doctorNotesLabel} value={entry.notes} labelWidth={w} /> : null}

      {entry.locked ? (
        <TintBox color={theme.error} alpha={0.08} testId="imaging_locked_for_doctor">
          <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
            <LockRounded sx={{ color: theme.error }} />
            <Box>
              <Box sx={{ fontWeight: 900 }}>{S.imagingLockedForDoctor}</Box>
              <Box sx={{ mt: 0.5, fontSize: 13.5 }}>{S.imagingImagesLocked}</Box>
            </Box>
          </Box>
        </TintBox>
      ) : done && report !== '' ? (
        <>
          {heading(S.theReport)}
          <TintBox color={NAVY} alpha={0.06} testId="imaging_report">
            <Box sx={{ whiteSpace: 'pre-wrap' }}>{report}</Box>
          </TintBox>
        </>
      ) : null}

      {entry.locked ? null : (
        <Box data-testid="imaging_images">
          {heading(S.imagesAndAttachments)}
          {images.length === 0 ? (
            <Box sx={{ bgcolor: theme.surfaceContainerHighest, color: theme.onSurfaceVariant, borderRadius: '14px', p: 1.75 }}>{S.noImagesUploadedForRequestYet}</Box>
          ) : (
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
              {images.map((image, i) => (
                <GridPicture key={i} image={image} onTap={() => void nav.openRoute('orders.imaging_gallery', { kind, orderId: entry.id, index: i })} testId={`imaging_image_${i}`} />
              ))}
            </Box>
          )}
        </Box>
      )}

      {entry.price > 0 ? (
        <TintBox color={NAVY} alpha={0.08} testId="imaging_price">
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontWeight: 800 }}>
            <span>{S.priceLabel}</span>
            <Box component="span" sx={{ color: NAVY }}>{logTotal(entry.price)}</Box>
          </Box>
        </TintBox>
      ) : null}
      <Box data-testid={`${kind}_order_doctor`} sx={{ textAlign: 'start', fontWeight: 700, mt: 1.5 }}>{S.doctorLabelValue(doctorName)}</Box>
    </OrderSheet>
  );
}

/** One square of the grid, the picture cropped to fill it; a picture that fails leaves it empty. */
function GridPicture({ image, onTap, testId }: { image: OrderImage; onTap: () => void; testId: string }): ReactNode {
  const theme = useTavikLook();
  const [broken, setBroken] = useState(false);
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      aria-label={image.fileName || S.image}
      onClick={onTap}
      sx={{ p: 0, border: 0, cursor: 'pointer', aspectRatio: '1', borderRadius: '12px', overflow: 'hidden', bgcolor: theme.surfaceContainerHighest }}
    >
      {broken ? null : (
        <img src={image.url} alt="" loading="lazy" decoding="async" onError={() => setBroken(true)} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}
