/*
 * Draws one conversation and runs its composer, voice recorder and report menu. Messages come from
 * a polled query; a layout effect compares each new list with the one last shown and decides
 * whether the view jumps, glides or offers a button for what arrived below. Texts, photos and
 * voice notes all go out through `sendOut`, which marks the id of the sent message so that the
 * effect can follow it. The scroll listener, the effects and `toEnd` share their position through
 * refs, so changing it draws nothing.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Zoom from '@mui/material/Zoom';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import MicNone from '@mui/icons-material/MicNone';
import MoreVert from '@mui/icons-material/MoreVert';
import SendRounded from '@mui/icons-material/SendRounded';
import { useReducedMotion } from '../../../core/animation/use_animation';
import { Curves } from '../../../core/animation/curves';
import { Ticker } from '../../../core/animation/ticker';
import { AppStrings } from '../../../core/localization/app_strings';
import { OverlayHost, showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { Platform } from '../../../core/platform/platform';
import { useTavikResponsive } from '../../../core/responsive/tavik_responsive';
import { failureText, friendlyError } from '../../../core/utils/friendly_error';
import { useNotifier } from '../../../core/utils/use_notifier';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { BackArrow } from '../../../core/widgets/page_top_bar';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { useDirection } from '../../../core/widgets/use_direction';
import { ChatStrings } from '../chat_strings';
import { chatClock } from '../models/chat_clock';
import { chatDayMark, chatPlaces } from '../models/chat_days';
import type { ChatTarget } from '../models/chat_kind';
import type { ChatMessage } from '../models/chat_message';
import { listGrew, POLL_MS } from '../models/chat_poll';
import { chatMutations } from '../services/chat_mutations';
import { chatLink, chatQueries, onConversationPush } from '../services/chat_queries';
import { chatKindLook } from '../widgets/chat_kind_look';
import { ChatBubble, DayMark } from './chat_bubble';
import { PhotoView } from './chat_image';
import { chatPhoto } from './chat_photo';
import { choosePhotoSource } from './chat_photo_source';
import { ChatVoice } from './chat_voice';
import { showReportDialog } from './chat_report_dialog';

/**
 * One shared array: a fresh `[]` at each render would have a new identity and make the memoised
 * places be computed again.
 */
const NO_MESSAGES: readonly ChatMessage[] = [];

/** Closer than this to the end, new messages bring the view along. */
export const NEAR_END_PX = 80;
/**
 * Length of the glide in `toEnd`; the first list and reduced motion jump instead.
 */
const SCROLL_MS = 260;
/**
 * The widest the content gets, in pixels, shared by the list and the composer so that their edges
 * stay in line on a wide window.
 */
const COLUMN = 760;
/** A text bubble as drawn on a phone; the rows drawn are measured. */
const ROW_ESTIMATE_PX = 64;
/** The view's height before the screen was laid out. */
const FIRST_VIEW_PX = 900;

/** A row's height before it is drawn: a picture's square, a day's mark above. */
function rowEstimate(m: ChatMessage | undefined, startsDay: boolean): number {
  // Only a guess until the row is measured. An image without a path is drawn as text and so counts
  // as text. A photo that opens a day comes to 250 + 44 = 294, a plain text within a day to 64.
  const bubble = m?.type === 'image' && m.attachmentPath ? 250 : m?.type === 'voice' ? 76 : ROW_ESTIMATE_PX;
  return bubble + (startsDay ? 44 : 0);
}

/**
 * A failure as the chat words it: a conversation closed to the account, an ended consultation
 * whose chat only reads, else the friendly sentence.
 */
export function chatReason(failure: unknown): string {
  // The codes are looked for as substrings, so one is found wherever it stands in the failure's
  // text, and the first match wins.
  const text = failureText(failure);
  if (text.includes('not_in_chat')) return ChatStrings.notInChat;
  if (text.includes('consult_closed')) return ChatStrings.consultClosed;
  if (text.includes('account_deleted')) return ChatStrings.otherAccountDeleted;
  return friendlyError(failure);
}

/** Shows a message bar in place of any showing. */
function say(text: string): void {
  const host = OverlayHost.instance;
  const showing = host.message;
  if (showing) host.dismissMessage(showing.id);
  showMessage(text);
}

/**
 * `onStop` gets true to send the note and false to throw it away; either way the recording ends.
 */
function RecordingBar({ voice, onStop }: { voice: ChatVoice; onStop: (send: boolean) => void }): ReactNode {
  const look = useTavikLook();
  const rtl = useDirection() === 'rtl';
  // Read at render, so the clock advances only when the screen draws again, which it does by
  // listening to `voice` through `useNotifier`.
  const elapsed = voice.elapsedMs;
  // The dot changes every half second: bright from 0 to 499 ms, dim from 500 to 999, then bright
  // again. At 1700 ms, floor(3.4) is 3, which is odd, so it is dim.
  const dim = Math.floor(elapsed / 500) % 2 === 1;
  return (
    <Box data-testid="chat_recording_bar" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
      <Tooltip title={ChatStrings.discardRecording}>
        <IconButton data-testid="chat_record_cancel" aria-label={ChatStrings.discardRecording} onClick={() => onStop(false)} sx={{ color: look.error }}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: look.error, opacity: dim ? 0.25 : 1, transition: 'opacity 220ms' }} />
      <Box data-testid="chat_record_clock" sx={{ fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
        {chatClock(elapsed)}
      </Box>
      <Box sx={{ flex: 1, color: look.onSurfaceVariant }}>{ChatStrings.recording}</Box>
      <Tooltip title={ChatStrings.send}>
        <IconButton data-testid="chat_record_send" aria-label={ChatStrings.send} color="primary" onClick={() => onStop(true)}>
          <SendRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * `memo` compares these one by one, so the playback state comes as plain values. An object built
 * at each render would never compare equal, and rows at rest would be drawn again with every tick
 * of a playing note.
 */
interface ChatRowProps {
  message: ChatMessage;
  /** The day's mark above the message when it opens a day. */
  dayMark: string | null;
  /** The space above it, in pixels. */
  gap: number;
  firstOfRun: boolean;
  /**
   * This and the next two are false, 0 and 0 for a message that is not a voice note.
   */
  playing: boolean;
  positionMs: number;
  lengthMs: number;
  screenWidth: number;
  /**
   * Both callbacks must keep their identity between renders, or the memo would never skip a row.
   */
  onOpenPhoto: (m: ChatMessage) => void;
  onTogglePlay: (m: ChatMessage) => void;
}

/** One row of the list; drawn again only when something it shows changed. */
const ChatRow = memo(function ChatRow({ message, dayMark, gap, firstOfRun, playing, positionMs, lengthMs, screenWidth, onOpenPhoto, onTogglePlay }: ChatRowProps): ReactNode {
  // Put together inside the memo, where a new object does no harm; null tells the bubble that
  // there is no note to play.
  const note = message.type === 'voice' ? { playing, positionMs, lengthMs } : null;
  return (
    <div style={{ paddingTop: gap }}>
      {dayMark === null ? null : <DayMark text={dayMark} />}
      <ChatBubble message={message} firstOfRun={firstOfRun} note={note} screenWidth={screenWidth} onOpenPhoto={onOpenPhoto} onTogglePlay={onTogglePlay} />
    </div>
  );
});

/**
 * One conversation of any kind: its messages as bubbles with a mark at each new day, texts,
 * photos and voice notes sent from the composer, photos opened full screen, and a report to the
 * administration. Read when it opens, every 7 seconds, and at once when a push about it arrives.
 */
export function ChatScreen({ kind, id, title }: ChatTarget): ReactNode {
  const nav = useNavigator();
  const look = useTavikLook();
  const dir = useDirection();
  const reduced = useReducedMotion();
  const { isDesktop, width } = useTavikResponsive();
  // Read when it opens, every 7 seconds while it is open, and at once for a push about it.
  const read = useQuery({ ...chatQueries.messages(kind, id), refetchInterval: POLL_MS, refetchIntervalInBackground: true, retry: false });
  // Taken out of `read` because it keeps its identity while the result object changes with the
  // state of the query. With `read` as a dependency, the effect below would subscribe again and
  // again.
  const refetch = read.refetch;
  // The function that `onConversationPush` returns serves as the cleanup, so a push after the
  // screen closed, or for the previous id, starts no read.
  useEffect(() => onConversationPush(id, () => void refetch()), [id, refetch]);
  const send = useServerWrite(chatMutations.send(kind, id));
  const reportWrite = useServerWrite(chatMutations.report(kind, id));
  // One flag for texts, photos and voice notes alike: while any of them is on its way, the
  // composer offers no other send.
  const sending = send.isPending;
  // The function form builds one `ChatVoice` for the life of the screen, where a plain argument
  // would construct a further one at each render.
  const [voice] = useState(() => new ChatVoice({ link: chatLink }));
  useNotifier(voice);
  // The screen made the recorder and player, so it also disposes of them when it unmounts.
  useEffect(() => () => voice.dispose(), [voice]);

  const kindLook = chatKindLook(kind);
  const KindIcon = kindLook.icon;
  const [text, setText] = useState('');
  // The latest text, for callbacks made by an earlier render. A refused send answers later, when
  // its own `text` still holds what was sent and cannot tell whether something was typed since.
  const textNow = useRef(text);
  textNow.current = text;
  const hasText = text.trim() !== '';
  // The element the menu hangs from; null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  // ── scrolling ──────────────────────────────────────────────────────────────────────────────
  const list = useRef<HTMLDivElement>(null);
  // Starts true, so that rows measured before the first scroll event keep the view at the end.
  const atEnd = useRef(true);
  // Stays set after a glide has finished, so code that wants to know whether one is running asks
  // `isActive`.
  const scroller = useRef<Ticker | null>(null);
  const [newBelow, setNewBelow] = useState(false);

  // Goes to the end, gliding if `move` is set and motion is not reduced. The view counts as being
  // at the end from the start of the glide, so messages that arrive during it are followed as
  // well.
  const toEnd = useCallback(
    (move: boolean) => {
      const el = list.current;
      if (!el) return;
      // Two tickers would write `scrollTop` in turns, so the earlier glide stops before anything
      // else moves the view.
      scroller.current?.stop();
      atEnd.current = true;
      setNewBelow(false);
      // A function, because rows measured during the glide change the height and the target has to
      // be read again at each tick. A list of 12,000 px in a view of 800 ends at 11,200; one
      // shorter than the view ends at 0.
      const end = () => Math.max(0, el.scrollHeight - el.clientHeight);
      if (!move || reduced) {
        el.scrollTop = end();
        return;
      }
      const from = el.scrollTop;
      const ticker = new Ticker((ms) => {
        // Held at 1 once the time is up: a late frame at 300 ms would otherwise give 300 / 260 =
        // 1.15 and run past the end.
        const t = Math.min(1, ms / SCROLL_MS);
        el.scrollTop = from + (end() - from) * Curves.easeOutCubic(t);
        if (t >= 1) ticker.stop();
      });
      scroller.current = ticker;
      ticker.start();
    },
    [reduced],
  );
  // A ticker left running would go on writing to an element that is no longer on the page.
  useEffect(() => () => scroller.current?.stop(), []);

  // The first list shows its end; a message of this account's brings the view along, as do others
  // when the view is at the end; otherwise they are announced below.
  const messages = read.data ?? NO_MESSAGES;
  // The list handled last, null before the first, which is how a first load is told from one that
  // grew.
  const shown = useRef<readonly ChatMessage[] | null>(null);
  // Set when a send succeeds. A list that has not grown leaves it in place, so the mark waits for
  // the list that brings the message; the other branches of the effect clear it.
  const ownSent = useRef<string | null>(null);
  // A layout effect runs before the browser paints, so the first list is not seen standing at its
  // top before the jump.
  useLayoutEffect(() => {
    const before = shown.current;
    // The query can hold on to the same array when a poll brings nothing new, and then there is
    // nothing to follow.
    if (read.data === undefined || read.data === before) return;
    shown.current = read.data;
    if (before === null) toEnd(false);
    else if (ownSent.current !== null && read.data.at(-1)?.id === ownSent.current) toEnd(true);
    else if (!listGrew(before, read.data)) return;
    else if (atEnd.current) toEnd(true);
    else setNewBelow(true);
    ownSent.current = null;
  }, [read.data, toEnd]);

  // The view's own scrolling decides whether new messages bring it along.
  useEffect(() => {
    // Attached once at mount, which works because the scroll box is drawn in every state, with
    // only its content changing between loading, error, empty and list.
    const el = list.current;
    if (!el) return;
    const onScroll = () => {
      // The glide fires scroll events of its own. Measured midway they would lie far from the end
      // and turn the following off.
      if (scroller.current?.isActive) return;
      // With 12,000 px of content and a view of 800, a `scrollTop` of 11,150 leaves 50 px and
      // counts as the end; 11,000 leaves 200, and new messages then show the button instead.
      atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX;
      if (atEnd.current) setNewBelow(false);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  // ── sending ────────────────────────────────────────────────────────────────────────────────
  /** Sends one message at a time; `refused` hears why one was not sent. */
  const sendOut = (out: Parameters<typeof send.run>[0], refused: (failure: Error) => void = () => undefined) =>
    send.run(out, {
      onSuccess: (message) => {
        ownSent.current = message.id;
      },
      onError: (e) => {
        refused(e);
        say(ChatStrings.cannotSendMessage(chatReason(e)));
      },
    });

  const sendText = () => {
    // Kept with its outer blanks, so a refused text comes back just as it was typed, while the
    // trimmed form is what goes out.
    const typed = text;
    const trimmed = typed.trim();
    if (trimmed === '' || sending) return;
    // Cleared before the answer is known, so the next message can be typed while this one is on
    // its way.
    setText('');
    // Nothing typed meanwhile: the text comes back, to be sent again.
    sendOut({ type: 'text', text: trimmed }, () => {
      if (textNow.current === '') setText(typed);
    });
  };

  // Ends silently when the user backs out, with a null source or a null pick, and with a message
  // bar when something throws or the picture cannot be read.
  const pickPhoto = async () => {
    if (sending) return;
    // A desktop goes straight to the gallery picker; elsewhere a sheet asks for the source first.
    const source = isDesktop ? 'gallery' : await choosePhotoSource();
    if (source === null) return;
    let photo: { bytes: Uint8Array; name: string } | null;
    try {
      const picked = await Platform.device.pickers.pickImage(source);
      if (picked === null) return;
      // Kept inside the `try` so that a throw here is reported like one from the picker. A null
      // result is no throw and gets its own message below.
      photo = await chatPhoto(picked);
    } catch (e) {
      say(ChatStrings.cannotSendMessage(friendlyError(e)));
      return;
    }
    if (photo === null) {
      say(ChatStrings.imageUnreadable);
      return;
    }
    sendOut({ type: 'image', bytes: photo.bytes, name: photo.name });
  };

  const startRecording = async () => {
    const r = await voice.startRecording(sending);
    if (r.started) return;
    // A start that did not happen carries either a failure or a reason. Only the reason `denied`
    // is told to the user; any other ends here without a bar.
    if ('failure' in r) say(ChatStrings.cannotSendMessage(friendlyError(r.failure)));
    else if (r.reason === 'denied') say(ChatStrings.allowMicrophone);
  };

  const stopRecording = async (sendIt: boolean) => {
    const r = await voice.stopRecording(sendIt);
    // A kind other than the three tested here neither says nor sends anything, which is how a
    // discarded note ends.
    if (r.kind === 'too_short') say(ChatStrings.recordingTooShort);
    else if (r.kind === 'missing') say(ChatStrings.cannotSendMessage(friendlyError(ChatStrings.voiceNote)));
    else if (r.kind === 'send') sendOut({ type: 'voice', bytes: r.recording.bytes, lengthMs: r.lengthMs, file: r.recording });
  };

  // Memoised for the rows: an inline function would be new at each render and draw every visible
  // row again.
  const openPhoto = useCallback((m: ChatMessage) => {
    void nav.push({ builder: () => <PhotoView path={m.attachmentPath} /> });
  }, [nav]);

  const togglePlay = useCallback(
    (m: ChatMessage) => {
      void voice.togglePlay(m).then((ok) => {
        if (!ok) say(ChatStrings.cannotPlay);
      });
    },
    [voice],
  );

  const report = async () => {
    // Closed before the dialog is awaited, so the menu does not stay open behind it.
    setMenu(null);
    const r = await showReportDialog();
    if (!r) return;
    reportWrite.run(r, {
      onSuccess: () => say(ChatStrings.reportSent),
      onError: (e) => say(ChatStrings.cannotSendReport(friendlyError(e))),
    });
  };

  // ── the list ───────────────────────────────────────────────────────────────────────────────
  // Windowed: the rows on screen and a screen's worth either side are drawn.
  const places = useMemo(() => chatPlaces(messages), [messages]);
  // `||` and not `??`, so that a height of 0 also falls back to the guess. At the first render the
  // ref is still null.
  const view = list.current?.clientHeight || FIRST_VIEW_PX;
  // The overscan is a number of rows, not pixels: a view of 800 gives ceil(800 / 64) + 1 = 14 rows
  // on each side, and the first guess of 900 gives 16.
  const windowed = useVirtualizer({
    count: messages.length,
    getScrollElement: () => list.current,
    estimateSize: (i) => rowEstimate(messages[i], places[i]?.startsDay ?? false),
    overscan: Math.ceil(view / ROW_ESTIMATE_PX) + 1,
    // Keyed by message, so a measured height stays with its message when the indexes shift. An
    // empty id falls back to the index, which keeps two such rows apart.
    getItemKey: (i) => messages[i]?.id || `row_${i}`,
    paddingStart: 12,
    paddingEnd: 12,
  });
  // Adds up measured heights where they are known and estimates elsewhere, so it changes as rows
  // are drawn for the first time.
  const total = windowed.getTotalSize();
  // Rows measured at the end make the list longer than it was guessed: a view at the end stays there.
  useLayoutEffect(() => {
    const el = list.current;
    // A running glide is left alone, as it reads the end anew at each tick, and so is a reader who
    // has scrolled up.
    if (!el || !atEnd.current || scroller.current?.isActive) return;
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight);
  }, [total]);
  // Read at render and not stored, so the day marks are worded by the current date whenever the
  // screen draws again.
  const now = new Date();
  let body: ReactNode;
  // Only a first read that fails shows; later ones keep the list, and the next poll tries again.
  if (read.data === undefined && read.isPending) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
        <CircularProgress data-testid="chat_loading" />
      </Box>
    );
  } else if (read.data === undefined) {
    body = (
      <Box data-testid="chat_error" sx={{ textAlign: 'center', mt: 8, px: 3, color: look.onSurfaceVariant }}>
        {ChatStrings.cannotLoadMessages(chatReason(read.error))}
      </Box>
    );
  } else if (messages.length === 0) {
    body = (
      <Box data-testid="chat_empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 10, px: 3, textAlign: 'center' }}>
        <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: withAlpha(kindLook.color, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ForumOutlined sx={{ fontSize: 34, color: kindLook.color }} />
        </Box>
        <Box sx={{ fontWeight: 700 }}>{ChatStrings.noMessagesYet}</Box>
        <Box sx={{ fontSize: 13, color: look.onSurfaceVariant }}>{ChatStrings.emptyHint}</Box>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ maxWidth: COLUMN, mx: 'auto', px: 1.5 }}>
        <div data-testid="chat_list" data-rows={messages.length} style={{ position: 'relative', height: total }}>
          {windowed.getVirtualItems().map((item) => {
            const i = item.index;
            const m = messages[i];
            const note = m.type === 'voice' ? voice.noteState(m) : null;
            // Rows are placed with `translateY` in a box as tall as the whole list, so the
            // scrollbar stays true although few rows exist. `data-index` tells the virtualizer
            // which row `measureElement` was given. The gap is part of the measured row: 3 px
            // within a run, 10 px between runs, and 0 for the first row or one that opens a day.
            return (
              <div key={item.key} data-index={i} ref={windowed.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
                <ChatRow
                  message={m}
                  dayMark={places[i].startsDay ? chatDayMark(m.createdAt, now) : null}
                  gap={i === 0 || places[i].startsDay ? 0 : places[i].continuesRun ? 3 : 10}
                  firstOfRun={!places[i].continuesRun}
                  playing={note?.playing ?? false}
                  positionMs={note?.positionMs ?? 0}
                  lengthMs={note?.lengthMs ?? 0}
                  screenWidth={width}
                  onOpenPhoto={openPhoto}
                  onTogglePlay={togglePlay}
                />
              </div>
            );
          })}
        </div>
      </Box>
    );
  }

  // A send in flight comes before what is typed, so neither a second send nor a recording can
  // start from this button until the answer is in. The same three states key the `Zoom` below, so
  // each change mounts it anew and plays the zoom again.
  const endButton = sending ? (
    <Box key="busy" data-testid="chat_busy" sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={22} />
    </Box>
  ) : hasText ? (
    <Tooltip key="send" title={ChatStrings.send}>
      <IconButton data-testid="chat_send" aria-label={ChatStrings.send} color="primary" onClick={sendText}>
        <SendRounded sx={{ transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </IconButton>
    </Tooltip>
  ) : (
    <Tooltip key="mic" title={ChatStrings.recordVoice}>
      <IconButton data-testid="chat_mic" aria-label={ChatStrings.recordVoice} color="primary" onClick={() => void startRecording()}>
        <MicNone />
      </IconButton>
    </Tooltip>
  );

  // The middle part takes the height that the bar and the composer leave. The photo button sits in
  // a `span` because a disabled button fires no pointer events and its tooltip needs an element
  // that does. While a recording runs, its bar takes the place of the whole composer.
  return (
    <Box dir={dir} data-testid="chat_screen" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="transparent" elevation={0} sx={{ bgcolor: 'background.default', borderBottom: `1px solid ${look.divider}` }}>
        <Toolbar sx={{ gap: 1 }}>
          {nav.canPop() ? (
            <IconButton edge="start" data-testid="page_back" aria-label={AppStrings.back} onClick={() => nav.pop()}>
              <BackArrow />
            </IconButton>
          ) : null}
          <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', bgcolor: withAlpha(kindLook.color, 0.16), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <KindIcon sx={{ color: kindLook.color, fontSize: 22 }} />
          </Box>
          <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, display: 'flex', flexDirection: 'column', fontSize: 'inherit' }}>
            <Box component="span" data-testid="chat_title" sx={{ fontWeight: 800, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {title}
            </Box>
            <Box component="span" data-testid="chat_kind_label" sx={{ fontSize: 12, fontWeight: 400, color: look.onSurfaceVariant, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {kindLook.label}
            </Box>
          </Box>
          <IconButton data-testid="chat_menu" aria-label={ChatStrings.moreOptions} onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVert />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem data-testid="chat_report" onClick={() => void report()}>
              <ListItemIcon>
                <FlagOutlined fontSize="small" />
              </ListItemIcon>
              {ChatStrings.reportTitle}
            </MenuItem>
          </Menu>
        </Toolbar>
      </AppBar>

      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={list} data-testid="chat_scroll" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {body}
        </Box>
        {newBelow ? (
          <Button
            data-testid="chat_new_messages"
            variant="contained"
            size="small"
            startIcon={<KeyboardArrowDownRounded />}
            onClick={() => toEnd(true)}
            sx={{ position: 'absolute', bottom: 12, left: '50%', transform: 'translateX(-50%)', borderRadius: 99 }}
          >
            {ChatStrings.newMessages}
          </Button>
        ) : null}
      </Box>

      <Box sx={{ borderTop: `1px solid ${look.divider}`, bgcolor: look.card }}>
        <Box sx={{ maxWidth: COLUMN, mx: 'auto', px: 1, py: 0.75 }}>
          {voice.recording ? (
            <RecordingBar voice={voice} onStop={(send) => void stopRecording(send)} />
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5 }}>
              <Tooltip title={ChatStrings.sendPhoto}>
                <span>
                  <IconButton data-testid="chat_photo" aria-label={ChatStrings.sendPhoto} disabled={sending} onClick={() => void pickPhoto()}>
                    <AddPhotoAlternateOutlined />
                  </IconButton>
                </span>
              </Tooltip>
              <TextField
                fullWidth
                multiline
                maxRows={5}
                size="small"
                value={text}
                onChange={(e) => setText(e.target.value)}
                placeholder={ChatStrings.messageHint}
                slotProps={{ htmlInput: { maxLength: 4000, 'data-testid': 'chat_field', 'aria-label': ChatStrings.messageHint } }}
                sx={{ '& .MuiOutlinedInput-root': { borderRadius: '20px' } }}
              />
              <Zoom in key={sending ? 'busy' : hasText ? 'send' : 'mic'} timeout={160}>
                <Box sx={{ flex: 'none' }}>{endButton}</Box>
              </Zoom>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
