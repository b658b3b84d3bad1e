// The field an order form chooses its provider with, and the sheet it opens: the providers with
// the favourites first, a search, the no-provider entry, and a star to mark or unmark each.
import { useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Block from '@mui/icons-material/Block';
import Search from '@mui/icons-material/Search';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useNotifier } from '../../../core/utils/use_notifier';
import { serverWrite } from '../../../core/services/server_write';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { TavikListEntrance } from '../../../core/widgets/tavik_list_entrance';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import type { OrderProvider } from '../models/order_provider';
import { OrdersStrings as S } from '../orders_strings';

/** The gold of a favourite's star. */
export const FAVORITE_GOLD = '#F5A623';

export interface ProviderPickerFieldProps {
  /** Shown while nothing is chosen, and as the sheet's no-provider entry. */
  placeholder: string;
  icon: ComponentType<SvgIconProps>;
  /** In the caller's order. */
  providers: readonly OrderProvider[];
  chosenId: string | null;
  /** The provider picked, or none for the no-provider entry. */
  onChosen: (id: string | null) => void;
  isFavorite: (provider: OrderProvider) => boolean;
  /** Saves the new mark and updates the caller's own state; a failure is shown in the sheet. */
  onFavoriteToggled: (provider: OrderProvider, favorite: boolean) => Promise<void>;
  loading: boolean;
  enabled: boolean;
  accent: string;
  testId?: string;
}

/**
 * The providers the sheet shows: every one for an empty search, else those whose name holds the
 * search (trimmed, in any case); favourites first, each group by name in plain code-unit order.
 */
export function visibleProviders(providers: readonly OrderProvider[], search: string, isFavorite: (p: OrderProvider) => boolean): OrderProvider[] {
  const q = search.trim().toLowerCase();
  const shown = q === '' ? [...providers] : providers.filter((p) => p.facilityName.toLowerCase().includes(q));
  return shown.sort((a, b) => {
    const fa = isFavorite(a);
    if (fa !== isFavorite(b)) return fa ? -1 : 1;
    return a.facilityName < b.facilityName ? -1 : a.facilityName > b.facilityName ? 1 : 0;
  });
}

/** The first provider in list order with the chosen id; none when no provider has it. */
export function chosenProvider(providers: readonly OrderProvider[], chosenId: string | null): OrderProvider | null {
  if (chosenId === null) return null;
  return providers.find((p) => p.userId === chosenId) ?? null;
}

/** The field's inputs as they are now: the open sheet follows the caller's later state. */
class PickerInputs extends ChangeNotifier {
  constructor(public props: ProviderPickerFieldProps) {
    super();
  }

  update(props: ProviderPickerFieldProps): void {
    if (props === this.props) return;
    this.props = props;
    this.notifyListeners();
  }
}

interface Toggle {
  provider: OrderProvider;
  favorite: boolean;
}

function ProviderSheet({ inputs, close }: { inputs: PickerInputs; close: (answer?: string) => void }): ReactNode {
  const { providers, chosenId, isFavorite, onFavoriteToggled, placeholder, icon: Icon, accent } = useNotifier(inputs).props;
  const look = useTavikLook();
  const [search, setSearch] = useState('');
  // One toggle at a time, marked as the star is pressed; its answer shows here only while the sheet is open.
  const [running, setRunning] = useState<string | null>(null);
  // The caller's save, held as the sheet's write so its answer is heard only while the sheet is open.
  const toggle = useServerWrite(
    serverWrite<void, Toggle>(['orders', 'provider_sheet', 'star'], ({ provider, favorite }) => onFavoriteToggled(provider, favorite), { alongside: true }),
  );
  const star = (provider: OrderProvider) => {
    if (provider.userId === '' || running !== null) return;
    setRunning(provider.userId);
    toggle.run(
      { provider, favorite: !isFavorite(provider) },
      { onError: (e) => showMessage(S.couldNotUpdateFavorite(friendlyError(e))), onSettled: () => setRunning(null) },
    );
  };
  const shown = visibleProviders(providers, search, isFavorite);
  const highlight = 'rgba(18, 44, 103, 0.06)';
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { dir: AppSettingsController.instance.isArabic ? 'rtl' : 'ltr', sx: { height: '78%', borderRadius: '20px 20px 0 0' } } }}
    >
      <Box data-testid="provider_sheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%', maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Box sx={{ p: 2, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            placeholder={S.search}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'provider_search' },
              input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
          <ButtonBase
            data-testid="provider_none"
            onClick={() => close('')}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, bgcolor: chosenId === null ? highlight : 'transparent' }}
          >
            <Block sx={{ color: look.onSurfaceVariant }} />
            <Box sx={{ fontWeight: 700, color: look.onSurfaceVariant }}>{placeholder}</Box>
          </ButtonBase>
          <Divider />
          {shown.map((p, i) => {
            const chosen = chosenId !== null && p.userId === chosenId;
            const favorite = isFavorite(p);
            return (
              <TavikListEntrance key={`${p.userId}_${i}`} index={i}>
                <Box data-testid={`provider_row_${p.userId}`} sx={{ display: 'flex', alignItems: 'center', bgcolor: chosen ? highlight : 'transparent' }}>
                  <ButtonBase
                    data-testid={`provider_pick_${p.userId}`}
                    onClick={() => close(p.userId)}
                    sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.25, textAlign: 'start' }}
                  >
                    <Icon sx={{ color: accent }} />
                    <Box sx={{ minWidth: 0 }}>
                      <Box data-testid="provider_name" sx={{ fontWeight: chosen ? 900 : 700 }}>{p.facilityName}</Box>
                      {p.governorate !== '' ? <Box sx={{ fontSize: 13, color: look.onSurfaceVariant }}>{p.governorate}</Box> : null}
                    </Box>
                  </ButtonBase>
                  <Tooltip title={S.favorite}>
                    <span>
                      <IconButton
                        data-testid={`provider_star_${p.userId}`}
                        aria-label={S.favorite}
                        aria-pressed={favorite}
                        disabled={running === p.userId}
                        onClick={() => star(p)}
                        sx={{ mx: 1 }}
                      >
                        {favorite ? <Star sx={{ color: FAVORITE_GOLD }} /> : <StarBorder sx={{ color: look.onSurfaceVariant }} />}
                      </IconButton>
                    </span>
                  </Tooltip>
                </Box>
              </TavikListEntrance>
            );
          })}
        </Box>
      </Box>
    </Drawer>
  );
}

/** The chosen provider of an order form; a tap opens the sheet to choose another or none. */
export function ProviderPickerField(props: ProviderPickerFieldProps): ReactNode {
  const { placeholder, icon: Icon, providers, chosenId, isFavorite, loading, enabled, accent, testId = 'provider_picker' } = props;
  const look = useTavikLook();
  const [inputs] = useState(() => new PickerInputs(props));
  useLayoutEffect(() => inputs.update(props));
  const chosen = chosenProvider(providers, chosenId);
  const open = async () => {
    const answer = await showAppDialog<string>((close) => <ProviderSheet inputs={inputs} close={close} />);
    if (answer === undefined) return;
    inputs.props.onChosen(answer === '' ? null : answer);
  };
  let trailing: ReactNode;
  if (loading) trailing = <CircularProgress data-testid={`${testId}_loading`} size={20} thickness={2 * (44 / 20)} />;
  else if (chosen && isFavorite(chosen)) trailing = <Star data-testid={`${testId}_favorite`} sx={{ color: FAVORITE_GOLD }} />;
  else trailing = <ArrowDropDown data-testid={`${testId}_arrow`} />;
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!enabled || loading}
      onClick={() => void open()}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.75,
        borderRadius: '16px',
        border: `1px solid ${look.divider}`,
        bgcolor: look.card,
        opacity: enabled ? 1 : 0.7,
        textAlign: 'start',
      }}
    >
      <Icon sx={{ color: accent }} />
      <Box data-testid={`${testId}_title`} sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: chosen ? look.onSurface : look.onSurfaceVariant }}>
        {chosen ? chosen.facilityName : placeholder}
      </Box>
      {trailing}
    </ButtonBase>
  );
}
