import { ValueNotifier } from '../../../core/utils/change_notifier';
import { AppStrings } from '../../../core/localization/app_strings';
import { Platform, type NoticeChannel } from '../../../core/platform/platform';
import { TavikPushService } from '../../notifications/services/tavik_push_service';

/** The notification channel of treatment reminders, named in the interface language. */
export function treatmentChannel(): NoticeChannel {
  return { id: 'zuvo_treatments', name: AppStrings.treatmentChannelName, description: AppStrings.treatmentChannelDescription, importance: 'max' };
}

/** The payload of a treatment reminder. */
export const TREATMENT_PAYLOAD = 'treatment';

/** Treatment reminders: their channel and what a tapped reminder opens. */
export class TreatmentReminders {
  private static _instance: TreatmentReminders | null = null;
  static get instance(): TreatmentReminders {
    return (TreatmentReminders._instance ??= new TreatmentReminders());
  }
  static resetForTests(): void {
    TreatmentReminders._instance = null;
  }

  /** Grows by one each time a tapped reminder asks for the patient's treatments. */
  readonly openTreatments = new ValueNotifier<number>(0);
  private _attached = false;

  /** Runs once per process. */
  async attach(): Promise<void> {
    if (this._attached) return;
    this._attached = true;
    const push = TavikPushService.instance;
    push.onTap = (payload) => this._tapped(payload);
    await push.initializeLocal();
    // Browsers have no notification channels; treatmentChannel() is what the notices carry instead.
    const launch = await Platform.device.notifications.takeLaunchData();
    if (launch) this._tapped(launch.payload ?? '');
  }

  /** A tapped notification's payload: only a treatment reminder opens anything. */
  _tapped(payload: string): void {
    if (payload === TREATMENT_PAYLOAD) this.openTreatments.value = this.openTreatments.value + 1;
  }
}
