// The push service of this run, loaded on first use: Firebase Cloud Messaging in builds configured
// for it (the native plugin in a shell, the web SDK in a browser), otherwise the demo backend's
// stream. A build without Firebase settings holds none of Firebase's code.

import type { Preferences, PushService } from '../types';
// Declares the build-time switch.
import type {} from './firebase_config';

export interface PushEnvironment {
  native: boolean;
  /** The backend root, ending in "/". */
  endpoint: () => string;
  /** Where the demo stream keeps its token. */
  store: Preferences;
}

function load(env: PushEnvironment): Promise<PushService> {
  // Replaced by true or false when the app is built, so the branch not taken leaves no code.
  if (__FIREBASE_ENABLED__) {
    return env.native
      ? import('./push_firebase_native').then((m) => m.createFirebaseNativePush())
      : import('./push_firebase_web').then((m) => m.createFirebaseWebPush());
  }
  return import('./push_stream').then((m) =>
    m.createStreamPush({ endpoint: env.endpoint, store: env.store }),
  );
}

export function createPush(env: PushEnvironment): PushService {
  let loaded: Promise<PushService> | null = null;
  const service = () => {
    loaded ??= load(env);
    return loaded;
  };
  return {
    requestPermission: async () => (await service()).requestPermission(),
    configure(handlers) {
      void Promise.all([service(), import('./service_worker')]).then(([push, worker]) => {
        push.configure(handlers);
        // In a browser, a tapped notification opens the app with its message in the address.
        const launched = env.native ? null : worker.takeLaunchPayload();
        const message = launched === null ? null : worker.parseMessage(launched);
        if (message) handlers.onLaunch(message);
      });
    },
    getToken: async () => (await service()).getToken(),
    subscribeToTopic: async (topic) => (await service()).subscribeToTopic(topic),
    onSettingsRegistered(listener) {
      let detach: (() => void) | null = null;
      let cancelled = false;
      void service().then((push) => {
        if (!cancelled) detach = push.onSettingsRegistered(listener);
      });
      return () => {
        cancelled = true;
        detach?.();
      };
    },
  };
}
