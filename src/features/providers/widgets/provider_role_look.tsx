// The one look of each provider role: the home's cards, the orders screens, the profile, the
// waiting-room display and the printed replies all take their colours and icon from here.
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import LocalPharmacyRounded from '@mui/icons-material/LocalPharmacyRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';

/** The four provider roles, as the backend names them. */
export const PROVIDER_ROLES = ['laboratory', 'radiology', 'sonar', 'pharmacy'] as const;
export type ProviderRole = (typeof PROVIDER_ROLES)[number];

export function isProviderRole(role: string): role is ProviderRole {
  return (PROVIDER_ROLES as readonly string[]).includes(role);
}

export interface ProviderRoleLook {
  /** Opaque colour of icons, buttons and headings. */
  accent: string;
  /** Opaque background of the role's cards. */
  soft: string;
  icon: TavikIcon;
  /** The role's name in the interface language. */
  title: string;
}

const LOOKS: Record<ProviderRole, Omit<ProviderRoleLook, 'title'>> = {
  laboratory: { accent: '#B4691F', soft: '#F5EADB', icon: ScienceRounded },
  radiology: { accent: '#7650A8', soft: '#EBE4F4', icon: MonitorHeartRounded },
  sonar: { accent: '#1E7F96', soft: '#DEEEF2', icon: GraphicEqRounded },
  pharmacy: { accent: '#A8385F', soft: '#F4E2E8', icon: LocalPharmacyRounded },
};

/** A role's look; any role text outside the four (compared exactly) gets the service provider's. */
export function providerRoleLook(role: string): ProviderRoleLook {
  if (isProviderRole(role)) return { ...LOOKS[role], title: AppStrings.roleTitle(role) };
  return { accent: '#122C67', soft: '#E3E6EE', icon: HealthAndSafetyRounded, title: AppStrings.serviceProviderRole };
}
