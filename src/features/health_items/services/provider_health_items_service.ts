// The one way a provider writes into a patient's file: finds the patient by the 8-digit number or
// the identity QR code, completes what the provider may see of them, adds the health item, stores
// its files and asks for the public link of an imaging result. No state; failures reach the caller.
import { AppConfig } from '../../../core/config/app_config';
import { AppStrings } from '../../../core/localization/app_strings';
import { isNetworkError } from '../../../core/offline/connection_status';
import { debugLog } from '../../../core/platform/platform';
import { currentSession } from '../../../core/services/account_session';
import { maybeRow, rpc, run, table } from '../../../core/services/backend';
import { ImageCompressionService } from '../../../core/services/image_compression_service';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { typeName } from '../../../core/utils/error_type_name';
import { mapOf, textOf, type Row } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { IDENTITY_PREFIX } from '../models/identity_code';

export const HEALTH_FILES_BUCKET = 'health-files';
/** The largest file the "health-files" folders take. */
export const HEALTH_FILE_MAX_BYTES = 50 * 1024 * 1024;

/** A patient as the lookups answer: every key they sent ("id", "full_name", "platform_code", "birth_date", …). */
export type PatientRecord = Record<string, unknown>;

/** One file picked for an item. */
export interface PickedItemFile {
  name: string;
  bytes: Uint8Array;
}

/** One health item to add; the fee and the paid amount count for imaging only. */
export interface HealthItemDraft {
  /** Made on the device once per save, so a save sent again makes no second item. */
  itemId: string;
  patientMemberId: string;
  itemType: string;
  title: string;
  providerName: string;
  summary: string;
  referringDoctorId: string | null;
  fee: number;
  paid: number;
  insuranceCompanyId: string | null;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The content type a file of the extension is stored with. */
export function _contentType(extension: string): string {
  return CONTENT_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
}

/** A copy of the first row of a list answer, or of a map answer; none otherwise. */
export function _firstRow(answer: unknown): PatientRecord | null {
  const row = Array.isArray(answer) ? mapOf(answer[0]) : mapOf(answer);
  return row ? { ...row } : null;
}

function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1);
}

/** The extension a file is stored under: the stored name's, else the picked one's, letters and digits only. */
export function storedExtension(storedName: string, pickedName: string): string {
  const raw = extensionOf(storedName) ?? extensionOf(pickedName) ?? 'bin';
  const clean = raw.toLowerCase().replace(/[^a-z0-9]/g, '');
  return clean === '' ? 'bin' : clean;
}

/**
 * The 8 digits of a typed number: Arabic-Indic and extended Arabic-Indic digits read as 0–9 (a
 * patient reads the number off an Arabic screen), every other character dropped; none unless 8.
 */
export function platformDigits(typed: string): string | null {
  let digits = '';
  for (const ch of typed) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x30 && cp <= 0x39) digits += ch;
    else if (cp >= 0x0660 && cp <= 0x0669) digits += String(cp - 0x0660);
    else if (cp >= 0x06f0 && cp <= 0x06f9) digits += String(cp - 0x06f0);
  }
  return digits.length === 8 ? digits : null;
}

/** The last microsecond count a file was stored under, so two uploads never share a path. */
let lastMicros = 0n;
function nextMicros(): bigint {
  const now = BigInt(Date.now()) * 1000n;
  lastMicros = now > lastMicros ? now : lastMicros + 1n;
  return lastMicros;
}

export class ProviderHealthItemsService {
  private static _instance: ProviderHealthItemsService | null = null;
  static get instance(): ProviderHealthItemsService {
    return (ProviderHealthItemsService._instance ??= new ProviderHealthItemsService());
  }

  /** The patient with the typed number, or none; a number of other than 8 digits fails before any call. */
  async resolveByPlatformCode(typed: string): Promise<PatientRecord | null> {
    const code = platformDigits(typed);
    if (code === null) throw new UserMessageError(AppStrings.zuvoNumberEightDigits);
    return _firstRow(await rpc('resolve_patient_platform_code', { p_code: code }));
  }

  /** The patient of a scanned identity code, or none; the backend refuses a used or expired one. */
  async resolveByQrToken(scanned: string): Promise<PatientRecord | null> {
    const token = (scanned.startsWith(IDENTITY_PREFIX) ? scanned.slice(IDENTITY_PREFIX.length) : scanned).trim();
    if (token === '') return null;
    return _firstRow(await rpc('resolve_patient_access_token', { p_token: token }));
  }

  /** The record completed with the identity the provider may see; the same record without an id or a row. */
  async enrichPatientIdentity(record: PatientRecord): Promise<PatientRecord> {
    const id = record.id === undefined || record.id === null ? '' : textOf(record.id);
    if (id === '') return record;
    const row = _firstRow(await rpc('provider_patient_identity', { p_patient_member_id: id }));
    return row ? { ...record, ...row } : record;
  }

  /** Adds the item and answers its id: an insured imaging report, an imaging report, or a plain item. */
  async addItem(item: HealthItemDraft): Promise<string> {
    const imaging = item.itemType === 'radiology' || item.itemType === 'sonar';
    const insured = imaging && item.insuranceCompanyId !== null;
    const base = {
      p_item_id: item.itemId,
      p_patient_member_id: item.patientMemberId,
      p_item_type: item.itemType,
      p_title: item.title.trim(),
      p_provider_name: item.providerName.trim(),
      p_summary: item.summary.trim(),
      p_referring_doctor_id: item.referringDoctorId,
    };
    let answer: unknown;
    if (insured) {
      answer = await rpc('provider_add_health_item_v3', { ...base, p_fee: item.fee, p_paid: 0, p_insurance_company_id: item.insuranceCompanyId });
    } else if (imaging) {
      answer = await rpc('provider_add_health_item_v2', { ...base, p_fee: item.fee, p_paid: item.paid });
    } else {
      answer = await rpc('provider_add_health_item', base);
    }
    return textOf(answer);
  }

  /**
   * Stores the item's files one after the other, each followed by its row. The first failure
   * stops and reaches the caller; the files before it stay. A file whose row is refused is taken
   * out of storage again; after a network failure it stays, since the row may have arrived.
   */
  async uploadAttachments(files: readonly PickedItemFile[], itemId: string, patientMemberId: string): Promise<void> {
    const userId = (await currentSession())?.user?.id;
    if (!userId) throw new UserMessageError(AppStrings.mustSignIn);
    const storage = R2StorageService.instance;
    for (const file of files) {
      const stored = await ImageCompressionService.compressIfNeeded(file.bytes, file.name);
      const extension = storedExtension(stored.name, file.name);
      const path = `${patientMemberId}/${itemId}/${nextMicros()}.${extension}`;
      const contentType = _contentType(extension);
      await storage.upload(HEALTH_FILES_BUCKET, stored.bytes, contentType, path);
      const row: Row = {
        health_item_id: itemId, patient_member_id: patientMemberId, uploaded_by: userId,
        file_path: path, file_name: stored.name, mime_type: contentType,
      };
      try {
        await run(table('patient_health_item_attachments').insert(row));
      } catch (e) {
        if (!isNetworkError(e)) {
          await storage.purge(HEALTH_FILES_BUCKET, path).catch((p: unknown) => debugLog(`[health item] refused file not purged: ${typeName(p)}`));
        }
        throw e;
      }
    }
  }

  /** The signed-in provider's facility name; "" without an account row. */
  async ownFacilityName(): Promise<string> {
    const userId = (await currentSession())?.user?.id;
    if (!userId) return '';
    const row = await maybeRow(table('provider_accounts').select('facility_name').eq('user_id', userId).limit(1).maybeSingle());
    return row ? textOf(row.facility_name).trim() : '';
  }

  /** The public link of an imaging result, or none; never fails. */
  async resultLink(itemId: string): Promise<string | null> {
    try {
      return AppConfig.imagingResultUrl(textOf(await rpc('provider_health_item_link_v1', { p_id: itemId })).trim());
    } catch (e) {
      debugLog(`[health item] no link: ${typeName(e)}`);
      return null;
    }
  }
}
