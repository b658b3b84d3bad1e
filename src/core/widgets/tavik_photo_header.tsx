/*
 * Shows a round photo that grows into a wide picture, driven by two values: open, an animation
 * between 0 and 1, and pull, the distance dragged past the top. TavikPhotoHeader owns both,
 * listens to the scroll controller to update them, and lets taps and the ref handle change open
 * through setOpen. PhotoBox subscribes to the two values and passes them to photoHeaderLayout,
 * which turns them into sizes for that frame. Opening needs a photo; without one, Picture draws an
 * icon and the header stays closed.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { clamp, Curves, lerp } from '../animation/curves';
import type { AnimationController } from '../animation/animation_controller';
import { useAnimationController } from '../animation/use_animation';
import { Platform } from '../platform/platform';
import { useMediaHeight } from '../responsive/media_size';
import { ValueNotifier } from '../utils/change_notifier';
import { useNotifier } from '../utils/use_notifier';
import type { ScrollController } from './scroll_controller';
import { withAlpha } from './tavik_colors';
import { useTavikLook } from './tavik_look';
import { useElementSize } from './use_element_size';
import type { TavikIcon } from './zuvo_icon_badge';

/** Pulling the closed header down past this opens it. */
export const PHOTO_OPEN_PULL = 64;
/** Scrolling the open header up past this closes it. */
export const PHOTO_CLOSE_SCROLL = 56;

/**
 * What a parent can do through the ref: open or close the header with the usual animation, and ask
 * which side it is on.
 */
export interface TavikPhotoHeaderState {
  /**
   * Ignored when asked to open without a photo, or when the header already rests in the wanted
   * state.
   */
  setOpen(open: boolean): void;
  /** The open value is above 0.5. */
  readonly isOpen: boolean;
}

export interface TavikPhotoHeaderProps {
  /**
   * Must be attached to the scroller that holds the header, since its offset drives both opening
   * and closing.
   */
  controller: ScrollController;
  photo?: string | null;
  icon: TavikIcon;
  title?: string;
  subtitle?: string;
  accent: string;
  ref?: Ref<TavikPhotoHeaderState>;
}

/** The header's box at one frame, for a header `width` wide on a screen `screenHeight` high. */
export function photoHeaderLayout(width: number, screenHeight: number, open: number, pull: number, hasText: boolean) {
  // The open picture stops growing at 560 px; a wider header centres it.
  const w = Math.min(width, 560);
  // With space left at the sides, the open picture keeps rounded corners and an 8 px top gap;
  // otherwise it runs edge to edge.
  const wide = width > w;
  // Limits the open picture to 52% of the screen height: 400 px wide on a 700 px high screen gives
  // 364, not a square.
  const h = Math.min(w, 0.52 * screenHeight);
  // The closed height: 190 with texts, whose block starts at 136 and so has 54 px, or 136 without
  // them.
  const base = 128 + (hasText ? 62 : 8);
  const t = Curves.easeOutCubic(open);
  // The photo follows the drag at 55% and stops after 90 px, so a pull of 40 adds 22 and a longer
  // one at most 49.5. The last factor fades the stretch out as the header opens.
  const p = Math.min(pull, 90) * 0.55 * (1 - t);
  // Closed, width and height both equal d and the radius is d / 2, which makes the circle.
  const d = 112 + p;
  const top = lerp(12, wide ? 8 : 0, t);
  return {
    t,
    p,
    box: {
      width: lerp(d, w, t),
      height: lerp(d, h, t),
      radius: lerp(d / 2, wide ? 26 : 0, t),
      top,
    },
    height: lerp(base + p, h + top, t),
  };
}

/**
 * A round photo with the title under it that opens into a wide picture when pulled down or
 * tapped, and closes again when the screen scrolls on.
 */
export function TavikPhotoHeader({ controller, photo = null, icon, title = '', subtitle = '', accent, ref }: TavikPhotoHeaderProps): ReactNode {
  const open = useAnimationController(340);
  // Created once through the state initializer and kept outside React state, so a drag does not
  // render this component for every pixel.
  const [pull] = useState(() => new ValueNotifier(0));
  const hasPhoto = !!photo;
  // Lets setOpen see the current photo without depending on it, so the callback and the scroll
  // listener built on it are not replaced when the photo changes.
  const photoRef = useRef(hasPhoto);
  photoRef.current = hasPhoto;

  const setOpen = useCallback(
    (want: boolean) => {
      if (want && !photoRef.current) return;
      const isOpen = open.value > 0.5;
      // Asking for the current side is ignored only at rest. While closing at 0.7, for example,
      // the header still counts as open, yet setOpen(true) has to go through to turn the animation
      // around.
      if (want === isOpen && !open.isAnimating) return;
      // Placed after both early returns, so a refused or repeated request gives no haptic click.
      Platform.device.haptics.selectionClick();
      if (want) open.forward();
      else open.reverse();
    },
    [open],
  );

  useImperativeHandle(ref, () => ({
    setOpen,
    // A getter, so the caller gets the value at the moment of asking; the handle itself is not
    // rebuilt during the animation.
    get isOpen() {
      return open.value > 0.5;
    },
  }), [open, setOpen]);

  // _onScroll
  useEffect(() => {
    const onScroll = () => {
      // Without an attached scroller there is no offset to read.
      if (!controller.hasClients) return;
      const pos = controller.pixels;
      // Decided by direction and not by value: from the moment it starts opening, the header can
      // only be told to close here. This also keeps a continuing pull from calling setOpen(true)
      // again and repeating the haptic click.
      if (open.status === 'forward' || open.status === 'completed') {
        pull.value = 0;
        if (pos > PHOTO_CLOSE_SCROLL) setOpen(false);
      } else {
        // Reached when closed or closing. An offset of -40 becomes a pull of 40, and any offset at
        // or below the top edge clears it, which shrinks the photo back as the scroller springs
        // home.
        pull.value = pos < 0 ? -pos : 0;
        if (pos < -PHOTO_OPEN_PULL) setOpen(true);
      }
    };
    // The value returned by addListener serves as the effect's cleanup.
    return controller.addListener(onScroll);
  }, [controller, open, pull, setOpen]);

  useEffect(() => {
    // Sets the value directly instead of reversing, because there is no picture left to show while
    // shrinking.
    if (!hasPhoto && open.value > 0) open.value = 0;
  }, [hasPhoto, open]);

  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  return (
    <div ref={box} style={{ width: '100%' }}>
      <PhotoBox
        width={width}
        open={open}
        pull={pull}
        photo={photo}
        icon={icon}
        title={title}
        subtitle={subtitle}
        accent={accent}
        onTap={hasPhoto ? () => setOpen(!(open.value > 0.5)) : undefined}
      />
    </div>
  );
}

interface PhotoBoxProps {
  width: number;
  open: AnimationController;
  pull: ValueNotifier<number>;
  photo: string | null;
  icon: TavikIcon;
  title: string;
  subtitle: string;
  accent: string;
  /**
   * Absent when there is no photo, which also removes the tab stop, the key handler and the
   * pointer cursor.
   */
  onTap?: () => void;
}

// Only this part follows the opening and the pull frame by frame.
function PhotoBox({ width, open, pull, photo, icon, title, subtitle, accent, onTap }: PhotoBoxProps): ReactNode {
  useNotifier(open);
  useNotifier(pull);
  const look = useTavikLook();
  const screenHeight = useMediaHeight();
  // Either text is enough to reserve the caption's space and to draw the overlay on the open
  // picture.
  const hasText = title.length > 0 || subtitle.length > 0;
  // Everything below is placed from this one result, so the photo, the caption and the total
  // height agree within a frame.
  const L = photoHeaderLayout(width, screenHeight, open.value, pull.value, hasText);
  const { t, p, box } = L;
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div data-testid="photo_header" style={{ position: 'relative', height: L.height }}>
      <div
        data-testid="photo_header_photo"
        role={photo ? 'button' : 'img'}
        aria-label={title}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
        onKeyDown={
          onTap
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  // Stops the space key from scrolling the page; a div with the button role gets
                  // no key activation from the browser, so it is done by hand here.
                  e.preventDefault();
                  onTap();
                }
              }
            : undefined
        }
        style={{
          position: 'absolute',
          top: box.top,
          left: (width - box.width) / 2,
          width: box.width,
          height: box.height,
          borderRadius: box.radius,
          overflow: 'hidden',
          boxShadow: `0 8px 18px rgba(0, 0, 0, ${0.18 * (1 - t)})`,
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        <Picture photo={photo} icon={icon} accent={accent} />
        {t > 0 && hasText && (
          <>
            <div
              style={{
                position: 'absolute',
                inset: 0,
                opacity: t,
                background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0) 55%, rgba(0,0,0,0.702) 100%)',
              }}
            />
            <div style={{ position: 'absolute', left: 18, right: 18, bottom: 16, opacity: t, textAlign: 'start' }}>
              <div
                style={{
                  color: '#FFFFFF',
                  fontSize: 22,
                  fontWeight: 900,
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                }}
              >
                {title}
              </div>
              {subtitle && <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 13.5, fontWeight: 600, ...oneLine }}>{subtitle}</div>}
            </div>
          </>
        )}
      </div>
      {hasText && t < 1 && (
        <div
          aria-hidden={t > 0.5}
          style={{
            position: 'absolute',
            top: p + 136,
            left: 16,
            right: 16,
            textAlign: 'center',
            opacity: clamp(1 - 2 * t, 0, 1),
            pointerEvents: 'none',
          }}
        >
          <div style={{ color: look.onSurface, fontSize: 20, fontWeight: 900, ...oneLine }}>{title}</div>
          <div style={{ color: look.onSurfaceVariant, fontSize: 13.5, fontWeight: 600, ...oneLine }}>{subtitle}</div>
        </div>
      )}
    </div>
  );
}

/** _picture: the photo covering the box, or the accent-tinted icon when there is none or it fails. */
function Picture({ photo, icon: Icon, accent }: { photo: string | null; icon: TavikIcon; accent: string }): ReactNode {
  // Holds the address that failed and not a plain flag, so a different photo gets its own attempt
  // while the broken one is not requested again.
  const [failed, setFailed] = useState<string | null>(null);
  if (photo && failed !== photo) {
    return (
      <img
        src={photo}
        alt=""
        draggable={false}
        onError={() => setFailed(photo)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  }
  // Fills the same box as the photo, so the header's layout does not shift when loading fails.
  return (
    <div
      data-testid="photo_header_fallback"
      style={{
        position: 'absolute',
        inset: 0,
        background: withAlpha(accent, 0.14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 51.52, color: accent }} />
    </div>
  );
}
