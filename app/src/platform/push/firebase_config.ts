// The Firebase build settings. `__FIREBASE_ENABLED__` is fixed when the app is built (vite.config.ts),
// so that a build without Firebase drops the branches that would load its code.
declare global {
  const __FIREBASE_ENABLED__: boolean;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId: string;
  appId: string;
  /** The web push certificate's public key (the browser's subscription needs it). */
  vapidKey: string;
}

export function firebaseSettings(): FirebaseSettings {
  const env = import.meta.env;
  const optional = (value: string | undefined) => (value?.trim() ? value.trim() : undefined);
  return {
    apiKey: String(env.VITE_FIREBASE_API_KEY ?? ''),
    authDomain: optional(env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: String(env.VITE_FIREBASE_PROJECT_ID ?? ''),
    storageBucket: optional(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: String(env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? ''),
    appId: String(env.VITE_FIREBASE_APP_ID ?? ''),
    vapidKey: String(env.VITE_FIREBASE_VAPID_KEY ?? ''),
  };
}
