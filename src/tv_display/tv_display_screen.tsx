/*
 * Puts a waiting queue on televisions and lets the user control the display. It first asks whether
 * a desktop host is there, and mounts the working part only if so; that part connects to the host,
 * starts the display with the caller's source and looks for televisions at the same time. Address,
 * screens, sound and tone live in the shared TvDisplayServer, so a control sends a command and the
 * view changes when the server notifies. Local state covers just the start, the search and the
 * television being opened, and updates made after an await check the mounted ref first, because a
 * host call can outlast the screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Cast from '@mui/icons-material/Cast';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DesktopWindows from '@mui/icons-material/DesktopWindows';
import Keyboard from '@mui/icons-material/Keyboard';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Search from '@mui/icons-material/Search';
import SettingsRemote from '@mui/icons-material/SettingsRemote';
import StopCircle from '@mui/icons-material/StopCircle';
import Tv from '@mui/icons-material/Tv';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { AppSettingsController } from '../core/config/app_settings_controller';
import { TvDisplayStrings } from './tv_display_strings';
import { OverlayHost, showAppDialog, showMessage, useMountedRef } from '../core/navigation/dialogs';
import { useMaybeNavigator } from '../core/navigation/navigator';
import { Platform } from '../core/platform/platform';
import { useResponsiveMaxWidth } from '../core/responsive/tavik_responsive';
import { useElementSize } from '../core/widgets/use_element_size';
import { friendlyError } from '../core/utils/friendly_error';
import { useNotifier } from '../core/utils/use_notifier';
import { PageTopBar } from '../core/widgets/page_top_bar';
import { TV_CHIME_TONES, type DiscoveredDevice, type TvDisplaySource } from './tv_queue';
import { TvDisplayServer } from './tv_display_server';
import { WebOsTvLauncher } from './webos_tv_launcher';

const NAVY = '#0B1F3A';
const GOLD = '#BE9B4E';
const GREEN = '#1E8A5F';

export interface TvDisplayScreenProps {
  /**
   * TvDisplayServer keeps this object after the screen is gone and calls its load whenever the
   * host asks for a snapshot, so it must not depend on the screen staying mounted.
   */
  source: TvDisplaySource;
  /** The caller's colour, used for the section icons. */
  accent: string;
}

/** Each message first hides the one showing. */
function say(text: string): void {
  const overlay = OverlayHost.instance;
  // The message is read again after each dismissal, so one that takes the place of the last is
  // cleared too. This relies on dismissMessage changing overlay.message at once; if it did so
  // later, the loop would never end.
  for (let m = overlay.message; m; m = overlay.message) overlay.dismissMessage(m.id);
  showMessage(text);
}

/**
 * TvDisplayServer rethrows host failures as Errors whose message is already display text, so the
 * message is shown unchanged. A thrown value that is not an Error is turned into a string.
 */
function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Puts the caller's waiting queue on the televisions of the local network. */
export function TvDisplayScreen({ source, accent }: TvDisplayScreenProps): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  const mounted = useMountedRef();
  // A third value besides present and absent keeps the "needs a desktop" notice from flashing up
  // before the host check has answered.
  const [host, setHost] = useState<'checking' | 'present' | 'absent'>('checking');
  useEffect(() => {
    // hostAvailable turns a failure into false instead of rejecting, so no catch is needed and an
    // error cannot leave the spinner turning.
    void TvDisplayServer.instance.hostAvailable().then((ok) => {
      if (mounted.current) setHost(ok ? 'present' : 'absent');
    });
  }, [mounted]);

  // The working part is mounted only in the present case, because mounting it is what starts the
  // display.
  return (
    <Box dir={settings.isArabic ? 'rtl' : 'ltr'} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <TvAppBar />
      {host === 'checking' ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}><CircularProgress /></Box>
      ) : host === 'absent' ? (
        <Column>
          <_Section icon={DesktopWindows} accent={accent} title={TvDisplayStrings.tvDisplayTitle}>
            <Typography data-testid="tv-needs-desktop">{TvDisplayStrings.tvNeedsDesktop}</Typography>
          </_Section>
        </Column>
      ) : (
        <TvDisplayScreenState source={source} accent={accent} />
      )}
    </Box>
  );
}

function TvAppBar(): ReactNode {
  return <PageTopBar title={TvDisplayStrings.tvDisplayTitle} surface="bar" />;
}

function Column({ children }: { children: ReactNode }): ReactNode {
  const maxWidth = useResponsiveMaxWidth(640);
  return (
    <Box sx={{ mx: 'auto', width: '100%', maxWidth, px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {children}
    </Box>
  );
}

function TvDisplayScreenState({ source, accent }: TvDisplayScreenProps): ReactNode {
  // Subscribing here redraws the whole part on each server notification, which is how address,
  // screens, sound and tone below stay current without copies in local state.
  const server = useNotifier(TvDisplayServer.instance);
  const nav = useMaybeNavigator();
  const mounted = useMountedRef();
  const [starting, setStarting] = useState(true);
  const [startFailure, setStartFailure] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  // Mirrors scanning for the guard in scan. A state value stays as it was until the next render,
  // so two quick calls would both see false; the ref changes at once.
  const scanningRef = useRef(false);
  const [devices, setDevices] = useState<DiscoveredDevice[]>([]);
  // Holds the ip of the television being opened, or null. One value is enough because cast refuses
  // a second television while the first is pending.
  const [opening, setOpening] = useState<string | null>(null);
  const openingRef = useRef<string | null>(null);
  const [waitingApproval, setWaitingApproval] = useState(false);

  const scan = async () => {
    if (scanningRef.current) return;
    scanningRef.current = true;
    setScanning(true);
    // discoverDevices gives an empty list on failure rather than rejecting, so the lines that end
    // the search are reached without a finally. Until it answers the earlier list stays on view;
    // the result then replaces it whole, even when it is empty.
    const found = await TvDisplayServer.discoverDevices();
    scanningRef.current = false;
    if (!mounted.current) return;
    setDevices(found);
    setScanning(false);
  };

  // No cleanup is returned, so leaving the screen does not stop the display. The televisions keep
  // their queue until stop is called.
  useEffect(() => {
    const s = TvDisplayServer.instance;
    const start = async () => {
      setStarting(true);
      setStartFailure(null);
      try {
        // Connecting first brings in the host's present state, such as sound and tone, and begins
        // listening for its events. If it fails, start is skipped and the failure text takes the
        // place of the television list.
        await s.connect();
        await s.start(source);
      } catch (e) {
        if (mounted.current) setStartFailure(errorMessage(e));
      } finally {
        if (mounted.current) setStarting(false);
      }
    };
    void start();
    // Not chained to start, so the search runs while the display comes up. Its results stay hidden
    // behind the starting spinner if they arrive first.
    void scan();
    // Opening runs once per screen; a new source means a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const address = server.address;
  // The getter filters by the current time on each read, so a television that fell silent leaves
  // the list at the next render; no timer here forces one.
  const screens = server.screens;

  const cast = async (device: DiscoveredDevice) => {
    // Without an address there is nothing a television could open, so this is checked before
    // either way of showing the queue.
    if (!address) {
      say(TvDisplayStrings.tvNoWifi);
      return;
    }
    if (openingRef.current) return;
    // A television that is not webOS cannot be opened from here, so the user gets the address to
    // type in by hand. The dialog keeps the address it was given at the tap.
    if (!device.isWebOs) {
      void showAppDialog<void>((close) => <ManualOnlyDialog device={device} address={address} onClose={() => close()} />);
      return;
    }
    // The ref is set before the first await so that a second tap is refused immediately, while the
    // state beside it drives the spinner and the disabled buttons.
    openingRef.current = device.ip;
    setOpening(device.ip);
    setWaitingApproval(false);
    try {
      // The callback raises the approval hint while the promise is still pending. The address has
      // no scheme, so it is added here.
      await WebOsTvLauncher.openUrl(device.ip, `http://${address}`, () => {
        if (mounted.current) setWaitingApproval(true);
      });
      if (mounted.current) say(TvDisplayStrings.tvCastDone(device.name));
    } catch (e) {
      if (mounted.current) say(errorMessage(e));
    } finally {
      // Released outside the mounted check, so the guard opens again after success and failure
      // alike; only the state updates depend on the screen still being there.
      openingRef.current = null;
      if (mounted.current) {
        setOpening(null);
        setWaitingApproval(false);
      }
    }
  };

  const copy = async () => {
    if (!address) return;
    try {
      await Platform.device.clipboard.copy(`http://${address}`);
      say(TvDisplayStrings.copied);
    } catch (e) {
      say(TvDisplayStrings.cannotCopy(friendlyError(e)));
    }
  };

  // Builds a handler rather than running the task, which is why the call sites end in an extra
  // pair of parentheses. A done text is passed just for the test chime, since sound and tone
  // changes already show in their controls. After a failure the switch and chips keep their old
  // position, because they read the server and not the tap.
  const act = (task: () => Promise<void>, done?: string) => async () => {
    try {
      await task();
      if (done && mounted.current) say(done);
    } catch (e) {
      if (mounted.current) say(errorMessage(e));
    }
  };

  const stop = async () => {
    try {
      await server.stop();
      // Leaves the screen only once the host has confirmed the stop. On failure the screen stays
      // open with the error, so the user can try again. Without a navigator nothing is popped.
      if (mounted.current) nav?.pop();
    } catch (e) {
      if (mounted.current) say(errorMessage(e));
    }
  };

  // The order of these cases matters. While starting, the address is usually still null, so
  // testing it earlier would show the no-network text too soon. The search text appears only when
  // the list is empty: a new search with 3 televisions known keeps the 3 tiles.
  let castBody: ReactNode;
  if (starting) castBody = <CircularProgress size={28} sx={{ color: GOLD, alignSelf: 'center' }} />;
  else if (startFailure) castBody = <CastText testId="tv-start-failure">{startFailure}</CastText>;
  else if (!server.hostReachable) castBody = <CastText>{TvDisplayStrings.tvHostLost}</CastText>;
  else if (!address) castBody = <CastText testId="tv-no-wifi">{TvDisplayStrings.tvNoWifi}</CastText>;
  else if (devices.length === 0) castBody = <CastText>{scanning ? TvDisplayStrings.tvSearching : TvDisplayStrings.tvNoneFound}</CastText>;
  else {
    // Every tile is disabled while one is opening, but only the tile whose ip matches shows the
    // spinner.
    castBody = devices.map((d) => (
      <_TvTile key={d.ip} device={d} opening={opening === d.ip} disabled={opening !== null} onShow={() => void cast(d)} />
    ));
  }

  // The address card needs an address, while the sound card stays usable without one; its test
  // button waits until at least one screen is connected. The span around the search button is
  // needed because a disabled button fires no pointer events, which the tooltip relies on.
  return (
    <Column>
      <Paper elevation={0} sx={{ bgcolor: NAVY, color: '#F4F1E8', borderRadius: 4, p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Cast sx={{ color: GOLD, fontSize: 32 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{TvDisplayStrings.tvCastTitle}</Typography>
            <Typography sx={{ opacity: 0.75, fontSize: 14 }}>{TvDisplayStrings.tvCastSubtitle}</Typography>
          </Box>
          <Tooltip title={TvDisplayStrings.search}>
            <span>
              <IconButton aria-label={TvDisplayStrings.search} disabled={scanning} onClick={() => void scan()} sx={{ color: GOLD }}>
                {scanning ? <CircularProgress size={20} sx={{ color: GOLD }} /> : <Search />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {castBody}
        {waitingApproval ? (
          <Box data-testid="tv-approve" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, border: `1.5px solid ${GOLD}`, borderRadius: 3, p: 1.5 }}>
            <SettingsRemote sx={{ color: GOLD }} />
            <Typography sx={{ fontSize: 14 }}>{TvDisplayStrings.tvApproveOnTv}</Typography>
          </Box>
        ) : null}
      </Paper>

      {address ? (
        <_Section
          icon={Keyboard}
          accent={accent}
          title={TvDisplayStrings.tvManualTitle}
          action={(
            <Tooltip title={TvDisplayStrings.copy}>
              <IconButton aria-label={TvDisplayStrings.copy} onClick={() => void copy()}><ContentCopy /></IconButton>
            </Tooltip>
          )}
        >
          <Typography color="text.secondary">{TvDisplayStrings.tvTypeThisAddress}</Typography>
          <FittedAddress address={address} />
        </_Section>
      ) : null}

      <_Section
        icon={server.soundOn ? NotificationsActive : NotificationsOff}
        accent={accent}
        title={TvDisplayStrings.tvSoundTitle}
        action={(
          <Switch
            checked={server.soundOn}
            onChange={(_e, on) => void act(() => server.setSoundOn(on))()}
            slotProps={{ input: { 'aria-label': TvDisplayStrings.tvSoundTitle } }}
          />
        )}
      >
        <Typography color="text.secondary">{server.soundOn ? TvDisplayStrings.tvSoundOnNote : TvDisplayStrings.tvSoundOffNote}</Typography>
        {server.soundOn ? (
          <>
            <Typography sx={{ fontWeight: 700, mt: 1 }}>{TvDisplayStrings.tvToneTitle}</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {TV_CHIME_TONES.map((t) => (
                <Chip
                  key={t}
                  label={TvDisplayStrings.tvToneName(t)}
                  color={server.tone === t ? 'primary' : 'default'}
                  variant={server.tone === t ? 'filled' : 'outlined'}
                  aria-pressed={server.tone === t}
                  onClick={() => void act(() => server.setTone(t))()}
                />
              ))}
            </Box>
            <Typography variant="body2" color="text.secondary">{TvDisplayStrings.tvToneHint}</Typography>
            <Box>
              <Button
                variant="outlined"
                startIcon={<VolumeUp />}
                disabled={screens.length === 0}
                onClick={() => void act(() => server.testChime(), TvDisplayStrings.tvSoundTestSent)()}
              >
                {TvDisplayStrings.tvSoundTest}
              </Button>
            </Box>
          </>
        ) : null}
      </_Section>

      <_Section icon={Tv} accent={accent} title={TvDisplayStrings.tvConnectedScreens}>
        {screens.length === 0 ? (
          <Typography color="text.secondary">{TvDisplayStrings.tvWaitingForScreen}</Typography>
        ) : (
          screens.map((s) => (
            <Box key={s.address} data-testid="tv-screen" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Tv sx={{ color: GREEN }} />
              <Box>
                <Typography dir="ltr" sx={{ fontWeight: 700, textAlign: 'start' }}>{s.address}</Typography>
                <Typography variant="body2" color="text.secondary">{TvDisplayStrings.tvShowingLive}</Typography>
              </Box>
            </Box>
          ))
        )}
      </_Section>

      <Typography variant="body2" color="text.secondary" sx={{ px: 1 }}>{TvDisplayStrings.tvNotes}</Typography>

      {server.isRunning ? (
        <Button variant="contained" color="error" startIcon={<StopCircle />} onClick={() => void stop()} sx={{ alignSelf: 'center' }}>
          {TvDisplayStrings.tvStop}
        </Button>
      ) : null}
    </Column>
  );
}

function CastText({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  return <Typography data-testid={testId} sx={{ fontSize: 15, opacity: 0.9 }}>{children}</Typography>;
}

/** A card with an icon in the caller's colour, a bold title, an optional control at the end, and its content. */
function _Section({ icon: Icon, accent, title, action, children }: {
  /**
   * Takes the component itself, not an element, so the section can colour it. It is renamed to
   * Icon above because JSX treats a lowercase tag as an HTML element.
   */
  icon: typeof Tv;
  accent: string;
  /**
   * Serves as the visible heading and also as the section's accessible name.
   */
  title: string;
  action?: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <Paper variant="outlined" component="section" aria-label={title} sx={{ borderRadius: 4, p: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Icon sx={{ color: accent }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, flex: 1 }}>{title}</Typography>
        {action}
      </Box>
      {children}
    </Paper>
  );
}

/** One discovered television. */
function _TvTile({ device, opening, disabled, onShow }: {
  device: DiscoveredDevice;
  opening: boolean;
  /**
   * Also true on the tile that is opening, so the spinner never sits in a button that can be
   * pressed.
   */
  disabled: boolean;
  onShow: () => void;
}): ReactNode {
  // A long name is cut after two lines so it cannot push the button away, and the ip is forced
  // left to right so that it reads correctly in an Arabic layout.
  return (
    <Box data-testid="tv-tile" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: 'rgba(255,255,255,0.06)', borderRadius: 3, p: 1.5 }}>
      <Tv sx={{ color: '#F4F1E8' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {device.name}
        </Typography>
        <Typography dir="ltr" sx={{ fontSize: 13, opacity: 0.7, textAlign: 'start' }}>{device.ip}</Typography>
      </Box>
      <Button
        variant="contained"
        disabled={disabled}
        onClick={onShow}
        sx={{ bgcolor: GOLD, color: NAVY, fontWeight: 800, minWidth: 72, '&:hover': { bgcolor: '#A8873F' } }}
      >
        {opening ? <CircularProgress size={18} sx={{ color: NAVY }} /> : TvDisplayStrings.tvShowAction}
      </Button>
    </Box>
  );
}

/** The address in very large type, shrunk to fit the card's width. */
function FittedAddress({ address }: { address: string }): ReactNode {
  // Attached to the full-width box, not to the text, so the measured width is the room available
  // and not the size of the type.
  const ref = useRef<HTMLDivElement | null>(null);
  const { width } = useElementSize(ref);
  // For 18 characters in 400 pixels this gives 400 / (18 * 0.62), about 35.8; for 10 characters
  // the result of about 64.5 is capped at 56. Before the first measurement the width is 0, which
  // would give a size of 0, so 40 is used.
  const size = width > 0 ? Math.min(56, width / (address.length * 0.62)) : 40;
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      <Typography
        dir="ltr"
        data-testid="tv-address"
        sx={{ fontSize: size, fontWeight: 900, lineHeight: 1.2, whiteSpace: 'nowrap', userSelect: 'text', textAlign: 'center' }}
      >
        {address}
      </Typography>
    </Box>
  );
}

function ManualOnlyDialog({ device, address, onClose }: { device: DiscoveredDevice; address: string; onClose: () => void }): ReactNode {
  // The direction is set again because a MUI dialog is rendered in a portal outside the screen's
  // box and does not inherit its dir.
  return (
    <Dialog open onClose={onClose} dir={AppSettingsController.instance.isArabic ? 'rtl' : 'ltr'}>
      <DialogTitle>{device.name}</DialogTitle>
      <DialogContent>
        <Typography>{TvDisplayStrings.tvManualOnly(device.name)}</Typography>
        <Typography dir="ltr" sx={{ mt: 2, fontSize: 30, fontWeight: 900, textAlign: 'center', userSelect: 'text' }}>{address}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{TvDisplayStrings.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}
