// The walkthrough's one write: that it was seen on this device.
import { Platform } from '../../../core/platform/platform';
import { serverWrite } from '../../../core/services/server_write';

export const WALKTHROUGH_SEEN_KEY = 'patient_walkthrough_seen';

export const onboardingMutations = {
  /** Stores that the walkthrough was seen on this device. */
  markSeen: () => serverWrite<void, void>(['onboarding', 'walkthrough_seen'], () => Platform.device.preferences.setBool(WALKTHROUGH_SEEN_KEY, true)),
};
