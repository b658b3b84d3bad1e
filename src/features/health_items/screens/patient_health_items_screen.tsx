/*
 * Shows the active family member's records of one kind, with detailed prescriptions or laboratory
 * orders above them, and opens each in a bottom sheet. The active member is read first and enables
 * the two list reads; the page then settles on a failure, an empty note or the list. A tapped card
 * hands its decoded row to a dialog, and the sheet itself reads what is still needed: attachments
 * for a record, dispensing states for a prescription. A locked record or order shows the amount
 * owed in place of its content. Links go out through openUrl, which passes on just what
 * openableLink accepts.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import FolderRounded from '@mui/icons-material/FolderRounded';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import Refresh from '@mui/icons-material/Refresh';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { Platform } from '../../../core/platform/platform';
import { ltrIsolate, writtenDirection } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { labFlag, labRangeNoteIsCaution, labRangeNoteText, labResultIsText, labResultOf } from '../../../core/utils/lab_range';
import { LabFlagTag, LabRangeNote } from '../../../core/widgets/lab_range_tags';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { PatientPageScaffold } from '../../../core/widgets/patient_page_scaffold';
import { TavikAnimatedPress } from '../../../core/widgets/tavik_animated_press';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { tavikListEntrances } from '../../../core/widgets/tavik_list_entrance';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useDirection } from '../../../core/widgets/use_direction';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { labOrderGroups } from '../../laboratory/models/lab_order_groups';
import { LabOrderGroupHeader } from '../../laboratory/widgets/lab_order_parts';
import { RxItemStatusBadge } from '../../pharmacy/widgets/rx_item_status_badge';
import { healthItemDay, openableLink } from '../models/health_item_display';
import type { CompletedLabOrder, HealthItemAttachment, LabResultLine, StructuredPrescription } from '../models/health_item_rows';
import type { PatientHealthItem } from '../models/patient_health_item';
import { PatientHealthItemsStrings as S } from '../health_items_strings';
import { patientHealthItemsQueries as Q, type StructuredRow } from '../services/health_items_queries';
import { LabResultsLockedNotice } from '../widgets/lab_results_locked_notice';

interface KindLook {
  icon: TavikIcon;
  accent: string;
  soft: string;
}

const KIND_LOOK: Record<string, KindLook> = {
  lab: { icon: ScienceRounded, accent: '#B4691F', soft: '#F5EADB' },
  radiology: { icon: MonitorHeartRounded, accent: '#7650A8', soft: '#EBE4F4' },
  sonar: { icon: GraphicEqRounded, accent: '#1E7F96', soft: '#DEEEF2' },
  prescription: { icon: MedicationRounded, accent: '#A8385F', soft: '#F4E2E8' },
};
const OTHER_LOOK: KindLook = { icon: FolderRounded, accent: '#122C67', soft: '#E3E6EE' };
/**
 * Looks are found by the raw kind text, so a kind without an entry still gets an icon and colours
 * and the page does not fail on it.
 */
const lookOf = (kind: string): KindLook => KIND_LOOK[kind] ?? OTHER_LOOK;

const EMPTY_ICON_COLOUR = '#1C3C86';
const FLAG_COLOUR = '#C88A1E';
/**
 * How many pixels a finger must move down between touching and lifting; exactly 70 is not enough.
 */
const PULL_TO_REFRESH = 70;

/** The four kinds are titled in the interface language; any other keeps the title it was opened with. */
function kindTitle(itemType: string, given: string): string {
  switch (itemType) {
    case 'prescription': return S.prescriptions;
    case 'lab': return S.labTests;
    case 'radiology': return S.radiology;
    case 'sonar': return S.sonar;
    default: return given;
  }
}

// ── Opening links and files ─────────────────────────────────────────────────────────────────

async function openUrl(text: string): Promise<void> {
  // The text comes from a record or from the signing service. A null here means that it is not an
  // accepted web address, and it then never reaches the device.
  const link = openableLink(text);
  // Starts out as a failure, so a refused link, an answer of false and a thrown error all end in
  // the same message below.
  let opened = false;
  if (link !== null) {
    try {
      opened = await Platform.device.links.open(link);
    } catch {
      opened = false;
    }
  }
  if (!opened) showMessage(S.cannotOpenFile);
}

/**
 * The signer is passed in because openAttachment is a plain function and cannot call the hook that
 * gives the query client.
 */
type FetchLink = (path: string) => Promise<string>;

/**
 * Signs the file's path, then hands the address to openUrl. The two steps fail with different
 * messages: a signing failure is reported here with its reason, an address that does not open is
 * reported by openUrl.
 */
async function openAttachment(attachment: HealthItemAttachment, fetchLink: FetchLink): Promise<void> {
  // An empty path has nothing to sign, so the tap does nothing.
  if (attachment.filePath === '') return;
  let link: string;
  try {
    link = await fetchLink(attachment.filePath);
  } catch (e) {
    showMessage(S.cannotOpenAttachment + friendlyError(e));
    return;
  }
  await openUrl(link);
}

// ── Sheet parts ─────────────────────────────────────────────────────────────────────────────

function Sheet({ height, close, testId, children }: { height: string; close: () => void; testId: string; children: ReactNode }): ReactNode {
  // The drawer is always open while mounted: the dialog that renders it decides its lifetime, and
  // close ends that dialog. MUI draws it in a portal under the document body, outside the page's
  // own elements, so the text direction is set here again.
  return (
    <Drawer anchor="bottom" open onClose={close} slotProps={{ paper: { sx: { height, borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}>
      <Box dir={AppStrings._en ? 'ltr' : 'rtl'} data-testid={testId} sx={{ p: 2.5, overflowY: 'auto', flex: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {children}
      </Box>
    </Drawer>
  );
}

function SheetHeader({ icon: Icon, title, accent, soft }: { icon: TavikIcon; title: string; accent: string; soft: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
      <Box sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: soft, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icon sx={{ color: accent }} />
      </Box>
      <Typography data-testid="sheet_title" sx={{ fontWeight: 900, fontSize: 19 }}>{title}</Typography>
    </Box>
  );
}

/**
 * Line breaks in the value are kept, so a provider's multi-line note reads as written. The zero
 * minimum width and breaking anywhere let a long unbroken text wrap beside the fixed label without
 * widening the sheet.
 */
function DetailLine({ label, value, testId }: { label: string; value: string; testId?: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1 }} data-testid={testId}>
      <Typography color="text.secondary" sx={{ width: 82, flexShrink: 0, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line', minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

function Heading({ text }: { text: string }): ReactNode {
  return <Typography sx={{ fontWeight: 800, mt: 1.5 }}>{text}</Typography>;
}

function EmptyDetail({ text, testId }: { text: string; testId?: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ p: 2, borderRadius: '14px', bgcolor: 'action.hover' }}>
      <Typography color="text.secondary" sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

function Placeholders({ count, testId }: { count: number; testId: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ p: 1.75, borderRadius: '18px', bgcolor: 'background.paper' }}>
          <TavikSkeletonTile />
        </Box>
      ))}
    </Box>
  );
}

// ── A record's sheet ────────────────────────────────────────────────────────────────────────

function AttachmentImageCard({ attachment, onTap }: { attachment: HealthItemAttachment; onTap: () => void }): ReactNode {
  // The address is signed as soon as the card appears, because the preview needs it. An empty path
  // switches the query off, and a failed signing is not tried again.
  const link = useQuery({ ...Q.attachmentUrl(attachment.filePath), enabled: attachment.filePath !== '', retry: false });
  // Covers the later failure: the address was signed, but the picture behind it did not load.
  const [broken, setBroken] = useState(false);
  return (
    <TavikAnimatedPress onTap={onTap} borderRadius={16} testId="attachment_image">
      <Box sx={{ borderRadius: '16px', overflow: 'hidden', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider' }}>
        <Box sx={{ aspectRatio: '1.6', display: 'grid', placeItems: 'center', bgcolor: 'action.hover' }}>
          {link.data === undefined ? (
            <CircularProgress size={26} data-testid="attachment_image_waiting" />
          ) : broken ? (
            <BrokenImageOutlined color="disabled" data-testid="attachment_image_broken" />
          ) : (
            <img src={link.data} alt={attachment.fileName || S.image} width={480} onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25 }}>
          <ImageOutlined fontSize="small" />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {attachment.fileName || S.image}
          </Typography>
          <OpenInNewRounded fontSize="small" />
        </Box>
      </Box>
    </TavikAnimatedPress>
  );
}

function Attachments({ itemId }: { itemId: string }): ReactNode {
  const client = useQueryClient();
  // One attempt, so a failure is shown at once and not after repeated tries.
  const read = useQuery({ ...Q.attachments(itemId), retry: false });
  // Uses the same query as the picture card. A tap on a picture can therefore reuse the address
  // signed for its preview while the cache still counts it as fresh; otherwise a new one is
  // signed. A rejection travels on to openAttachment, which turns it into a message.
  const fetchLink: FetchLink = (path) => client.fetchQuery(Q.attachmentUrl(path));
  // The error is tested before the missing data: a first read that failed has no data either and
  // would otherwise stay on the placeholders.
  if (read.error) {
    return (
      <Typography data-testid="attachments_failure" color="text.secondary" sx={{ textAlign: 'center', whiteSpace: 'pre-line', mt: 2 }}>
        {`${S.cannotLoadAttachments}\n${friendlyError(read.error)}`}
      </Typography>
    );
  }
  if (read.data === undefined) return <Placeholders count={2} testId="attachments_loading" />;
  if (read.data.length === 0) {
    return <Typography data-testid="attachments_none" color="text.secondary">{S.noAttachmentsForRecord}</Typography>;
  }
  return (
    <Box data-testid="attachments" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {read.data.map((a, i) => {
        // The promise can be dropped because openAttachment reports signing and opening failures
        // itself.
        const open = () => void openAttachment(a, fetchLink);
        // Pictures get a preview card, other files a tile with their type. The key joins path and
        // position, so two files with the same path, an empty one for instance, do not collide.
        return a.isImage ? (
          <AttachmentImageCard key={`${a.filePath}-${i}`} attachment={a} onTap={open} />
        ) : (
          <TavikIconTile
            key={`${a.filePath}-${i}`}
            testId="attachment_file"
            icon={AttachFileRounded}
            accent={OTHER_LOOK.accent}
            background={OTHER_LOOK.soft}
            title={a.fileName || S.attachment}
            subtitle={a.mimeType}
            onTap={open}
          />
        );
      })}
    </Box>
  );
}

/**
 * The sheet of one flat record. When it is locked, the summary, the report button and the
 * Attachments component are all left out, and since that component makes the read itself, no file
 * list is requested for a locked record.
 */
function ItemSheet({ item, close }: { item: PatientHealthItem; close: () => void }): ReactNode {
  const look = lookOf(item.itemType);
  // null is folded into an empty text, leaving one blank test for both. Trimming is used for that
  // test alone; what is shown stays as the provider sent it.
  const summary = item.summary ?? '';
  const link = item.documentUrl ?? '';
  return (
    <Sheet height="88vh" close={close} testId="item_sheet">
      <SheetHeader icon={look.icon} title={item.title} accent={look.accent} soft={look.soft} />
      <DetailLine label={S.provider} value={(item.providerName ?? '').trim() !== '' ? (item.providerName ?? '') : S.unspecified} />
      <DetailLine label={S.dateLabel} value={healthItemDay(item.issuedAt)} />
      {item.locked ? (
        <LabResultsLockedNotice remaining={item.remaining} imaging />
      ) : (
        <>
          <DetailLine testId="item_details" label={S.details} value={summary.trim() !== '' ? summary : S.noExtraDetailsSaved} />
          {link.trim() !== '' ? (
            <Button data-testid="open_report" variant="contained" onClick={() => void openUrl(link)} sx={{ alignSelf: 'flex-start', mt: 1 }}>
              {S.openReport}
            </Button>
          ) : null}
          <Heading text={S.attachments} />
          <Attachments itemId={item.id} />
        </>
      )}
    </Sheet>
  );
}

// ── A laboratory order's sheet ──────────────────────────────────────────────────────────────

/** A value and its unit kept as one left-to-right run in a right-to-left line ("28 ng/mL", never "ng/mL 28"); Arabic text as it is. */
function LeftToRight({ text }: { text: string }): ReactNode {
  return writtenDirection(text) === 'rtl' ? text : <bdi dir="ltr">{text}</bdi>;
}

/**
 * One result line. Names, unit and bounds come from the decoded line, while the raw row goes to
 * the shared range helpers, which work out the result, the flag and the note.
 */
function ResultCard({ line }: { line: LabResultLine }): ReactNode {
  // A missing result becomes an empty text, which the card answers with the "no numeric value"
  // wording.
  const result = labResultOf(line.row) ?? '';
  // A worded result such as "Positive" has no unit. Clearing it here drops it from the value, the
  // range and the note together, so the three cannot disagree.
  const unit = labResultIsText(line.row) ? '' : line.unit;
  const withUnit = (text: string) => (unit !== '' ? `${text} ${unit}` : text);
  const min = line.normalMin;
  const max = line.normalMax;
  // A missing bound shows as "?": a maximum of 5.5 with mIU/L gives "? - 5.5 mIU/L". With neither
  // bound this would be "? - ?", but the range line is then not drawn.
  const range = withUnit(`${min || '?'} - ${max || '?'}`);
  const note = labRangeNoteText(line.row.range_note, unit);
  return (
    <Box data-testid="result_card" sx={{ p: 1.75, borderRadius: '16px', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontWeight: 800 }}>{ltrIsolate(line.testName || S.test)}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography data-testid="result_value" sx={{ fontSize: 14 }}>
          {result !== '' ? <>{S.resultValueLabel}<LeftToRight text={withUnit(result)} /></> : S.noNumericValueSaved}
        </Typography>
        <LabFlagTag flag={labFlag(line.row.result_value, line.row.normal_min, line.row.normal_max)} color={FLAG_COLOUR} />
      </Box>
      {min !== '' || max !== '' ? (
        <Typography data-testid="result_range" color="text.secondary" sx={{ fontSize: 13 }}>
          {S.normalRangeLabel}<LeftToRight text={range} />
        </Typography>
      ) : null}
      {note !== null ? <LabRangeNote text={note} caution={labRangeNoteIsCaution(line.row.range_note)} /> : null}
      {line.resultNotes.trim() !== '' ? <Typography color="text.secondary" sx={{ fontSize: 13 }}>{line.resultNotes}</Typography> : null}
    </Box>
  );
}

/**
 * The sheet of one laboratory order. It makes no read of its own: provider, date, notes and
 * results all come from the order that the list already holds.
 */
function LabOrderSheet({ order, close }: { order: CompletedLabOrder; close: () => void }): ReactNode {
  const lab = KIND_LOOK.lab;
  // Decided for the whole order, not group by group. Once one test names a package, loose tests
  // get a header too, so they do not look like part of the package above them; without packages no
  // header is drawn.
  const grouped = order.results.some((r) => r.packageName !== '');
  let results: ReactNode;
  // The lock is tested before emptiness. A locked order can arrive with no results, and it would
  // otherwise claim that no values were saved when they are in fact waiting for payment.
  if (order.locked) results = <LabResultsLockedNotice remaining={order.remaining} imaging={false} />;
  else if (order.results.length === 0) results = <EmptyDetail text={S.noDetailedValuesForRequest} testId="no_detailed_values" />;
  else {
    // A group without a name has no text to serve as its key, so its position is used.
    results = labOrderGroups(order.results).map((group, g) => (
      <Box key={group.name ?? `loose-${g}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {grouped ? <LabOrderGroupHeader group={group} showProgress={false} /> : null}
        {group.items.map((line, i) => <ResultCard key={i} line={line} />)}
      </Box>
    ));
  }
  return (
    <Sheet height="86vh" close={close} testId="lab_order_sheet">
      <SheetHeader icon={lab.icon} title={S.labResults} accent={lab.accent} soft={lab.soft} />
      <DetailLine label={S.laboratoryLabel} value={order.providerName || S.laboratoryRole} />
      <DetailLine label={S.dateLabel} value={healthItemDay(order.date)} />
      {order.doctorNotes.trim() !== '' ? <DetailLine label={S.notesLabel} value={order.doctorNotes} /> : null}
      <Heading text={S.resultsLabel} />
      {results}
    </Sheet>
  );
}

// ── A prescription's sheet ──────────────────────────────────────────────────────────────────

function PrescriptionSheet({ prescription, accent, soft, close }: { prescription: StructuredPrescription; accent: string; soft: string; close: () => void }): ReactNode {
  const id = prescription.prescriptionId;
  // The states belong to a prescription id, so without one there is nothing to ask for and the
  // query stays off.
  const statuses = useQuery({ ...Q.statuses(id), enabled: id !== '' });
  // The header wears the prescription look, while the numbered circles take the colours passed in
  // by the card.
  const rx = KIND_LOOK.prescription;
  // Stays an empty map when the states were not asked for or could not be read. The medicines are
  // then still listed, just without badges, so a failed state read does not hide the prescription.
  const states = statuses.data ?? new Map();
  let body: ReactNode;
  // The id has to be tested as well: a query that is switched off and has no data remains pending,
  // and a prescription without an id would show placeholders forever.
  if (id !== '' && statuses.isPending) body = <Placeholders count={2} testId="medicines_loading" />;
  else if (prescription.medicines.length === 0) body = <EmptyDetail text={S.prescriptionNoDetailedTreatments} testId="no_treatments" />;
  else {
    // States are looked up by the medicine's name, trimmed and in lower case, so the map's keys
    // have to be in that form: " Salbutamol 100 MCG " is found under "salbutamol 100 mcg". A name
    // without an entry passes null to the badge.
    body = prescription.medicines.map((m, i) => (
      <Box key={i} data-testid="medicine_card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider' }}>
        <Box sx={{ width: 34, height: 34, borderRadius: '50%', bgcolor: soft, color: accent, display: 'grid', placeItems: 'center', fontWeight: 800, flexShrink: 0 }}>{i + 1}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{ltrIsolate(m.medicationName || S.treatment)}</Typography>
          <Typography color="text.secondary" sx={{ fontSize: 13 }}>{m.usageInstructions}</Typography>
        </Box>
        <RxItemStatusBadge status={states.get(m.medicationName.trim().toLowerCase()) ?? null} />
      </Box>
    ));
  }
  return (
    <Sheet height="84vh" close={close} testId="prescription_sheet">
      <SheetHeader icon={rx.icon} title={S.prescriptionDetails} accent={rx.accent} soft={rx.soft} />
      <DetailLine label={S.doctorLabel} value={prescription.doctorName || S.doctorRole} />
      <DetailLine label={S.dateLabel} value={healthItemDay(prescription.updatedAt)} />
      <DetailLine label={S.titleLabel} value={prescription.title || S.medicalPrescription} />
      {prescription.prescriptionText.trim() !== '' ? <DetailLine label={S.notesLabel} value={prescription.prescriptionText} /> : null}
      <Heading text={S.treatments} />
      {body}
    </Sheet>
  );
}

// ── The list ────────────────────────────────────────────────────────────────────────────────

function ItemCard({ item, onTap }: { item: PatientHealthItem; onTap: () => void }): ReactNode {
  const look = lookOf(item.itemType);
  const Icon = look.icon;
  // The arrow icon points right as drawn, so it is mirrored to keep pointing forward in a
  // right-to-left layout.
  const rtl = useDirection() === 'rtl';
  // Used just when the record is not locked. A locked one shows the "ready" line in its place,
  // which keeps the text of an unpaid report out of the list.
  const summary = item.summary ?? '';
  return (
    <TavikAnimatedPress onTap={onTap} borderRadius={18} testId={`item_${item.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, borderRadius: '18px', bgcolor: 'background.paper', textAlign: 'start' }}>
        <Box sx={{ width: 46, height: 46, borderRadius: '50%', bgcolor: look.soft, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <Icon sx={{ color: look.accent }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{item.title}</Typography>
          {item.providerName !== null ? <Typography color="text.secondary" sx={{ fontSize: 13 }}>{item.providerName}</Typography> : null}
          {item.locked ? (
            <Box data-testid="item_locked" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'error.main' }}>
              <LockRounded sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{S.imagingLockedShort}</Typography>
            </Box>
          ) : summary.trim() !== '' ? (
            <Typography data-testid="item_summary" sx={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {summary}
            </Typography>
          ) : null}
          <Typography color="text.secondary" sx={{ fontSize: 12 }}>{healthItemDay(item.issuedAt)}</Typography>
        </Box>
        <ArrowForwardIosRounded sx={{ fontSize: 16, color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }} />
      </Box>
    </TavikAnimatedPress>
  );
}

function StructuredCard({ row, itemType }: { row: StructuredRow; itemType: string }): ReactNode {
  // The kind tells the two row shapes apart. Once this branch has returned, the compiler knows
  // that the row holds an order.
  if (row.kind === 'prescription') {
    const p = row.prescription;
    const rx = KIND_LOOK.prescription;
    // The circles inside the sheet follow the kind the page was opened for, while the tile itself
    // keeps the prescription look; on the prescription page the two are the same.
    const own = lookOf(itemType);
    return (
      <TavikIconTile
        testId="structured_prescription"
        icon={rx.icon}
        accent={rx.accent}
        background={rx.soft}
        title={p.title || S.medicalPrescription}
        subtitle={`${p.doctorName || S.doctorRole}\n${healthItemDay(p.updatedAt)}`}
        onTap={() => void showAppDialog<void>((close) => <PrescriptionSheet prescription={p} accent={own.accent} soft={own.soft} close={() => close()} />)}
      />
    );
  }
  const o = row.order;
  const lab = KIND_LOOK.lab;
  return (
    <TavikIconTile
      testId="structured_lab_order"
      icon={lab.icon}
      accent={lab.accent}
      background={lab.soft}
      title={S.labResultsTitle}
      subtitle={`${o.providerName || S.laboratoryRole} • ${S.testsCount(o.results.length)}\n${healthItemDay(o.date)}`}
      onTap={() => void showAppDialog<void>((close) => <LabOrderSheet order={o} close={() => close()} />)}
    />
  );
}

export interface PatientHealthItemsScreenProps {
  itemType: string;
  title: string;
}

/** The records providers filed for the active family member, of one kind; each opens in a sheet. */
export function PatientHealthItemsScreen({ itemType, title: given }: PatientHealthItemsScreenProps): ReactNode {
  const client = useQueryClient();
  const rtl = useDirection() === 'rtl';
  // Worked out on each render and not kept from the route, so the bar follows a language change
  // while the page is open.
  const title = kindTitle(itemType, given);
  const active = useQuery(Q.activeMember());
  // Both "not read yet" and "no active member" become null here; active.isPending tells them apart
  // further down.
  const member = active.data ?? null;
  // The empty id just lets the query keys be built. No read is made with it, since both list
  // queries are off without a member.
  const memberId = member?.id ?? '';
  const items = useQuery({ ...Q.items(memberId, itemType), enabled: member !== null });
  const structured = useQuery({ ...Q.structured(memberId, itemType), enabled: member !== null });
  // A refetch of data that is already cached does not make a query pending again, so this flag is
  // what brings the placeholders back during a refresh.
  const [refreshing, setRefreshing] = useState(false);
  // Where the touch began, or null when the gesture must not refresh. It is a ref because changing
  // it should not draw the page again.
  const pull = useRef<number | null>(null);

  // Shared by the refresh button, Retry and the pull gesture.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Marks both groups of cached answers as outdated and waits until the queries in use have
      // been fetched again. A fetch that fails does not reject here by default; it surfaces
      // through the query's own error, which the page reads below.
      await Promise.all([client.invalidateQueries({ queryKey: Q.family }), client.invalidateQueries({ queryKey: Q.all })]);
    } finally {
      // In a finally block, so that no outcome can leave the page on its placeholders.
      setRefreshing(false);
    }
  };

  // The list queries count just when there is a member. Switched off without data they stay
  // pending, and a family without an active member would wait here forever and never reach the "no
  // patient selected" text.
  const loading = refreshing || active.isPending || (member !== null && (items.isPending || structured.isPending));
  // The member's failure comes first, then the records', then the structured rows'. One failed
  // list replaces the whole page even if the other has rows, so half a file is not presented as
  // the full one.
  const failure = active.error ?? (member !== null ? (items.error ?? structured.error) : null);
  const records = member !== null ? (items.data ?? []) : [];
  const rows = member !== null ? (structured.data ?? []) : [];

  let body: ReactNode;
  // The order of these branches matters. Loading comes before failure, so Retry swaps the error
  // for placeholders at once. Failure comes before the empty test, because a failed first read
  // also leaves zero records and would read as "nothing recorded".
  if (loading) {
    body = <Placeholders count={4} testId="health_items_loading" />;
  } else if (failure) {
    body = <LoadFailureView testId="health_items_error" lead={S.cannotLoadTitle(title)} failure={failure} onRetry={() => void refresh()} />;
  } else if (records.length === 0 && rows.length === 0) {
    // The capital letter is needed: JSX treats a lower-case name as an HTML element, not as a
    // component held in a variable.
    const Icon = lookOf(itemType).icon;
    body = (
      <Box data-testid="health_items_empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center', mt: 8, minHeight: '60vh' }}>
        <Icon sx={{ fontSize: 72, color: EMPTY_ICON_COLOUR }} />
        <Typography sx={{ fontWeight: 800 }}>{S.noneRecordedTitle(title)}</Typography>
        <Typography color="text.secondary">{member === null ? S.noPatientSelected : S.dataWillShowHere(member.fullName)}</Typography>
      </Box>
    );
  } else {
    // Headings and cards go into one flat array so that the entrance helper receives them as
    // siblings, which is why each of them carries a key.
    const entries: ReactNode[] = [];
    if (rows.length > 0) {
      entries.push(<Heading key="structured_heading" text={itemType === 'prescription' ? S.detailedDoctorPrescriptions : S.detailedLabResults} />);
      rows.forEach((r, i) => entries.push(<StructuredCard key={`structured-${i}`} row={r} itemType={itemType} />));
      // This heading separates the flat records from the detailed rows above, so it has no place
      // when either list is empty.
      if (records.length > 0) entries.push(<Heading key="records_heading" text={S.previousRecords} />);
    }
    for (const item of records) {
      // The sheet receives the record already decoded and does not read it again. The wrapper
      // around close drops the event and reason that the drawer passes to its close handler, so
      // the dialog ends without a value.
      entries.push(<ItemCard key={item.id} item={item} onTap={() => void showAppDialog<void>((close) => <ItemSheet item={item} close={() => close()} />)} />);
    }
    // Touches are heard within the page's body box, so the minimum height leaves room below a
    // short list where a pull can begin.
    body = (
      <Box data-testid="health_items_list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, minHeight: '70vh' }}>
        {tavikListEntrances(entries)}
      </Box>
    );
  }

  return (
    <PatientPageScaffold
      pageKey="patient_health_items_screen"
      maxWidth={850}
      title={member !== null ? `${title} - ${member.fullName}` : title}
      actions={
        <Tooltip title={AppStrings.refresh}>
          <IconButton data-testid="health_items_refresh" aria-label={AppStrings.refresh} onClick={() => void refresh()} sx={{ transform: rtl ? 'scaleX(-1)' : undefined }}>
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      <Box
        data-testid="health_items_body"
        sx={{ pt: 1 }}
        onTouchStart={(e) => {
          // The test id in this selector repeats the pageKey given to the scaffold, so the two
          // have to be changed together. If no such element is found, the position counts as 0, as
          // if the page were at its top.
          const scroller = (e.currentTarget.closest('[data-testid="patient_health_items_screen"]') as HTMLElement | null)?.scrollTop ?? 0;
          // A touch arms the gesture just when the page is scrolled to its top; one that begins
          // further down stores null, so ordinary scrolling back up does not refresh. Some
          // browsers report a negative position while overscrolling, which still counts as the
          // top.
          pull.current = scroller <= 0 ? e.touches[0].clientY : null;
        }}
        onTouchEnd={(e) => {
          const from = pull.current;
          // Cleared before the distance is tested, so one start position serves a single gesture.
          pull.current = null;
          // A touch from 100 to 171 has moved 71 pixels and refreshes; one ending at 170 does not,
          // and an upward move gives a negative distance.
          if (from !== null && e.changedTouches[0].clientY - from > PULL_TO_REFRESH) void refresh();
        }}
      >
        {body}
      </Box>
    </PatientPageScaffold>
  );
}
