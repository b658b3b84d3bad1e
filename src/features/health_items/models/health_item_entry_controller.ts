// The entry form's state and what it runs, without React: the patient lookups, the referring
// doctor, templates, pregnancy dates, files and the save with the steps it already took. Answers
// that arrive for an earlier lookup, or after the screen closed, change nothing.
import { AppStrings } from '../../../core/localization/app_strings';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { westernDigits } from '../../../core/utils/digits';
import { HealthItemEntryStrings as S } from '../health_items_strings';
import {
  entryErrorText, isCompanyGone, patientAgeText, PAPER_PRESCRIPTION_TITLE, saveCheckOf, writesReport,
  type EntryInsurer, type EntryKind, type EntryPatient, type EntryReply,
} from './health_item_entry_rules';
import { freshProgress, runHealthItemSave, type EntryFile, type PaperMedications, type SavePorts, type SaveProgress } from './health_item_save';

/**
 * The limits are applied with slice, so they count UTF-16 units, and longer text loses its end
 * without a message. This one also cuts titles that come from an order or a template.
 */
export const TITLE_MAX = 300;
export const PROVIDER_NAME_MAX = 200;
/**
 * Covers template bodies and added pregnancy lines as well as typing.
 */
export const REPORT_MAX = 20_000;
/**
 * Cuts what is typed; the number of a preset or scanned patient is stored as it came.
 */
export const NUMBER_MAX = 8;

/**
 * The controller's doctor field holds a doctorId from this list; the name is looked up from it at
 * save time.
 */
export interface EntryDoctor {
  doctorId: string;
  doctorName: string;
  specialty: string;
}

/**
 * An empty title means the template leaves the form's title alone.
 */
export interface EntryTemplate {
  name: string;
  title: string;
  body: string;
}

/** What the controller asks of the backend and of the screen around it. */
export interface EntryPorts extends SavePorts {
  /**
   * Null means nobody has this number; a throw means it could not be checked. The controller shows
   * a different message for each, and resolveByQrToken follows the same rule.
   */
  resolveByPlatformCode(typed: string): Promise<EntryPatient | null>;
  resolveByQrToken(scanned: string): Promise<EntryPatient | null>;
  getPatientDoctors(patientMemberId: string): Promise<EntryDoctor[]>;
  reloadInsurers(): void;
  /**
   * Null, or an empty text, ends the scan without touching the form.
   */
  scanQr(): Promise<string | null>;
  pickFiles(): Promise<EntryFile[]>;
  /**
   * The limit itself is allowed: a file is refused only when its size is above this number.
   */
  maxFileBytes: number;
  pickTemplate(report: string, title: string): Promise<EntryTemplate | null>;
  confirmReplace(templateName: string): Promise<boolean>;
  pregnancyLines(): Promise<string | null>;
  showMessage(text: string): void;
  showSaved(text: string): void;
  offerReport(reply: EntryReply): Promise<void>;
  close(): void;
  openChat(threadId: string, doctorName: string): void;
  /**
   * Asked once for a save, on its first press. A retry goes on with the progress made then and so
   * with the same id.
   */
  newId(): string;
  now(): Date;
}

/**
 * What the screen was opened with; the controller reads it and does not change it. The radiology
 * and sonar kinds take their referring doctor from here, a prescription from the list the user
 * picks from.
 */
export interface EntrySetup {
  kind: EntryKind;
  itemLabel: string;
  defaultProviderName: string;
  presetPatient: EntryPatient | null;
  examType: string;
  doctorId: string | null;
  doctorName: string | null;
  radiologyOrderId: string | null;
  sonarOrderId: string | null;
  medications?: PaperMedications | null;
}

/** Tells the report field alone that the report changed: typing a long report redraws only it. */
export class ReportChannel extends ChangeNotifier {
  ping(): void { this.notifyListeners(); }
}

/**
 * State changes go through changed(), which tells both this notifier's listeners and the report
 * channel; typing in the report is the exception and reaches the channel alone. Methods that wait
 * on a port look at open again afterwards, because the screen may have closed meanwhile.
 */
export class HealthItemEntryController extends ChangeNotifier {
  readonly reportChannel = new ReportChannel();
  number = '';
  title = '';
  providerName: string;
  report = '';
  fee = '';
  paid = '';
  patient: EntryPatient | null = null;
  resolving = false;
  picking = false;
  saving = false;
  loadingDoctors = false;
  insurer: EntryInsurer | null = null;
  doctors: EntryDoctor[] = [];
  doctor: string | null = null;
  files: EntryFile[] = [];
  /** The steps of a failed save the backend already took; none before the first press. */
  kept: SaveProgress | null = null;

  private open = true;
  /**
   * Number of the latest lookup. The resolving flag stops two patient searches from overlapping,
   * but a new search can start while the last patient's doctors are still loading: that list
   * carries token 1, finds 2 here and is dropped.
   */
  private lookup = 0;
  private medications: PaperMedications | null;

  constructor(readonly setup: EntrySetup, private readonly ports: EntryPorts) {
    super();
    this.providerName = setup.defaultProviderName;
    this.medications = setup.medications ?? null;
    if (setup.presetPatient) {
      this.patient = { ...setup.presetPatient };
      this.number = setup.presetPatient.platformCode;
    }
    // The order's exam becomes the title, so the provider need not type it; without an exam the
    // title stays empty.
    if (setup.examType) this.title = setup.examType.slice(0, TITLE_MAX);
  }

  get kind(): EntryKind { return this.setup.kind; }
  /** After a failed save the item's fields and the patient are what the backend has: no changes. */
  get locked(): boolean { return this.kept?.added === true; }

  /**
   * Pings the report channel too, because the report field listens only there and must still hear
   * of a template, an emptied form or the lock.
   */
  private changed(): void {
    if (!this.open) return;
    this.notifyListeners();
    this.reportChannel.ping();
  }

  /**
   * Cancels nothing that is under way: later answers find open false and are ignored. A running
   * save holds its own reference to its progress, so clearing kept does not take it away.
   */
  dispose(): void {
    this.open = false;
    // Leaving drops the kept steps; what was filed stays filed.
    this.kept = null;
  }

  /**
   * Digits are made Western before the cut, so a number typed as ٤٢ is stored and looked up as 42.
   */
  setNumber(v: string): void { if (!this.locked) { this.number = westernDigits(v).slice(0, NUMBER_MAX); this.changed(); } }
  setTitle(v: string): void { if (!this.locked) { this.title = v.slice(0, TITLE_MAX); this.changed(); } }
  setProviderName(v: string): void { if (!this.locked) { this.providerName = v.slice(0, PROVIDER_NAME_MAX); this.changed(); } }
  /**
   * Skips changed() on purpose. Anything outside the report field that depends on the typed text
   * has to listen to reportChannel.
   */
  setReport(v: string): void {
    if (this.locked) return;
    this.report = v.slice(0, REPORT_MAX);
    if (this.open) this.reportChannel.ping();
  }
  /**
   * Kept as typed, grouping marks included; saveCheckOf turns it into a number when the save is
   * pressed.
   */
  setFee(v: string): void { if (!this.locked) { this.fee = v; this.changed(); } }
  setPaid(v: string): void { if (!this.locked) { this.paid = v; this.changed(); } }
  setInsurer(v: EntryInsurer | null): void { if (!this.locked) { this.insurer = v; this.changed(); } }
  setDoctor(id: string | null): void { if (!this.locked) { this.doctor = id; this.changed(); } }

  /** The account's facility name, taken only while the field still holds the default. */
  prefillFacilityName(name: string): void {
    const trimmed = name.trim();
    // A name the user typed wins over the account's. A field set back to exactly the default
    // counts as untouched.
    if (!this.open || trimmed === '' || this.providerName !== this.setup.defaultProviderName) return;
    this.providerName = trimmed.slice(0, PROVIDER_NAME_MAX);
    this.changed();
  }

  ageText(): string {
    return patientAgeText(this.patient?.birthDate ?? '', this.ports.now());
  }

  /**
   * Clears the old patient and doctors before asking, so while a search runs, or after it fails,
   * nothing can be saved to the previous patient. Returns the token to check answers with, or null
   * when a search is running or the item is already filed.
   */
  private startLookup(): number | null {
    if (this.resolving || this.locked) return null;
    this.resolving = true;
    this.patient = null;
    this.doctors = [];
    this.doctor = null;
    this.changed();
    return ++this.lookup;
  }

  private current(token: number): boolean {
    return this.open && token === this.lookup;
  }

  /**
   * Releases resolving as soon as the patient is known, then loads the doctors under the same
   * token, so a slow doctor list does not block a new search.
   */
  async resolveCode(): Promise<void> {
    const token = this.startLookup();
    if (token === null) return;
    try {
      const found = await this.ports.resolveByPlatformCode(this.number);
      if (!this.current(token)) return;
      this.patient = found;
      this.resolving = false;
      this.changed();
      if (!found) this.ports.showMessage(S.noPatientFoundWithThisCode);
      else await this.loadPatientDoctors(token);
    } catch (e) {
      if (!this.current(token)) return;
      this.resolving = false;
      this.changed();
      this.ports.showMessage(S.cannotVerifyCode(entryErrorText(e)));
    }
  }

  /**
   * The camera comes before startLookup, so leaving it without a code keeps the patient already
   * chosen.
   */
  async scanQr(): Promise<void> {
    if (this.resolving || this.locked) return;
    const scanned = await this.ports.scanQr();
    if (!scanned || !this.open) return;
    // Checks busy and locked a second time, since either may have changed while the camera was
    // open.
    const token = this.startLookup();
    if (token === null) return;
    try {
      const found = await this.ports.resolveByQrToken(scanned);
      if (!this.current(token)) return;
      this.patient = found;
      this.resolving = false;
      // The scanned text is a token and not the number, so the field is filled from the patient
      // found.
      if (found) this.number = found.platformCode;
      this.changed();
      if (!found) this.ports.showMessage(S.invalidQrCode);
      else await this.loadPatientDoctors(token);
    } catch (e) {
      if (!this.current(token)) return;
      this.resolving = false;
      this.changed();
      this.ports.showMessage(S.qrCodeUsedOrExpired(entryErrorText(e)));
    }
  }

  /**
   * Runs for prescriptions alone. It catches its own failure, so the lookup's catch does not
   * report it as a bad number and the patient stays selected.
   */
  private async loadPatientDoctors(token: number): Promise<void> {
    const patient = this.patient;
    if (this.kind !== 'prescription' || !patient) return;
    this.loadingDoctors = true;
    this.doctors = [];
    this.doctor = null;
    this.changed();
    try {
      const rows = await this.ports.getPatientDoctors(patient.id);
      if (!this.current(token)) return;
      this.doctors = rows;
      this.loadingDoctors = false;
      this.changed();
    } catch (e) {
      if (!this.current(token)) return;
      this.loadingDoctors = false;
      this.changed();
      this.ports.showMessage(S.cannotLoadPatientDoctors(entryErrorText(e)));
    }
  }

  async pickTemplate(): Promise<void> {
    if (!writesReport(this.kind) || this.locked) return;
    const template = await this.ports.pickTemplate(this.report, this.title);
    if (!template || !this.open) return;
    // A blank report is replaced without asking; declining leaves both title and report as they
    // were.
    if (this.report.trim() !== '' && !(await this.ports.confirmReplace(template.name))) return;
    if (!this.open) return;
    // Fills a blank title but does not overwrite one: with "CT chest" typed, only the report
    // changes.
    if (this.title.trim() === '' && template.title !== '') this.title = template.title.slice(0, TITLE_MAX);
    this.report = template.body.slice(0, REPORT_MAX);
    this.changed();
  }

  async addPregnancyDates(): Promise<void> {
    if (this.kind !== 'sonar' || this.locked) return;
    const lines = await this.ports.pregnancyLines();
    if (!lines || !this.open) return;
    const before = this.report.trimEnd();
    // Adds the dates below the text after one empty line: "Normal" followed by spaces becomes
    // "Normal", a blank line, then the dates. A blank report becomes the dates alone.
    this.report = (before === '' ? lines : `${before}\n\n${lines}`).slice(0, REPORT_MAX);
    this.changed();
  }

  /**
   * The picking flag keeps a second picker from opening, and the finally block lowers it on
   * success, on failure and on the early return alike.
   */
  async pickFiles(): Promise<void> {
    if (this.picking || this.locked) return;
    this.picking = true;
    this.changed();
    try {
      const picked = await this.ports.pickFiles();
      if (!this.open) return;
      for (const f of picked) {
        // Builds a new array instead of pushing, so a list already handed to a running save does
        // not change under it.
        if (f.bytes.byteLength > this.ports.maxFileBytes) this.ports.showMessage(S.tooLargeToAttach(f.name));
        else this.files = [...this.files, f];
      }
    } catch {
      // A picker that fails says nothing: the user simply picks again.
    } finally {
      this.picking = false;
      this.changed();
    }
  }

  /**
   * Later files move down by one, so an index is good for one removal. An index outside the list
   * removes nothing.
   */
  removeFile(index: number): void {
    if (this.locked) return;
    this.files = this.files.filter((_, i) => i !== index);
    this.changed();
  }

  /**
   * Handed to the save as a hook. Clearing kept unlocks the fields and makes the next save start
   * with a new id; the provider's name stays for the next patient.
   */
  private emptyForm(): void {
    this.title = '';
    this.report = '';
    this.fee = '';
    this.paid = '';
    this.saving = false;
    this.patient = null;
    this.insurer = null;
    this.number = '';
    this.files = [];
    this.doctors = [];
    this.doctor = null;
    this.kept = null;
    this.changed();
  }

  async save(openChat = false): Promise<void> {
    // Set before the first wait: a second press in the same tick finds it and runs nothing.
    if (this.saving) return;
    // Once an earlier press has added the item, the form is locked and the checks are skipped; the
    // zero amounts merely fill the shape and are not read from the fields.
    const check = this.kept?.added
      ? { ok: true as const, title: this.title, fee: 0, paid: 0, insurerId: null }
      : saveCheckOf({ kind: this.kind, hasPatient: this.patient !== null, title: this.title, itemLabel: this.setup.itemLabel, feeText: this.fee, paidText: this.paid, insurer: this.insurer });
    if (!check.ok) {
      this.ports.showMessage(check.message);
      return;
    }
    const patient = this.patient;
    if (!patient) return;
    // check.title already holds this default on the first press. Writing it into the field matters
    // for a retry, which takes its title from there and so sends the same one.
    if (this.kind === 'prescription' && this.title.trim() === '') this.title = PAPER_PRESCRIPTION_TITLE;
    this.saving = true;
    // Stored in kept before the run starts, so steps marked on this object during the save show in
    // locked and are still known to the next press.
    const progress = this.kept ?? freshProgress(this.ports.newId());
    this.kept = progress;
    this.changed();
    const chosen = this.doctors.find((d) => d.doctorId === this.doctor) ?? null;
    const outcome = await runHealthItemSave({
      kind: this.kind, patient, title: check.title, providerName: this.providerName, report: this.report,
      fee: check.fee, paid: check.paid, insurerId: check.insurerId,
      referringDoctorId: this.kind === 'prescription' ? this.doctor : this.setup.doctorId,
      chosenDoctorName: this.doctor ? (chosen?.doctorName ?? null) : null,
      orderDoctorName: this.setup.doctorName, ageText: this.ageText(), files: this.files,
      radiologyOrderId: this.setup.radiologyOrderId, sonarOrderId: this.setup.sonarOrderId,
      medications: this.medications, openChat,
      savedText: (n, name) => (n > 0 ? S.savedAndUploadedFiles(n, name) : S.savedToPatientFile(name)),
      now: () => this.ports.now(),
    }, progress, this.ports, {
      isOpen: () => this.open,
      showSaved: (t) => this.ports.showSaved(t),
      emptyForm: () => this.emptyForm(),
      offerReport: (r) => this.ports.offerReport(r),
      close: () => this.ports.close(),
      openChat: (id, name) => this.ports.openChat(id, name),
    });
    if (outcome.ok) return;
    if (!this.open) return;
    this.saving = false;
    // Drops the refused insurer and reloads the list, so the next press does not send the same
    // company again.
    if (isCompanyGone(outcome.failure)) {
      this.insurer = null;
      this.ports.reloadInsurers();
    }
    this.changed();
    this.ports.showMessage(AppStrings.cannotSaveError(entryErrorText(outcome.failure)));
  }
}
