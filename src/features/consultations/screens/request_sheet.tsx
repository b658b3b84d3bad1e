/*
 * Lets a patient write a question to a doctor, choose the family member it is for and send it.
 * `openRequestSheet` shows the sheet as a dialog and waits for its answer, which is true only
 * after the server write succeeded. The family and the active member come from two queries that
 * are merged into one `memberId`. `canSend` guards both the button and `send`, so the two follow
 * the same rule.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { debugLog } from '../../../core/platform/platform';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { typeName } from '../../../core/utils/error_type_name';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { ConsultationsStrings as S } from '../consultations_strings';
import { consultAmount, type ConsultDoctor } from '../models/consultation';
import { consultReason } from '../models/consult_reason';
import { consultMutations } from '../services/consult_mutations';
import { consultQueries } from '../services/consult_queries';

/** The fewest letters a question has, trimmed; the most it may have. */
export const MIN_QUESTION = 10;
/**
 * Counted on the text as typed, spaces included, whereas the minimum counts the trimmed text.
 */
export const MAX_QUESTION = 2000;

/** Whether the sheet may send: a question long enough, nothing being sent, a member chosen. */
export function canSend(question: string, sending: boolean, memberId: string | null): boolean {
  // Trimming keeps blanks from counting: twenty spaces have length 0 and "  hello  " has 5, both
  // under 10, so neither can be sent.
  return question.trim().length >= MIN_QUESTION && !sending && memberId !== null;
}

/**
 * The sheet's state lives as long as the dialog. Calling `close` without an argument means nothing
 * was sent.
 */
function RequestSheet({ doctor, close }: { doctor: ConsultDoctor; close: (sent?: boolean) => void }): ReactNode {
  const [question, setQuestion] = useState('');
  const family = useQuery(consultQueries.members());
  const active = useQuery(consultQueries.activeMember());
  // The active member until another is chosen; without the family nobody can be chosen, so nothing can be sent.
  const [chosenId, setMemberId] = useState<string | null>(null);
  // Empty while the family is loading or could not be read, which also hides the member picker.
  const members = family.data ?? [];
  // Both reads must have settled before a member is preselected; otherwise the first member could
  // show briefly and then change to the active one. `isFetched` is also true after a failed read,
  // so a missing active member does not block the request.
  const known = family.data !== undefined && active.isFetched;
  // The patient's choice wins, then the active member, then the first of the family. With members
  // m1 and m2 and m2 active, it is m2; with no active member it is m1; with neither it is null and
  // sending stays off.
  const memberId = chosenId ?? (known ? (active.data?.id ?? members[0]?.id ?? null) : null);
  const failure = family.error ?? active.error;
  // Runs when the error changes, not at every render, so typing a question does not repeat the log
  // line. Only the error's type name is written.
  useEffect(() => {
    if (failure) debugLog(`[consult] family not read for the request: ${typeName(failure)}`);
  }, [failure]);
  const request = useServerWrite(consultMutations.request());
  // Until the sheet has closed: the button never comes back in between.
  const sending = request.isPending || request.isSuccess;

  const send = () => {
    // `canSend` already refuses a null member, but it returns a plain boolean; the second test is
    // what lets the compiler treat `memberId` as a string below.
    if (!canSend(question, sending, memberId) || memberId === null) return;
    // The question goes out as typed and the service trims it. After a refusal the sheet stays
    // open with its text, and the button returns because the write is neither pending nor
    // successful.
    request.run(
      { doctorId: doctor.doctorId, memberId, question },
      { onSuccess: () => close(true), onError: (e) => showMessage(consultReason(e)) },
    );
  };

  // The same threshold as in `canSend`, kept apart so that the hint speaks of the length alone and
  // not of a missing member or a running write.
  const short = question.trim().length < MIN_QUESTION;
  // The picker shows from two members up; a single one is preselected through `memberId`. The
  // question is cut to the maximum in `onChange` as well as by the field's `maxLength`, so the
  // state cannot grow past it.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { dir: AppSettingsController.instance.direction, sx: { borderRadius: '20px 20px 0 0', maxHeight: '100%' } } }}
    >
      <Box data-testid="consult_request_sheet" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Box>
          <Box sx={{ fontSize: 20, fontWeight: 800 }}>{doctor.fullName}</Box>
          <Box>{S.consultFee(consultAmount(doctor.fee))}</Box>
        </Box>
        {members.length > 1 ? (
          <TextField
            select
            label={S.forMember}
            value={memberId ?? ''}
            onChange={(e) => setMemberId(e.target.value)}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'consult_member' } as object } }}
          >
            {members.map((m) => (
              <MenuItem key={m.id} value={m.id} data-testid={`consult_member_${m.id}`}>{m.fullName}</MenuItem>
            ))}
          </TextField>
        ) : null}
        <TextField
          label={S.questionLabel}
          placeholder={S.questionHint}
          multiline
          minRows={4}
          maxRows={8}
          value={question}
          onChange={(e) => setQuestion(e.target.value.slice(0, MAX_QUESTION))}
          helperText={
            <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span data-testid="consult_question_help">{short ? S.questionTooShort : ''}</span>
              <span>{`${question.length}/${MAX_QUESTION}`}</span>
            </Box>
          }
          slotProps={{ htmlInput: { 'data-testid': 'consult_question', maxLength: MAX_QUESTION } }}
        />
        <Button
          fullWidth
          variant="contained"
          data-testid="consult_send"
          disabled={!canSend(question, sending, memberId)}
          onClick={send}
          sx={{ bgcolor: '#122C67', py: 1.25 }}
        >
          {sending ? <CircularProgress size={20} sx={{ color: 'inherit' }} /> : S.sendRequest}
        </Button>
      </Box>
    </Drawer>
  );
}

/** The request sheet for a doctor; true when a request was sent. */
export async function openRequestSheet(doctor: ConsultDoctor): Promise<boolean> {
  // Closing without sending answers undefined, which the comparison turns into false.
  return (await showAppDialog<boolean>((close) => <RequestSheet doctor={doctor} close={close} />)) === true;
}
