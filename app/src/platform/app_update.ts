// The service worker's side of taking a new build: a new worker installs in the background and
// waits; the app says when it may take over, then starts again on it.
import { whenIdle } from './idle';

/** What the worker of the build (sw.js) does on this message: it stops waiting and takes over. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };
/** How often an app left open asks whether a new build is out. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** How long a start waits for a build already waiting to take over before going on without it. */
export const HANDOVER_MS = 5_000;

/** Starts the app again on the build that serves the page. */
const reloadPage = () => window.location.reload();

/** The browser's service workers, where it has them. */
const serviceWorkers = (): ServiceWorkerContainer | undefined =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;

export interface UpdateWatch {
  /**
   * Called once a new build is waiting; `take` activates it and starts the app again on it.
   * `atStart` tells a build installed during an earlier run, found when the app starts.
   */
  onWaiting: (take: () => void, atStart: boolean) => void;
}

/** The worker waiting in `registration`, once it has finished installing. */
function whenWaiting(
  registration: ServiceWorkerRegistration,
  found: (worker: ServiceWorker, atStart: boolean) => void,
) {
  if (registration.waiting) found(registration.waiting, true);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      // Without a controller this is the first install: nothing old to replace.
      if (installing.state === 'installed' && navigator.serviceWorker.controller) found(installing, false);
    });
  });
}

/**
 * Registers the app's service worker and reports a new build waiting for its turn, at start (a
 * build installed during an earlier run) or later (the worker is checked when the app comes back
 * to the front and every hour). Nothing happens where the browser has no service workers.
 * `restart` starts the app again on the build that serves it.
 */
export async function watchForUpdates(
  url: string,
  { onWaiting }: UpdateWatch,
  restart: () => void = reloadPage,
): Promise<void> {
  const workers = serviceWorkers();
  if (!workers) return;
  // A page no worker served yet sees the first install, which replaces no build.
  const served = workers.controller !== null;
  // The scope is the folder of the worker's file, whatever page address the app was opened at
  // ("./" would name the folder of the page, `/sezione/3/` on a section's page).
  const registration = await workers.register(url, { scope: url.slice(0, url.lastIndexOf('/') + 1) });
  let takenAt = Number.NEGATIVE_INFINITY;
  workers.addEventListener('controllerchange', () => {
    // The take-over the app asked for a moment ago: it starts again, as decided when it asked.
    if (Date.now() - takenAt <= HANDOVER_MS) restart();
    // A take-over that came late (the browser kept the old worker busy for minutes) or that
    // another tab asked for: the page's files now come from the new build, and the app starts
    // again on it at the first moment the policy allows, never at once in the middle of an order.
    else if (served) onWaiting(restart, false);
  });
  whenWaiting(registration, (worker, atStart) =>
    onWaiting(() => {
      takenAt = Date.now();
      worker.postMessage(SKIP_WAITING);
    }, atStart),
  );
  const check = () => void registration.update().catch(() => {});
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, UPDATE_CHECK_MS);
}

/** Resolves once the page has loaded and the browser is idle after it (a second at most). */
function pageLoaded(): Promise<void> {
  return new Promise((done) => {
    if (document.readyState === 'complete') whenIdle(done, 1000);
    else window.addEventListener('load', () => whenIdle(done, 1000), { once: true });
  });
}

/**
 * At the start, before the app asks anything of the network: a build installed during an earlier
 * run takes over, and the app starts again on it. Chromium hands over only once it has stopped the
 * old worker; a request of the page in that moment starts the old worker again, and the hand-over
 * then waits for the browser's limit of five minutes, after which the app would start again in the
 * middle of whatever the customer is doing. So the start waits for the hand-over before it begins.
 * Resolves true when the new build has taken over (`restart` has been called), false when no build
 * waits or it does not take over within HANDOVER_MS: the start goes on, on the build it has.
 */
export async function takeWaitingBuild(restart: () => void = reloadPage): Promise<boolean> {
  const workers = serviceWorkers();
  // A page no worker serves yet has no build to replace: the first visit starts at once.
  if (!workers?.controller) return false;
  const waiting = (await workers.getRegistration().catch(() => undefined))?.waiting;
  if (!waiting) return false;
  // The browser's own requests of the page (its icon, once loaded) go to the old worker too.
  await pageLoaded();
  return new Promise((done) => {
    const timer = setTimeout(() => {
      workers.removeEventListener('controllerchange', handedOver);
      done(false);
    }, HANDOVER_MS);
    function handedOver() {
      clearTimeout(timer);
      restart();
      done(true);
    }
    workers.addEventListener('controllerchange', handedOver, { once: true });
    waiting.postMessage(SKIP_WAITING);
  });
}
