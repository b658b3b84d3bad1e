/*
 * Shows the patient's consultations as cards and runs the steps a card offers. The list comes from
 * one query; each card asks `patientSteps` which buttons its status gets, opens the chat itself
 * and hands the other steps up to the screen. There they become one of three server writes, the
 * receipt passing through the gallery picker and a JPEG conversion first. Which card is busy is
 * worked out from the writes' own pending state, so no extra flag has to be kept in step with
 * them.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { Platform } from '../../../core/platform/platform';
import type { PickedFile } from '../../../core/platform/platform';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { ConsultationsStrings as S } from '../consultations_strings';
import { consultAmount, CONSULT_COLORS, patientSteps, whatsappLink, type Consultation } from '../models/consultation';
import { consultReason } from '../models/consult_reason';
import { consultMutations } from '../services/consult_mutations';
import { consultQueries } from '../services/consult_queries';
import { ConsultStatusPill } from '../widgets/consult_status_pill';
import { AppStrings } from '../../../core/localization/app_strings';

const NAVY = '#122C67';
const WHATSAPP_GREEN = '#1FA855';
/** The receipt is sent as a JPEG of this quality, at its own size. */
export const RECEIPT_QUALITY = 85;
const NO_SCALING = 100_000;

/**
 * The picked picture as a receipt: re-encoded as JPEG at the receipt's quality; as picked when
 * this device cannot decode it (its type then names the stored file).
 */
export async function receiptPicture(file: PickedFile): Promise<{ bytes: Uint8Array; name: string }> {
  // An empty file skips the decoder and goes straight to the fallback below.
  const jpeg = file.bytes.length === 0 ? null : await Platform.device.images.reencodeJpeg(file.bytes, RECEIPT_QUALITY, NO_SCALING);
  // Bytes and name fall back together: keeping the old bytes under a new ".jpg" name would label
  // them as a type they may not have.
  if (!jpeg || jpeg.length === 0) return { bytes: file.bytes, name: file.name };
  // Only the last extension is replaced: "a.b.png" becomes "a.b.jpg". No dot (-1) or a leading dot
  // (0) keeps the whole name, so "scan" gives "scan.jpg" and ".png" gives ".png.jpg"; an empty
  // name gives "receipt.jpg".
  const dot = file.name.lastIndexOf('.');
  return { bytes: jpeg, name: `${dot <= 0 ? file.name || 'receipt' : file.name.slice(0, dot)}.jpg` };
}

/**
 * Where and how much to transfer. The method "card" gets the card label and every other value, a
 * missing one included, the `zainCash` label. The number stays left to right even in an Arabic
 * page, so its digits keep their order.
 */
function PayBox({ c }: { c: Consultation }): ReactNode {
  const number = c.payoutNumber ?? '';
  const copy = async () => {
    try {
      // Awaited so that the "copied" message appears only once the clipboard has taken the number;
      // a failure lands in the catch instead.
      await Platform.device.clipboard.copy(number);
      showMessage(S.copied);
    } catch (e) {
      showMessage(friendlyError(e));
    }
  };
  return (
    <Box data-testid={`consult_pay_${c.id}`} sx={{ p: 1.75, borderRadius: '14px', bgcolor: '#FBF3E0', color: '#3D2E0A', border: '1px solid #EBD9A8', display: 'grid', gap: 0.75 }}>
      <Box>{`${S.transferTo} ${c.payoutMethod === 'card' ? S.card : S.zainCash}`}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          dir="ltr"
          data-testid={`consult_payout_number_${c.id}`}
          sx={{ flex: 1, fontSize: 22, fontWeight: 800, fontVariantNumeric: 'tabular-nums', userSelect: 'text', textAlign: 'start', letterSpacing: 0.5 }}
        >
          {number}
        </Box>
        <Tooltip title={AppStrings.consultCopy}>
          <IconButton data-testid={`consult_copy_${c.id}`} aria-label={AppStrings.consultCopy} onClick={() => void copy()} sx={{ color: '#3D2E0A' }}>
            <ContentCopyRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {c.payoutName ? <Box>{c.payoutName}</Box> : null}
      <Box sx={{ fontWeight: 700 }}>{S.consultFee(consultAmount(c.fee))}</Box>
    </Box>
  );
}

/**
 * One consultation with the buttons its status allows. `busy` disables the buttons that go through
 * `onStep`, while the chat button stays usable because it only navigates. The WhatsApp button is
 * nested in the chat block, so a status offering "whatsapp" without "chat" would not show it.
 */
function ConsultCard({ c, busy, onStep }: { c: Consultation; busy: boolean; onStep: (c: Consultation, step: 'receipt' | 'cancel' | 'whatsapp') => void }): ReactNode {
  const nav = useNavigator();
  const look = useTavikLook();
  const steps = patientSteps(c.status);
  const id = c.id;
  return (
    <TavikSectionCard padding={16} testId={`consult_${id}`}>
      {/* A long status goes under the name rather than squeezing it onto several lines. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 1, rowGap: 0.75 }}>
        <Box sx={{ flex: '1 1 12rem', minWidth: 0 }}>
          <Box sx={{ fontWeight: 800 }}>{c.doctorName}</Box>
          <Box sx={{ fontSize: 13, color: look.onSurfaceVariant }}>{`${c.doctorSpecialty} · ${c.patientName}`}</Box>
        </Box>
        <ConsultStatusPill status={c.status} />
      </Box>
      <Box sx={{ mt: 1, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{c.question}</Box>
      {c.doctorNote ? <Box data-testid={`consult_note_${id}`} sx={{ mt: 1, fontSize: 14 }}>{`${S.doctorSays}: ${c.doctorNote}`}</Box> : null}
      {steps.includes('pay') ? (
        <Box sx={{ mt: 1.5, display: 'grid', gap: 1 }}>
          <PayBox c={c} />
          <Button variant="contained" data-testid={`consult_receipt_${id}`} disabled={busy} onClick={() => onStep(c, 'receipt')} sx={{ bgcolor: NAVY }}>{S.sendReceipt}</Button>
        </Box>
      ) : null}
      {steps.includes('chat') ? (
        <Box sx={{ mt: 1.5, display: 'flex', gap: 1 }}>
          <Button fullWidth variant="contained" data-testid={`consult_chat_${id}`} onClick={() => void nav.openRoute('chat.screen', { kind: 'consult', id, title: c.doctorName })} sx={{ bgcolor: NAVY }}>
            {S.openChat}
          </Button>
          {steps.includes('whatsapp') ? (
            <Button fullWidth variant="contained" data-testid={`consult_whatsapp_${id}`} disabled={busy} onClick={() => onStep(c, 'whatsapp')} sx={{ bgcolor: WHATSAPP_GREEN }}>
              {S.doctorWhatsapp}
            </Button>
          ) : null}
        </Box>
      ) : null}
      {steps.includes('cancel') ? (
        <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <Button data-testid={`consult_cancel_${id}`} disabled={busy} onClick={() => onStep(c, 'cancel')} sx={{ color: CONSULT_COLORS.red }}>{S.cancelRequest}</Button>
        </Box>
      ) : null}
    </TavikSectionCard>
  );
}

/** The patient's consultations, newest first, each with the steps of its status. */
export function MyConsultationsScreen(): ReactNode {
  const look = useTavikLook();
  const mine = useQuery(consultQueries.mine());
  // Three separate writes, each with its own pending state. `cancel` and `whatsapp` are run with
  // the bare id, the receipt with an object that holds it, which is why `busy` below takes `.id`
  // from the receipt's variables alone. With nothing pending `busy` is null and matches no card.
  const cancel = useServerWrite(consultMutations.cancel());
  const whatsapp = useServerWrite(consultMutations.whatsapp());
  const receipt = useServerWrite(consultMutations.sendReceipt());
  // The consultation whose step is on its way; done once the list was read again.
  const busy = cancel.isPending ? cancel.variables : whatsapp.isPending ? whatsapp.variables : receipt.isPending ? (receipt.variables?.id ?? null) : null;
  const pull = usePullToRefresh(() => void mine.refetch());
  // Refusals of a consultation step are worded by `consultReason`; failures of the picker, the
  // clipboard and the list read go through `friendlyError`.
  const refused = (e: Error) => showMessage(consultReason(e));

  // Cancel and WhatsApp start their write at once and return. Whatever is left is the receipt,
  // which continues below, so a new kind of step needs its own branch before that point.
  const step = async (c: Consultation, which: 'receipt' | 'cancel' | 'whatsapp') => {
    if (which === 'cancel') return void cancel.run(c.id, { onError: refused });
    if (which === 'whatsapp') {
      return void whatsapp.run(c.id, {
        onSuccess: (number) => {
          // Null is a successful answer meaning there is no number, so it gets a message and no
          // link. Opening the link is not awaited here; its `catch` is what brings a failure to
          // the patient.
          if (number === null) showMessage(S.noWhatsapp);
          else void Platform.device.links.open(whatsappLink(number)).catch(refused);
        },
        onError: refused,
      });
    }
    let picked: PickedFile | null;
    try {
      // The picker has its own try, so a failure here is reported and ends the step before any
      // picture is converted or sent.
      picked = await Platform.device.pickers.pickImage('gallery');
    } catch (e) {
      showMessage(friendlyError(e));
      return;
    }
    // No picture came back: the step ends without a message and without a write.
    if (picked === null) return;
    let picture: { bytes: Uint8Array; name: string };
    try {
      // Converted before the write starts, so `receipt` is not pending yet and its `onError`
      // cannot see a failure here. The catch therefore calls `refused` itself.
      picture = await receiptPicture(picked);
    } catch (e) {
      refused(e as Error);
      return;
    }
    // Spreading the picture adds `bytes` and `name` beside the id, the shape `sendReceipt` takes.
    // The name matters as well as the bytes, since the stored file's type follows from it.
    receipt.run({ id: c.id, ...picture }, { onSuccess: () => showMessage(S.receiptSent), onError: refused });
  };

  let body: ReactNode;
  // The error takes the page only when there is no list at all. If a later read fails, `data`
  // still holds the earlier list and the last branch keeps showing it.
  if (mine.data === undefined && mine.isError) {
    body = <Box data-testid="my_consultations_error" sx={{ textAlign: 'center', color: look.onSurfaceVariant, mt: 6 }}>{friendlyError(mine.error)}</Box>;
  } else if (mine.data === undefined) {
    body = <CircularProgress sx={{ display: 'block', mx: 'auto', mt: 6 }} />;
  } else {
    // The pull handlers sit on a box with a minimum height, so an empty or short list still leaves
    // room to pull.
    body = (
      <Box sx={{ minHeight: '60vh' }} {...pull}>
        {mine.data.length === 0 ? (
          <Box data-testid="my_consultations_empty" sx={{ textAlign: 'center', color: look.onSurfaceVariant, mt: 6 }}>{S.noConsultations}</Box>
        ) : (
          <Box sx={{ display: 'grid', gap: 1.25 }}>
            {mine.data.map((c) => (
              <ConsultCard key={c.id} c={c} busy={busy === c.id} onStep={(k, w) => void step(k, w)} />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  return (
    <AuthScaffold title={AppStrings.myConsultations} barSurface="page" pageKey="my_consultations_screen" maxWidth={720}>
      {body}
    </AuthScaffold>
  );
}
