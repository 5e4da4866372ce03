/*
 * Checks the two ways a page moves to a new build: takeWaitingBuild holds the start for a build
 * already installed, and watchForUpdates handles one that installs while the app runs. Plain
 * EventTargets stand in for the browser's service workers, and the tests play the browser by
 * dispatching updatefound, statechange and controllerchange by hand. The restart is a mock passed
 * in, so no page reloads. Fake timers decide on which side of HANDOVER_MS a take-over falls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HANDOVER_MS, takeWaitingBuild, watchForUpdates } from './app_update';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The browser's service workers of a page: `controller` serves it, `waiting` is a build installed. */
function fakeWorkers({ controlled, waiting }: { controlled: boolean; waiting: boolean }) {
  const workers = new EventTarget();
  const worker = { postMessage: vi.fn() };
  // A null controller is how a first visit looks to takeWaitingBuild, which then returns false
  // before it even asks for the registration.
  Object.assign(workers, {
    controller: controlled ? {} : null,
    getRegistration: async () => ({ waiting: waiting ? worker : null }),
  });
  vi.stubGlobal('navigator', { serviceWorker: workers });
  return { workers, worker };
}

describe('a build waiting at the start', () => {
  it.each([
    ['a first visit, no worker serving the page yet', false, true],
    ['no build waiting', true, false],
  ])('%s: the start goes on at once', async (_case, controlled, waiting) => {
    const { worker } = fakeWorkers({ controlled, waiting });
    const restart = vi.fn();
    await expect(takeWaitingBuild(restart)).resolves.toBe(false);
    expect(worker.postMessage).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });

  it('takes over once the page has loaded, and the start waits for it and starts again', async () => {
    vi.useFakeTimers();
    const { workers, worker } = fakeWorkers({ controlled: true, waiting: true });
    const restart = vi.fn();
    const taken = takeWaitingBuild(restart);
    // One second covers the longest idle wait after the page load, so SKIP_WAITING has been posted
    // by now but the 5000 ms hand-over timer is still running.
    await vi.advanceTimersByTimeAsync(1000);
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(restart).not.toHaveBeenCalled();
    workers.dispatchEvent(new Event('controllerchange'));
    await expect(taken).resolves.toBe(true);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('goes on with the build it has when the new one does not take over in time, and stays on it', async () => {
    vi.useFakeTimers();
    const { workers } = fakeWorkers({ controlled: true, waiting: true });
    const restart = vi.fn();
    const taken = takeWaitingBuild(restart);
    // The hand-over timer starts only after the idle wait, so both add up: 1000 + 5000 = 6000 ms
    // is enough for it to fire.
    await vi.advanceTimersByTimeAsync(1000 + HANDOVER_MS);
    await expect(taken).resolves.toBe(false);
    // A late take-over does not start the app again under the customer: the app decides then.
    workers.dispatchEvent(new Event('controllerchange'));
    expect(restart).not.toHaveBeenCalled();
  });
});

/** A page the app runs in, served by a worker, with a new build that installs while it runs. */
async function watchedPage() {
  const workers = new EventTarget();
  const registration = new EventTarget();
  // The state is a plain field, since watchForUpdates reads it from the worker at each
  // statechange.
  const worker = Object.assign(new EventTarget(), { state: 'installing', postMessage: vi.fn() });
  Object.assign(registration, { waiting: null, installing: null, update: async () => {} });
  Object.assign(workers, { controller: {}, register: async () => registration });
  vi.stubGlobal('navigator', { serviceWorker: workers });
  const onWaiting = vi.fn();
  const restart = vi.fn();
  // Awaited so that the updatefound and controllerchange listeners are attached before a test
  // dispatches anything; an earlier event would be lost.
  await watchForUpdates('/sw.js', { onWaiting }, restart);
  /** The new build installs and waits: the app's policy hears of it. */
  const installs = () => {
    // The installing worker has to be in place before updatefound, because the listener reads it
    // from the registration at that moment.
    Object.assign(registration, { installing: worker });
    registration.dispatchEvent(new Event('updatefound'));
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
  };
  const handOver = () => workers.dispatchEvent(new Event('controllerchange'));
  return { onWaiting, restart, worker, installs, handOver };
}

describe('a new build while the app runs', () => {
  it('starts again on it when the take-over the app asked for comes', async () => {
    vi.useFakeTimers();
    const page = await watchedPage();
    page.installs();
    expect(page.onWaiting).toHaveBeenCalledWith(expect.any(Function), false);
    page.onWaiting.mock.calls[0][0]();
    expect(page.worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // The fake clock moves Date.now too: 2500 ms since the request is within the 5000 allowed, so
    // the take-over restarts at once.
    vi.advanceTimersByTime(HANDOVER_MS / 2);
    page.handOver();
    expect(page.restart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a take-over that comes minutes after the app asked for it', true],
    ['a take-over that another tab asked for', false],
  ])('%s waits for the moment the policy allows', async (_case, asked) => {
    vi.useFakeTimers();
    const page = await watchedPage();
    page.installs();
    if (asked) page.onWaiting.mock.calls[0][0]();
    // Five minutes is 300000 ms, far over 5000. When nobody asked here, the time of asking is
    // still negative infinity, so that row counts as late whatever the clock says.
    vi.advanceTimersByTime(5 * 60 * 1000);
    page.handOver();
    // No start at once under the customer: the policy gets a start of its own to call.
    expect(page.restart).not.toHaveBeenCalled();
    // The first call announced the installed build, the second the take-over; the function in the
    // second is the restart itself and posts no message.
    expect(page.onWaiting).toHaveBeenCalledTimes(2);
    const [startAgain, atStart] = page.onWaiting.mock.calls[1];
    expect(atStart).toBe(false);
    startAgain();
    expect(page.restart).toHaveBeenCalledTimes(1);
  });
});
