// How the page and the app's service worker (app/public/push-sw.js) talk about notifications:
// the worker shows them, tells the page about taps and messages, or opens the app on a tap.

/** Every notification of the app carries this tag, so a new one replaces the one before. */
export const NOTIFICATION_TAG = 'eatmenu-notification';
/** The query parameter with which the worker opens the app on a tapped notification's payload. */
export const LAUNCH_PARAMETER = 'notification';
export const CLICK_MESSAGE = 'eatmenu-notification-click';
export const PUSH_MESSAGE = 'eatmenu-push';

interface WorkerMessage {
  type?: unknown;
  payload?: unknown;
  message?: unknown;
}

function container(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

/** The active worker's registration, or null when the page has none (development, tests). */
export async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const workers = container();
  if (!workers) return null;
  const registration = await workers.getRegistration();
  return registration?.active ? registration : null;
}

/** Listens to one kind of message from the worker; returns the unsubscribe. */
export function onWorkerMessage(type: string, listener: (data: WorkerMessage) => void): () => void {
  const workers = container();
  if (!workers) return () => {};
  const handle = (event: MessageEvent<WorkerMessage>) => {
    if (event.data && typeof event.data === 'object' && event.data.type === type) listener(event.data);
  };
  workers.addEventListener('message', handle);
  return () => workers.removeEventListener('message', handle);
}

let launchTaken = false;

/**
 * The payload of the notification whose tap opened the app, once per run; the parameter is taken
 * out of the address so that a reload does not open it again.
 */
export function takeLaunchPayload(): string | null {
  if (launchTaken || typeof location === 'undefined') return null;
  launchTaken = true;
  const url = new URL(location.href);
  const payload = url.searchParams.get(LAUNCH_PARAMETER);
  if (payload === null) return null;
  url.searchParams.delete(LAUNCH_PARAMETER);
  history.replaceState(history.state, '', url.href);
  return payload;
}

/** A JSON object text read as a message; anything else is null. */
export function parseMessage(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
