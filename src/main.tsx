import './core/theme/fonts';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config/app_config';
import { AppSettingsController } from './core/config/app_settings_controller';
import { createBrowserPlatform } from './core/platform/browser_platform';
import { appRootElement } from './core/platform/browser_root';
import { registerAppServiceWorker } from './core/platform/browser_service_worker';
import { initDesktopWindow, registerTavikUrlScheme } from './core/platform/desktop_hooks';
import { Platform, debugLog } from './core/platform/platform';
import { AppRequirementsService } from './core/services/app_requirements_service';
import { FirebaseBootstrap } from './core/services/firebase_bootstrap';
import { PrivacyConsentService } from './core/services/privacy_consent_service';
import { SupabaseBootstrap } from './core/services/supabase_bootstrap';
import { PasswordRecoveryCoordinator } from './features/auth/services/password_recovery_coordinator';
import { startClinic } from './features/clinic/clinic_start';
import { DoctorLinks } from './features/directory/services/doctor_links';
import { TavikApp } from './tavik_app';
import { typeName } from './core/utils/error_type_name';

function stackOf(e: unknown): string {
  if (!(e instanceof Error) || !e.stack) return '(no stack trace)';
  // V8 starts the stack with the error's own text, which the line already holds.
  const head = String(e);
  return e.stack.startsWith(head) ? e.stack.slice(head.length).replace(/^\n/, '') : e.stack;
}

/** One background step: a failure is logged with its stack and start-up goes on. */
async function guarded(step: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (e) {
    debugLog(`[startup] ${step} init failed: ${String(e)}\n${stackOf(e)}`);
  }
}

/** The background start-up steps, each awaited before the next unless it is only started. */
export async function _initializeBackgroundServices(): Promise<void> {
  await guarded('Supabase', async () => {
    await SupabaseBootstrap.initialize();
    PasswordRecoveryCoordinator.instance.attach(SupabaseBootstrap.client.auth);
  });
  // Started, not awaited: both guard and log themselves; these catches only keep a stray
  // failure from going unhandled.
  AppRequirementsService.instance.check().catch((e: unknown) => debugLog(`[requirements] not asked: ${typeName(e)}`));
  const consent = PrivacyConsentService.instance;
  consent.start();
  consent.check().catch((e: unknown) => debugLog(`[privacy] not asked: ${typeName(e)}`));
  await guarded('Firebase', () => FirebaseBootstrap.initialize(AppConfig.firebase));
  // Loaded here, not with the first screen: the push service brings the family and notification
  // services, and the reminders hang on the push service.
  await guarded('Push service', async () => {
    const { TavikPushService } = await import('./features/notifications/services/tavik_push_service');
    await TavikPushService.instance.initialize();
  });
  await guarded('Treatment reminders', async () => {
    const { TreatmentReminders } = await import('./features/treatments/services/treatment_reminders');
    await TreatmentReminders.instance.attach();
  });
}

/** The entry point: shows the interface at once and starts everything else without waiting. */
export function main(): void {
  Platform.install(createBrowserPlatform());
  registerTavikUrlScheme();
  void initDesktopWindow();
  // Before the landing decides: the doctor's side registers what the landing and the offline engine ask of it.
  startClinic();
  createRoot(appRootElement()).render(<TavikApp />);
  void AppSettingsController.instance.init();
  DoctorLinks.start().catch((e: unknown) => debugLog(`[startup] Doctor links init failed: ${String(e)}\n${stackOf(e)}`));
  void _initializeBackgroundServices();
  registerAppServiceWorker();
}

if (import.meta.env.MODE !== 'test') main();
