// Opening the two doctor pages for a doctor of the directory. The pages open by the doctor key and
// read the doctor from the cache, where the opener leaves what it shows. Where the opener hands
// over the photo it shows (a directory card, a reel), the photo moves into the page's header
// inside a view transition; elsewhere the page just fades in.
import type { NavigatorState } from '../../../core/navigation/navigator_state';
import { Platform, debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { doctorPhotoHeroTag, doctorShown, heroViewTransitionName } from '../services/directory_queries';

const VIEW_TRANSITION_NAME = 'view-transition-name';
/** How long the transition waits for the page's header to be drawn (its page may still be loading). */
const LANDING_WAIT_MS = 400;

interface Flight {
  tag: string;
  land(photo: HTMLElement): void;
}

let flight: Flight | null = null;

/**
 * Called by the header of a doctor page as it is first drawn, with its photo: the photo of a
 * flight under way to this doctor takes the flight's name, so it is where the card's photo lands.
 */
export function landDoctorPhoto(tag: string, photo: HTMLElement): void {
  if (flight?.tag !== tag) return;
  flight.land(photo);
  flight = null;
}

/** Pushes the page, and resolves with the header's photo once it is drawn, or null after the wait. */
function pushAndAwaitHeader(tag: string, name: string, push: () => void): Promise<HTMLElement | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      if (flight?.tag === tag) flight = null;
      resolve(null);
    }, LANDING_WAIT_MS);
    flight = {
      tag,
      land: (photo) => {
        clearTimeout(timer);
        photo.style.setProperty(VIEW_TRANSITION_NAME, name);
        resolve(photo);
      },
    };
    push();
  });
}

async function openDoctorPage(
  nav: NavigatorState,
  id: 'directory.profile' | 'directory.details',
  doctor: DirectoryDoctor,
  photo: HTMLElement | null | undefined,
): Promise<void> {
  const doctorKey = doctor.key;
  if (doctorKey === null) return;
  doctorShown(doctor);
  let left: Promise<unknown> | null = null;
  const push = () => {
    left ??= nav.openRoute(id, { doctorKey });
  };
  if (!photo || Platform.device.motion.reduced()) {
    push();
    await left;
    return;
  }
  const tag = doctorPhotoHeroTag(doctor);
  const name = heroViewTransitionName(tag);
  let landed: HTMLElement | null = null;
  // The card's photo carries the name while the page as it was is captured, the header's photo
  // once the page has changed: one element holds the name at each moment.
  photo.style.setProperty(VIEW_TRANSITION_NAME, name);
  try {
    await Platform.device.viewTransition(async () => {
      photo.style.removeProperty(VIEW_TRANSITION_NAME);
      landed = await pushAndAwaitHeader(tag, name, push);
    });
  } catch (e) {
    debugLog(`[doctor] photo transition failed: ${typeName(e)}`);
  } finally {
    photo.style.removeProperty(VIEW_TRANSITION_NAME);
    (landed as HTMLElement | null)?.style.removeProperty(VIEW_TRANSITION_NAME);
  }
  // A transition that failed before its update still opens the page.
  push();
  await left;
}

/** Opens the doctor profile page (days, price and booking); resolves when it is left. */
export function openDoctorProfile(nav: NavigatorState, doctor: DirectoryDoctor, photo?: HTMLElement | null): Promise<void> {
  return openDoctorPage(nav, 'directory.profile', doctor, photo);
}

/** Opens the doctor details page; resolves when it is left. A doctor without a key opens nothing. */
export function openDoctorDetails(nav: NavigatorState, doctor: DirectoryDoctor, photo?: HTMLElement | null): Promise<void> {
  return openDoctorPage(nav, 'directory.details', doctor, photo);
}
