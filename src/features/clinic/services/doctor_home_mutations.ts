// The writes of the doctor's home, its secretaries' page and the visibility switch.
import { DeviceOffline, deviceOnline } from '../../../core/offline/connection_status';
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import { NotificationService } from '../../notifications/services/notification_service';
import type { CreatedSecretary } from '../models/clinic_secretary';
import type { SecretaryFeature } from '../models/secretary_feature';
import { ClinicReportsService } from './clinic_reports_service';
import { doctorHomeQueries } from './doctor_home_queries';
import { DoctorSecretaryService } from './doctor_secretary_service';

export const doctorHomeMutations = {
  /**
   * The queue's notices marked read. Without a network it fails at once: the marking would first
   * wait out the auth client's refresh retries.
   */
  markQueueRead: () =>
    serverWrite<void, void>(['clinic', 'queue_notices_read'], async () => {
      if (!deviceOnline()) throw new DeviceOffline();
      await NotificationService.instance.markTypesRead(['queue_patient_new']);
    }),

  /** A new secretary from a name; done once the list has been read again with her in it. */
  createSecretary: () =>
    serverWrite<CreatedSecretary, string>(
      ['clinic', 'create_secretary'],
      (fullName) => DoctorSecretaryService.instance.createSecretary(fullName),
      () => AppQueryClient.instance.refetchQueries({ queryKey: doctorHomeQueries.secretaries().queryKey, exact: true }),
    ),

  /** Shows a report page to the clinic's secretaries or hides it; the stored value is the one just set. */
  setSecretaryCanSee: (doctorId: string, feature: SecretaryFeature) =>
    serverWrite<void, boolean>(
      ['clinic', 'secretary_visibility', doctorId, feature.key],
      (visible) => ClinicReportsService.instance.setSecretaryCanSee(doctorId, feature, visible),
      (_answer, visible) => void AppQueryClient.instance.setQueryData(doctorHomeQueries.secretaryCanSee(doctorId, feature).queryKey, visible),
    ),
};
