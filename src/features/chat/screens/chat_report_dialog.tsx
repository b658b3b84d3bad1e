/*
 * Asks for the grounds of a report in a modal dialog and hands the answer back as a promise. The
 * reason and the details live in the dialog's own state until the send button passes both to
 * `close`; cancelling or dismissing calls `close` without a value. Nothing goes to a server here,
 * so the caller decides what to do with the result.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { ChatStrings } from '../chat_strings';
import { CHAT_REPORT_REASONS, type ChatReportReason } from '../models/chat_message';

/**
 * Counted in UTF-16 units, both by `slice` and by the field's `maxLength`, so an emoji outside the
 * basic plane takes two of the 1000.
 */
export const REPORT_DETAILS_MAX = 1000;

export interface ChatReport {
  reason: ChatReportReason;
  /**
   * Passed on as typed, without trimming; an empty string when nothing was written.
   */
  details: string;
}

/**
 * There is no default case: under strict null checks, a reason added to the union without a label
 * here fails to compile.
 */
function reasonText(reason: ChatReportReason): string {
  switch (reason) {
    case 'abuse': return ChatStrings.reasonAbuse;
    case 'inappropriate': return ChatStrings.reasonInappropriate;
    case 'spam': return ChatStrings.reasonSpam;
    case 'other': return ChatStrings.reasonOther;
  }
}

function ReportDialog({ close }: { close: (result?: ChatReport) => void }): ReactNode {
  // Null until a chip is tapped. Another chip replaces the choice and the same chip keeps it, so a
  // choice once made cannot go back to none.
  const [reason, setReason] = useState<ChatReportReason | null>(null);
  // Cut to the limit in the change handler too, since `maxLength` restrains typing but not a value
  // set by script: 1200 characters set that way leave 1000.
  const [details, setDetails] = useState('');
  return (
    <Dialog open dir={AppSettingsController.instance.direction} onClose={() => close()} aria-labelledby="chat_report_title" data-testid="chat_report_dialog">
      <DialogTitle id="chat_report_title">{ChatStrings.reportTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>{ChatStrings.reportQuestion}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {CHAT_REPORT_REASONS.map((r) => (
            <Chip
              key={r}
              data-testid={`chat_report_${r}`}
              label={reasonText(r)}
              color={reason === r ? 'primary' : 'default'}
              variant={reason === r ? 'filled' : 'outlined'}
              aria-pressed={reason === r}
              onClick={() => setReason(r)}
            />
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          value={details}
          onChange={(e) => setDetails(e.target.value.slice(0, REPORT_DETAILS_MAX))}
          placeholder={ChatStrings.reportDetailsHint}
          helperText={`${details.length}/${REPORT_DETAILS_MAX}`}
          slotProps={{ htmlInput: { maxLength: REPORT_DETAILS_MAX, 'data-testid': 'chat_report_details' } }}
        />
        <Typography sx={{ mt: 1.5, fontSize: 13, color: 'text.secondary' }}>{ChatStrings.reportNotice}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="chat_report_cancel" onClick={() => close()}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="chat_report_send" variant="contained" disabled={reason === null} onClick={() => reason && close({ reason, details })}>
          {ChatStrings.sendReport}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The report form: a reason (one must be chosen) and optional details; nothing when cancelled. */
export function showReportDialog(): Promise<ChatReport | undefined> {
  return showAppDialog<ChatReport>((close) => <ReportDialog close={close} />);
}
