import type { FirebaseSdk, MessagingHandle } from 'virtual:ulvo-firebase';
import type { FirebaseProject, PushMessage } from './platform_types';
import { relayPushMessage } from './browser_push_relay';

/** The build has no Firebase web SDK (it named no Firebase project, or the SDK was not installed). */
export class FirebaseSdkMissing extends Error {
  constructor() {
    super('this build carries no Firebase web SDK');
    this.name = 'FirebaseSdkMissing';
  }
}

/** This browser cannot receive Firebase Cloud Messaging (no service worker, push or IndexedDB). */
export class FirebaseMessagingUnsupported extends Error {
  constructor() {
    super('this browser cannot receive Firebase Cloud Messaging');
    this.name = 'FirebaseMessagingUnsupported';
  }
}

async function defaultSdk(): Promise<FirebaseSdk | null> {
  const { loadFirebaseSdk } = await import('virtual:ulvo-firebase');
  return loadFirebaseSdk();
}

/**
 * Firebase Cloud Messaging for the web. Tokens are made against the application's own service
 * worker, whose push handler hands messages to a visible window (see public/push_sw.js); the
 * window side arrives here as service-worker messages.
 */
export class FcmPushTransport {
  private constructor(
    private readonly sdk: FirebaseSdk,
    private readonly messaging: MessagingHandle,
    private readonly vapidKey: string,
  ) {}

  static async start(project: FirebaseProject, deliver: (message: PushMessage) => void, loadSdk = defaultSdk): Promise<FcmPushTransport> {
    const sdk = await loadSdk();
    if (!sdk) throw new FirebaseSdkMissing();
    if (!(await sdk.isSupported())) throw new FirebaseMessagingUnsupported();
    const app = sdk.initializeApp({
      apiKey: project.apiKey,
      appId: project.appId,
      messagingSenderId: project.messagingSenderId,
      projectId: project.projectId,
      storageBucket: project.storageBucket,
    });
    const transport = new FcmPushTransport(sdk, sdk.getMessaging(app), project.vapidKey);
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const m = e.data as { type?: unknown; message?: unknown } | null;
      if (!m || m.type !== 'ulvo-push') return;
      const message = relayPushMessage(m.message);
      if (message) deliver(message);
    });
    return transport;
  }

  async token(): Promise<string | null> {
    const registration = await navigator.serviceWorker.ready;
    const token = await this.sdk.getToken(this.messaging, { vapidKey: this.vapidKey, serviceWorkerRegistration: registration });
    return token || null;
  }

  async deleteToken(): Promise<void> {
    await this.sdk.deleteToken(this.messaging);
  }
}
