import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { debugLog } from '../../../core/platform/platform';
import { showAppDialog, showMessage, useMountedRef } from '../../../core/navigation/dialogs';
import { typeName } from '../../../core/utils/error_type_name';
import type { PatientMember } from '../../family/models/patient_member';
import { familyMembers } from '../../family/services/family_queries';
import { FamilyService } from '../../family/services/family_service';
import { ConsultationsStrings as S } from '../consultations_strings';
import { consultAmount, type ConsultDoctor } from '../models/consultation';
import { consultReason } from '../services/consult_reason';
import { ConsultService } from '../services/consult_service';

/** The fewest letters a question has, trimmed; the most it may have. */
export const MIN_QUESTION = 10;
export const MAX_QUESTION = 2000;

/** Whether the sheet may send: a question long enough, nothing being sent, a member chosen. */
export function canSend(question: string, sending: boolean, memberId: string | null): boolean {
  return question.trim().length >= MIN_QUESTION && !sending && memberId !== null;
}

function RequestSheet({ doctor, close }: { doctor: ConsultDoctor; close: (sent?: boolean) => void }): ReactNode {
  const mounted = useMountedRef();
  const [question, setQuestion] = useState('');
  const [members, setMembers] = useState<readonly PatientMember[]>([]);
  const [memberId, setMemberId] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    void (async () => {
      try {
        const all = await familyMembers();
        const active = await FamilyService.instance.getActiveMember(all);
        if (!mounted.current) return;
        setMembers(all);
        setMemberId(active?.id ?? all[0]?.id ?? null);
      } catch (e) {
        // Without the family nobody can be chosen, so nothing can be sent.
        debugLog(`[consult] family not read for the request: ${typeName(e)}`);
      }
    })();
  }, [mounted]);

  const send = async () => {
    if (!canSend(question, sending, memberId) || memberId === null) return;
    setSending(true);
    try {
      await ConsultService.instance.request(doctor.doctorId, memberId, question);
      close(true);
    } catch (e) {
      if (!mounted.current) return;
      setSending(false);
      showMessage(consultReason(e));
    }
  };

  const short = question.trim().length < MIN_QUESTION;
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
          onClick={() => void send()}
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
  return (await showAppDialog<boolean>((close) => <RequestSheet doctor={doctor} close={close} />)) === true;
}
