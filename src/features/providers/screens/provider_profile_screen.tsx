// Where a provider edits the public face of its facility: photo, about, phones, place and hours.
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage, useOnce } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { Platform } from '../../../core/platform/platform';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { ltrIsolate } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { ScrollController } from '../../../core/widgets/scroll_controller';
import { TavikPhotoHeader } from '../../../core/widgets/tavik_photo_header';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { ProvidersStrings as S } from '../providers_strings';
import { isProviderPhone } from '../models/provider_phone';
import { ProviderProfile } from '../models/provider_profile';
import { EMPTY_WEEK, labDayHoursOf, weeklyHoursOf, workingHoursValid, type WeeklyHours } from '../models/working_hours';
import { photoExtensionOf, type ProfilePhotoExtension } from '../models/profile_photo';
import { providersMutations } from '../services/providers_mutations';
import { providersQueries } from '../services/providers_queries';
import { providerRoleLook } from '../widgets/provider_role_look';
import { WorkingHoursEditor } from '../widgets/working_hours_editor';

/**
 * These limits act through maxLength on the inputs, which stops typing and pasting past them but
 * does not shorten a longer value that was loaded. Submit measures no lengths itself, so a text
 * the backend still finds too long comes back as text_too_long and is worded by
 * providerProfileError. The counter's about.length and maxLength both count UTF-16 units, so they
 * agree.
 */
const ABOUT_MAX = 600;
const ADDRESS_MAX = 300;
const LANDMARK_MAX = 200;

/** The backend's refusal of a save in the interface language; any other failure as it reads. */
export function providerProfileError(failure: unknown): string {
  // A failure can be any thrown value, so it is first brought to text. The codes are looked for as
  // substrings, which also finds one wrapped in a longer message, and the first match wins.
  const text = failure instanceof Error ? failure.message : String(failure);
  if (text.includes('text_too_long')) return AppStrings.cannotSaveError(S.textTooLong);
  if (text.includes('invalid_phone')) return AppStrings.cannotSaveError(S.badPhone);
  if (text.includes('invalid_location')) return AppStrings.cannotSaveError(S.invalidLocation);
  if (text.includes('invalid_hours')) return AppStrings.cannotSaveError(S.invalidHours);
  if (text.includes('invalid_photo')) return AppStrings.cannotSaveError(S.invalidPhoto);
  if (text.includes('not_a_provider')) return AppStrings.cannotSaveError(S.notAProvider);
  // friendlyError gets the original failure and not its text, so nothing the object carries
  // besides its message is lost.
  return AppStrings.cannotSaveError(friendlyError(failure));
}

/** A place the map picker answers with: both coordinates as numbers, or nothing. */
function pointOf(answer: unknown): { latitude: number; longitude: number } | null {
  // typeof null is 'object' too; without the second test the destructuring below would throw on
  // null.
  if (typeof answer !== 'object' || answer === null) return null;
  const { latitude, longitude } = answer as { latitude?: unknown; longitude?: unknown };
  // NaN and Infinity are of type number as well, hence isFinite. Text is refused, not converted: {
  // latitude: 33.3, longitude: '44.4' } gives null. A coordinate of 0 passes, since nothing here
  // tests for truthiness.
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}

/**
 * The picked bytes become a self-contained link for the preview. Unlike an object URL it needs no
 * revoking when the photo is replaced or the form closes.
 */
function dataUrl(bytes: Uint8Array, ext: ProfilePhotoExtension): string {
  let binary = '';
  // Each byte becomes one argument of fromCharCode, and engines limit how many arguments a call
  // may have, so a large photo goes in slices of 0x8000 = 32768. With 70000 bytes the loop runs
  // three times, over 32768, 32768 and 4464 bytes; subarray cuts the last end to the length and
  // copies nothing.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // btoa refuses characters above 255, which cannot occur here because each one came from a byte.
  // 'jpg' needs its own case because the registered type is image/jpeg; any other extension is
  // used as the subtype unchanged.
  return `data:${ext === 'jpg' ? 'image/jpeg' : `image/${ext}`};base64,${btoa(binary)}`;
}

/**
 * Null means no problem. Both numbers this checks are optional, so blanks pass, and the trimmed
 * text is tested because that is what submit sends.
 */
const phoneProblem = (text: string): string | null => (text.trim() === '' || isProviderPhone(text.trim()) ? null : S.badPhone);

/**
 * Data is tested before the error: the query keeps its earlier data when a refetch fails, so an
 * open form stays in place and is not swapped for the error text.
 */
export function ProviderProfileScreen(): ReactNode {
  const dir = useDirection();
  const profile = useQuery(providersQueries.profile());
  let body: ReactNode;
  // ProfileForm copies this profile into its own state when it mounts. A later refetch hands it a
  // new object, but without a key the form stays mounted and does not overwrite what is being
  // typed.
  if (profile.data) body = <ProfileForm loaded={profile.data} />;
  else if (profile.isError) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Typography data-testid="provider_profile_error">{S.cannotLoadProfile(friendlyError(profile.error))}</Typography>
      </Box>
    );
  } else {
    body = <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}><CircularProgress data-testid="provider_profile_loading" /></Box>;
  }
  return (
    <Box data-testid="provider_profile_screen" dir={dir} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={S.profileTitle} surface="page" />
      {body}
    </Box>
  );
}

/**
 * A photo chosen but not uploaded yet: bytes and ext go into the save, while url serves only the
 * preview.
 */
interface PickedPhoto {
  bytes: Uint8Array;
  ext: ProfilePhotoExtension;
  url: string;
}

/**
 * Keeps an editable copy of the profile, one state per field. Picking or removing a photo or a
 * place changes this state alone; submit turns it into a draft and sends it, and show refills it
 * from the profile that the save answers with.
 */
function ProfileForm({ loaded: first }: { loaded: ProviderProfile }): ReactNode {
  const nav = useNavigator();
  const dir = useDirection();
  const maxWidth = useResponsiveMaxWidth(720);
  const controller = useOnce(() => new ScrollController());
  // The controller links the scrolling box, which attaches to it, with the photo header, which is
  // given the same one. It is disposed of when the form unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  const save = useServerWrite(providersMutations.saveProfile());
  const saving = save.isPending;

  // The profile as last stored, not as edited. It supplies what this form only displays (role,
  // facility name, governorate, main phone) and the photo link a save names as the previous one,
  // so it must change only when a save succeeds.
  const [loaded, setLoaded] = useState(first);
  // An empty link means no photo. A picked photo covers this link without replacing it until the
  // upload has answered.
  const [photoLink, setPhotoLink] = useState(first.photoUrl);
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  const [about, setAbout] = useState(first.about);
  const [address, setAddress] = useState(first.address);
  const [landmark, setLandmark] = useState(first.landmark);
  const [phone2, setPhone2] = useState(first.phone2);
  const [whatsapp, setWhatsapp] = useState(first.whatsapp);
  // Null in both coordinates means no place is set; the two are written together wherever they
  // change.
  const [latitude, setLatitude] = useState(first.latitude);
  const [longitude, setLongitude] = useState(first.longitude);
  // The initialiser is a function so that the stored hours are converted on mount and not again at
  // every render.
  const [hours, setHours] = useState<WeeklyHours>(() => weeklyHoursOf(first.hours));
  const [phoneErrors, setPhoneErrors] = useState<{ phone2: string | null; whatsapp: string | null }>({ phone2: null, whatsapp: null });

  // Every field is refilled from the given profile, so the form shows what was stored, not what
  // was typed. Clearing picked matters too: left in place, it would be uploaded again by the next
  // save.
  const show = (p: ProviderProfile) => {
    setLoaded(p);
    setPhotoLink(p.photoUrl);
    setPicked(null);
    setAbout(p.about);
    setAddress(p.address);
    setLandmark(p.landmark);
    setPhone2(p.phone2);
    setWhatsapp(p.whatsapp);
    setLatitude(p.latitude);
    setLongitude(p.longitude);
    setHours(p.hours.length === 0 ? EMPTY_WEEK : weeklyHoursOf(p.hours));
  };

  // The picked photo wins over the stored link. When both are empty the result is null, and the
  // remove button and the pull hint disappear with it.
  const image = picked ? picked.url : photoLink !== '' ? photoLink : null;
  // Compared with null because 0 is a valid latitude and longitude; a truthiness test would call a
  // place on the equator unset.
  const located = latitude !== null && longitude !== null;
  const look = providerRoleLook(loaded.role);
  const subtitle = loaded.governorate === '' ? look.title : `${look.title} • ${loaded.governorate}`;

  // Only fills the preview state; the upload waits for submit, so leaving the form before that
  // uploads nothing.
  const pickPhoto = async () => {
    let file;
    try {
      file = await Platform.device.pickers.pickImage('gallery');
    } catch (e) {
      showMessage(friendlyError(e));
      return;
    }
    // No file is not treated as a failure: the current photo stays and no message appears.
    if (!file) return;
    if (file.bytes.length === 0) {
      showMessage(S.cannotReadSelectedImage);
      return;
    }
    const ext = photoExtensionOf(file.name);
    setPicked({ bytes: file.bytes, ext, url: dataUrl(file.bytes, ext) });
  };

  // Both have to go. With only picked cleared, the stored link would show again; with only the
  // link cleared, the picked photo would still show and be sent. The stored profile changes at the
  // next save, which sends the empty link.
  const removePhoto = () => {
    setPicked(null);
    setPhotoLink('');
  };

  const pickLocation = async () => {
    // The map picker of the doctors' clinics answers with the point chosen.
    const answer: unknown = await nav.openRoute('pending', { title: located ? S.editLocationOnMap : S.setLocationOnMap });
    const point = pointOf(answer);
    // An answer without a usable point leaves the coordinates as they were; removing a place is
    // the task of clearLocation.
    if (!point) return;
    setLatitude(point.latitude);
    setLongitude(point.longitude);
  };

  // Clearing one alone would show the place as unset while the draft still carried the other
  // coordinate.
  const clearLocation = () => {
    setLatitude(null);
    setLongitude(null);
  };

  // Checks first, then sends: phones, then hours, then the draft. A return before save.run leaves
  // every field as typed.
  const submit = () => {
    // Asked at the moment of the tap. The button is disabled only from the next render, so a quick
    // second tap could otherwise get here.
    if (save.running()) return;
    // Both numbers are checked before returning, so two mistakes show at once. With an empty
    // phone2 and '0770-123-4567' as WhatsApp, the first gives null and the second S.badPhone,
    // because dashes are refused.
    const problems = { phone2: phoneProblem(phone2), whatsapp: phoneProblem(whatsapp) };
    // Set even when both are null, which removes messages left from an earlier attempt.
    setPhoneErrors(problems);
    if (problems.phone2 || problems.whatsapp) return;
    // A laboratory's hours are edited and checked on its own page; this one neither shows nor sends them.
    if (!loaded.isLaboratory && !workingHoursValid(hours)) {
      showMessage(AppStrings.labHoursInvalid);
      return;
    }
    // The arguments are positional. The four empty strings and the final null stand for values
    // this form does not edit. Latitude comes before longitude, and as both have the same type,
    // swapping them would still compile.
    const draft = new ProviderProfile(
      '', '', '', '', photoLink, about.trim(), address.trim(), landmark.trim(), latitude, longitude,
      phone2.trim(), whatsapp.trim(), loaded.isLaboratory ? [] : labDayHoursOf(hours), null,
    );
    // Suppose link A is stored and a new photo is picked: the draft carries A, with the bytes
    // beside it. The upload answers B, so photoLink becomes B and picked null. If the save then
    // fails, the next one sends B and no bytes, while previousPhotoUrl is still A, because loaded
    // moves only on success.
    save.run(
      {
        profile: draft,
        photo: picked ? { bytes: picked.bytes, ext: picked.ext } : null,
        previousPhotoUrl: loaded.photoUrl,
        // Stored once: a save that fails after the upload sends this link the next time.
        onUploaded: (url) => {
          setPhotoLink(url);
          setPicked(null);
        },
      },
      {
        // show also moves loaded to the saved profile, so the next save names the right previous
        // photo.
        onSuccess: (saved) => {
          show(saved);
          showMessage(S.profileSaved);
        },
        // No field is reset here, so the same edits can be sent again.
        onError: (e) => showMessage(providerProfileError(e)),
      },
    );
  };

  const section = (title: string) => (
    <Typography component="h2" sx={{ m: 0, mt: 1, fontSize: 16, fontWeight: 800 }}>{title}</Typography>
  );

  // Called as a function, not rendered as a component. A component declared inside ProfileForm
  // would be a new type at every render, so React would remount the input and it would lose focus
  // after each keystroke.
  const phoneField = (testId: string, label: string, value: string, set: (v: string) => void, error: string | null, key: 'phone2' | 'whatsapp') => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => {
        set(e.target.value);
        // The first change removes this field's message and leaves the other's alone. The new text
        // is not judged while typing but at the next submit.
        if (phoneErrors[key]) setPhoneErrors((p) => ({ ...p, [key]: null }));
      }}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{ htmlInput: { 'data-testid': testId, inputMode: 'tel', type: 'tel', dir: 'ltr', maxLength: 40 } }}
    />
  );

  // The dir attribute does not mirror an SVG icon, so the arrow that points onward is chosen by
  // hand: left in a right-to-left page, right otherwise.
  const Forward = dir === 'rtl' ? ChevronLeft : ChevronRight;

  return (
    <>
      <Box ref={controller.attach} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TavikPhotoHeader controller={controller} photo={image} icon={look.icon} title={loaded.facilityName} subtitle={subtitle} accent={look.accent} />
        <Box sx={{ mx: 'auto', maxWidth, px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2, boxSizing: 'border-box' }}>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
            <Button data-testid="provider_photo_pick" variant="outlined" disabled={saving} startIcon={<AddPhotoAlternateOutlined />} onClick={() => void pickPhoto()}>
              {image ? S.changePhoto : S.addPhoto}
            </Button>
            {image && (
              <Button data-testid="provider_photo_remove" color="error" disabled={saving} startIcon={<DeleteOutlined />} onClick={removePhoto}>
                {S.removePhoto}
              </Button>
            )}
          </Box>
          {image && <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13 }}>{S.photoPullHint}</Typography>}
          <Typography sx={{ color: 'text.secondary' }}>{S.profileNote}</Typography>
          <TextField
            label={S.about}
            placeholder={S.aboutHint}
            value={about}
            onChange={(e) => setAbout(e.target.value)}
            multiline
            minRows={2}
            maxRows={5}
            helperText={`${about.length}/${ABOUT_MAX}`}
            slotProps={{ htmlInput: { 'data-testid': 'provider_about', maxLength: ABOUT_MAX } }}
          />
          {section(S.contact)}
          {loaded.phone !== '' && (
            <Box data-testid="provider_main_phone" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <PhoneOutlined sx={{ color: look.accent }} />
              <Typography sx={{ color: 'text.secondary' }}>{S.mainPhone}</Typography>
              <Typography sx={{ fontWeight: 700 }} dir="ltr">{ltrIsolate(loaded.phone)}</Typography>
            </Box>
          )}
          {phoneField('provider_phone2', S.phone2, phone2, setPhone2, phoneErrors.phone2, 'phone2')}
          {phoneField('provider_whatsapp', S.whatsapp, whatsapp, setWhatsapp, phoneErrors.whatsapp, 'whatsapp')}
          {section(S.place)}
          {loaded.isLaboratory ? (
            <TavikSectionCard testId="provider_lab_hours" padding={16} ariaLabel={S.hoursInLabPage} onTap={() => void nav.openRoute('lab_reports.profile')}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <ScheduleOutlined sx={{ color: look.accent }} />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 700 }}>{S.hoursInLabPage}</Typography>
                  <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{S.hoursInLabPageHint}</Typography>
                </Box>
                <Forward />
              </Box>
            </TavikSectionCard>
          ) : (
            <TextField
              label={S.address}
              value={address}
              onChange={(e) => setAddress(e.target.value)}
              multiline
              minRows={1}
              maxRows={3}
              slotProps={{ htmlInput: { 'data-testid': 'provider_address', maxLength: ADDRESS_MAX } }}
            />
          )}
          <TextField
            label={S.landmark}
            placeholder={S.landmarkHint}
            value={landmark}
            onChange={(e) => setLandmark(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'provider_landmark', maxLength: LANDMARK_MAX } }}
          />
          <TavikSectionCard padding={16} testId="provider_location_card">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <MapOutlined sx={{ color: look.accent }} />
              <Typography sx={{ fontWeight: 700, flex: 1 }}>{S.mapLocation}</Typography>
              {located && <CheckCircle data-testid="provider_location_set" sx={{ color: '#1F7A5C' }} />}
            </Box>
            <Typography sx={{ color: 'text.secondary', fontSize: 13, my: 1 }}>{located ? S.locationSetPrecisely : S.mapNotSet}</Typography>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <Button data-testid="provider_location_pick" variant="outlined" disabled={saving} startIcon={<MapOutlined />} onClick={() => void pickLocation()}>
                {located ? S.editLocationOnMap : S.setLocationOnMap}
              </Button>
              {located && (
                <Button data-testid="provider_location_clear" color="error" disabled={saving} startIcon={<LocationOffOutlined />} onClick={clearLocation}>
                  {S.clearSelectedLocation}
                </Button>
              )}
            </Box>
          </TavikSectionCard>
          {!loaded.isLaboratory && <WorkingHoursEditor hours={hours} onChange={setHours} disabled={saving} />}
        </Box>
      </Box>
      <Box sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', px: 2, py: 1.5 }}>
        <Box sx={{ mx: 'auto', maxWidth, display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            data-testid="provider_profile_save"
            variant="contained"
            disabled={saving}
            onClick={submit}
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Check />}
            sx={{ borderRadius: '14px', minWidth: 140 }}
          >
            {AppStrings.save}
          </Button>
        </Box>
      </Box>
    </>
  );
}
