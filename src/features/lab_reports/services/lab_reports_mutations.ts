// The writes of the laboratory's listing and doctor messages, and of the report templates.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import type { StoredDayHours } from '../../laboratory/models/lab_place';
import { laboratoryQueries } from '../../laboratory/services/laboratory_queries';
import { LaboratoryService } from '../../laboratory/services/laboratory_service';
import { NotificationService } from '../../notifications/services/notification_service';
import { unreadChanged } from '../../notifications/services/notifications_queries';
import { ReportTemplatesService, type ReportKind } from './report_templates_service';

/** The notices of a doctor's message on a laboratory order. */
export const LAB_CHAT_NOTICE = 'lab_chat_message';

export interface ListingChange {
  address: string;
  hours: readonly StoredDayHours[];
  takesBookings: boolean;
}

export interface TemplateDraft {
  kind: ReportKind;
  name: string;
  title: string;
  body: string;
}

const refresh = (queryKey: readonly unknown[]) => AppQueryClient.instance.invalidateQueries({ queryKey });
// The sheet waits for its lists read again; a save or delete whose lists cannot be read says so.
const templatesChanged = () => AppQueryClient.instance.invalidateQueries({ queryKey: ['lab_reports', 'templates'] }, { throwOnError: true });

export const labReportsMutations = {
  saveProfile: () =>
    serverWrite(['lab_reports', 'save_profile'], (c: ListingChange) => LaboratoryService.instance.saveProfile(c.address, c.hours, c.takesBookings),
      // The screen keeps what it sent; the desk's receipts read the same listing afresh.
      () => Promise.all([
        AppQueryClient.instance.invalidateQueries({ queryKey: ['lab_reports', 'profile'], refetchType: 'none' }),
        refresh(laboratoryQueries.profile().queryKey),
      ])),
  /** The laboratory's unread notices of doctors' messages; the pharmacy's chat notices are not its own. */
  labChatRead: () => serverWrite(['lab_reports', 'lab_chat_read'], () => NotificationService.instance.markTypesRead([LAB_CHAT_NOTICE]), () => unreadChanged()),
  saveTemplate: () => serverWrite(['lab_reports', 'save_template'], (d: TemplateDraft) => ReportTemplatesService.instance.save(d.kind, d.name, d.title, d.body), templatesChanged),
  deleteTemplate: () => serverWrite(['lab_reports', 'delete_template'], (id: string) => ReportTemplatesService.instance.delete(id), templatesChanged),
};
