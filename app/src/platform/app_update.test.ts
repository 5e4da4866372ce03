import { afterEach, describe, expect, it, vi } from 'vitest';
import { HANDOVER_MS, takeWaitingBuild } from './app_update';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The browser's service workers of a page: `controller` serves it, `waiting` is a build installed. */
function fakeWorkers({ controlled, waiting }: { controlled: boolean; waiting: boolean }) {
  const workers = new EventTarget();
  const worker = { postMessage: vi.fn() };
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
    await vi.advanceTimersByTimeAsync(1000 + HANDOVER_MS);
    await expect(taken).resolves.toBe(false);
    // A late take-over does not start the app again under the customer: the app decides then.
    workers.dispatchEvent(new Event('controllerchange'));
    expect(restart).not.toHaveBeenCalled();
  });
});
