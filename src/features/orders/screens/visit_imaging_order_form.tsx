// The x-ray or sonar request of a clinic visit: a centre (optional), the study written out and
// notes, sent to the centre or printed on the pad of its kind. It reads and sends through the
// clinic's offline engine, so an order made without the network waits on the device to be sent;
// a sonar request may carry files, which go up only with the network.
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AttachFile from '@mui/icons-material/AttachFile';
import GraphicEq from '@mui/icons-material/GraphicEq';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { showMessage, useMessageBarClearance, useOnce } from '../../../core/navigation/dialogs';
import { NeedsInternet } from '../../../core/offline/connection_status';
import { Platform } from '../../../core/platform/platform';
import type { PickedFile } from '../../../core/platform/platform_types';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { newUuid } from '../../../core/utils/new_uuid';
import { useNotifier } from '../../../core/utils/use_notifier';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { useDirection } from '../../../core/widgets/use_direction';
import { useMeasured } from '../../../core/widgets/use_element_size';
import type { DoctorPadType } from '../../clinic_offline/models/doctor_pad';
import { openDoctorPad } from '../../clinic_offline/widgets/open_doctor_pad';
import type { OrderProvider } from '../models/order_provider';
import type { PendingSonarAttachment } from '../models/sonar_file';
import { OrdersStrings as S } from '../orders_strings';
import { ordersMutations, type ImagingVisitKind } from '../services/orders_mutations';
import { ordersQueries } from '../services/orders_queries';
import { OrderActionBar } from '../widgets/order_action_bar';
import { OrderSentCard } from '../widgets/order_sent_card';
import { ProviderPickerField } from '../widgets/provider_picker_field';
import { SonarAttachmentCard } from '../widgets/sonar_attachment_views';
import { useFailureMessage } from '../widgets/use_failure_message';

export interface ImagingVisitOrderProps {
  doctorId: string;
  bookingId: string;
  patientName: string;
  /** The patient's Ulvo number; empty when the visit has none. */
  patientCode: string;
}

interface KindLook {
  title: () => string;
  picker: () => string;
  icon: ComponentType<SvgIconProps>;
  accent: string;
  study: () => string;
  studyHint: () => string;
  code: OrderKind;
  pad: DoctorPadType;
  /** Files may be attached. */
  files: boolean;
}

/** What the two requests do differently. */
const KINDS: Record<ImagingVisitKind, KindLook> = {
  radiology: {
    title: () => S.outboxImagingOrder,
    picker: () => S.radiologyOptional,
    icon: MonitorHeart,
    accent: '#7650A8',
    study: () => S.radiologyStudy,
    studyHint: () => S.radiologyStudyHint,
    code: OrderKind.radiology,
    pad: 'radiology',
    files: false,
  },
  sonar: {
    title: () => S.outboxSonarOrder,
    picker: () => S.sonarOptional,
    icon: GraphicEq,
    accent: '#1E7F96',
    study: () => S.sonarStudy,
    studyHint: () => S.sonarStudyHint,
    code: OrderKind.sonar,
    pad: 'sonar',
    files: true,
  },
};

/** A sonar photo is sent as a JPEG of this quality, at its own size. */
export const SONAR_PHOTO_QUALITY = 90;
const NO_SCALING = 100_000;

/**
 * The picked photo as it is attached: re-encoded as JPEG at the photo quality; as picked, with its
 * own name, when this device cannot decode it (its name then gives the stored file its type).
 */
export async function sonarPicture(file: PickedFile): Promise<{ bytes: Uint8Array; name: string }> {
  const jpeg = file.bytes.length === 0 ? null : await Platform.device.images.reencodeJpeg(file.bytes, SONAR_PHOTO_QUALITY, NO_SCALING);
  if (!jpeg || jpeg.length === 0) return { bytes: file.bytes, name: file.name };
  const dot = file.name.lastIndexOf('.');
  return { bytes: jpeg, name: `${dot <= 0 ? file.name || 'photo' : file.name.slice(0, dot)}.jpg` };
}

export function VisitImagingOrderForm({ kind, doctorId, bookingId, patientName, patientCode }: ImagingVisitOrderProps & { kind: ImagingVisitKind }): ReactNode {
  const k = KINDS[kind];
  const nav = useNavigator();
  const look = useTavikLook();
  const width = useMediaWidth();
  // The order's identity for the life of the screen: every send, the entry kept on the device,
  // the stored files and the order code carry it.
  const orderId = useOnce(() => newUuid());
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [study, setStudy] = useState('');
  const [notes, setNotes] = useState('');
  const [attachments, setAttachments] = useState<readonly PendingSonarAttachment[]>([]);
  // Files uploaded by an earlier send that failed later on, with where each was stored.
  const uploaded = useOnce(() => new Map<PendingSonarAttachment, string>());
  // Each file's card keeps its place in the tree when one before it is taken off.
  const keys = useOnce(() => new WeakMap<PendingSonarAttachment, number>());
  const keyOf = (file: PendingSonarAttachment) => {
    let key = keys.get(file);
    if (key === undefined) keys.set(file, (key = ++keyCount.current));
    return key;
  };
  const [sentOrderId, setSentOrderId] = useState<string | null>(null);
  const picking = useRef(false);
  const keyCount = useRef(0);
  const [bottomRef, bottom] = useMeasured();
  useMessageBarClearance(bottom.height);

  const centresQ = useQuery(ordersQueries.imagingCenters(kind));
  const favoritesQ = useQuery(ordersQueries.favorites());
  const sendM = useServerWrite(ordersMutations.sendImagingVisitOrder(bookingId, orderId, kind));
  const favoriteM = useServerWrite(ordersMutations.setProviderFavorite());
  const removal = useServerWrite(ordersMutations.removeSonarAttachment());

  const centres: readonly OrderProvider[] = centresQ.data ?? [];
  const chosen = centres.find((c) => c.userId === chosenId) ?? null;
  const favorites = favoritesQ.data ?? null;
  const sent = sentOrderId !== null;
  const sending = sendM.isPending;
  // The list is frozen while files go up, so they go up as the send found them.
  const filesEnabled = !sent && !sending && !removal.isPending;

  useFailureMessage(centresQ.isError && centresQ.data === undefined, centresQ.errorUpdatedAt, () => S.cannotLoadCenters(friendlyError(centresQ.error)));

  // The sent card follows the work kept on the device.
  useNotifier(ordersQueries.outbox());
  const waiting = ordersQueries.orderWaiting(sentOrderId);
  const orderCode = sent ? shortOrderCode(k.code, sentOrderId) : '';

  /** Sends the order, then its files; true when it went out or was kept. The pads' send runs it too. */
  const send = async (): Promise<boolean> => {
    if (chosenId === null) {
      showMessage(S.chooseCentreToSend);
      return false;
    }
    if (study.trim() === '') {
      showMessage(S.writeExamType);
      return false;
    }
    // A send under way answers at once, whoever asks.
    if (ordersMutations.imagingOrderSending(orderId)) return false;
    try {
      const order = { doctorId, notes: notes.trim(), orderId, patientName, centreName: chosen?.facilityName ?? '', centreUserId: chosenId, studyName: study.trim() };
      await sendM.run(
        { order, attachments: k.files ? [...attachments] : [], uploaded },
        {
          onSuccess: (kept) => {
            setSentOrderId(orderId);
            showMessage(kept ? S.keptOnDevice : AppStrings.sentToCenter(k.title()));
          },
          onError: (e) => showMessage(e instanceof NeedsInternet ? S.attachmentsNeedInternet : S.cannotSendRequest(friendlyError(e))),
        },
      );
      return true;
    } catch {
      return false;
    }
  };

  const preview = async () => {
    const title = study.trim();
    if (title === '') {
      showMessage(S.writeExamType);
      return;
    }
    await openDoctorPad(nav, chosen?.facilityName.trim() || null, [{ title, detail: null }], patientName, k.pad, {
      notes,
      bookingId,
      reference: sent ? orderCode : null,
      onSend: sent ? undefined : send,
    });
  };

  const add = async (pick: () => Promise<PickedFile | null>, isImage: boolean) => {
    if (!filesEnabled || picking.current) return;
    picking.current = true;
    try {
      const file = await pick();
      if (!file) return;
      const kept = isImage ? await sonarPicture(file) : { bytes: file.bytes, name: file.name };
      setAttachments((list) => [...list, { name: kept.name, bytes: kept.bytes, isImage }]);
    } catch (e) {
      showMessage(S.cannotAddAttachment(friendlyError(e)));
    } finally {
      picking.current = false;
    }
  };
  const pickers = Platform.device.pickers;
  const addImage = () => add(() => pickers.pickImage('gallery'), true);
  const addFile = () => add(async () => (await pickers.pickFiles({ multiple: false }))[0] ?? null, false);

  /** Takes a file off the list; one an earlier send already uploaded leaves the centre's side too. */
  const remove = (file: PendingSonarAttachment) => {
    if (!filesEnabled) return;
    const takeOff = () => setAttachments((list) => list.filter((f) => f !== file));
    const path = uploaded.get(file);
    if (path === undefined) return takeOff();
    removal.run(path, {
      onSuccess: () => {
        uploaded.delete(file);
        takeOff();
      },
      onError: (e) => showMessage(S.cannotDeleteAttachment(friendlyError(e))),
    });
  };

  return (
    <Box data-testid="imaging_visit_order_screen" data-kind={kind} dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={k.title()} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 850), px: 2, py: 1.5, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box data-testid="imaging_order_patient" sx={{ p: 2, borderRadius: '18px', border: `1px solid ${look.divider}`, bgcolor: look.card }}>
            <Box sx={{ fontWeight: 800, fontSize: 17 }}>{patientName}</Box>
            <Box data-testid="imaging_order_patient_code" sx={{ color: look.onSurfaceVariant, mt: 0.5 }}>{AppStrings.zuvoNumberValue(patientCode)}</Box>
          </Box>
          <ProviderPickerField
            testId="centre_picker"
            placeholder={k.picker()}
            icon={k.icon}
            accent={k.accent}
            providers={centres}
            chosenId={chosenId}
            onChosen={(id) => {
              if (!sent) setChosenId(id);
            }}
            isFavorite={(c) => favorites?.has(c.userId) === true}
            onFavoriteToggled={(c, favorite) => favoriteM.run({ providerUserId: c.userId, favorite })}
            loading={centresQ.isPending}
            enabled={!sent}
          />
          <TextField
            label={k.study()}
            placeholder={k.studyHint()}
            value={study}
            disabled={sent}
            onChange={(e) => setStudy(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'imaging_order_study' }, inputLabel: { shrink: true } }}
          />
          <TextField
            label={S.clinicalNotes}
            multiline
            minRows={4}
            maxRows={8}
            value={notes}
            disabled={sent}
            onChange={(e) => setNotes(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'imaging_order_notes' } }}
          />
          {k.files && !sent ? (
            <Box data-testid="sonar_files" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <Button data-testid="sonar_add_image" variant="outlined" startIcon={<AddPhotoAlternateOutlined />} disabled={!filesEnabled} onClick={() => void addImage()} sx={{ borderRadius: '12px' }}>
                  {S.addImage}
                </Button>
                <Button data-testid="sonar_add_file" variant="outlined" startIcon={<AttachFile />} disabled={!filesEnabled} onClick={() => void addFile()} sx={{ borderRadius: '12px' }}>
                  {S.addFile}
                </Button>
              </Box>
              {attachments.length > 0 ? (
                <Box data-testid="sonar_attachments" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                  <Box sx={{ fontWeight: 800 }}>{S.attachments}</Box>
                  {attachments.map((file, i) => (
                    <SonarAttachmentCard key={keyOf(file)} file={file} index={i} enabled={filesEnabled} onDelete={() => remove(file)} />
                  ))}
                </Box>
              ) : null}
            </Box>
          ) : null}
          {sent ? (
            <OrderSentCard title={waiting ? S.keptWaiting : AppStrings.sentTitleValue(k.title())} orderCode={orderCode} waiting={waiting} onPrint={() => void preview()} />
          ) : null}
        </Box>
      </Box>
      <Box ref={bottomRef} sx={{ flexShrink: 0 }}>
        {!sent ? <OrderActionBar busy={sending} onPreview={() => void preview()} onSend={() => void send()} /> : null}
      </Box>
    </Box>
  );
}
