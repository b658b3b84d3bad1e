// The texts of the health items that providers file in a patient's file, and of the QR scanner.
import { tr } from '../../core/localization/app_strings';

export class HealthItemsStrings {
  // ── The patient QR scanner ─────────────────────────────────────────────────────────────────

  static get scanPatientQr(): string { return tr("Scan patient's QR", 'مسح QR المراجع'); }
  static get pointCameraAtPatientQr(): string {
    return tr("Point the camera at the patient's QR code", 'وجّه الكاميرا نحو رمز QR الخاص بالمراجع');
  }
  static get cameraUnavailable(): string {
    return tr('Camera unavailable: allow the camera or type the Ulvo number.', 'الكاميرا غير متاحة: اسمح باستخدامها أو اكتب رقم أولفو.');
  }
}
