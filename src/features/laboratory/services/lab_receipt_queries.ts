// What the receipt screen shows: the receipt painted on the device (not read, so it keeps no key).
import type { LabReceipt } from '../models/lab_receipt';
import { LabReceiptPrintService, type ReceiptImage } from './lab_receipt_print_service';

export const labReceiptQueries = {
  /** The receipt's image for the preview; painted once per screen. */
  preview: (receipt: LabReceipt): Promise<ReceiptImage> => LabReceiptPrintService.instance.render(receipt),
};
