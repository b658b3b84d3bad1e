// The clinic letterhead printed on the visit receipts. The doctor's name and specialty come from
// the doctor's profile and are only shown. The form appears only once the settings are read, so a
// failed read can never save empty lines over the stored letterhead.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { SecretarySession } from '../../auth/models/secretary_session';
import type { ReceiptSettings } from '../models/receipt_settings';
import { secretaryMutations } from '../services/secretary_mutations';
import { secretaryQueries } from '../services/secretary_queries';
import { SecretaryStrings as S } from '../secretary_strings';

/**
 * The five lines that can be edited. The doctor's name and general specialty are not among them,
 * so the setter in `Form` cannot be pointed at either.
 */
type Line = 'complexName' | 'subspecialty' | 'address' | 'phone' | 'additionalInfo';

/**
 * One labelled line of the form. It keeps no state: the text comes from `value` and each edit goes
 * up through `onChange`, so `Form` holds the only copy of what is typed.
 */
function Field({ id, label, icon: Icon, value, onChange, helper, phone, lines }: {
  id: string; label: string; icon: TavikIcon; value: string; onChange: (v: string) => void;
  helper?: string; phone?: boolean; lines?: number;
}): ReactNode {
  // Giving `lines` is what turns the field into a multi-line one. It sets both the least and the
  // greatest number of rows, so with 3 the box stays three rows high and longer text scrolls
  // inside it. The `phone` flag asks for a telephone keypad but checks nothing that is typed.
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      helperText={helper}
      multiline={lines !== undefined}
      minRows={lines}
      maxRows={lines}
      slotProps={{
        htmlInput: { 'data-testid': id, ...(phone ? { inputMode: 'tel', type: 'tel' } : {}) },
        input: { startAdornment: <InputAdornment position="start"><Icon fontSize="small" /></InputAdornment> },
      }}
    />
  );
}

/**
 * Holds the typed lines and sends them. `Page` mounts it only once it has settings from a read of
 * this opening, so `initial` is complete from the first render. When a later read passes a new
 * `initial`, the locked box follows it, while the five lines keep what the secretary typed.
 */
function Form({ session, initial }: { session: SecretarySession; initial: ReceiptSettings }): ReactNode {
  // `useState` looks at this object on the first render only, which is why a new `initial` does
  // not replace the typed text.
  const [lines, setLines] = useState<Record<Line, string>>({
    complexName: initial.complexName,
    subspecialty: initial.subspecialty,
    address: initial.address,
    phone: initial.phone,
    additionalInfo: initial.additionalInfo,
  });
  const save = useServerWrite(secretaryMutations.saveReceiptSettings());
  // Returns a change handler for one line. It builds on the latest state instead of the lines seen
  // at render, so two edits handled together cannot undo each other, and the other four lines are
  // copied over unchanged.
  const set = (key: Line) => (v: string) => setLines((l) => ({ ...l, [key]: v }));
  // Trimmed only to decide whether the line is shown: '   ' becomes '' and hides it. The text
  // drawn is the untrimmed one.
  const specialty = initial.generalSpecialty.trim();

  // Sends all five lines together, changed or not, exactly as typed. Neither outcome touches
  // `lines`, so after a refusal the secretary can correct the text or press again without
  // retyping.
  const _save = () => {
    // Ignores a press while a save is under way, in addition to the disabled button, so the same
    // form is not sent twice.
    if (save.isPending) return;
    save.run(
      { session, ...lines },
      { onSuccess: () => showMessage(S.receiptSettingsSaved), onError: (e) => showMessage(S.cannotSaveReceiptSettings(friendlyError(e))) },
    );
  };

  // The name and specialty are plain text read from `initial`, not from `lines`, so they take no
  // part in a save. The button uses `isPending` twice: to swap its icon for a spinner and to
  // refuse presses until the answer arrives.
  return (
    <>
      <Typography color="text.secondary">{S.receiptSettingsSubtitle}</Typography>
      <Box data-testid="receipt_locked_box" sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: '14px', bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}>
        <BadgeOutlined color="primary" />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography data-testid="receipt_doctor_name" sx={{ fontWeight: 800 }}>{initial.doctorName}</Typography>
          {specialty ? <Typography data-testid="receipt_specialty" color="primary">{initial.generalSpecialty}</Typography> : null}
          <Typography color="text.secondary" sx={{ fontSize: 12 }}>{S.doctorNameLockedNote}</Typography>
        </Box>
      </Box>
      <Field id="receipt_complex_name" label={S.complexNameLabel} icon={BusinessRounded} value={lines.complexName} onChange={set('complexName')} />
      <Field id="receipt_subspecialty" label={S.subspecialtyLabel} icon={MedicalServicesOutlined} value={lines.subspecialty} onChange={set('subspecialty')} helper={S.subspecialtyHelper} />
      <Field id="receipt_address" label={AppStrings.address} icon={LocationOnOutlined} value={lines.address} onChange={set('address')} />
      <Field id="receipt_phone" label={S.phoneFieldLabel} icon={PhoneOutlined} value={lines.phone} onChange={set('phone')} phone />
      <Field id="receipt_additional_info" label={S.additionalInfoLabel} icon={NotesRounded} value={lines.additionalInfo} onChange={set('additionalInfo')} lines={3} />
      <Button
        data-testid="save_receipt_settings"
        variant="contained"
        startIcon={save.isPending ? <CircularProgress size={18} color="inherit" /> : <SaveRounded />}
        disabled={save.isPending}
        onClick={_save}
      >
        {S.saveReceiptSettingsAction}
      </Button>
    </>
  );
}

/**
 * Chooses between the form, the failure box and the loading tiles. The order of the checks
 * matters: once the form has been filled it wins over a later error, so a failed read after a save
 * does not take the typed text off the screen.
 */
function Page({ session }: { session: SecretarySession }): ReactNode {
  // The query may hand back data cached by an earlier opening straight away, so having `data` is
  // not enough to show the form.
  const read = useQuery(secretaryQueries.receiptSettings(session));
  // Only a read of this opening fills the form: a copy kept from an earlier one may be stale, and
  // saving it would write it back over someone else's change.
  const [filled, setFilled] = useState(false);
  // Setting state during render is allowed in React for a component's own state, provided a
  // condition stops it; without the `!filled` test this would loop. Once set, `filled` never goes
  // back to false while the page is mounted.
  if (!filled && read.isFetchedAfterMount && read.isSuccess) setFilled(true);
  // The second half repeats the test above because `filled` is still false in the render that sets
  // it. After that `filled` alone decides. If the read following a save fails, `isSuccess` turns
  // false, but the query keeps its last data, so the form stays mounted with its text.
  if ((filled || (read.isFetchedAfterMount && read.isSuccess)) && read.data !== undefined) {
    // The form takes the values once; the read after a save leaves what is typed alone.
    return <Form session={session} initial={read.data} />;
  }
  // Reached only while the form has not been filled. Cached data does not prevent it: when an
  // earlier opening succeeded and this one fails, the failure is shown, not the old copy. The
  // `isFetching` test puts the loading tiles back while Retry runs.
  if (read.isError && !read.isFetching) {
    return (
      <Box data-testid="receipt_settings_failure" sx={{ textAlign: 'center', mt: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography data-testid="receipt_settings_error" sx={{ whiteSpace: 'pre-line' }}>{S.cannotLoadReceiptSettings(friendlyError(read.error))}</Typography>
        <Button data-testid="receipt_settings_retry" variant="outlined" onClick={() => void read.refetch()}>{AppStrings.retry}</Button>
      </Box>
    );
  }
  // Five tiles, as many as the form has editable lines. They also cover the time when a cached
  // copy exists but this opening's read has not finished.
  return (
    <Box data-testid="receipt_settings_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Box key={i} sx={{ p: 1.5, borderRadius: '14px', bgcolor: 'background.paper' }}><TavikSkeletonTile /></Box>
      ))}
    </Box>
  );
}

/** The receipt settings page, for the session this device keeps. */
export function SecretaryReceiptSettingsScreen(): ReactNode {
  // The title bar is drawn at once, whatever the state of the session or the settings.
  const dir = useDirection();
  const maxWidth = useResponsiveMaxWidth(760);
  const stored = useQuery(secretaryQueries.session());
  // Null both while the stored session is being read and when there is none. `Page` is mounted
  // only with a session, so the settings query always has one to work with.
  const session = stored.data ?? null;
  return (
    <Box dir={dir} data-testid="secretary_receipt_settings_screen" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageTopBar title={S.receiptSettingsTitle} />
      <Box sx={{ px: 2, py: 2 }}>
        <Box sx={{ maxWidth, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          {session ? <Page session={session} /> : null}
        </Box>
      </Box>
    </Box>
  );
}
