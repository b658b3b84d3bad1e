// What a patient does with a doctor from the doctor pages (and the directory card): call one of
// the clinic's numbers, share the doctor, open the clinic's point on a map.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import Phone from '@mui/icons-material/Phone';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { Platform, debugLog } from '../../../core/platform/platform';
import { UnsupportedFacilityError } from '../../../core/platform/unsupported_facility';
import { typeName } from '../../../core/utils/error_type_name';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { mapSearchLink } from '../models/doctor_page_values';
import { doctorCardLink, doctorShareText } from '../services/directory_queries';
import { DirectoryStrings } from '../directory_strings';

/** The dialler's link of a number: its digits and "+" only, whatever else the text held. */
export function telLink(number: string): string {
  return `tel:${number.replace(/[^0-9+]/g, '')}`;
}

/** Opens the dialler with the number; says so when the device cannot. */
export async function dialNumber(number: string): Promise<void> {
  let opened = false;
  try {
    opened = await Platform.device.links.open(telLink(number));
  } catch (e) {
    debugLog(`[doctor] dialler not opened: ${typeName(e)}`);
  }
  if (!opened) showMessage(DirectoryStrings.cannotOpenPhoneApp);
}

function CallNumberSheet({ numbers, close }: { numbers: readonly string[]; close: (n?: string) => void }): ReactNode {
  return (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}>
      <Box dir={AppStrings._en ? 'ltr' : 'rtl'} data-testid="call_number_sheet" sx={{ p: 2.5, pb: 3 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 17, mb: 1 }}>{DirectoryStrings.chooseCallNumber}</Typography>
        {numbers.map((n) => (
          <ButtonBase
            key={n}
            data-testid={`call_number_${n}`}
            onClick={() => close(n)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1.5, px: 1, borderRadius: '12px' }}
          >
            <Phone color="primary" />
            <Typography dir="ltr" sx={{ fontWeight: 700 }}>{n}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </Drawer>
  );
}

/**
 * Calls the clinic: one number is dialled at once, several are offered in a sheet first (closing
 * it calls no one). No number does nothing; the pages show no call action then.
 */
export async function callDoctor(numbers: readonly string[]): Promise<void> {
  if (numbers.length === 0) return;
  const number = numbers.length === 1 ? numbers[0] : await showAppDialog<string>((close) => <CallNumberSheet numbers={numbers} close={close} />);
  if (number) await dialNumber(number);
}

/**
 * Shares the doctor as text through the share sheet; where the device has none (a desktop
 * browser), the text goes to the clipboard and the patient is told so.
 */
export async function shareDoctor(doctor: DirectoryDoctor, point: { latitude: number | null; longitude: number | null }): Promise<void> {
  const text = doctorShareText(doctor, { ...point, link: doctorCardLink(doctor) });
  try {
    await Platform.device.share.shareText(text);
    return;
  } catch (e) {
    if (!(e instanceof UnsupportedFacilityError)) {
      debugLog(`[doctor] share sheet failed: ${typeName(e)}`);
    }
  }
  try {
    await Platform.device.clipboard.copy(text);
    showMessage(DirectoryStrings.copiedToClipboard);
  } catch (e) {
    debugLog(`[doctor] share text not copied: ${typeName(e)}`);
    showMessage(DirectoryStrings.cannotShare);
  }
}

/** Opens the clinic's point in a map outside the application; nothing without both coordinates. */
export async function openClinicOnMap(latitude: number | null, longitude: number | null): Promise<void> {
  if (latitude === null || longitude === null) return;
  let opened = false;
  try {
    opened = await Platform.device.links.open(mapSearchLink(latitude, longitude));
  } catch (e) {
    debugLog(`[doctor] map not opened: ${typeName(e)}`);
  }
  if (!opened) showMessage(DirectoryStrings.cannotOpenMap);
}
