// The save of the entry form, step after step, React-free. The item's id is made before the first
// call, and every step that the backend took is kept: after a failure, Save again finishes only
// what is left and never files a second item.
import type { EntryKind, EntryPatient, EntryReply } from './health_item_entry_rules';
import { replyOf } from './health_item_entry_rules';

/** One picked file. */
export interface EntryFile {
  name: string;
  bytes: Uint8Array;
}

/** A paper prescription's medicine rows, as the later editor hands them over. */
export interface PaperMedications {
  items(): readonly unknown[];
  clear(): void;
}

/** What the save asks of the backend. */
export interface SavePorts {
  addItem(draft: {
    itemId: string; patientMemberId: string; itemType: EntryKind; title: string; providerName: string; summary: string;
    referringDoctorId: string | null; fee: number; paid: number; insuranceCompanyId: string | null;
  }): Promise<string>;
  completeOrder(kind: 'radiology' | 'sonar', orderId: string, itemId: string): Promise<void>;
  uploadAttachments(files: readonly EntryFile[], itemId: string, patientMemberId: string): Promise<void>;
  dispensePaperPrescription(doctorName: string | null, rows: readonly unknown[], patientMemberId: string): Promise<void>;
  createOrGetThread(doctorId: string, patientMemberId: string, itemId: string, subject: string): Promise<string>;
  resultLink(itemId: string): Promise<string | null>;
}

/** What the save does to the screen once the backend has it all. */
export interface SaveScreen {
  isOpen(): boolean;
  /** The confirmation: it stays on the page shown next (the chat, or the order list). */
  showSaved(text: string): void;
  /** The form emptied for the next patient, the provider name kept. */
  emptyForm(): void;
  offerReport(reply: EntryReply): Promise<void>;
  close(): void;
  openChat(threadId: string, doctorName: string): void;
}

/** The steps the backend already took for this form. */
export interface SaveProgress {
  itemId: string;
  added: boolean;
  orderCompleted: boolean;
  filesSent: number;
  dispensed: boolean;
  threadId: string | null;
}

export function freshProgress(itemId: string): SaveProgress {
  return { itemId, added: false, orderCompleted: false, filesSent: 0, dispensed: false, threadId: null };
}

/** The form as it is saved: checked values only. */
export interface SaveInput {
  kind: EntryKind;
  patient: EntryPatient;
  title: string;
  providerName: string;
  report: string;
  fee: number;
  paid: number;
  insurerId: string | null;
  /** The chosen doctor (pharmacy) or the order's doctor (imaging). */
  referringDoctorId: string | null;
  /** The chosen doctor's name, for a pharmacy. */
  chosenDoctorName: string | null;
  orderDoctorName: string | null;
  ageText: string | null;
  files: readonly EntryFile[];
  radiologyOrderId: string | null;
  sonarOrderId: string | null;
  medications: PaperMedications | null;
  openChat: boolean;
  savedText: (fileCount: number, patientName: string) => string;
  now: () => Date;
}

export type SaveOutcome = { ok: true } | { ok: false; failure: unknown };

/**
 * Runs the save from where `progress` stands, updating it as each step is taken. A failure of a
 * backend step ends it with the failure; the steps before stay in `progress`.
 */
export async function runHealthItemSave(input: SaveInput, progress: SaveProgress, ports: SavePorts, screen: SaveScreen): Promise<SaveOutcome> {
  const { kind, patient } = input;
  const chosenDoctor = kind === 'prescription' ? input.referringDoctorId : null;
  let threadId: string | null = progress.threadId;
  try {
    if (!progress.added) {
      // A lost answer sent again carries the same id: the backend answers with the item it has.
      await ports.addItem({
        itemId: progress.itemId, patientMemberId: patient.id, itemType: kind, title: input.title, providerName: input.providerName,
        summary: input.report, referringDoctorId: input.referringDoctorId, fee: input.fee, paid: input.paid, insuranceCompanyId: input.insurerId,
      });
      progress.added = true;
    }
    const itemId = progress.itemId;
    if (!progress.orderCompleted) {
      if (kind === 'radiology' && input.radiologyOrderId) await ports.completeOrder('radiology', input.radiologyOrderId, itemId);
      else if (kind === 'sonar' && input.sonarOrderId) await ports.completeOrder('sonar', input.sonarOrderId, itemId);
      progress.orderCompleted = true;
    }
    while (progress.filesSent < input.files.length) {
      await ports.uploadAttachments([input.files[progress.filesSent]], itemId, patient.id);
      progress.filesSent += 1;
    }
    if (kind === 'prescription' && !progress.dispensed) {
      const rows = input.medications?.items() ?? [];
      if (rows.length > 0) await ports.dispensePaperPrescription(chosenDoctor ? input.chosenDoctorName : null, rows, patient.id);
      progress.dispensed = true;
    }
    if (kind === 'prescription' && chosenDoctor && threadId === null) {
      threadId = await ports.createOrGetThread(chosenDoctor, patient.id, itemId, input.title);
      progress.threadId = threadId;
    }
  } catch (failure) {
    return { ok: false, failure };
  }
  if (!screen.isOpen()) return { ok: true };
  screen.showSaved(input.savedText(input.files.length, patient.fullName));
  const link = kind === 'prescription' ? null : await ports.resultLink(progress.itemId);
  if (!screen.isOpen()) return { ok: true };
  const reply = replyOf({
    kind, patient, ageText: input.ageText, doctorName: input.orderDoctorName, title: input.title, report: input.report,
    fileCount: input.files.length, radiologyOrderId: input.radiologyOrderId, sonarOrderId: input.sonarOrderId, issuedAt: input.now(),
  }, link);
  screen.emptyForm();
  input.medications?.clear();
  if (reply) await screen.offerReport(reply);
  if (!screen.isOpen()) return { ok: true };
  if (input.radiologyOrderId || input.sonarOrderId) {
    screen.close();
  } else if (input.openChat && threadId && input.chosenDoctorName) {
    screen.openChat(threadId, input.chosenDoctorName);
  }
  return { ok: true };
}
