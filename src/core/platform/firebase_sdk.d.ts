// The part of the Firebase web SDK that the push port uses. The build makes this module (see
// scripts/build_plugins.ts): it loads @firebase/app and @firebase/messaging when the build names a
// Firebase project, and gives null otherwise.
declare module 'virtual:ulvo-firebase' {
  export interface FirebaseAppOptions {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  }
  export type FirebaseAppHandle = object;
  export type MessagingHandle = object;
  export interface FirebaseSdk {
    initializeApp(options: FirebaseAppOptions, name?: string): FirebaseAppHandle;
    isSupported(): Promise<boolean>;
    getMessaging(app: FirebaseAppHandle): MessagingHandle;
    getToken(messaging: MessagingHandle, options: { vapidKey: string; serviceWorkerRegistration?: ServiceWorkerRegistration }): Promise<string>;
    deleteToken(messaging: MessagingHandle): Promise<boolean>;
  }
  export function loadFirebaseSdk(): Promise<FirebaseSdk | null>;
}
