// The doctor's prescription templates: choose one to add its medicines, save what is written now
// under a name (the same name replaces), delete one after asking. Those named like one of the
// visit's diagnoses come first. The list comes through the offline engine, so it opens without
// the network from the device's copy; saving and deleting need it.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { ltrIsolate } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { MedicationLine } from '../models/medication_line';
import type { PrescriptionItem } from '../models/prescription_item';
import type { PrescriptionTemplate } from '../models/prescription_template';
import { PrescriptionsArabic, PrescriptionsStrings as S } from '../prescriptions_strings';
import { prescriptionsMutations } from '../services/prescriptions_mutations';
import { prescriptionsQueries } from '../services/prescriptions_queries';
import { orderedTemplates } from '../models/prescription_form';

const RED = '#C0392F';
/**
 * A function and not a constant, so the language is looked up at each render and not once when the
 * module loads.
 */
const dir = () => (AppStrings._en ? 'ltr' : 'rtl');

/** Asks before a template is deleted; "Keep" has the focus, and anything but "Delete" keeps it. */
async function confirmDelete(name: string): Promise<boolean> {
  // Escape and a click on the backdrop arrive through `onClose` and answer false, just as the keep
  // button does.
  const answer = await showAppDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} dir={dir()} data-testid="template_delete_dialog" slotProps={{ paper: { sx: { width: 400, maxWidth: 'calc(100% - 32px)' } } }}>
      <DialogTitle>{S.deleteTemplate}</DialogTitle>
      <DialogContent>{S.deleteTemplateQuestion(name)}</DialogContent>
      <DialogActions>
        <Button data-testid="template_delete_yes" onClick={() => close(true)} sx={{ color: RED }}>
          {S.deleteAction}
        </Button>
        <Button data-testid="template_keep" variant="contained" autoFocus onClick={() => close(false)}>
          {S.keepAction}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison lets nothing but an explicit true count as consent; a dialog that ends
  // without an answer means the template is kept.
  return answer === true;
}

interface TemplatesDialogProps {
  items: readonly PrescriptionItem[];
  diagnoses: readonly string[];
  /**
   * Called with lines when a template was chosen and with nothing when the dialog is just closed;
   * the opener tells the two apart by that.
   */
  close: (lines?: MedicationLine[]) => void;
}

/**
 * Lists the stored templates above a form that saves the current items as a new one. Choosing a
 * template ends the dialog with its lines, while saving and deleting leave it open and report
 * through a message or the shared error line at the bottom.
 */
function TemplatesDialog({ items, diagnoses, close }: TemplatesDialogProps): ReactNode {
  const look = useTavikLook();
  const listQ = useQuery(prescriptionsQueries.templates());
  const saveW = useServerWrite(prescriptionsMutations.saveTemplate());
  const deleteW = useServerWrite(prescriptionsMutations.deleteTemplate());
  // The first diagnosis is only a starting value: the initializer runs on the first render, so
  // later renders never overwrite what the doctor has typed. Without diagnoses the field starts
  // empty.
  const [name, setName] = useState(() => diagnoses[0] ?? '');
  // Holds the last problem of a save or a delete; read failures are not stored here but derived
  // from the query below.
  const [actionError, setActionError] = useState<string | null>(null);
  const saving = saveW.isPending;
  // Governs both the name field and the save button. With no items there is nothing to store, and
  // during a save both are locked, which prevents a second save of the same input.
  const canSave = items.length > 0 && !saving;

  // The list is read again before either write counts as done.
  const save = () => {
    // The trimmed name is what gets checked, stored and shown in the message: `" Flu "` is saved
    // as `"Flu"`, and a name of spaces alone stops here with an error and sends nothing.
    const trimmed = name.trim();
    if (trimmed === '') {
      setActionError(S.templateNameNeeded);
      return;
    }
    // Clears the earlier problem before the write starts, so an old error is not left standing
    // beside a save that is running or has succeeded.
    setActionError(null);
    saveW.run(
      { items, name: trimmed },
      { onSuccess: () => showMessage(S.templateSaved(trimmed)), onError: (e) => setActionError(S.templateSaveFailed(friendlyError(e))) },
    );
  };

  const remove = async (t: PrescriptionTemplate) => {
    // Declining returns before any write and leaves an error already on screen as it was.
    if (!(await confirmDelete(t.name))) return;
    // Here the old error is cleared on success and not at the start as in `save`; a failure
    // replaces it with its own text.
    deleteW.run(t.id, { onSuccess: () => setActionError(null), onError: (e) => setActionError(S.templateDeleteFailed(friendlyError(e))) });
  };

  const loadError = listQ.isError ? S.templatesLoadFailed(friendlyError(listQ.error)) : null;
  // A failed save or delete takes precedence over a failed read, since there is one error line for
  // both. Once `actionError` is null again, a read error that still holds reappears.
  const error = actionError ?? loadError;
  // The diagnoses only influence the order and the `matches` mark of each entry, which the tile
  // shows beside the name.
  const shown = listQ.isError ? [] : orderedTemplates(listQ.data ?? [], diagnoses);

  let list: ReactNode;
  // Has to be tested before the length: while the first read is pending `shown` is empty too, and
  // the dialog would claim that there are no templates.
  if (listQ.isPending) {
    list = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress data-testid="templates_loading" />
      </Box>
    );
  } else if (shown.length === 0) {
    list = <Box data-testid="templates_empty" sx={{ color: look.onSurfaceVariant, py: 1 }}>{S.noTemplates}</Box>;
  } else {
    // Choosing hands over a copy of each line, so the caller can edit the medicines without
    // changing the template object held in the query's data. The delete button sits beside the
    // choosing button and not inside it, so a tap on delete does not also choose the template.
    list = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {shown.map(({ template, matches }, i) => (
          <Box key={`${template.id}_${i}`} data-testid={`template_tile_${i}`} sx={{ display: 'flex', alignItems: 'center', borderRadius: '14px', border: `1px solid ${look.divider}`, bgcolor: look.card }}>
            <ButtonBase
              data-testid={`template_choose_${i}`}
              onClick={() => close(template.items.map((l) => ({ ...l })))}
              sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'start', p: 1.5 }}
            >
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 1 }}>
                <Box data-testid="template_name" sx={{ fontWeight: 900 }}>{ltrIsolate(template.name)}</Box>
                {matches ? (
                  <Box data-testid="template_matches" sx={{ color: 'primary.main', fontWeight: 800, fontSize: 13 }}>{S.matchesDiagnosis}</Box>
                ) : null}
              </Box>
              <Box sx={{ color: look.onSurfaceVariant, fontSize: 13, mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {template.items.map((l) => ltrIsolate(l.name)).join(PrescriptionsArabic.listComma)}
              </Box>
            </ButtonBase>
            <Tooltip title={S.deleteTemplate}>
              <IconButton data-testid={`template_delete_${i}`} aria-label={S.deleteTemplate} onClick={() => void remove(template)} sx={{ mx: 0.5 }}>
                <DeleteOutline />
              </IconButton>
            </Tooltip>
          </Box>
        ))}
      </Box>
    );
  }

  // `onClose` and the close button wrap `close()` in a function of their own. Passed directly,
  // `close` would receive the event as its first argument and the opener would take it for chosen
  // lines.
  return (
    <Dialog open onClose={() => close()} dir={dir()} scroll="paper" data-testid="templates_dialog" slotProps={{ paper: { sx: { width: 520, maxWidth: 'calc(100% - 32px)', m: 2 } } }}>
      <DialogTitle>{S.templatesTitle}</DialogTitle>
      <DialogContent>
        {list}
        <Divider sx={{ my: 2 }} />
        <Box sx={{ fontWeight: 800, mb: 0.5 }}>{S.saveCurrentAsTemplate}</Box>
        <Box data-testid="template_save_hint" sx={{ color: look.onSurfaceVariant, fontSize: 13, mb: 1.5 }}>
          {items.length > 0 ? S.saveTemplateHint(items.length) : S.saveTemplateNeedsItems}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <TextField
            fullWidth
            size="small"
            label={S.templateName}
            placeholder={S.templateNameHint}
            value={name}
            disabled={!canSave}
            onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 80, 'data-testid': 'template_name_field' } }}
          />
          <Button data-testid="template_save" variant="contained" disabled={!canSave} onClick={save} sx={{ flexShrink: 0 }}>
            {AppStrings.save}
          </Button>
        </Box>
        {error !== null ? (
          <Box data-testid="templates_error" sx={{ color: RED, mt: 1.5, fontSize: 14 }}>{error}</Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="templates_close" onClick={() => close()}>{AppStrings.close}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the templates with the prescription's current items and the visit's diagnoses; answers the
 * chosen template's medicines in their stored order, or nothing when closed without a choice.
 */
export async function showPrescriptionTemplatesDialog(items: readonly PrescriptionItem[], diagnoses: readonly string[]): Promise<MedicationLine[] | null> {
  // Trims the diagnoses and drops blank ones before the dialog sees them, so its first entry is
  // usable as a suggested name: `["  ", " Flu "]` becomes `["Flu"]` and the name field starts with
  // `Flu`.
  const wanted = diagnoses.map((d) => d.trim()).filter((d) => d !== '');
  // Turns an answer of undefined into null, so callers have one value to test for "nothing
  // chosen". A chosen template without medicines still gives an empty array, which is not null.
  return (await showAppDialog<MedicationLine[]>((close) => <TemplatesDialog items={items} diagnoses={wanted} close={close} />)) ?? null;
}
