// The sheet a direct lab request chooses its laboratory in: a search by name or governorate, the
// starred laboratories first, a star to mark or unmark each (the list reorders at once).
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Search from '@mui/icons-material/Search';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { useIsRtl, useTavikLook } from '../../../core/widgets/tavik_look';
import { LAB_ACCENT } from '../../laboratory/widgets/lab_package_tag';
import type { OrderProvider } from '../models/order_provider';
import { OrdersStrings as S } from '../orders_strings';
import { ordersMutations } from '../services/orders_mutations';
import { ordersQueries } from '../services/orders_queries';
import { _sortLaboratories, labsMatching } from './direct_lab_order_form';
import { useServerWrite } from '../../../core/widgets/use_server_write';

/** The amber of a starred laboratory. */
const STAR_AMBER = '#C88A1E';

/**
 * Holds only the search text and the star being written; the laboratories come from the query. A
 * row press closes the sheet with that laboratory's userId, while a star press writes the
 * favourite and leaves the sheet open.
 */
function LabSheet({ chosenId, close }: { chosenId: string | null; close: (id?: string) => void }): ReactNode {
  const look = useTavikLook();
  const rtl = useIsRtl();
  const [search, setSearch] = useState('');
  const labsQ = useQuery(ordersQueries.directLaboratories());
  const star = useServerWrite(ordersMutations.setLaboratoryFavorite());
  // The userId whose star is being written, or null. There is one slot for the whole list, so one
  // star is written at a time.
  const [running, setRunning] = useState<string | null>(null);
  // Sorting comes first and the search filter keeps that order, so starred matches stay on top.
  // Both helpers return new arrays, which leaves the query's cached data untouched. The list is
  // worked out again on each render, so a changed favourite in the data moves its row without
  // further code.
  const labs = labsMatching(_sortLaboratories(labsQ.data ?? []), search);
  const toggle = (lab: OrderProvider) => {
    // A row with no userId has nothing to address the write to. While another star is being
    // written the press is dropped, not queued, although only the running row's star looks
    // disabled.
    if (lab.userId === '' || running !== null) return;
    setRunning(lab.userId);
    // Sends the state wanted, not a request to flip: a starred laboratory sends favorite false. A
    // failure is only told in a message, since nothing was changed locally that would need
    // undoing. onSettled frees the slot; without it, later star presses would be ignored for as
    // long as the sheet stays open.
    star.run(
      { providerUserId: lab.userId, favorite: !lab.isFavorite },
      { onError: (e) => showMessage(S.couldNotUpdateFavorite(friendlyError(e))), onSettled: () => setRunning(null) },
    );
  };
  // The drawer is open for as long as it is mounted, so dismissing it goes through close. onClose
  // is wrapped so that the event MUI passes is not taken for a laboratory id; close without an
  // argument means nothing was picked. MUI renders the drawer in a portal, outside the screen's
  // own elements, so the paper sets its text direction itself.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { dir: AppSettingsController.instance.isArabic ? 'rtl' : 'ltr', sx: { height: '86%', borderRadius: '20px 20px 0 0' } } }}
    >
      <Box data-testid="lab_sheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%', maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ fontWeight: 900, fontSize: 18 }}>{S.chooseLaboratory}</Box>
          <TextField
            fullWidth
            size="small"
            autoFocus
            placeholder={S.searchByLabName}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'lab_sheet_search' }, input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> } }}
          />
          <Box sx={{ fontSize: 13, color: look.onSurfaceVariant }}>{S.favoritesShowFirst}</Box>
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
          {labs.length === 0 ? (
            <Box data-testid="lab_sheet_empty" sx={{ p: 3, textAlign: 'center', color: look.onSurfaceVariant }}>{S.noLabWithThisName}</Box>
          ) : null}
          {labs.map((lab, i) => {
            // Affects only the look: a heavier name, and a check in place of the arrow. The row
            // can still be pressed, and directLabStep answers a select of the same id by loading
            // that catalogue again.
            const chosen = chosenId !== null && lab.userId === chosenId;
            // Blank parts are dropped before joining, so a governorate with no phone shows alone,
            // without a stray bullet. With both blank the result is empty and the second line is
            // not drawn.
            const sub = [lab.governorate, lab.phone].filter((t) => t.trim() !== '').join(' • ');
            // Names what a press will do, while aria-pressed on the button gives the present
            // state.
            const tip = lab.isFavorite ? S.removeFromFavorites : S.addToFavorites;
            // Keyed by userId, so a row keeps its identity when a star moves it. The entry delay
            // runs from 0 to 315 over eight rows and starts again at the ninth, so long lists do
            // not wait longer and longer. The star and the row are sibling buttons, so pressing
            // the star does not also pick the laboratory. The span lets the tooltip work while the
            // star is disabled, because a disabled button fires no pointer events. A blank name
            // falls back to the laboratory role title.
            return (
              <TavikFadeSlide key={lab.userId} delay={45 * (i % 8)} offset={{ x: 0, y: 0.12 }} beginScale={0.9}>
                <Box data-testid={`lab_entry_${lab.userId}`} sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
                  <Tooltip title={tip}>
                    <span>
                      <IconButton data-testid={`lab_star_${lab.userId}`} aria-label={tip} aria-pressed={lab.isFavorite} disabled={running === lab.userId} onClick={() => toggle(lab)}>
                        {lab.isFavorite ? <Star sx={{ color: STAR_AMBER }} /> : <StarBorder sx={{ color: look.onSurfaceVariant }} />}
                      </IconButton>
                    </span>
                  </Tooltip>
                  <ButtonBase
                    data-testid={`lab_pick_${lab.userId}`}
                    onClick={() => close(lab.userId)}
                    sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, px: 1, py: 1.25, textAlign: 'start', borderRadius: '12px' }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box data-testid="lab_entry_name" sx={{ fontWeight: chosen ? 900 : 700 }}>{lab.facilityName.trim() || AppStrings.roleTitle('laboratory')}</Box>
                      {sub !== '' ? <Box sx={{ fontSize: 13, color: look.onSurfaceVariant }}>{sub}</Box> : null}
                    </Box>
                    {chosen ? (
                      <CheckCircle data-testid={`lab_chosen_${lab.userId}`} sx={{ color: LAB_ACCENT }} />
                    ) : (
                      <ChevronRight sx={{ color: look.onSurfaceVariant, transform: rtl ? 'scaleX(-1)' : undefined }} />
                    )}
                  </ButtonBase>
                </Box>
              </TavikFadeSlide>
            );
          })}
        </Box>
      </Box>
    </Drawer>
  );
}

/** Opens the sheet; answers the laboratory picked, or none when it was closed. */
export function pickDirectLaboratory(chosenId: string | null): Promise<string | undefined> {
  // chosenId only marks a row in the list; passing null marks none. The sheet changes no order
  // form itself, so acting on the returned userId is left to the caller, which must also handle
  // undefined.
  return showAppDialog<string>((close) => <LabSheet chosenId={chosenId} close={close} />);
}
