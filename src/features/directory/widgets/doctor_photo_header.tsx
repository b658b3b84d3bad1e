/*
 * Draws the top of a doctor page as layers laid over each other in source order: a gradient box
 * holding the photo, a second gradient that darkens towards the foot, the row with the way back
 * and the heart, and the foot with the name, pills and round actions. These layers are absolutely
 * placed, so the root's height alone sizes the header. After layout the gradient box is handed to
 * landDoctorPhoto, which names it for the view transition when a photo is on its way to the same
 * tag. The only React state kept here is the address of a photo that failed to load.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Person from '@mui/icons-material/Person';
import Star from '@mui/icons-material/Star';
import { AppStrings } from '../../../core/localization/app_strings';
import { useMaybeNavigator } from '../../../core/navigation/navigator_context';
import { useMediaHeight } from '../../../core/responsive/media_size';
import { TavikAccents } from '../../../core/theme/tavik_theme';
import { BackArrow } from '../../../core/widgets/page_top_bar';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { doctorPhotoHeroTag } from '../services/directory_queries';
import { landDoctorPhoto } from './open_doctor_pages';
import { FavoriteHeart } from './favorite_heart';

const GOLD = '#FFC940';
/** The discount pill's fill: white text on it keeps 4.5:1. */
export const DISCOUNT_GREEN = '#17794A';

/** One round button of the header: its icon, what it says to a screen reader, and what it does. */
export interface DoctorHeaderAction {
  icon: TavikIcon;
  label: string;
  /**
   * Also the React key of the button, so it has to differ between the actions of one header.
   */
  testId: string;
  onTap: () => void;
}

export interface DoctorPhotoHeaderProps {
  /** The doctor: name, specialty, favourite heart and hero tag. */
  doctor: DirectoryDoctor;
  /** The photo's address; empty for none. */
  photoUrl: string;
  /**
   * Shown with one decimal, and only when it is not null and ratingsCount is above 0.
   */
  rating: number | null;
  /**
   * Read only to decide whether the rating shows; the count itself is not drawn.
   */
  ratingsCount: number;
  /** The app discount in percent; 0 for none. */
  discount: number;
  /**
   * Drawn in this order; the position also sets how late each button comes in.
   */
  actions: readonly DoctorHeaderAction[];
}

/** The header's height: 46% of the screen, kept between 320 and 460 pixels. */
export function photoHeaderHeight(screenHeight: number): number {
  // A screen of 600 gives 276, raised to 320; 800 gives 368 as it is; 1100 gives 506, cut to 460.
  return Math.min(460, Math.max(320, 0.46 * screenHeight));
}

/**
 * Shared by the back button and the heart, so both sit on discs of the same size.
 */
function Glass({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: 'rgba(255, 255, 255, 0.2)', display: 'grid', placeItems: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The text is white whatever the fill, so a solid colour passed here has to be dark enough for
 * small white text. The rating passes a translucent white instead, which lets the darkened photo
 * through.
 */
function Pill({ children, color, testId }: { children: ReactNode; color: string; testId: string }): ReactNode {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.25, borderRadius: '12px', bgcolor: color, color: '#FFFFFF', fontSize: 13, fontWeight: 800 }}
    >
      {children}
    </Box>
  );
}

/**
 * The delay grows with the index, 380, 460 and 540 for the first three, so the buttons come in one
 * after the other, the first of them 100 after the name block's 280.
 */
function RoundAction({ action, index }: { action: DoctorHeaderAction; index: number }): ReactNode {
  const Icon = action.icon;
  return (
    <TavikFadeSlide delay={380 + 80 * index} offset={{ x: 0, y: 0.5 }} beginScale={0.9}>
      <ButtonBase
        data-testid={action.testId}
        aria-label={action.label}
        onClick={action.onTap}
        sx={{ width: 50, height: 50, borderRadius: '50%', bgcolor: '#FFFFFF', boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)' }}
      >
        <Icon sx={{ fontSize: 22, color: TavikAccents.navyDeep }} />
      </ButtonBase>
    </TavikFadeSlide>
  );
}

/** The photo, or the person icon without one; while it loads or when it fails, the gradient shows. */
function Photo({ url }: { url: string }): ReactNode {
  // Holds the address that failed instead of a flag: when url changes, the comparison below no
  // longer matches and the new photo is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Checked before the img is reached, so an empty address gets the icon and never becomes a src.
  if (!url) {
    return (
      <Box data-testid="doctor_header_no_photo" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Person sx={{ fontSize: 150, color: 'rgba(255, 255, 255, 0.54)' }} />
      </Box>
    );
  }
  // Drawing nothing uncovers the gradient of the box around it, with no broken image mark. A
  // failed address stays hidden while this component is mounted, unless the failure of another one
  // takes its place in the state.
  if (failed === url) return null;
  return (
    <img
      data-testid="doctor_header_photo"
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(url)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: '50% 35%', display: 'block' }}
    />
  );
}

/**
 * The head of the doctor pages: the photo as tall as 46% of the screen, the way back and the
 * favourite heart over it, and at its foot the name, specialty, rating and discount with the
 * page's round actions.
 */
export function DoctorPhotoHeader({ doctor, photoUrl, rating, ratingsCount, discount, actions }: DoctorPhotoHeaderProps): ReactNode {
  // Without a navigator, or with nothing to pop, an empty span takes the back button's place: the
  // row uses space-between, and the heart alone would move to the start.
  const nav = useMaybeNavigator();
  const height = photoHeaderHeight(useMediaHeight());
  // The opener builds its flight's tag with the same function, which is how landDoctorPhoto tells
  // that the moving photo belongs to this doctor.
  const tag = doctorPhotoHeroTag(doctor);
  // Points at the gradient box and not at the img, so there is an element to land on even when the
  // photo is absent, still loading or failed.
  const picture = useRef<HTMLDivElement>(null);
  // A photo moving in from a card lands on this one.
  useLayoutEffect(() => {
    // A layout effect runs once the elements exist and before the browser paints, so a waiting
    // transition gets its target at the first possible moment. With no flight under way for this
    // tag the call does nothing.
    if (picture.current) landDoctorPhoto(tag, picture.current);
  }, [tag]);

  const specialty = doctor.specialty;
  // The root is positioned and clips its content, so the layers are placed against it and the
  // photo is cut to the rounded lower corners. insetInline follows the reading direction, while
  // the figures sit in dir="ltr" spans so that a text such as "-15%" keeps its order on a
  // right-to-left page.
  return (
    <Box
      data-testid="doctor_photo_header"
      sx={{ position: 'relative', height, overflow: 'hidden', borderBottomLeftRadius: 36, borderBottomRightRadius: 36, color: '#FFFFFF' }}
    >
      <Box
        ref={picture}
        data-hero-tag={tag}
        sx={{ position: 'absolute', inset: 0, background: `radial-gradient(circle at 50% 35%, ${TavikAccents.navyBright} 0%, ${TavikAccents.navyDeep} 75%)` }}
      >
        <Photo url={photoUrl} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, transparent 0%, transparent 45%, ${alpha(TavikAccents.navyDeep, 0.8)} 100%)` }} />
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', insetInline: 14, display: 'flex', justifyContent: 'space-between' }}>
        {nav?.canPop() ? (
          <Glass>
            <IconButton data-testid="doctor_back" aria-label={AppStrings.back} onClick={() => nav.pop()} sx={{ color: '#FFFFFF' }}>
              <BackArrow />
            </IconButton>
          </Glass>
        ) : (
          <span />
        )}
        <Glass>
          <FavoriteHeart doctor={doctor} size={24} onPhoto />
        </Glass>
      </Box>
      <Box sx={{ position: 'absolute', insetInline: 20, bottom: 22, display: 'flex', alignItems: 'flex-end', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TavikFadeSlide delay={280} offset={{ x: 0, y: 0.3 }} beginScale={0.9}>
            <Typography data-testid="doctor_header_name" component="h1" sx={{ color: '#FFFFFF', fontSize: 25, fontWeight: 900, lineHeight: 1.25 }}>
              {AppStrings.shareDoctorName(doctor.fullName)}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.75 }}>
              {specialty && <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 15, fontWeight: 600 }}>{specialty}</Typography>}
              {rating !== null && ratingsCount > 0 && (
                <Pill color="rgba(255, 255, 255, 0.18)" testId="doctor_header_rating">
                  <Star sx={{ fontSize: 16, color: GOLD }} />
                  <span dir="ltr">{rating.toFixed(1)}</span>
                </Pill>
              )}
              {discount > 0 && (
                <Pill color={DISCOUNT_GREEN} testId="doctor_header_discount">
                  <span dir="ltr">{`-${discount}%`}</span>
                </Pill>
              )}
            </Box>
          </TavikFadeSlide>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {actions.map((a, i) => (
            <RoundAction key={a.testId} action={a} index={i} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
