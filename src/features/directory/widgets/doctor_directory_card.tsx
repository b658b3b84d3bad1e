// One doctor of the directory, with every action a patient takes on a doctor from there. Only a
// registered doctor opens, books and shows the clinic on a map; a listing-only row is called.
import { useRef, useState, type ReactNode, type RefObject, type SyntheticEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ExpandMore from '@mui/icons-material/ExpandMore';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Phone from '@mui/icons-material/Phone';
import Share from '@mui/icons-material/Share';
import Star from '@mui/icons-material/Star';
import Verified from '@mui/icons-material/Verified';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage, useOnce } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { Platform, debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { useNotifier } from '../../../core/utils/use_notifier';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { ZuvoDiscountBadge } from '../../../core/widgets/zuvo_discount_badge';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { DoctorCardStates } from '../models/doctor_card_states';
import { clinicMapLinks } from '../models/directory_values';
import { splitDoctorPhones } from '../models/doctor_phones';
import { directoryMutations } from '../services/directory_mutations';
import { directoryQueries, doctorPhotoHeroTag } from '../services/directory_queries';
import { openDoctorDetails, openDoctorProfile } from './open_doctor_pages';
import { callDoctor, shareDoctor } from './doctor_actions';
import { CapsuleToggle, DetailRow } from './directory_parts';
import { DoctorCardStyles, dc } from './doctor_card_styles';
import { FavoriteHeart } from './favorite_heart';
import { DirectoryStrings } from '../directory_strings';

/**
 * Also the accent of the call button, so a change here recolours more than the status line.
 */
const REGISTERED_GREEN = '#2E7D32';
const LISTING_RED = '#C62828';

/** Opens the clinic's point: the first of its links the device opens. */
export async function openClinicLocation(latitude: number, longitude: number): Promise<void> {
  // The links are tried one at a time in the order given. On a device that handles geo links, the
  // geo link comes first and the web search follows; elsewhere the web search is tried alone.
  for (const link of clinicMapLinks(latitude, longitude, Platform.device.links.handlesGeoLinks())) {
    try {
      if (await Platform.device.links.open(link)) return;
    } catch (e) {
      // A link that throws counts as refused, and the loop goes on to the next one.
      debugLog(`[doctor] map link not opened: ${typeName(e)}`);
    }
  }
  // Reached when no link opened, so the patient sees one message however many attempts failed.
  showMessage(DirectoryStrings.cannotOpenMap);
}

/**
 * The photo box of the card. The ref and the tag sit on the outer div and not on the image, so the
 * page openers get an element even when the icon stands in for the photo.
 */
function CardPhoto({ url, tag, photoRef }: { url: string; tag: string; photoRef: RefObject<HTMLDivElement | null> }): ReactNode {
  // Set by a load error, so that the icon takes the place of a broken image. An empty url shows
  // the icon from the start.
  const [failed, setFailed] = useState(false);
  return (
    <div ref={photoRef} data-hero-tag={tag} className={dc.photo}>
      {url && !failed ? (
        <img src={url} alt="" width={54} height={54} loading="lazy" decoding="async" style={{ objectFit: 'cover' }} onError={() => setFailed(true)} />
      ) : (
        <MedicalServices />
      )}
    </div>
  );
}

export interface DoctorDirectoryCardProps {
  /**
   * Whoever passes states must also mount DoctorCardStyles once for the whole list; a card without
   * states draws the sheet itself.
   */
  doctor: DirectoryDoctor;
  /** The list's states of its cards; a card alone keeps its own. */
  states?: DoctorCardStates;
}

/** A doctor of the directory as a card; the pages it opens find the doctor as the card shows it. */
export function DoctorDirectoryCard({ doctor, states }: DoctorDirectoryCardProps): ReactNode {
  const nav = useNavigator();
  const client = useQueryClient();
  const v = doctor;
  const photo = useRef<HTMLDivElement | null>(null);
  // Made even when the list passes its states, since a hook cannot be called conditionally; it is
  // then left unused.
  const own = useOnce(() => new DoctorCardStates());
  // Subscribes to whichever holder applies, so that opening or closing the details redraws the
  // card.
  const held = useNotifier(states ?? own);
  // The opened state, the first-interest mark and the interest write all go by this string. A
  // doctor without a key falls back to the full name.
  const cardKey = doctor.key ?? doctor.fullName;
  const expanded = held.isOpen(cardKey);
  const interest = useServerWrite(directoryMutations.interest(cardKey));
  // Sharing reads the clinic's point too, and only a registered doctor has one.
  const pointQuery = directoryQueries.clinicPoint(v.doctorId ?? '');
  // Guards the query above, which is built with an empty id when there is no doctor id and must
  // not be run then.
  const locatable = v.registered && v.doctorId !== null;

  const logInterest = () => {
    // The states let a card's interest through once, whichever action comes first: booking and
    // then calling sends one write. It is not awaited, so the action itself does not wait for the
    // server.
    if (held.firstInterest(cardKey)) interest.run({ directoryId: v.directoryId, doctorId: v.doctorId });
  };

  /** The clinic's point, read now unless it was; none while a read is under way or when it cannot be read. */
  const loadClinicLocation = async (): Promise<{ latitude: number | null; longitude: number | null }> => {
    const none = { latitude: null, longitude: null };
    if (!locatable) return none;
    // fetchQuery would join the running read and hold the share back until it ended. Whatever is
    // already cached is used instead, or no point at all.
    if (client.getQueryState(pointQuery.queryKey)?.fetchStatus === 'fetching') return client.getQueryData(pointQuery.queryKey) ?? none;
    try {
      // Uses the same cache entry as the opened details, so a point that is still fresh comes back
      // without another read.
      return await client.fetchQuery(pointQuery);
    } catch (e) {
      debugLog(`[doctor] clinic location not read: ${typeName(e)}`);
      // A failed read costs the shared text its location, not the share itself.
      return none;
    }
  };

  const openDetails = () => {
    logInterest();
    // The photo element is read at the moment of the tap; during render the ref may still be
    // empty.
    void openDoctorDetails(nav, doctor, photo.current);
  };

  const book = async () => {
    logInterest();
    // Both conditions are needed: a doctor marked as registered but without an account id gets the
    // message, just as a listing does.
    if (v.registered && v.doctorId !== null) {
      await openDoctorProfile(nav, doctor, photo.current);
      return;
    }
    showMessage(DirectoryStrings.onlineBookingRegisteredOnly);
  };

  // An empty list disables the call button below. A phone text without a number, such as "ask at
  // the desk", gives one, though the text itself is still shown on the card.
  const phones = splitDoctorPhones(v.phone);
  const call = async () => {
    logInterest();
    if (phones.length === 0) {
      showMessage(DirectoryStrings.noPhoneRegisteredForDoctor);
      return;
    }
    // One number is dialled at once, while several open the sheet first, so interest is logged
    // even if the patient then closes the sheet.
    await callDoctor(phones);
  };

  const share = async () => {
    logInterest();
    // The point is settled before the text is built. For a listing, a failed read or one under
    // way, both coordinates are null.
    await shareDoctor(doctor, await loadClinicLocation());
  };

  const toggleDetails = () => {
    held.setOpen(cardKey, !expanded);
    // expanded still holds the value from this render, although setOpen has just run. The test
    // therefore means "was closed", and closing the details logs nothing.
    if (!expanded) logInterest();
  };

  const statusColor = v.registered ? REGISTERED_GREEN : LISTING_RED;
  const toggleLabel = expanded ? DirectoryStrings.hideDetails : DirectoryStrings.showDetails;
  // The heart lies inside the area that opens the doctor, so its click is stopped there; without
  // this, marking a favourite would also open the details page.
  const stop = (e: SyntheticEvent) => e.stopPropagation();

  // The actions and the details are siblings of the tappable area, not children, so their clicks
  // do not reach openDetails and need no stopping. For a listing that area gets no role, no
  // handler and no test id, which also leaves its cursor plain.
  return (
    <div data-testid="doctor_directory_card" data-registered={v.registered} data-key={doctor.key ?? undefined} className={dc.card}>
      {states === undefined && <DoctorCardStyles />}
      <div
        data-testid={v.registered ? 'doctor_card_open' : undefined}
        role={v.registered ? 'button' : undefined}
        onClick={v.registered ? openDetails : undefined}
        className={dc.open}
      >
        <div className={dc.head}>
          <CardPhoto url={v.photoUrl} tag={doctorPhotoHeroTag(doctor)} photoRef={photo} />
          <div className={dc.main}>
            <p className={dc.name}>{v.name}</p>
            {v.specialty && <p className={dc.muted}>{AppStrings.shown(v.specialty)}</p>}
            {v.avgRating !== null && v.ratingsCount > 0 && (
              <div className={dc.rating}>
                <Star />
                <span className={dc.strong}>{v.avgRating.toFixed(1)}</span>
                <span className={`${dc.small} ulvo-dcard-muted`}>{DirectoryStrings.ratingsCountLabel(v.ratingsCount)}</span>
              </div>
            )}
            {v.zuvoDiscount > 0 && (
              <div className={dc.discount}>
                <ZuvoDiscountBadge percent={v.zuvoDiscount} />
                <span className={dc.struck}>{AppStrings.feeWithCurrency(v.fee)}</span>
                <span className={dc.price}>{AppStrings.feeWithCurrency(v.zuvoFee)}</span>
              </div>
            )}
          </div>
          <div onClick={stop}>
            <FavoriteHeart doctor={doctor} size={22} />
          </div>
          <div data-testid="doctor_status_dot" className={dc.dot} style={{ backgroundColor: statusColor }} />
        </div>
        <div className={dc.status} style={{ color: statusColor }}>
          {v.registered ? <Verified /> : <InfoOutlined />}
          <p className={dc.strong}>{v.registered ? DirectoryStrings.registeredStatus : DirectoryStrings.listingStatus}</p>
        </div>
        <div className={dc.infos}>
          {v.address && <CardInfo icon={<LocationOn />} text={v.address} />}
          {v.phone && <CardInfo icon={<Phone />} text={v.phone} />}
        </div>
      </div>
      <div className={dc.actions}>
        <CapsuleToggle testId="doctor_card_book" icon={<CalendarMonth />} label={DirectoryStrings.book} accent="#122C67" on onClick={() => void book()} />
        <CapsuleToggle
          testId="doctor_card_call"
          icon={<Phone />}
          label={DirectoryStrings.callDoctor}
          accent={REGISTERED_GREEN}
          on={false}
          onClick={phones.length > 0 ? () => void call() : undefined}
        />
        <CapsuleToggle testId="doctor_share" icon={<Share />} tooltip={DirectoryStrings.shareDoctor} accent="#1E7F96" on={false} onClick={() => void share()} />
        <div className={dc.spacer} />
        {/* The browser's own tip: a card is drawn often, and a tip component per card is not cheap. */}
        <IconButton data-testid="doctor_details_toggle" title={toggleLabel} aria-label={toggleLabel} aria-expanded={expanded} onClick={toggleDetails}>
          <ExpandMore sx={{ transition: 'transform 180ms', transform: expanded ? 'rotate(180deg)' : 'none' }} />
        </IconButton>
      </div>
      {expanded && <CardDetails doctor={doctor} />}
    </div>
  );
}

/** A muted icon and text of at most two lines. */
function CardInfo({ icon, text }: { icon: ReactNode; text: string }): ReactNode {
  return (
    <div className={dc.info}>
      {icon}
      <p className={dc.infoText}>{text}</p>
    </div>
  );
}

/** The opened details; the clinic's point is read only while they are shown, for a registered doctor. */
function CardDetails({ doctor: v }: { doctor: DirectoryDoctor }): ReactNode {
  // Mounting this component is what starts the read, since the card renders it while expanded.
  // Without retries, one failure ends the progress bar and leaves the map button out.
  const pointRead = useQuery({ ...directoryQueries.clinicPoint(v.doctorId ?? ''), enabled: v.registered && v.doctorId !== null, retry: false });
  // Covers a disabled query, a first read still running and a failed one alike: no coordinates,
  // hence no map button.
  const point = pointRead.data ?? { latitude: null, longitude: null };
  // Empty values are filtered out when the rows are drawn, so a missing field leaves no bare
  // label. The labels double as React keys and must differ from one another.
  const details: [string, string][] = [
    [DirectoryStrings.exactSpecialty, v.subspecialty],
    [AppStrings.clinicName, v.clinicName],
    [AppStrings.address, v.address],
    [DirectoryStrings.phoneNumber, v.phone],
    [AppStrings.workingHoursLabel, v.workingHours],
  ];
  // A fee is formatted text and would pass the filter for empty values, so a listing with fee 0
  // has to be kept out here.
  if (v.registered) details.push([AppStrings.consultationFee, AppStrings.feeWithCurrency(v.fee)]);
  // With a fee of 25000, a discount of 20 and a reduced fee of 20000, the rows read 25000 under
  // the consultation fee and 20000 under the discount label.
  if (v.registered && v.zuvoDiscount > 0) details.push([AppStrings.zuvoDiscountPercent(v.zuvoDiscount), AppStrings.feeWithCurrency(v.zuvoFee)]);
  // The coordinates are compared with null and not tested for truth, because 0 is a valid latitude
  // or longitude. The casts in the click handler restate that check, as the narrowing does not
  // carry into the callback.
  return (
    <Box data-testid="doctor_card_details">
      <Divider sx={{ my: 1 }} />
      {details.filter(([, value]) => value !== '').map(([label, value]) => (
        <DetailRow key={label} label={label} value={value} />
      ))}
      {pointRead.isFetching && <LinearProgress sx={{ mt: 1, height: 2 }} />}
      {point.latitude !== null && point.longitude !== null && (
        <Button
          data-testid="doctor_view_on_map"
          fullWidth
          variant="outlined"
          startIcon={<MapIcon />}
          onClick={() => void openClinicLocation(point.latitude as number, point.longitude as number)}
          sx={{ mt: 1.25, borderRadius: '14px', fontWeight: 700 }}
        >
          {DirectoryStrings.viewClinicOnMap}
        </Button>
      )}
    </Box>
  );
}
