// What the receipt screen hands out: the print dialog or the share sheet with the receipt's PDF.
import { serverWrite } from '../../../core/services/server_write';
import type { LabReceipt, ReceiptPaper } from '../models/lab_receipt';
import { LabReceiptPrintService } from './lab_receipt_print_service';

export interface ReceiptOutput {
  how: 'print' | 'share';
  receipt: LabReceipt;
  paper: ReceiptPaper;
}

export const labReceiptMutations = {
  /** Prints or shares the receipt, painted afresh on the paper chosen; one at a time. */
  output: () =>
    serverWrite<void, ReceiptOutput>(['laboratory', 'receipt_output'], async ({ how, receipt, paper }) => {
      const service = LabReceiptPrintService.instance;
      if (how === 'print') await service.printReceipt(receipt, paper);
      else await service.shareReceipt(receipt, paper);
    }),
};
