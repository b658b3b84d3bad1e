/*
 * Draws the rows of a conversation: day marks and message bubbles holding a photo, a voice note or
 * text. A bubble keeps no state of its own; the parent passes the message, its place in a run and
 * the playback state, and hears of taps through two callbacks. For a voice note the position and
 * length become a fraction that colours the wave, and also the clock below it. Bubbles are
 * memoised on what they show, so a poll or a playback tick redraws just those that changed.
 */
import { memo, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { formatClockText } from '../../../core/utils/clock_text';
import { prepareCanvas } from '../../../core/widgets/canvas_view';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { ChatStrings } from '../chat_strings';
import { chatClock } from '../models/chat_clock';
import type { ChatMessage } from '../models/chat_message';
import { WAVE_BARS, waveHeights, waveProgress } from '../models/chat_wave';
import { ChatImage } from './chat_image';

const NAVY = '#122C67';
const NAVY_DARK = '#142857';
/**
 * In CSS pixels. A voice note is 230 wide and its button 42, which leaves 188 for the gap and the
 * wave; a wider wave needs a wider note.
 */
const WAVE_WIDTH = 170;
const WAVE_HEIGHT = 26;

/** A day's mark between the messages. */
export function DayMark({ text }: { text: string }): ReactNode {
  const look = useTavikLook();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 1.5 }}>
      <Box
        data-testid="chat_day"
        sx={{ fontSize: 12, fontWeight: 700, color: look.onSurfaceVariant, bgcolor: withAlpha(look.onSurfaceVariant, 0.1), px: 1.5, py: 0.5, borderRadius: 99 }}
      >
        {text}
      </Box>
    </Box>
  );
}

export interface WavePainterProps {
  id: string;
  /**
   * The part already played, from 0 to 1, as `waveProgress` gives it.
   */
  progress: number;
  color: string;
  muted: string;
}

/**
 * The 30 bars of a voice note, left to right in either language; bar heights from the message id.
 * Painted again only when the progress or a colour changes.
 */
export const WavePainter = memo(function WavePainter({ id, progress, color, muted }: WavePainterProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A canvas keeps no record of its bars, so a change of progress or colour means painting the
  // whole wave again. This runs after rendering, when the element exists.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const prepared = prepareCanvas(el, WAVE_WIDTH, WAVE_HEIGHT);
    if (!prepared) return;
    const g = prepared.ctx;
    // The unplayed bars are translucent, so each painting has to start from an empty canvas; drawn
    // over old bars they would grow darker.
    g.clearRect(0, 0, WAVE_WIDTH, WAVE_HEIGHT);
    // 170 / 30 is about 5.67 per bar. The line takes 45% of that, about 2.55, and the rest is the
    // space between bars; the minimum of 2 matters only if the wave is made narrower or given more
    // bars.
    const step = WAVE_WIDTH / WAVE_BARS;
    g.lineWidth = Math.max(2, step * 0.45);
    g.lineCap = 'round';
    const heights = waveHeights(id);
    const faded = withAlpha(muted, 0.45);
    for (let i = 0; i < WAVE_BARS; i++) {
      // The middle of the bar's slot, which leaves equal margins at both ends: the first bar
      // stands at about 2.8 and the last at about 167.2.
      const x = step * (i + 0.5);
      // From 5.72 up to just under 26, because the heights start at 0.22. The line runs from (26 -
      // h) / 2 to (26 + h) / 2, which centres it vertically.
      const h = WAVE_HEIGHT * heights[i];
      // A bar counts as played once the progress reaches its middle. At 0.5 these are bars 0 to
      // 14, since 14.5 / 30 is below 0.5 and 15.5 / 30 is above it. At 0 none is lit, and at 1 all
      // are.
      g.strokeStyle = progress >= (i + 0.5) / WAVE_BARS ? color : faded;
      // A new path for each bar. Without it `stroke` would draw the earlier bars again in the
      // current bar's colour.
      g.beginPath();
      g.moveTo(x, (WAVE_HEIGHT - h) / 2);
      g.lineTo(x, (WAVE_HEIGHT + h) / 2);
      g.stroke();
    }
  }, [id, progress, color, muted]);
  return <canvas ref={canvas} data-testid={`chat_wave_${id}`} aria-hidden style={{ width: WAVE_WIDTH, height: WAVE_HEIGHT, display: 'block', direction: 'ltr' }} />;
});

/** How a voice note plays now, as its bubble shows it. */
export interface NoteState {
  playing: boolean;
  positionMs: number;
  /**
   * With 0 the wave stays unplayed whatever the position, as `waveProgress` then gives 0.
   */
  lengthMs: number;
}

export interface ChatBubbleProps {
  message: ChatMessage;
  /** It opens a run of messages of one side. */
  firstOfRun: boolean;
  /**
   * Null where there is no playback to show. A voice message that comes without it is drawn as its
   * text.
   */
  note: NoteState | null;
  /** The window's width, which caps the bubble's. */
  screenWidth: number;
  /**
   * Both callbacks are compared by identity when deciding whether to redraw, so the parent should
   * pass the same functions from render to render; new ones each time would redraw every bubble.
   */
  onOpenPhoto: (message: ChatMessage) => void;
  onTogglePlay: (message: ChatMessage) => void;
}

/**
 * The hour and minute in the device's own time zone.
 */
function timeText(d: Date): string {
  return formatClockText({ hour: d.getHours(), minute: d.getMinutes() });
}

function VoiceNote({ message, note, mine, onTogglePlay }: { message: ChatMessage; note: NoteState; mine: boolean; onTogglePlay: (m: ChatMessage) => void }): ReactNode {
  const look = useTavikLook();
  // Own notes lie on navy in the light and the dark look alike, so their colours are fixed whites;
  // the other side's follow the look.
  const text = mine ? '#FFFFFF' : look.onSurface;
  const muted = mine ? 'rgba(255,255,255,0.72)' : look.onSurfaceVariant;
  // The full length shows until the note is started, then the position, which also stays while it
  // is paused partway. A note of 65,000 ms reads 1:05 at rest, 0:00 as it starts and 0:12 when
  // paused at 12,000 ms.
  const clock = note.playing || note.positionMs > 0 ? note.positionMs : note.lengthMs;
  const Icon = note.playing ? PauseRounded : PlayArrowRounded;
  return (
    <Box sx={{ width: 230, display: 'flex', alignItems: 'center', gap: 1 }}>
      <ButtonBase
        data-testid={`chat_play_${message.id}`}
        aria-label={note.playing ? ChatStrings.pause : ChatStrings.play}
        onClick={() => onTogglePlay(message)}
        sx={{ width: 42, height: 42, flex: 'none', borderRadius: '50%', bgcolor: mine ? 'rgba(255,255,255,0.2)' : withAlpha(NAVY, 0.14), color: mine ? '#FFFFFF' : NAVY }}
      >
        <Icon />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <WavePainter id={message.id} progress={waveProgress(note.positionMs, note.lengthMs)} color={text} muted={muted} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, color: muted, mt: 0.25 }}>
          <span data-testid={`chat_voice_clock_${message.id}`} style={{ fontVariantNumeric: 'tabular-nums' }}>
            {chatClock(clock)}
          </span>
          <span>{timeText(message.createdAt)}</span>
        </Box>
      </Box>
    </Box>
  );
}

/** One message: own ones navy at the right edge in both languages, the other side's on cards at the left. */
export const ChatBubble = memo(
  function ChatBubble({ message, firstOfRun, note, screenWidth, onOpenPhoto, onTogglePlay }: ChatBubbleProps): ReactNode {
    const look = useTavikLook();
    // In a left-to-right page an own message is placed at the row's end, in a right-to-left page
    // at its start, and both are the right edge. For the other side's messages the comparison
    // turns round and gives the left edge.
    const dir = useDirection();
    const mine = message.mine;
    const fill = mine ? (look.dark ? NAVY_DARK : NAVY) : look.card;
    const corner = (own: boolean) => (firstOfRun && own ? 5 : 18);
    // CSS reads the corners clockwise from the top left. An own message that opens a run gets 18
    // 18 5 18, with the small corner at the bottom right; the other side's gets 18 18 18 5. Later
    // messages of the run have 18 all round.
    const radius = `18px 18px ${corner(mine)}px ${corner(!mine)}px`;
    // The type alone is not enough: an image or voice message without a stored path falls through
    // to the text layout. Messages of type `file` land there too, with or without a path.
    const photo = message.type === 'image' && message.hasAttachment;
    const voice = message.type === 'voice' && message.hasAttachment;
    return (
      // Physical sides on purpose: own messages stay on the right in Arabic too. The side follows
      // from the page's direction rather than a `direction` of the row's own, which the
      // right-to-left styling would mirror.
      <Box data-testid={`chat_message_${message.id}`} data-mine={mine ? 'true' : 'false'} sx={{ display: 'flex', justifyContent: mine === (dir === 'ltr') ? 'flex-end' : 'flex-start' }}>
        <Box
          data-testid={`chat_bubble_${message.id}`}
          data-first={firstOfRun ? 'true' : 'false'}
          // Inline, so the right-to-left styling never mirrors the corners.
          style={{ borderRadius: radius }}
          sx={{
            maxWidth: Math.min(screenWidth * 0.78, 460),
            bgcolor: fill,
            color: mine ? '#FFFFFF' : look.onSurface,
            border: mine ? 'none' : `1px solid ${look.divider}`,
            boxShadow: '0 4px 12px rgba(18, 27, 46, 0.08)',
            p: photo ? '4px' : voice ? '8px 12px' : '8px 12px 6px',
          }}
        >
          {photo ? (
            <ButtonBase
              data-testid={`chat_photo_${message.id}`}
              aria-label={ChatStrings.openPhoto}
              onClick={() => onOpenPhoto(message)}
              sx={{ position: 'relative', width: 240, height: 240, borderRadius: '15px', overflow: 'hidden', display: 'block' }}
            >
              <ChatImage path={message.attachmentPath} thumbnail tint={look.primary} />
              <Box sx={{ position: 'absolute', bottom: 8, right: 8, fontSize: 11, color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.45)', px: 1, py: 0.25, borderRadius: 99 }}>
                {timeText(message.createdAt)}
              </Box>
            </ButtonBase>
          ) : voice && note ? (
            <VoiceNote message={message} note={note} mine={mine} onTogglePlay={onTogglePlay} />
          ) : (
            <Box>
              <Box dir="auto" data-testid={`chat_text_${message.id}`} sx={{ fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' }}>
                {message.text}
              </Box>
              <Box sx={{ fontSize: 11, textAlign: 'end', color: mine ? 'rgba(255,255,255,0.72)' : look.onSurfaceVariant, mt: 0.25 }}>{timeText(message.createdAt)}</Box>
            </Box>
          )}
        </Box>
      </Box>
    );
  },
  (a, b) =>
    a.message.sameAs(b.message) && a.firstOfRun === b.firstOfRun && a.screenWidth === b.screenWidth &&
    a.onOpenPhoto === b.onOpenPhoto && a.onTogglePlay === b.onTogglePlay &&
    a.note?.playing === b.note?.playing && a.note?.positionMs === b.note?.positionMs && a.note?.lengthMs === b.note?.lengthMs,
);
