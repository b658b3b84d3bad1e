// A radiology or sonar request outside a visit, for any patient found by the 8-digit Ulvo
// number: the centre with favourites, the exam and notes, sent to the backend or printed on the
// pad of the kind. After a send the form is empty for the next patient, the centre still chosen.
import { useState, type ComponentType, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import GraphicEq from '@mui/icons-material/GraphicEq';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Person from '@mui/icons-material/Person';
import Search from '@mui/icons-material/Search';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { showMessage, useMessageBarClearance, useOnce } from '../../../core/navigation/dialogs';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { friendlyError } from '../../../core/utils/friendly_error';
import { newUuid } from '../../../core/utils/new_uuid';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { DoctorPadType } from '../../clinic_offline/models/doctor_pad';
import { openDoctorPad } from '../../clinic_offline/widgets/open_doctor_pad';
import type { OrderPatient } from '../models/order_patient';
import { OrdersStrings as S } from '../orders_strings';
import type { ImagingKind as DirectImagingKind } from '../models/order_log';
import { ordersMutations } from '../services/orders_mutations';
import { ordersQueries } from '../services/orders_queries';
import { OrderActionBar } from '../widgets/order_action_bar';
import { ProviderPickerField } from '../widgets/provider_picker_field';
import { useFailureMessage } from '../widgets/use_failure_message';

/**
 * What differs between the two kinds; the screen reads it and otherwise treats both alike. The
 * texts are functions because the table below is built once, when the module loads: calling them
 * in a render or at a press reads S at that moment instead of freezing the text at import.
 */
interface Twin {
  title: () => string;
  picker: () => string;
  icon: ComponentType<SvgIconProps>;
  accent: string;
  background: string;
  exam: () => string;
  chooseCentre: () => string;
  enterExam: () => string;
  /**
   * Handed on to openDoctorPad by the preview, so the printed sheet follows the kind of the
   * screen.
   */
  pad: DoctorPadType;
}

/**
 * Typed as a Record over the kind, so a kind added to the union does not compile until it has its
 * entry here.
 */
const TWINS: Record<DirectImagingKind, Twin> = {
  radiology: {
    title: () => S.sendRadiologyRequest,
    picker: () => S.radiologyOptional,
    icon: MonitorHeart,
    accent: '#7650A8',
    background: '#EBE4F4',
    exam: () => S.radiologyExamType,
    chooseCentre: () => S.chooseRadiologyCenter,
    enterExam: () => S.enterRadiologyExam,
    pad: 'radiology',
  },
  sonar: {
    title: () => S.sendSonarRequest,
    picker: () => S.sonarOptional,
    icon: GraphicEq,
    accent: '#1E7F96',
    background: '#DEEEF2',
    exam: () => S.sonarExamType,
    chooseCentre: () => S.chooseSonarCenter,
    enterExam: () => S.enterSonarExam,
    pad: 'sonar',
  },
};

/**
 * The lookup fills the patient, the picker fills the centre's id, and the two text fields fill the
 * rest; sending needs the patient, the centre and the exam, the preview only the patient.
 */
export function DoctorDirectImagingOrderScreen({ kind }: { kind: DirectImagingKind }): ReactNode {
  const t = TWINS[kind];
  const nav = useNavigator();
  const look = useTavikLook();
  const width = useMediaWidth();
  const formId = useOnce(() => newUuid());
  const [code, setCode] = useState('');
  const [exam, setExam] = useState('');
  const [notes, setNotes] = useState('');
  // Null until a lookup finds someone. Sending and preview take the patient from here, not from
  // the number in the field, and both refuse while it is null.
  const [patient, setPatient] = useState<OrderPatient | null>(null);
  // The id alone is kept, not the centre: the preview looks it up in the list as it is at that
  // moment.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // The action bar is measured and its height passed on as the room messages have to leave, so the
  // two stay in step when the bar's height changes.
  const [bottomRef, bottom] = useMeasured();
  useMessageBarClearance(bottom.height);

  const centresQ = useQuery(ordersQueries.directImagingCenters(kind));
  const favoritesQ = useQuery(ordersQueries.favorites());
  const findM = useServerWrite(ordersMutations.lookUpImagingPatient(kind));
  const sendM = useServerWrite(ordersMutations.sendDirectImagingOrder(kind, formId));
  const favoriteM = useServerWrite(ordersMutations.setProviderFavorite());
  // Only a list that never came is reported; when a refetch fails but earlier centres are cached,
  // those stay in the picker without a message. The time of the error changes with each failure,
  // which tells a second failure from the first.
  useFailureMessage(centresQ.isError && centresQ.data === undefined, centresQ.errorUpdatedAt, () => S.cannotLoadCenters(friendlyError(centresQ.error)));

  // Empty while loading and after a failure, so the picker and the preview need no case for a
  // missing list.
  const centres = centresQ.data ?? [];
  // Stays null until the favourites arrive; the picker then gets false for each centre, because
  // the test below compares with true.
  const favorites = favoritesQ.data ?? null;

  // One lookup at a time, from the first press on; its answer fills only a screen still open.
  const resolve = () => {
    // The search button is disabled during a lookup, but Enter in the number field also ends up
    // here, so the check has to be made in the function itself.
    if (findM.running()) return;
    // The previous patient goes before the question is asked. If the lookup then fails or finds no
    // one, the patient stays null and nothing can be sent or printed for the person found before.
    setPatient(null);
    findM.run(code, {
      onSuccess: (found) => {
        setPatient(found);
        // Finding no one is a normal answer, null, and not an error; a lookup that throws goes to
        // onError and gets a different message.
        if (found === null) showMessage(S.patientNotFound);
      },
      // A UserMessageError already carries words for the doctor and is shown with them; anything
      // else is put into words by friendlyError.
      onError: (e) => showMessage(S.cannotVerifyPatient(e instanceof UserMessageError ? e.message : friendlyError(e))),
    });
  };

  // The checks run in the order of the form and stop at the first that fails, so one press gives
  // one message: with a patient but neither centre nor exam, only the centre is asked for.
  const send = () => {
    if (sendM.running()) return;
    if (patient === null) {
      showMessage(S.selectPatientFirst);
      return;
    }
    if (chosenId === null) {
      showMessage(t.chooseCentre());
      return;
    }
    // Trimmed for the check only: three spaces count as no exam, while the mutation below receives
    // the text as typed.
    if (exam.trim() === '') {
      showMessage(t.enterExam());
      return;
    }
    sendM.run(
      { examType: exam, notes, patientMemberId: patient.memberId, providerUserId: chosenId },
      {
        onSuccess: () => {
          showMessage(S.requestSentSuccessfully);
          setCode('');
          setExam('');
          setNotes('');
          setPatient(null);
        },
        // A failed send clears nothing, so the doctor can press send again without typing the
        // request anew.
        onError: (e) => showMessage(S.cannotSendRequest(friendlyError(e))),
      },
    );
  };

  // Less strict than sending: without a centre or an exam the pad still opens, with those parts
  // left out.
  const preview = async () => {
    if (patient === null) {
      showMessage(S.selectPatientFirst);
      return;
    }
    // Null when no centre is chosen, and also when the chosen id is not in the current list; the
    // pad then gets no facility name.
    const centre = chosenId === null ? null : (centres.find((c) => c.userId === chosenId) ?? null);
    const study = exam.trim();
    // A blank exam gives no rows at all rather than one empty row, while " Chest " gives a single
    // row titled "Chest". An empty birth date is turned into null on the way.
    await openDoctorPad(nav, centre?.facilityName ?? null, study === '' ? [] : [{ title: study, detail: null }], patient.fullName, t.pad, {
      notes,
      patientMemberId: patient.memberId,
      patientBirthDate: patient.birthDate || null,
    });
  };

  const card = { p: 2, borderRadius: '18px', border: `1px solid ${look.divider}`, bgcolor: look.card } as const;
  // A column of full height in which only the middle part scrolls, so the title stays at the top
  // and the action bar at the bottom however long the form gets.
  return (
    <Box data-testid={`direct_${kind}_screen`} dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={t.title()} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 850), px: 2, py: 1.5, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box>
            <TextField
              fullWidth
              label={S.patientZuvoNumber}
              value={code}
              onChange={(e) => setCode(e.target.value)}
              onKeyDown={(e) => {
                // Enter starts the same lookup as the search button, and the browser's own action
                // for the key is held back.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  resolve();
                }
              }}
              helperText={`${code.length}/8`}
              slotProps={{
                htmlInput: { 'data-testid': 'direct_code', inputMode: 'numeric', maxLength: 8, dir: 'ltr', enterKeyHint: 'search' },
                formHelperText: { sx: { textAlign: 'end' } },
                input: {
                  startAdornment: <InputAdornment position="start"><BadgeOutlined /></InputAdornment>,
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton data-testid="direct_code_search" aria-label={S.lookUp} disabled={findM.isPending} onClick={() => resolve()}>
                        {findM.isPending ? <CircularProgress size={20} /> : <Search />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            {findM.isPending ? <LinearProgress data-testid="direct_code_resolving" sx={{ mt: 1 }} /> : null}
          </Box>
          {patient !== null ? (
            <Box data-testid="direct_patient" sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box sx={{ width: 44, height: 44, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: t.background, color: t.accent }}>
                <Person />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box data-testid="direct_patient_name" sx={{ fontWeight: 900 }}>{patient.fullName.trim() || S.patientFallback}</Box>
                <Box data-testid="direct_patient_code" sx={{ color: look.onSurfaceVariant, fontSize: 14 }}>{AppStrings.zuvoNumberValue(patient.platformCode)}</Box>
              </Box>
            </Box>
          ) : null}
          <ProviderPickerField
            testId="centre_picker"
            placeholder={t.picker()}
            icon={t.icon}
            accent={t.accent}
            providers={centres}
            chosenId={chosenId}
            onChosen={setChosenId}
            isFavorite={(c) => favorites?.has(c.userId) === true}
            onFavoriteToggled={(c, favorite) => favoriteM.run({ providerUserId: c.userId, favorite })}
            loading={centresQ.isPending && centresQ.fetchStatus !== 'idle'}
            enabled
          />
          <TextField label={t.exam()} value={exam} onChange={(e) => setExam(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'direct_exam' } }} />
          <TextField
            label={S.doctorNotes}
            multiline
            minRows={3}
            maxRows={6}
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'direct_notes' } }}
          />
        </Box>
      </Box>
      <Box ref={bottomRef} sx={{ flexShrink: 0 }}>
        <OrderActionBar busy={sendM.isPending} onPreview={() => void preview()} onSend={send} />
      </Box>
    </Box>
  );
}

/**
 * A component for each kind, not one with a changing prop: React remounts when the component type
 * changes, so a patient or text entered for one kind does not carry over to the other.
 */
export function DoctorRadiologyOrderScreen(): ReactNode {
  return <DoctorDirectImagingOrderScreen kind="radiology" />;
}

export function DoctorSonarOrderScreen(): ReactNode {
  return <DoctorDirectImagingOrderScreen kind="sonar" />;
}
