// The doctor's log of laboratory orders: those sent and not yet completed, or the completed ones
// with their results. An order opens in a sheet with its tests, prices and, once completed, the
// results against their ranges, and prints from there. Opening the completed log marks the
// laboratory's result notices read, and opening an order marks that order's notices read.
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { debugLog } from '../../../core/platform/platform';
import { OrderKind, ltrIsolate, shortOrderCode } from '../../../core/utils/display_text';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { LabFlag, labRangeNoteIsCaution, labRangeNoteText, labRangeText } from '../../../core/utils/lab_range';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { LabCriticalTag, LabFlagTag, LabRangeNote } from '../../../core/widgets/lab_range_tags';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { LabOrderItem } from '../models/lab_order_item';
import type { LabLogEntry } from '../models/order_log';
import { labEntryLines, logDate, logTotal, patientNameOf } from '../models/order_log_lines';
import { OrdersStrings as S } from '../orders_strings';
import { ordersMutations } from '../services/orders_mutations';
import { ordersQueries } from '../services/orders_queries';
import { useFailureMessage } from '../widgets/use_failure_message';
import { openLabOrderPrint } from './order_printing';
import { InfoLine, LAB_ACCENT, LogEntry, LogList, LogPlaceholders, NAVY, OrderSheet, RED, TintBox } from './order_log_parts';

export interface DoctorLabHistoryScreenProps {
  /** True: the completed log; false: the orders sent and not yet completed. */
  completed: boolean;
  /** The signed-in doctor's full name, at the foot of each order and on what is printed. */
  doctorName: string;
}

const notMarked = (what: string) => (e: Error) => debugLog(`[orders] ${what} not marked read: ${typeName(e)}`);

export function DoctorLabHistoryScreen({ completed, doctorName }: DoctorLabHistoryScreenProps): ReactNode {
  const nav = useNavigator();
  const markResults = useServerWrite(ordersMutations.markLabResultsRead());
  const markOrder = useServerWrite(ordersMutations.markLabOrderRead());
  // The completed log is read once the result notices are marked (or could not be).
  const [marked, setMarked] = useState(!completed);
  const logQ = useQuery({ ...ordersQueries.labLog(completed), enabled: marked });
  // The order tapped: its notices are marked first, then its tests are read.
  const [opened, setOpened] = useState<{ entry: LabLogEntry; marked: boolean } | null>(null);

  useFailureMessage(logQ.isError, logQ.errorUpdatedAt, () => S.cannotLoadOrders(friendlyError(logQ.error)));
  // A log that never came is shown empty, to be pulled again; a refresh that fails keeps what is shown.
  const rows = logQ.data ?? (logQ.isError ? [] : null);

  // The results are shown whether or not their notices could be marked.
  const markThen = (read: () => void) => markResults.run(undefined, { onError: notMarked('lab result notices'), onSettled: read });
  useEffect(() => {
    if (completed) markThen(() => setMarked(true));
    // Only at opening; the pull and a closed sheet read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A read still under way belongs to an older load: the refetch drops it, so the newest load's answer is shown.
  const reload = () => {
    if (completed) markThen(() => void logQ.refetch());
    else void logQ.refetch();
  };

  const openOrder = (entry: LabLogEntry) => {
    if (entry.id === '' || opened !== null || markOrder.running()) return;
    setOpened({ entry, marked: false });
    markOrder.run(entry.id, {
      onError: notMarked('lab order notices'),
      onSettled: () => setOpened((o) => (o?.entry === entry ? { entry, marked: true } : o)),
    });
  };

  /** Prints the order: its results as the laboratory's reply once any test has one, else the doctor's pad. */
  const printOrder = async (entry: LabLogEntry, items: readonly LabOrderItem[]) => {
    const given = (text: string) => (text === '' ? null : text);
    await openLabOrderPrint(nav, doctorName, items, given(entry.laboratoryName), given(entry.notes), given(entry.platformCode), patientNameOf(entry), {
      patientMemberId: given(entry.patientMemberId),
      patientBirthDate: given(entry.patientBirthDate),
      reference: shortOrderCode(OrderKind.laboratory, entry.id),
    });
  };

  const title = completed ? S.completedLabResultsLogTitle : S.sentLabOrdersLogTitle;
  return (
    <AuthScaffold title={title} barSurface="page" pageKey={completed ? 'doctor_lab_completed_log' : 'doctor_lab_sent_log'} maxWidth={720}>
      {rows === null ? (
        <LogPlaceholders />
      ) : (
        <LogList empty={completed ? S.noCompletedResultsYet : S.noSentLabOrdersCurrently} onPull={reload}>
          {rows.map((entry, i) => (
            <LogEntry
              key={entry.id || `row_${i}`}
              testId={`lab_order_${entry.id}`}
              index={i}
              completed={entry.completed}
              accent={LAB_ACCENT}
              title={patientNameOf(entry)}
              lines={labEntryLines(entry)}
              onTap={() => openOrder(entry)}
            />
          ))}
        </LogList>
      )}
      {opened?.marked ? (
        <OpenedLabOrder
          entry={opened.entry}
          doctorName={doctorName}
          onPrint={(items) => void printOrder(opened.entry, items)}
          onFailed={() => setOpened(null)}
          onClose={() => {
            setOpened(null);
            reload();
          }}
        />
      ) : null}
    </AuthScaffold>
  );
}

interface OpenedLabOrderProps {
  entry: LabLogEntry;
  doctorName: string;
  onPrint: (items: readonly LabOrderItem[]) => void;
  /** Its tests could not be read: said, and nothing opens. */
  onFailed: () => void;
  onClose: () => void;
}

/** An order opened from the log: its sheet once its tests are read afresh. */
function OpenedLabOrder({ entry, doctorName, onPrint, onFailed, onClose }: OpenedLabOrderProps): ReactNode {
  const itemsQ = useQuery(ordersQueries.labItems(entry.id));
  const { error } = itemsQ;
  useEffect(() => {
    if (!error) return;
    showMessage(S.cannotLoadOrders(friendlyError(error)));
    onFailed();
    // Once, for the failure that stops the opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
  if (!itemsQ.isSuccess) return null;
  const items = itemsQ.data;
  return <LabOrderSheet entry={entry} items={items} doctorName={doctorName} onClose={onClose} onPrint={() => onPrint(items)} />;
}

export interface LabOrderSheetProps {
  entry: LabLogEntry;
  items: readonly LabOrderItem[];
  doctorName: string;
  onClose: () => void;
  onPrint: () => void;
}

/** A laboratory order's sheet: who, where and when, each test, the total, printing. */
export function LabOrderSheet({ entry, items, doctorName, onClose, onPrint }: LabOrderSheetProps): ReactNode {
  const done = entry.completed;
  return (
    <OrderSheet title={done ? S.completedLabResultsTitle : S.sentLabOrderDetailsTitle} completed={done} onClose={onClose} testId="lab_order_sheet">
      <InfoLine label={S.patientLabel} value={entry.patientName} />
      <InfoLine label={S.zuvoNumber} value={entry.platformCode} />
      <InfoLine label={S.laboratory} value={entry.laboratoryName} />
      {done ? (
        <InfoLine label={S.completionDateLabel} value={logDate(entry.completedAt)} testId="lab_order_date" />
      ) : (
        <InfoLine label={S.sentDateLabel} value={logDate(entry.createdAt)} testId="lab_order_date" />
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, my: 1.5 }}>
        {items.map((item, i) => (
          <LabItemCard key={i} item={item} showResult={done} />
        ))}
      </Box>
      <TintBox color={NAVY} alpha={0.08} testId="lab_order_summary">
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontWeight: 800 }}>
          <span>{S.testsCountUnit(entry.itemCount ?? items.length)}</span>
          <Box component="span" sx={{ color: NAVY }}>{logTotal(entry.totalPrice)}</Box>
        </Box>
      </TintBox>
      <Box sx={{ display: 'flex', gap: 1.25, my: 1.5 }}>
        <Button fullWidth variant="outlined" startIcon={<PrintRounded />} onClick={onPrint} data-testid="lab_order_print">
          {AppStrings.printPad}
        </Button>
        <Button fullWidth variant="outlined" startIcon={<PictureAsPdfRounded />} onClick={onPrint} data-testid="lab_order_pdf">
          PDF
        </Button>
      </Box>
      <Box data-testid="lab_order_doctor" sx={{ textAlign: 'start', fontWeight: 700, mt: 1 }}>{S.doctorLabelValue(doctorName)}</Box>
    </OrderSheet>
  );
}

/** One test: its name and price and, for a completed order, its result against the range. */
export function LabItemCard({ item, showResult }: { item: LabOrderItem; showResult: boolean }): ReactNode {
  const look = useTavikLook();
  const flag = item.flag;
  const out = flag === LabFlag.low || flag === LabFlag.high;
  const range = labRangeText(item.normalMin, item.normalMax, item.unit);
  const rangeNote = labRangeNoteText(item.rangeNote, item.unit);
  const notes = item.resultNotes?.trim() ?? '';
  let result: ReactNode;
  if (item.locked) result = S.resultWithheld;
  else if (item.result === null) result = S.resultNotEntered;
  else {
    const shown = item.isTextResult || item.unit === '' ? item.result : `${item.result} ${item.unit}`;
    result = (
      <>
        {S.resultLabel}
        <bdi dir="ltr">{shown}</bdi>
      </>
    );
  }
  return (
    <TavikSectionCard padding={14} testId="lab_item">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'baseline' }}>
        <Box sx={{ fontWeight: 800 }}>{ltrIsolate(item.testName.trim() || S.testFallback)}</Box>
        <Box sx={{ color: look.onSurfaceVariant, fontSize: 13, flex: 'none' }}>
          {item.price > 0 ? AppStrings.feeWithCurrency(Math.round(item.price)) : S.priceNotSpecified}
        </Box>
      </Box>
      {showResult ? (
        <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <Box data-testid="lab_item_result" data-flag={flag.name} sx={{ fontWeight: 900, color: out ? RED : NAVY }}>{result}</Box>
            <LabFlagTag flag={flag} color={RED} />
            {item.critical ? <LabCriticalTag /> : null}
          </Box>
          {range !== null ? (
            <Box sx={{ fontSize: 12.5, color: look.onSurfaceVariant }}>
              {S.normalLabel}
              <bdi dir="ltr">{range}</bdi>
            </Box>
          ) : null}
          {rangeNote !== null ? <LabRangeNote text={rangeNote} caution={labRangeNoteIsCaution(item.rangeNote)} /> : null}
          {notes !== '' ? <Box sx={{ color: look.onSurfaceVariant, fontSize: 13 }}>{S.labNoteValue(notes)}</Box> : null}
        </Box>
      ) : null}
    </TavikSectionCard>
  );
}
