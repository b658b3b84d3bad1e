// What differs between the radiology and the sonar centres' requests: their backend names, their
// colours, their short-code letter and the pages they lead to.
import { OrderKind } from '../../../core/utils/display_text';

export type ImagingKindName = 'radiology' | 'sonar';

export interface ImagingKind {
  readonly name: ImagingKindName;
  readonly listProcedure: 'list_my_radiology_orders' | 'list_my_sonar_orders';
  readonly completeProcedure: 'complete_radiology_order' | 'complete_sonar_order';
  readonly attachmentsTable: 'radiology_order_attachments' | 'sonar_order_attachments';
  readonly accent: string;
  /** The background of an attachment's and a conversation's tile. */
  readonly tileBackground: string;
  readonly orderKind: OrderKind;
  readonly chatRoute: 'chat.radiology_doctor' | 'chat.sonar_doctor';
  /** The waiting-room source's key in the display's table. */
  readonly tvSource: 'radiology' | 'sonar';
}

export const ATTACHMENTS_BUCKET = 'medical-order-attachments';

export const RADIOLOGY: ImagingKind = {
  name: 'radiology',
  listProcedure: 'list_my_radiology_orders',
  completeProcedure: 'complete_radiology_order',
  attachmentsTable: 'radiology_order_attachments',
  accent: '#7650A8',
  tileBackground: '#EBE4F4',
  orderKind: OrderKind.radiology,
  chatRoute: 'chat.radiology_doctor',
  tvSource: 'radiology',
};

export const SONAR: ImagingKind = {
  name: 'sonar',
  listProcedure: 'list_my_sonar_orders',
  completeProcedure: 'complete_sonar_order',
  attachmentsTable: 'sonar_order_attachments',
  accent: '#1E7F96',
  tileBackground: '#DEEEF2',
  orderKind: OrderKind.sonar,
  chatRoute: 'chat.sonar_doctor',
  tvSource: 'sonar',
};

export const imagingKind = (name: ImagingKindName): ImagingKind => (name === 'sonar' ? SONAR : RADIOLOGY);
