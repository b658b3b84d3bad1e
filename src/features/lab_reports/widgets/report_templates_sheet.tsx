// The sheet in which a radiology or sonar report starts from a template: the centre's own and the
// ready-made ones, the current report kept as a new template, an own template deleted.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { LabReportsStrings as S } from '../lab_reports_strings';
import { builtinTemplates } from '../models/report_templates_builtin';
import { labReportsMutations } from '../services/lab_reports_mutations';
import { ReportTemplate, labReportsQueries, type ReportKind } from '../services/lab_reports_queries';

/**
 * Both heights are percentages of the screen's height, applied as vh; this is the one the sheet
 * opens at.
 */
const OPEN_HEIGHT = 75;
/**
 * The upper stop of a drag, which leaves a strip of the page visible above the sheet.
 */
const MAX_HEIGHT = 95;
/** Pulled below this share of the screen, the sheet closes. */
const CLOSE_BELOW = 45;

/**
 * The null id marks these rows as ready-made: they get the plain icon, no delete button, and a
 * test id made from their name.
 */
const builtinList = (kind: ReportKind) => builtinTemplates(kind).map((b) => new ReportTemplate(null, b.name, b.title, b.body));

/** The name dialog: the template's name as typed; nothing when cancelled. */
function NameDialog({ initial, close }: { initial: string; close: (name?: string) => void }): ReactNode {
  // Held as typed and handed over untrimmed; the caller trims it and refuses a blank one.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close()} dir={AppSettingsController.instance.direction} fullWidth maxWidth="xs">
      <DialogTitle>{S.tplNameTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 80, 'data-testid': 'report_template_name', 'aria-label': S.tplNameTitle } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{S.tplCancel}</Button>
        <Button data-testid="report_template_name_save" variant="contained" onClick={() => close(text)}>{S.tplNameSave}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Cancel and dismissal both answer false, and the type also allows undefined, so the caller must
 * test for exactly true before deleting.
 */
function askDelete(name: string): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} dir={AppSettingsController.instance.direction}>
      <DialogTitle>{S.tplDeleteAsk(name)}</DialogTitle>
      <DialogActions>
        <Button data-testid="report_template_delete_no" onClick={() => close(false)}>{S.tplCancel}</Button>
        <Button data-testid="report_template_delete_yes" variant="contained" color="error" onClick={() => close(true)}>{S.tplDelete}</Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * The whole row picks the template, by click or by Enter. The delete button lies inside it and
 * stops its click from travelling up; otherwise asking to delete would also pick the row and close
 * the sheet.
 */
function TemplateRow({ template, onPick, onDelete }: { template: ReportTemplate; onPick: () => void; onDelete?: () => void }): ReactNode {
  const own = template.id !== null;
  const Icon = own ? BookmarkRounded : DescriptionOutlined;
  return (
    <Box
      data-testid={`report_template_${template.id ?? template.name}`}
      role="button"
      tabIndex={0}
      onClick={onPick}
      onKeyDown={(e) => { if (e.key === 'Enter') onPick(); }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: 3, cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } }}
    >
      <Icon color={own ? 'primary' : 'action'} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{template.name}</Typography>
        <Typography dir="ltr" variant="body2" color="text.secondary" noWrap sx={{ textAlign: 'right' }}>
          {template.body.replace(/\r?\n/g, ' ')}
        </Typography>
      </Box>
      {own && onDelete ? (
        <Tooltip title={S.tplDelete}>
          <IconButton
            data-testid={`report_template_delete_${template.id}`}
            aria-label={S.tplDelete}
            onClick={(e) => { e.stopPropagation(); onDelete(); }}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

/**
 * Calling close with a template is a pick; calling it without one is a dismissal, which the opener
 * turns into null.
 */
interface SheetProps {
  text: string;
  title: string;
  kind: ReportKind;
  close: (picked?: ReportTemplate) => void;
}

/**
 * Shows both lists and runs the writes, while the report itself changes only in the hands of
 * whoever opened the sheet: a pick is just passed to close.
 */
function TemplatesSheet({ text, title, kind, close }: SheetProps): ReactNode {
  const [height, setHeight] = useState(OPEN_HEIGHT);
  // Where the pointer and the height were when the drag began, or null when nothing is dragged. A
  // ref, since it is read only in the handlers and needs no render of its own.
  const drag = useRef<{ y: number; height: number } | null>(null);
  // Turns false when the sheet is unmounted. The name and delete dialogs are awaited, so the sheet
  // may be gone by the time they answer, and both actions check this before writing.
  const open = useRef(true);
  useEffect(() => () => { open.current = false; }, []);

  // The app's own list fills the section while the backend is being asked, so it does not start
  // out empty. Placeholder data is not put in the query cache, so it never passes for a served
  // answer.
  const ready = useQuery({ ...labReportsQueries.readyTemplates(kind), placeholderData: () => builtinList(kind) });
  const mine = useQuery(labReportsQueries.myTemplates(kind));
  const save = useServerWrite(labReportsMutations.saveTemplate());
  const remove = useServerWrite(labReportsMutations.deleteTemplate());

  // In an effect, so a failed load is logged once per error and not at every render. Only the
  // error's type goes to the log.
  useEffect(() => {
    if (mine.error) debugLog(`[report templates] not loaded: ${typeName(mine.error)}`);
  }, [mine.error]);

  // Placeholder data applies only while the query is pending; after a failed read without earlier
  // data there is none, so the fallback is needed a second time here.
  const readyList = ready.data ?? builtinList(kind);
  // Empty while loading and after a failed first load alike; either way the own section is left
  // out and the ready-made list stays usable.
  const mineList = mine.data ?? [];

  // Asks for a name, suggesting the report's title, then saves the current text as a new template.
  // Typing " My abdomen " over a report titled " Abdomen " saves the name "My abdomen" and the
  // title "Abdomen".
  const keep = async () => {
    const name = await showAppDialog<string>((done) => <NameDialog initial={title} close={done} />);
    // Stops without a message when the dialog was cancelled, the name is only spaces, or the sheet
    // has closed meanwhile.
    if (name === undefined || name.trim() === '' || !open.current) return;
    const kept = name.trim();
    save.run(
      { kind, name: kept, title: title.trim(), body: text.trim() },
      {
        onSuccess: () => void showMessage(S.tplSaved(kept)),
        onError: (e) => void showMessage(S.tplSaveFailed(friendlyError(e))),
      },
    );
  };

  // Ready-made templates have no id and cannot be deleted, so they leave before anything is asked.
  const del = async (t: ReportTemplate) => {
    if (t.id === null) return;
    const yes = await askDelete(t.name);
    if (yes !== true || !open.current) return;
    // Success needs no message, as the row leaves the list; a failure is shown and the lists stay.
    remove.run(t.id, { onError: (e) => void showMessage(S.tplDeleteFailed(friendlyError(e))) });
  };

  const startDrag = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, height };
    // With the pointer captured, moves keep reaching the thin handle after the finger has left it.
    // The optional call lets the drag start where the element lacks the method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const moveDrag = (e: ReactPointerEvent) => {
    // Moves also arrive when a mouse merely passes over the handle; without a started drag they
    // are ignored.
    const d = drag.current;
    if (!d) return;
    // A reported height of 0 falls back to 800, so the division below never meets zero.
    const screen = Math.max(1, e.currentTarget.ownerDocument.documentElement.clientHeight || 800);
    // Measured from the drag's start, not from the last move, so rounding does not add up. On a
    // screen 800 high, 240 down from 75 gives 75 - 30 = 45; 200 up would give 100 and is held at
    // 95. The floor lies 5 under the closing limit, so a drag can get below that limit at all.
    setHeight(Math.min(MAX_HEIGHT, Math.max(CLOSE_BELOW - 5, d.height + ((d.y - e.clientY) / screen) * 100)));
  };
  const endDrag = () => {
    drag.current = null;
    // Strictly below: released at 45 the sheet stays at that height, at 44 it closes with nothing
    // picked.
    if (height < CLOSE_BELOW) close();
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      dir={AppSettingsController.instance.direction}
      slotProps={{ paper: { 'data-testid': 'report_templates_sheet', sx: { height: `${height}vh`, borderTopLeftRadius: 22, borderTopRightRadius: 22, pb: 'env(safe-area-inset-bottom)' } } as object }}
    >
      <Box
        onPointerDown={startDrag}
        onPointerMove={moveDrag}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={{ py: 1.25, display: 'grid', placeItems: 'center', cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="h6" sx={{ fontWeight: 800 }}>{S.tplTitle}</Typography>
        <Typography variant="body2" color="text.secondary">{S.tplPickHint}</Typography>
        {text.trim() !== '' ? (
          <Button
            data-testid="report_template_keep"
            variant="outlined"
            disabled={save.isPending}
            startIcon={save.isPending ? <CircularProgress size={16} /> : <BookmarkAddOutlined />}
            onClick={() => void keep()}
            sx={{ alignSelf: 'flex-start', my: 1 }}
          >
            {S.tplSaveCurrent}
          </Button>
        ) : null}
        {mineList.length > 0 ? (
          <>
            <Typography data-testid="report_templates_mine" sx={{ fontWeight: 700, mt: 1 }}>{S.tplMine}</Typography>
            {mineList.map((t, i) => (
              <TemplateRow key={t.id ?? `m${i}`} template={t} onPick={() => close(t)} onDelete={() => void del(t)} />
            ))}
          </>
        ) : null}
        <Typography sx={{ fontWeight: 700, mt: 1 }}>{S.tplReady}</Typography>
        {readyList.map((t, i) => (
          <TemplateRow key={`r${i}`} template={t} onPick={() => close(t)} />
        ))}
      </Box>
    </Drawer>
  );
}

export const ReportTemplatesSheet = {
  /** Opens the sheet over the current page; the template picked, or none when dismissed. */
  show(text: string, title: string, kind: ReportKind): Promise<ReportTemplate | null> {
    // Dismissal resolves with undefined; callers get null instead, so they have a single value for
    // "nothing picked".
    return showAppDialog<ReportTemplate>((close) => <TemplatesSheet text={text} title={title} kind={kind} close={close} />)
      .then((picked) => picked ?? null);
  },
};
