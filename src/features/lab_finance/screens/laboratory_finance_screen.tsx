// The laboratory's accounts: a door that only the owner's own login opens, and behind it the
// statement of a day, week, month or year with the expenses. The door's token lives in this
// screen's memory alone; leaving the screen, hiding the page or locking forgets it first.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { hideMessage, showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { dayMonthYear, isoWeekday } from '../../../core/utils/calendar_days';
import { OrderKind, ltrIsolate, shortOrderCode } from '../../../core/utils/display_text';
import { labDayOf, labVisitText } from '../../../core/utils/lab_clock';
import { newUuid } from '../../../core/utils/new_uuid';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { ReportCard, ReportHero, formatDinar, shortDate } from '../../../core/widgets/report_widgets';
import { showDatePicker } from '../../../core/widgets/date_picker_dialog';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { closedUntilText, changeLoginError, doorFormError, refusalText, type DoorForm } from '../models/finance_door';
import {
  FINANCE_SPANS,
  FinanceExpense,
  FinanceRange,
  rangeLabel,
  type FinanceInvoice,
  type FinanceSpan,
  type LabFinanceStatement,
} from '../models/lab_finance';
import { labFinanceMutations, lockFinance } from '../services/lab_finance_mutations';
import { FinanceLockedException, labFinanceQueries } from '../services/lab_finance_queries';
import { LabFinanceStrings as S } from '../lab_finance_strings';

/**
 * Marks money taken in: the paid line of the invoices card and payments whose amount is not
 * negative. Debts and negative amounts use the theme's error colour instead.
 */
const GREEN = '#1E8A5F';
/**
 * Caps the payment, invoice and debt lists so that a busy year doesn't render hundreds of rows at
 * once. With 41 invoices, 40 show and a button offers the whole 41; payments work the same way.
 * Debts have no such button and stay at 40, while the total above them comes from the statement,
 * not from the rows shown.
 */
const MAX_ROWS = 40;
/**
 * These codes are what an expense stores as its category; the words on the chips come from the
 * strings. An expense whose category is not in this list lights no chip in the dialog, and keeps
 * that category on saving unless a chip is tapped.
 */
export const EXPENSE_KINDS = ['rent', 'salaries', 'supplies', 'utilities', 'maintenance', 'other'] as const;

/**
 * The state that picks what the screen draws. 'loading' leads to 'setup', 'login' or 'failed' once
 * the status is read; 'open' also needs a held token, and a lock goes back to 'login'.
 */
type Door = 'loading' | 'failed' | 'setup' | 'login' | 'open';

// The theme's primary fill needs the readable text colour worked out for it.
const choiceSx = { '&.MuiChip-filledPrimary': { color: (t: Theme) => t.palette.getContrastText(t.palette.primary.main) } } as const;

/**
 * Keeps phone keyboards and browsers from capitalising, correcting or underlining what is typed,
 * since a silently changed letter in a username or password would be refused by the server.
 */
const noAutoFix = { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } as const;

/**
 * Recognises a refusal by a word within the server's message, such as 'owner_exists' or
 * 'wrong_password'. Network failures are ruled out first, so a lost connection is never reported
 * as a wrong password. The HTTP status is not looked at.
 */
function refused(e: unknown, word: string): boolean {
  return e instanceof BackendError && !e.isNetworkFailure && e.message.includes(word);
}

/** Today on the laboratories' clock, at local midnight. */
export function financeToday(now: Date = new Date()): Date {
  // Uses the laboratories' day rather than the device's, because the two differ around midnight.
  // The laboratories run three hours ahead of UTC, so 22:30Z on 2 March is already 3 March here.
  return labDayOf(now);
}

// ── The door ────────────────────────────────────────────────────────────────────────────────

export function LaboratoryFinanceScreen(): ReactNode {
  const dir = useDirection();
  const client = useQueryClient();
  // Kept apart from the token: this state drives rendering, while the token sits in a ref. The
  // open view is drawn only when both agree, so whoever sets 'open' must have stored the token
  // before.
  const [door, setDoor] = useState<Door>('loading');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Counts successful logins and serves as the statement's key, so each login starts with fresh
  // statement state: today's range and shortened lists, not what the last session left.
  const [opened, setOpened] = useState(0);
  // The token is read and forgotten synchronously, so a lock never sends it twice.
  const token = useRef<string | null>(null);
  // False once the screen has gone. Code that resumes after an await checks it before setting
  // state or storing anything.
  const live = useRef(true);
  // The busy state changes only at the next render, so two quick submits could both read it as
  // false. This ref changes at once and stops the second.
  const busyRef = useRef(false);
  const setup = useServerWrite(labFinanceMutations.setup());
  const unlock = useServerWrite(labFinanceMutations.unlock());
  const change = useServerWrite(labFinanceMutations.changeLogin());

  // Set while the change-of-login dialog is up, so that a lock from elsewhere, such as the page
  // being hidden, can take the dialog down along with the door.
  const closeChangeDialog = useRef<(() => void) | null>(null);

  // Ends the session without touching React state, which is what lets the unmount cleanup use it.
  // It works through refs and the query client alone, so a copy captured by an early render does
  // the same as a current one.
  const lockOnServer = () => {
    const held = token.current;
    // Cleared before the dialog is closed and the server told: a change of login that resumes
    // afterwards sees that its token is no longer held and stops, and a second lock finds null
    // here.
    token.current = null;
    closeChangeDialog.current?.();
    // Receives the query client as well as the token, because the statements read with that token
    // are cached. After a lock no 'lab_finance' query is left in the cache.
    lockFinance(held, client);
  };

  // Locks and returns to the login form. The text tells the owner why when the session ended by
  // itself; locking by the button or by hiding the page passes null and shows no message.
  const lock = (text: string | null = null) => {
    lockOnServer();
    if (!live.current) return;
    setDoor('login');
    setMessage(text);
  };
  // The hide listener is registered once and would otherwise hold on to the first render's
  // function. Reading through the ref gives it the latest one.
  const lockRef = useRef(lock);
  lockRef.current = lock;

  // Asks the server whether an owner exists and shows the matching form. A text passed in wins
  // over the lock-out notice, so a caller's explanation survives the read. A failure leads to the
  // 'failed' door, whose Retry button calls this again.
  const check = async (text: string | null = null) => {
    try {
      const status = await client.fetchQuery(labFinanceQueries.status());
      if (!live.current) return;
      setDoor(status.hasOwner ? 'login' : 'setup');
      // A lock-out is mentioned only while it still runs. At 09:00Z with lockedUntil 12:05Z, the
      // form says to try again after 03:05 PM; a time already past gives no message.
      setMessage(text ?? (status.lockedUntil && status.lockedUntil.getTime() > Date.now() ? closedUntilText(status.lockedUntil) : null));
    } catch (e) {
      if (!live.current) return;
      setDoor('failed');
      setMessage(S.labFinCannotOpen(e));
    }
  };

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same refs. Without this line the screen would
    // then ignore its own answers.
    live.current = true;
    void check();
    const offHide = Platform.device.lifecycle.onHide(() => {
      // Without the token check, hiding the page would push a half-filled setup form, or a status
      // still loading, over to the login form, since lock always sets that door.
      if (token.current) lockRef.current(null);
    });
    return () => {
      // Marked as gone before the lock, so that an answer still on its way changes no state.
      // Leaving the screen while it is open thus sends the lock with the held token.
      live.current = false;
      offHide();
      lockOnServer();
    };
    // Runs once: the screen's opening and closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Anything other than 'setup' counts as a login. The value matters for the form, its check and
  // the choice of server call, none of which is on screen while the door is loading or failed.
  const form: DoorForm = door === 'setup' ? 'setup' : 'login';

  // Sends the setup or login form. A refusal can arrive in two ways: as an ordinary answer without
  // a token but with a reason, or as a thrown error, and each has its own branch below.
  const submit = async () => {
    if (busyRef.current) return;
    // The username is sent without surrounding spaces: ' owner ' goes out as 'owner'. The password
    // is sent exactly as typed, because spaces may belong to it.
    const name = username.trim();
    const problem = doorFormError(form, username, password, again);
    // A problem found in the form ends here, before the busy flags are set and before any call, so
    // a name that is too short or two differing passwords cost no try at the server.
    if (problem) {
      setMessage(problem);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const answer = await (form === 'setup' ? setup : unlock).run({ username: name, password });
      // Nothing is stored when the screen has gone in the meantime; the token of such an answer is
      // dropped here.
      if (!live.current) return;
      if (answer.token) {
        // Stored before the door is set to 'open', since the render that follows reads this ref.
        // With the order of effect reversed, the screen would fall through to the login form.
        token.current = answer.token;
        // The typed login is wiped as soon as it has served, so the form is empty when a later
        // lock brings it back.
        setUsername('');
        setPassword('');
        setAgain('');
        setOpened((n) => n + 1);
        setDoor('open');
        setMessage(null);
        return;
      }
      // A refused login clears the password but keeps the username, so the owner retypes only what
      // was most likely wrong.
      setPassword('');
      const text = refusalText(answer);
      // The server has no owner, so signing in cannot succeed. The form turns to setup with the
      // name still filled in, and without an error, because the change of form already says what
      // is needed.
      if (answer.reason === 'no_owner') {
        setDoor('setup');
        setMessage(null);
      } else {
        setMessage(text);
      }
    } catch (e) {
      if (!live.current) return;
      // Someone has chosen a login since the status was read. The passwords typed for setup are
      // dropped and the username kept.
      if (refused(e, 'owner_exists')) {
        setPassword('');
        setAgain('');
        // Reads the status again rather than assuming the login form, and hands over the
        // explanation so that check does not replace it. The form stays busy until this read ends.
        await check(S.labFinOwnerExists);
      } else {
        setMessage(S.labFinCannotOpen(e));
      }
    } finally {
      // Runs on every way out of the try, the early returns included; a flag left true would block
      // all later submits on this screen.
      busyRef.current = false;
      if (live.current) setBusy(false);
    }
  };

  // Lets the signed-in owner replace the username or password. The dialog reports back 'changed',
  // 'locked' or nothing when dismissed, and this method alone turns that into a message or a lock.
  const changeLogin = async () => {
    // The token is captured once, so the save uses the session the dialog was opened in, and the
    // check after the dialog can tell whether that session is still the current one.
    const held = token.current;
    if (!held) return;
    const result = await showAppDialog<'changed' | 'locked'>((close) => {
      // Closes without a result, so a dialog taken down by a lock is treated like a dismissed one.
      closeChangeDialog.current = () => close();
      return <ChangeLoginDialog close={close} save={(c) => change.run({ token: held, ...c })} />;
    });
    closeChangeDialog.current = null;
    // If the page was hidden while the dialog stood open, the token is already null and differs
    // from held. Going on would lock a second time or announce a change behind a closed door.
    if (!live.current || token.current !== held) return;
    if (result === 'locked') lock(S.labFinSessionEnded);
    else if (result === 'changed') {
      // Takes down a message still on screen first, so that the confirmation is what the owner
      // sees.
      hideMessage();
      showMessage(S.labFinLoginChanged);
    }
  };

  const onSubmit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the screen's
    // state. Using a real form also lets Enter submit.
    e.preventDefault();
    void submit();
  };

  let body: ReactNode;
  if (door === 'loading') {
    body = <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}><CircularProgress data-testid="fin_loading" /></Box>;
  } else if (door === 'failed') {
    body = (
      <Box sx={{ textAlign: 'center', py: 8, px: 3 }}>
        <Typography data-testid="fin_message" sx={{ mb: 2 }}>{message}</Typography>
        <Button variant="outlined" data-testid="fin_retry" onClick={() => { setDoor('loading'); setMessage(null); void check(); }}>
          {AppStrings.retry}
        </Button>
      </Box>
    );
  } else if (door === 'open' && token.current) {
    // onLocked goes through the ref, so a late answer from an earlier render still reaches the
    // current lock. It sends the owner to the login form with the message that the session ended.
    body = <FinanceStatement key={opened} token={token.current} onLocked={() => lockRef.current(S.labFinSessionEnded)} />;
  } else {
    // Setup and login share one form. Setup adds the second password field and asks password
    // managers for a new password, while login asks for the saved one.
    const setupForm = form === 'setup';
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, py: 3 }}>
        <Box sx={{ width: '100%', maxWidth: 420 }}>
          <ReportCard testId={setupForm ? 'fin_setup_form' : 'fin_login_form'}>
            <form onSubmit={onSubmit} autoComplete="on" data-testid="fin_form">
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'stretch' }}>
                <LockRounded color="primary" sx={{ alignSelf: 'center', fontSize: 40 }} />
                <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{setupForm ? S.labFinSetupTitle : S.labFinOwnerOnly}</Typography>
                <Typography sx={{ color: 'text.secondary', fontSize: 13, textAlign: 'center' }}>
                  {setupForm ? S.labFinSetupNote : S.labFinLoginNote}
                </Typography>
                <TextField
                  label={S.labFinUsername} value={username} onChange={(e) => setUsername(e.target.value)} name="username"
                  slotProps={{ htmlInput: { 'data-testid': 'fin_username', autoComplete: 'username', enterKeyHint: 'next', ...noAutoFix } }}
                />
                <TextField
                  label={S.labFinPassword} type="password" value={password} onChange={(e) => setPassword(e.target.value)} name="password"
                  slotProps={{ htmlInput: {
                    'data-testid': 'fin_password', autoComplete: setupForm ? 'new-password' : 'current-password',
                    enterKeyHint: setupForm ? 'next' : 'done', ...noAutoFix,
                  } }}
                />
                {setupForm && (
                  <TextField
                    label={S.labFinPasswordAgain} type="password" value={again} onChange={(e) => setAgain(e.target.value)} name="password_again"
                    slotProps={{ htmlInput: { 'data-testid': 'fin_again', autoComplete: 'new-password', enterKeyHint: 'done', ...noAutoFix } }}
                  />
                )}
                {message && (
                  <Typography data-testid="fin_message" role="alert" sx={{ color: 'error.main', fontWeight: 700, textAlign: 'center' }}>{message}</Typography>
                )}
                <Button type="submit" variant="contained" data-testid="fin_submit" disabled={busy} sx={{ minHeight: 44 }}>
                  {busy ? <CircularProgress size={20} /> : setupForm ? S.labFinCreate : S.labFinOpen}
                </Button>
              </Box>
            </form>
          </ReportCard>
        </Box>
      </Box>
    );
  }

  // Repeats the condition under which the statement is drawn, so the lock and change-of-login
  // buttons never appear beside a form.
  const isOpen = door === 'open' && token.current !== null;
  return (
    <Box dir={dir} data-testid="laboratory_finance_screen" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar
        title={S.labFinTitle}
        surface="page"
        actions={isOpen ? (
          <>
            <Tooltip title={S.labFinChangeLogin}>
              <IconButton data-testid="fin_change_login" aria-label={S.labFinChangeLogin} onClick={() => void changeLogin()}><ManageAccountsRounded /></IconButton>
            </Tooltip>
            <Tooltip title={S.labFinLock}>
              <IconButton data-testid="fin_lock" aria-label={S.labFinLock} onClick={() => lock(null)}><LockRounded /></IconButton>
            </Tooltip>
          </>
        ) : undefined}
      />
      {body}
    </Box>
  );
}

// ── Change of the owner's login ─────────────────────────────────────────────────────────────

type LoginChange = { currentPassword: string; newUsername: string; newPassword: string };

/**
 * Collects the current password and the new login, and checks them before calling save. It reports
 * its outcome through close and never locks by itself; other failures stay inside the dialog, with
 * the typed values kept.
 */
function ChangeLoginDialog({ close, save }: { close: (r?: 'changed' | 'locked') => void; save: (c: LoginChange) => Promise<void> }): ReactNode {
  const [current, setCurrent] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  // Escape or a tap outside can close the dialog while a save is running, even though Cancel is
  // disabled then. The flag stops a late failure from setting state on a dialog that has gone.
  useEffect(() => () => { live.current = false; }, []);

  const run = async () => {
    const problem = changeLoginError(current, name, password, again);
    // 'nothing' is a signal from the check, not a text to show. The dialog closes without a
    // result, so no save is sent and no confirmation appears.
    if (problem === 'nothing') {
      close();
      return;
    }
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // The new username is trimmed, as on the door's form; both passwords go out exactly as
      // typed.
      await save({ currentPassword: current, newUsername: name.trim(), newPassword: password });
      close('changed');
    } catch (e) {
      // Tested before the general failure, because a closed session cannot be retried from here.
      // The 'locked' result makes changeLogin lock the door and say why.
      if (e instanceof FinanceLockedException) {
        close('locked');
        return;
      }
      if (!live.current) return;
      // Only a refusal naming 'wrong_password' blames the current password; other failures,
      // including a lost connection, show the general text with the error.
      setError(refused(e, 'wrong_password') ? S.labFinWrongCurrent : S.labFinCannotSave(e));
      // Reset on failure alone, since success and a lock both close the dialog.
      setBusy(false);
    }
  };

  // A plain function that returns an element, not a component. A component defined inside this one
  // would be a new type on each render, so React would remount the field and typing would lose its
  // focus after one letter.
  const field = (key: string, label: string, value: string, set: (v: string) => void, hidden: boolean, autoComplete: string) => (
    <TextField
      label={label} value={value} type={hidden ? 'password' : 'text'} onChange={(e) => set(e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': key, autoComplete, ...noAutoFix } }}
    />
  );

  return (
    <Dialog open onClose={() => close()} dir={AppSettingsController.instance.direction} data-testid="change_login_dialog"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 380 } } }} scroll="paper">
      <DialogTitle>{S.labFinChangeLogin}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          {field('change_current', S.labFinCurrentPassword, current, setCurrent, true, 'current-password')}
          {field('change_username', S.labFinNewUsername, name, setName, false, 'username')}
          {field('change_password', S.labFinNewPassword, password, setPassword, true, 'new-password')}
          {field('change_again', S.labFinPasswordAgain, again, setAgain, true, 'new-password')}
          {error && <Typography data-testid="change_error" sx={{ color: 'error.main', fontWeight: 700 }}>{error}</Typography>}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close()}>{AppStrings.cancel}</Button>
        <Button data-testid="change_save" variant="contained" disabled={busy} onClick={() => void run()}>
          {busy ? <CircularProgress size={18} /> : AppStrings.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ── The statement ───────────────────────────────────────────────────────────────────────────

function sourceName(source: string): string {
  // Any source other than 'doctor' and 'patient' is named as a walk-in, so an unfamiliar code
  // still gets a readable label.
  if (source === 'doctor') return S.labReportFromDoctors;
  if (source === 'patient') return S.labAppBooking;
  return S.labFinWalkIn;
}

/**
 * Shared small grey style for secondary text on the cards and in the expense dialog.
 */
const muted = { fontSize: 12.5, color: 'text.secondary' } as const;

/**
 * The title takes the free width, which pushes the optional end element, a total or a button, to
 * the far edge of the card.
 */
function CardTitle({ children, end }: { children: ReactNode; end?: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Typography sx={{ fontWeight: 700, flex: 1 }}>{children}</Typography>
      {end}
    </Box>
  );
}

/**
 * One label with its amount, already formatted by the caller. Without a colour the value keeps the
 * normal text colour.
 */
function Line({ label, value, color }: { label: string; value: string; color?: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shared layout for invoices, debts, payments, sources and the day-by-day rows: title and small
 * text at the start, amount at the end. struck draws a line through the title, as for a cancelled
 * invoice.
 */
function Row({ title, under, end, endUnder, testId, struck }: {
  title: string; under: string; end: ReactNode; endUnder?: ReactNode; testId?: string; struck?: boolean;
}): ReactNode {
  // In the text column minWidth: 0 matters: a flex child otherwise refuses to shrink below its
  // content, and a long name could push the amount out of the row.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1.5, py: 1, alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, textDecoration: struck ? 'line-through' : undefined }}>{title}</Typography>
        <Typography sx={muted}>{under}</Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        {end}
        {endUnder}
      </Box>
    </Box>
  );
}

/**
 * Draws the same invoice in two ways. With the source it is an invoice row led by the total, with
 * what is still owed beneath; without it, a debt row led by the amount owed, with the total
 * beneath.
 */
function InvoiceRow({ invoice, withSource }: { invoice: FinanceInvoice; withSource: boolean }): ReactNode {
  // The small line is built from the parts that exist, so a missing day or phone leaves no empty
  // gap between the bullets.
  const parts = [shortOrderCode(OrderKind.laboratory, invoice.orderId)];
  if (invoice.day) parts.push(dayMonthYear(invoice.day));
  if (withSource) parts.push(sourceName(invoice.source));
  if (invoice.cancelled) parts.push(S.labBookingCancelled);
  // The phone appears on debt rows only, where someone may have to be called. It is isolated as
  // left-to-right so that its digits keep their order inside Arabic text.
  if (!withSource && invoice.phone) parts.push(ltrIsolate(invoice.phone));
  // A cancelled invoice shows no remainder in the invoice list, even if the record still carries
  // one.
  return withSource ? (
    <Row testId="fin_invoice_row" title={invoice.patient} struck={invoice.cancelled} under={parts.join(' • ')}
      end={<Typography sx={{ fontWeight: 700 }}>{formatDinar(invoice.total)}</Typography>}
      endUnder={!invoice.cancelled && invoice.remaining > 0
        ? <Typography sx={{ fontSize: 12, color: 'error.main' }}>{`${S.labRemainder} ${formatDinar(invoice.remaining)}`}</Typography> : null} />
  ) : (
    <Row testId="fin_debt_row" title={invoice.patient} struck={invoice.cancelled} under={parts.join(' • ')}
      end={<Typography sx={{ fontWeight: 700, color: 'error.main' }}>{formatDinar(invoice.remaining)}</Typography>}
      endUnder={<Typography sx={muted}>{`${AppStrings.totalLabel} ${formatDinar(invoice.total)}`}</Typography>} />
  );
}

/**
 * Holds the chosen range and the dialogs over it, reads the statement for that range, and passes
 * the answer to the cards. A locked answer from the read, a save or a delete ends in onLocked,
 * which swaps this whole view for the login form.
 */
export function FinanceStatement({ token, onLocked }: { token: string; onLocked: () => void }): ReactNode {
  // Worked out on each render, so a screen left open past midnight gets the new day at its next
  // render. The range already chosen does not move with it.
  const today = financeToday();
  const [range, setRange] = useState(() => FinanceRange.around('day', today));
  const [allInvoices, setAllInvoices] = useState(false);
  const [allPayments, setAllPayments] = useState(false);
  // Holds the latest callback, so that a request begun in an earlier render doesn't call an
  // outdated one.
  const lockedRef = useRef(onLocked);
  lockedRef.current = onLocked;
  const live = useRef(true);
  // The ways to close the dialogs opened from here. Dialogs are shown by the overlay host, outside
  // this component, so they would not disappear by themselves when the statement does.
  const dialogs = useRef(new Set<() => void>());
  // When the statement goes away, because of a lock or because the screen was left, its dialogs go
  // too. Otherwise an expense form could stay standing over the login form.
  useEffect(() => {
    live.current = true;
    const open = dialogs.current;
    return () => {
      live.current = false;
      for (const close of open) close();
    };
  }, []);
  // Ignored after unmount: the door is then already closed, and a late locked answer must not lock
  // a session opened since.
  const whenLocked = () => { if (live.current) lockedRef.current(); };
  // A new range or token makes a new read. whenLocked is handed to the query itself, so a locked
  // answer for a range already left still closes the door, although that range's result is no
  // longer shown.
  const read = useQuery(labFinanceQueries.statement(range, token, whenLocked));
  const saveExpense = useServerWrite(labFinanceMutations.saveExpense());
  const deleteExpense = useServerWrite(labFinanceMutations.deleteExpense());

  // Every change of range passes through here, so a list opened in full for one day doesn't stay
  // fully open on a whole year.
  const show = (next: FinanceRange) => {
    setRange(next);
    setAllInvoices(false);
    setAllPayments(false);
  };
  // Decides the Today button, the day a new span is built around and the day proposed for a new
  // expense.
  const holdsToday = range.holds(today);
  // Stays near what is on screen. On 3 March 2026, going from March to 'day' gives 3 March,
  // because March holds today; going from February to 'day' gives 1 February, the start of that
  // range.
  const pickSpan = (span: FinanceSpan) => show(FinanceRange.around(span, holdsToday ? today : range.start));

  // Shows a dialog and registers a way to close it from outside, for the cleanup above. The
  // promise carries the dialog's result, or undefined when it was dismissed.
  const track = <T,>(open: (close: (r?: T) => void) => ReactNode): Promise<T | undefined> => {
    // The real close function arrives only when the dialog's builder runs, so until then this does
    // nothing.
    let closer: () => void = () => undefined;
    const shown = showAppDialog<T>((close) => {
      closer = () => close();
      return open(close);
    });
    dialogs.current.add(() => closer());
    return shown.finally(() => dialogs.current.delete(closer));
  };

  // Null opens an empty form for a new expense; otherwise the given one is edited. The dialog does
  // its own saving and stays open on failure, so only the locked result needs handling here. The
  // statement is read again after a save without any call from this method.
  const editExpense = async (expense: FinanceExpense | null) => {
    // For a range in the past the proposed day is its last one, so the new expense lands in the
    // range on screen: with February 2026 shown it is 28 February, with March shown on 3 March it
    // is 3 March.
    const defaultDay = holdsToday ? today : range.end;
    const saved = await track<'saved' | 'locked'>((close) => (
      <ExpenseDialog expense={expense} defaultDay={defaultDay} close={close}
        save={(e) => saveExpense.run({ token, id: e.id, spentOn: e.spentOn, category: e.category, amount: e.amount, note: e.note })} />
    ));
    if (saved === 'locked') whenLocked();
  };

  // Asks first, then deletes. The question closes before the request starts, so a failure is shown
  // as a message on the screen rather than in the dialog.
  const removeExpense = async (expense: FinanceExpense) => {
    const yes = await track<boolean>((close) => (
      <Dialog open onClose={() => close()} dir={AppSettingsController.instance.direction} data-testid="expense_delete_dialog">
        <DialogContent><DialogContentText>{S.labFinDeleteExpenseAsk}</DialogContentText></DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{AppStrings.cancel}</Button>
          <Button data-testid="expense_delete_yes" variant="contained" color="error" onClick={() => close(true)}>{S.delete}</Button>
        </DialogActions>
      </Dialog>
    ));
    // Cancel gives false and dismissal gives undefined, so only the explicit yes passes. The
    // second half stops a delete when the statement was closed while the question stood open.
    if (yes !== true || !live.current) return;
    try {
      await deleteExpense.run({ id: expense.id, token });
    } catch (e) {
      // whenLocked makes its own check that the statement is still there; the ordinary message
      // needs that check here.
      if (e instanceof FinanceLockedException) whenLocked();
      else if (live.current) {
        hideMessage();
        showMessage(S.labFinCannotSave(e));
      }
    }
  };

  // Pending means there is no data yet for this range, so moving to an unread range shows the ring
  // rather than the previous range's figures.
  let content: ReactNode;
  if (read.isPending) {
    content = <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}><CircularProgress data-testid="fin_statement_loading" /></Box>;
  } else if (read.isError && !read.data) {
    // A locked read draws nothing, because the login form is about to take over with its own
    // message. This branch also requires that no data exists: when a repeated read fails, the
    // statement already shown stays on screen.
    content = read.error instanceof FinanceLockedException ? null
      : <Typography data-testid="fin_statement_error" sx={{ textAlign: 'center', py: 6 }}>{S.labFinCannotOpen(read.error)}</Typography>;
  } else {
    content = (
      <StatementCards statement={read.data} range={range} allInvoices={allInvoices} allPayments={allPayments}
        onAllInvoices={() => setAllInvoices(true)} onAllPayments={() => setAllPayments(true)}
        onEditExpense={(e) => void editExpense(e)} onDeleteExpense={(e) => void removeExpense(e)} />
    );
  }

  // The row of buttons is mirrored in Arabic, so "previous" sits at the right and has to point
  // right. Only the icons are swapped; the buttons still shift the range by -1 and 1.
  const rtl = AppSettingsController.instance.isArabic;
  const StartChevron = rtl ? ChevronRightRounded : ChevronLeftRounded;
  const EndChevron = rtl ? ChevronLeftRounded : ChevronRightRounded;
  // Typed as a full record, so a span added to FinanceSpan without a name fails to compile.
  const spanName: Record<FinanceSpan, string> = { day: S.periodDaily, week: S.periodWeekly, month: S.periodMonthly, year: S.labFinYearly };
  return (
    <Box data-testid="fin_statement" sx={{ mx: 'auto', width: '100%', maxWidth: 860, px: 2, pb: 6, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 1 }}>
        {FINANCE_SPANS.map((span) => (
          <Chip key={span} data-testid={`fin_${span}`} label={spanName[span]} clickable
            color={range.span === span ? 'primary' : 'default'} variant={range.span === span ? 'filled' : 'outlined'}
            aria-pressed={range.span === span} sx={choiceSx} onClick={() => pickSpan(span)} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Tooltip title={S.labFinPrevious}>
          <IconButton data-testid="fin_previous" aria-label={S.labFinPrevious} onClick={() => show(range.shifted(-1))}><StartChevron /></IconButton>
        </Tooltip>
        <Typography data-testid="fin_range" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>{rangeLabel(range)}</Typography>
        {!holdsToday && (
          <Button data-testid="fin_today" onClick={() => show(FinanceRange.around(range.span, today))}>{AppStrings.today}</Button>
        )}
        <Tooltip title={S.labFinNext}>
          <IconButton data-testid="fin_next" aria-label={S.labFinNext} onClick={() => show(range.shifted(1))}><EndChevron /></IconButton>
        </Tooltip>
      </Box>
      {content}
    </Box>
  );
}

/**
 * Draws the figures as they come from the statement and keeps no state; whether a list is shown in
 * full is decided by the parent. Cards for insurers, payments, invoices and debts appear only when
 * they have something to show.
 */
function StatementCards({ statement: s, range, allInvoices, allPayments, onAllInvoices, onAllPayments, onEditExpense, onDeleteExpense }: {
  statement: LabFinanceStatement; range: FinanceRange; allInvoices: boolean; allPayments: boolean;
  onAllInvoices: () => void; onAllPayments: () => void;
  onEditExpense: (e: FinanceExpense | null) => void; onDeleteExpense: (e: FinanceExpense) => void;
}): ReactNode {
  // Days or months without activity are left out, and the series card needs at least two that
  // remain, since a single one would only repeat the totals above. With 1 and 3 March active and 2
  // March empty, the card shows two rows.
  const active = s.series.filter((b) => b.active);
  // Only the rows drawn are cut; the button's count uses the full list, so it can say how many
  // there are.
  const payments = allPayments ? s.paymentList : s.paymentList.slice(0, MAX_ROWS);
  const invoices = allInvoices ? s.invoiceList : s.invoiceList.slice(0, MAX_ROWS);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ReportHero title={S.labFinNet} value={formatDinar(s.net)} note={S.labFinCashNote}
        stats={[[S.labFinReceived, formatDinar(s.received)], [S.labFinExpenses, formatDinar(s.expenses)], [S.labFinBilled, formatDinar(s.billed)]]} />

      <ReportCard testId="fin_invoices_card">
        <CardTitle>{S.labFinInvoices}</CardTitle>
        {s.invoices === 0 && s.received === 0 && s.expenses === 0 && <Typography sx={muted} data-testid="fin_nothing">{S.labFinNothing}</Typography>}
        <Line label={S.labFinInvoiceCountLabel} value={String(s.invoices)} />
        <Line label={S.labFinBilled} value={formatDinar(s.billed)} />
        <Line label={S.labFinPaidOnThem} value={formatDinar(s.paidOnInvoices)} color={GREEN} />
        <Line label={S.labFinOwedOnThem} value={formatDinar(s.remaining)} color={s.remaining > 0 ? 'error.main' : undefined} />
        {s.zuvoSaving > 0 && <Line label={S.labReportZuvoDiscounts} value={formatDinar(s.zuvoSaving)} color="primary.main" />}
        {s.cancelled > 0 && <Typography sx={muted}>{S.labFinCancelled(s.cancelled)}</Typography>}
        {s.bySource.length > 0 && (
          <>
            <Divider sx={{ my: 1 }} />
            <Typography sx={{ fontWeight: 700 }}>{S.labFinBySource}</Typography>
            {s.bySource.map((l, i) => (
              <Row key={i} title={sourceName(l.source)} under={`${S.labFinInvoiceCount(l.invoices)} • ${S.labFinPaidOnThem}: ${formatDinar(l.paid)}`}
                end={<Typography sx={{ fontWeight: 700 }}>{formatDinar(l.billed)}</Typography>} />
            ))}
          </>
        )}
      </ReportCard>

      {(s.insuranceByCompany.length > 0 || s.insuranceTotal > 0) && (
        <ReportCard testId="lab_insurance_dues">
          <CardTitle end={<Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{formatDinar(s.insuranceTotal)}</Typography>}>{S.owedByInsurers}</CardTitle>
          <Typography sx={muted}>{S.owedByInsurersNote}</Typography>
          {s.insuranceByCompany.map((l, i) => (
            <Line key={i} label={`${l.name}${l.active ? '' : ` ${S.removedCompany}`} • ${S.labFinInsurerInvoices(l.invoices)}`} value={formatDinar(l.amount)} />
          ))}
        </ReportCard>
      )}

      {active.length > 1 && (
        <ReportCard testId="fin_series_card">
          <CardTitle>{range.span === 'year' ? S.labFinMonthByMonth : S.labFinDayByDay}</CardTitle>
          {active.map((b, i) => {
            // Cash only, so the billed amount plays no part. A day with 5 received and no expenses
            // gives 5; one with nothing received and 9 spent gives -9, shown in the error colour.
            const net = b.received - b.expenses;
            // A year is split into months and the shorter spans into days. getMonth counts from 0,
            // hence the + 1 before the month's name is looked up.
            const label = range.span === 'year' ? AppStrings.monthName(b.start.getMonth() + 1) : `${AppStrings.weekday(isoWeekday(b.start))} ${shortDate(b.start)}`;
            // Expenses are named only when there are some, which keeps the line short on ordinary
            // days.
            const taken = `${S.labFinReceived} ${formatDinar(b.received)}${b.expenses > 0 ? ` • ${S.labFinExpenses} ${formatDinar(b.expenses)}` : ''}`;
            return (
              <Row key={i} testId="fin_series_row" title={label} under={`${S.labFinInvoiceCount(b.invoices)} • ${formatDinar(b.billed)}`}
                end={<Typography sx={{ fontWeight: 700, color: net < 0 ? 'error.main' : undefined }}>{formatDinar(net)}</Typography>}
                endUnder={<Typography sx={muted}>{taken}</Typography>} />
            );
          })}
        </ReportCard>
      )}

      <ExpensesCard statement={s} onEdit={onEditExpense} onDelete={onDeleteExpense} />

      {s.paymentList.length > 0 && (
        <ReportCard testId="fin_payments_card">
          <CardTitle>{S.labFinPayments}</CardTitle>
          {payments.map((p, i) => {
            // The payment time can be missing and is then skipped. Money returned to a patient has
            // a negative amount: -5000 shows as "-5,000 IQD" in the error colour, with "Given
            // back" in the small line.
            const parts = [shortOrderCode(OrderKind.laboratory, p.orderId)];
            if (p.paidAt) parts.push(labVisitText(p.paidAt));
            if (p.givenBack) parts.push(S.givenBack);
            return (
              <Row key={i} testId="fin_payment_row" title={p.patient} under={parts.join(' • ')}
                end={<Typography sx={{ fontWeight: 700, color: p.amount < 0 ? 'error.main' : GREEN }}>{formatDinar(p.amount)}</Typography>} />
            );
          })}
          {!allPayments && s.paymentList.length > MAX_ROWS && (
            <Button data-testid="fin_all_payments" onClick={onAllPayments}>{S.showAllResults(s.paymentList.length)}</Button>
          )}
        </ReportCard>
      )}

      {s.invoiceList.length > 0 && (
        <ReportCard testId="fin_invoice_list_card">
          <CardTitle>{`${S.labFinInvoices} (${s.invoiceList.length})`}</CardTitle>
          {invoices.map((inv, i) => <InvoiceRow key={i} invoice={inv} withSource />)}
          {!allInvoices && s.invoiceList.length > MAX_ROWS && (
            <Button data-testid="fin_all_invoices" onClick={onAllInvoices}>{S.showAllResults(s.invoiceList.length)}</Button>
          )}
        </ReportCard>
      )}

      {s.debtList.length > 0 && (
        <ReportCard testId="fin_debts_card">
          <CardTitle end={<Typography sx={{ fontWeight: 700, color: 'error.main' }}>{formatDinar(s.debtsTotal)}</Typography>}>{S.labFinDebts}</CardTitle>
          <Typography sx={muted}>{S.labFinDebtsNote}</Typography>
          {s.debtList.slice(0, MAX_ROWS).map((inv, i) => <InvoiceRow key={i} invoice={inv} withSource={false} />)}
        </ReportCard>
      )}
    </Box>
  );
}

// ── Expenses ────────────────────────────────────────────────────────────────────────────────

function ExpensesCard({ statement: s, onEdit, onDelete }: {
  /**
   * onEdit serves both adding and editing: null means a new expense.
   */
  statement: LabFinanceStatement; onEdit: (e: FinanceExpense | null) => void; onDelete: (e: FinanceExpense) => void;
}): ReactNode {
  // Totals per category come first, then the single expenses. This list is not shortened, so each
  // expense of the range can be reached for editing or deleting. Rows are keyed by the expense's
  // id, which stays with it when the list changes.
  return (
    <ReportCard testId="fin_expenses_card">
      <CardTitle end={
        <Button data-testid="fin_add_expense" size="small" variant="outlined" startIcon={<AddRounded />} onClick={() => onEdit(null)}>{S.labFinAddExpense}</Button>
      }>{S.labFinExpenses}</CardTitle>
      {s.expenseList.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>{S.labFinNoExpenses}</Typography>
      ) : (
        <>
          {s.expensesByCategory.map(([code, amount], i) => (
            <Line key={i} label={S.labFinExpenseKindName(code)} value={formatDinar(amount)} />
          ))}
          <Divider sx={{ my: 1 }} />
          {s.expenseList.map((e) => (
            <Box key={e.id} data-testid="fin_expense_row" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{S.labFinExpenseKindName(e.category)}</Typography>
                <Typography sx={muted}>{`${dayMonthYear(e.spentOn)}${e.note ? ` • ${e.note}` : ''}`}</Typography>
              </Box>
              <Typography sx={{ fontWeight: 700 }}>{formatDinar(e.amount)}</Typography>
              <Tooltip title={AppStrings.edit}>
                <IconButton size="small" data-testid="expense_edit" aria-label={AppStrings.edit} onClick={() => onEdit(e)}><EditOutlined fontSize="small" /></IconButton>
              </Tooltip>
              <Tooltip title={S.delete}>
                <IconButton size="small" data-testid="expense_delete" aria-label={S.delete} onClick={() => onDelete(e)}><DeleteOutlineRounded fontSize="small" /></IconButton>
              </Tooltip>
            </Box>
          ))}
        </>
      )}
    </ReportCard>
  );
}

/** The first and last day the expense's date picker offers: three years back to the next year's end. */
export function expenseDayLimits(day: Date): { first: Date; last: Date } {
  // Months count from 0, so 0 is January and 11 is December. For 9 July 2023 the limits are 1
  // January 2020 and 31 December 2024.
  return { first: new Date(day.getFullYear() - 3, 0, 1), last: new Date(day.getFullYear() + 1, 11, 31) };
}

/**
 * Gathers an expense and saves it while it stays open: Save shows a ring until the answer, a
 * failure is shown here with every value kept, and only a saved expense (or a locked door) closes it.
 */
export function ExpenseDialog({ expense, defaultDay, close, save }: {
  /**
   * save must reject on failure and resolve only once the expense is stored, because the dialog
   * closes on its success. It shows FinanceLockedException as no error here but passes it on as
   * 'locked'.
   */
  expense: FinanceExpense | null; defaultDay: Date; close: (r?: 'saved' | 'locked') => void; save: (e: FinanceExpense) => Promise<void>;
}): ReactNode {
  // The starting values are read once, when the dialog opens; a later change of the expense or
  // default day does not overwrite what has been typed.
  const [day, setDay] = useState<Date>(expense?.spentOn ?? defaultDay);
  const [category, setCategory] = useState(expense?.category ?? 'rent');
  // The field accepts digits only, so an amount with a fraction has to be rounded to be editable:
  // 2500.4 becomes "2500", and saving then stores 2500.
  const [amount, setAmount] = useState(expense ? String(Math.round(expense.amount)) : '');
  const [note, setNote] = useState(expense?.note ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(() => () => { live.current = false; }, []);
  // The ref keeps the first id for as long as the dialog lives. A second try after a failed save
  // therefore names the same expense, not another one.
  const id = useRef(expense?.id ?? newUuid());

  // The limits are taken from the day now chosen, not from today, so an old expense can still be
  // moved around its own date. From 3 March 2026 the picker offers 1 January 2023 to 31 December
  // 2027.
  const pickDay = async () => {
    const { first, last } = expenseDayLimits(day);
    const picked = await showDatePicker({ helpText: S.dateLabel, first, last, initial: day, testId: 'expense_day' });
    // Nothing is returned when the picker is dismissed, and the old day stays. The dialog itself
    // may also have been closed while the picker was up.
    if (picked && live.current) setDay(picked);
  };

  const run = async () => {
    // The disabled Save button isn't enough, because Enter in the note field calls this directly
    // and could send the expense twice.
    if (busy) return;
    // An empty field becomes 0 here, so it is refused by the same test as a typed zero.
    const value = Number(amount.trim());
    // A string of several hundred digits would turn into Infinity, which the finite check catches;
    // letters, signs and points are already kept out by the field.
    if (!Number.isFinite(value) || value <= 0) {
      setError(S.labFinBadAmount);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // The note is trimmed for the server only. The field keeps its spaces, so after a failure
      // the owner finds exactly what was typed.
      await save(new FinanceExpense(id.current, day, category, value, note.trim()));
      close('saved');
    } catch (e) {
      // A closed session is not a form error. The dialog closes with 'locked', and editExpense
      // passes that on to close the door.
      if (e instanceof FinanceLockedException) {
        close('locked');
        return;
      }
      // Cancel stays usable during a save, so the failure may arrive after the dialog has gone;
      // there is then nowhere to show it.
      if (!live.current) return;
      setError(S.labFinCannotSave(e));
      // Makes Save available for another try. After a success the dialog is closed, so there is no
      // reset on that path.
      setBusy(false);
    }
  };

  return (
    <Dialog open onClose={() => close()} dir={AppSettingsController.instance.direction} data-testid="expense_dialog"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 380 } } }} scroll="paper">
      <DialogTitle>{expense ? S.labFinEditExpense : S.labFinAddExpense}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <Button data-testid="expense_day" variant="outlined" startIcon={<CalendarMonthRounded />} onClick={() => void pickDay()}>
            {`${S.dateLabel}: ${dayMonthYear(day)}`}
          </Button>
          <Typography sx={muted}>{S.labFinExpenseKind}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {EXPENSE_KINDS.map((code) => (
              <Chip key={code} data-testid={`expense_${code}`} label={S.labFinExpenseKindName(code)} clickable
                color={category === code ? 'primary' : 'default'} variant={category === code ? 'filled' : 'outlined'}
                aria-pressed={category === code} sx={choiceSx} onClick={() => setCategory(code)} />
            ))}
          </Box>
          <TextField
            label={S.logColumnAmount} value={amount} autoFocus error={error !== null} helperText={error ?? undefined}
            onChange={(e) => { if (/^\d*$/.test(e.target.value)) setAmount(e.target.value); }}
            slotProps={{
              htmlInput: { 'data-testid': 'expense_amount', inputMode: 'numeric', pattern: '[0-9]*' },
              input: { endAdornment: <InputAdornment position="end">{S.dinar}</InputAdornment> },
              formHelperText: { 'data-testid': 'expense_error' } as object,
            }}
          />
          <TextField
            label={S.labResultsNote} value={note} onChange={(e) => setNote(e.target.value)}
            onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); void run(); } }}
            slotProps={{ htmlInput: { 'data-testid': 'expense_note' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{AppStrings.cancel}</Button>
        <Button data-testid="expense_save" variant="contained" disabled={busy} onClick={() => void run()}>
          {busy ? <CircularProgress size={18} data-testid="expense_saving" /> : AppStrings.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
