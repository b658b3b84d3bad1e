/*
 * Shows the active member's identity card and, on request, a QR code made from a one-time token.
 * Data comes in a chain: the active member's id feeds both the identity read and the write that
 * asks for a token, and the token gets its prefix before it is encoded as an image. The screen
 * reduces these sources to one of four bodies: failure, loading, no identity, or the card with its
 * button or code.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import QrCode2 from '@mui/icons-material/QrCode2';
import Refresh from '@mui/icons-material/Refresh';
import { AppStrings } from '../../../core/localization/app_strings';
import { PatientIdentityStrings } from '../patient_identity_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { debugLog } from '../../../core/platform/platform';
import { friendlyError } from '../../../core/utils/friendly_error';
import { TavikSkeleton } from '../../../core/widgets/tavik_skeleton';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { PatientPageScaffold } from '../../../core/widgets/patient_page_scaffold';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { identityQrPayload, type PatientIdentity } from '../models/patient_identity';
import { patientIdentityMutations } from '../services/patient_identity_mutations';
import { patientIdentityQueries } from '../services/patient_identity_queries';
import { typeName } from '../../../core/utils/error_type_name';

/**
 * Side of the shown code in CSS pixels. The image is generated three times as wide, 690 pixels, so
 * that it stays sharp on dense screens.
 */
const QR_SIZE = 230;

/** The QR code of `payload` as an image, drawn at the device's pixel density. */
function QrImage({ payload }: { payload: string }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect only. A new payload or an unmount clears it, so an image
    // that finishes late cannot replace a newer one.
    let live = true;
    // Takes the previous image away at once, so the spinner shows and not a code that belongs to
    // another payload.
    setSrc(null);
    // The QR library is fetched only when a code has to be drawn; a failed download and a failed
    // encoding both end in the catch.
    void import('qrcode')
      .then((qr) => qr.toDataURL(payload, { errorCorrectionLevel: 'M', margin: 2, width: QR_SIZE * 3, color: { dark: '#0F1F45', light: '#FFFFFF' } }))
      .then((url) => {
        if (live) setSrc(url);
      })
      .catch((e: unknown) => {
        // Logged even when the image is no longer wanted, while the message appears only if it
        // still is.
        debugLog(`[identity] QR not drawn: ${typeName(e)}`);
        if (live) showMessage(PatientIdentityStrings.cannotCreateQr(friendlyError(e)));
      });
    return () => {
      live = false;
    };
  }, [payload]);
  return (
    <Box sx={{ width: QR_SIZE, height: QR_SIZE, mx: 'auto', display: 'grid', placeItems: 'center' }}>
      {src ? <img data-testid="identity_qr" src={src} alt={PatientIdentityStrings.oneTimeShareCode} width={QR_SIZE} height={QR_SIZE} style={{ display: 'block' }} /> : <CircularProgress />}
    </Box>
  );
}

function IdentityCard({ identity }: { identity: PatientIdentity }): ReactNode {
  // The wordmark is set right to left and the number left to right whatever the page's language,
  // so neither changes its order. The number can be selected for copying.
  return (
    <Box
      data-testid="identity_card"
      sx={{ p: 3, borderRadius: '22px', border: '1px solid #D9D2C3', background: 'linear-gradient(135deg, #E8EDF5, #FFFFFF)', color: '#141C2E', textAlign: 'center', mb: 2.5 }}
    >
      <Typography dir="rtl" lang="ar" sx={{ fontFamily: '"Reem Kufi", sans-serif', fontSize: 34, fontWeight: 700, color: '#122C67' }}>
        {AppStrings.brandWordmark}
      </Typography>
      <Typography data-testid="identity_name" sx={{ fontSize: 18, fontWeight: 700, mt: 1 }}>
        {identity.fullName}
      </Typography>
      <Typography sx={{ mt: 2, fontSize: 13, color: '#5A6378' }}>{PatientIdentityStrings.zuvoNumber}</Typography>
      <Typography data-testid="identity_number" dir="ltr" sx={{ fontSize: 30, fontWeight: 900, letterSpacing: '0.18em', userSelect: 'text', minHeight: 40 }}>
        {identity.platformCode}
      </Typography>
    </Box>
  );
}

/** The active member's Ulvo card, and a one-time QR a provider can scan instead of typing the number. */
export function PatientIdentityCardScreen(): ReactNode {
  const active = useQuery(patientIdentityQueries.activeMember());
  const member = active.data ?? null;
  // Waits for a member: with an empty id the query is disabled and sends nothing.
  const card = useQuery({ ...patientIdentityQueries.ofMember(member?.id ?? ''), enabled: member !== null });
  // Hooks must run on every render, so this is set up with an empty id too; `generate` returns
  // before using it in that case.
  const code = useServerWrite(patientIdentityMutations.shareCode(member?.id ?? ''));
  const generating = code.isPending;
  // A new code takes the old one away until it is there.
  const token = generating ? null : (code.data ?? null);

  // A failed read shows why in place of the card, with a way to try again.
  const failure = active.error ?? (member !== null ? card.error : null);
  // Repeats only the read that failed, in the same order of preference as `failure`.
  const readAgain = () => {
    if (active.error) void active.refetch();
    else if (card.error) void card.refetch();
  };
  // A disabled query without data stays pending, so the card read is counted only with a member;
  // otherwise a patient with no active member would see the skeleton forever.
  const loading = !failure && (active.isPending || (member !== null && card.isPending));
  // Null both when there is no member and when the member has no row, and both show the same "no
  // patient selected" text. After a failure, data from an earlier read is left out as well.
  const identity = failure ? null : (card.data ?? null);

  const generate = () => {
    if (member === null) return;
    // Only the failure is handled here; a successful token arrives through `code.data` on the next
    // render.
    code.run(undefined, { onError: (e) => showMessage(PatientIdentityStrings.cannotCreateQr(friendlyError(e))) });
  };

  let body: ReactNode;
  // The order matters: a failure goes before loading, and the missing identity is judged only when
  // nothing is pending any more.
  if (failure) {
    body = <LoadFailureView testId="identity_failure" lead={PatientIdentityStrings.cannotLoadCard} failure={failure} onRetry={readAgain} />;
  } else if (loading) {
    body = (
      <Box data-testid="identity_loading" sx={{ p: 3, borderRadius: '22px', bgcolor: 'background.paper' }}>
        <TavikSkeleton width="100%" height={160} radius={16} />
      </Box>
    );
  } else if (!identity) {
    body = (
      <Typography data-testid="identity_none" sx={{ textAlign: 'center', mt: 6 }} color="text.secondary">
        {AppStrings.noPatientSelected}
      </Typography>
    );
  } else {
    // While a new code is being made the token is null, so the QR panel gives way to the button,
    // which is disabled and shows a spinner until the write ends.
    body = (
      <>
        <IdentityCard identity={identity} />
        {token !== null ? (
          <Box data-testid="identity_qr_panel" sx={{ p: 2.5, borderRadius: '22px', bgcolor: 'background.paper', textAlign: 'center', boxShadow: '0 4px 16px rgba(0,0,0,0.06)' }}>
            <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{PatientIdentityStrings.oneTimeShareCode}</Typography>
            <Typography color="text.secondary" sx={{ fontSize: 13, mb: 2 }}>
              {PatientIdentityStrings.validFor10MinutesNote}
            </Typography>
            <QrImage payload={identityQrPayload(token)} />
            <Button data-testid="identity_new_code" startIcon={<Refresh />} onClick={generate} sx={{ mt: 1.5 }}>
              {PatientIdentityStrings.generateNewCode}
            </Button>
          </Box>
        ) : (
          <Button
            data-testid="identity_generate"
            variant="contained"
            fullWidth
            disabled={generating}
            startIcon={generating ? <CircularProgress size={18} color="inherit" /> : <QrCode2 />}
            onClick={generate}
            sx={{ height: 52, borderRadius: '16px' }}
          >
            {PatientIdentityStrings.generateTemporaryQr}
          </Button>
        )}
      </>
    );
  }

  return (
    <PatientPageScaffold pageKey="patient_identity_card_screen" maxWidth={620} title={AppStrings.zuvoCard}>
      {body}
    </PatientPageScaffold>
  );
}
