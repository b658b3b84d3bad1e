/*
 * Turns a conversation's kind into the label, colour and icon shown for it. One switch returns the
 * three together, so they stay matched for every caller. The labels are read from the string
 * classes at each call, not stored when the module loads.
 */
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import GraphicEqOutlined from '@mui/icons-material/GraphicEqOutlined';
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { ChatStrings } from '../chat_strings';
import type { ChatKind } from '../models/chat_kind';

export interface ChatKindLook {
  label: string;
  color: string;
  icon: TavikIcon;
}

/** How a kind of conversation shows: the line under its title, its colour and its icon. */
export function chatKindLook(kind: ChatKind): ChatKindLook {
  // There is no default branch: under strict null checks, a kind added to ChatKind without a case
  // here fails to compile instead of returning undefined.
  switch (kind) {
    case 'lab': return { label: ChatStrings.aboutLabOrder, color: '#B4691F', icon: ScienceOutlined };
    case 'radiology': return { label: ChatStrings.aboutRadiologyOrder, color: '#7650A8', icon: MonitorHeartOutlined };
    case 'sonar': return { label: ChatStrings.aboutSonarOrder, color: '#1E7F96', icon: GraphicEqOutlined };
    case 'pharmacy': return { label: ChatStrings.aboutPrescription, color: '#A8385F', icon: LocalPharmacyOutlined };
    case 'consult': return { label: AppStrings.consultTitle, color: '#122C67', icon: ForumOutlined };
  }
}
