// The app's part of the service worker (app/public/push-sw.js), run against a stand-in of the
// worker's global scope.
import { afterEach, describe, expect, it, vi } from 'vitest';
import source from '../../../public/push-sw.js?raw';
import { CLICK_MESSAGE, LAUNCH_PARAMETER, NOTIFICATION_TAG, PUSH_MESSAGE } from './service_worker';

interface FakeClient {
  focus: ReturnType<typeof vi.fn>;
  postMessage: ReturnType<typeof vi.fn>;
}

/**
 * Runs the worker's script against a fresh scope and returns that scope with a way to fire events
 * at it. Listeners are kept by event type, so a second one for the same type would replace the
 * first. Each call starts anew, which lets one test compare a worker with an open window and one
 * without.
 */
function worker(windows: FakeClient[]) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const scope = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners[type] = listener;
    },
    clients: { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async (_url: string) => null) },
    registration: {
      scope: 'https://menu.test/app/',
      showNotification: vi.fn(async (_title: string, _options: unknown) => {}),
    },
  };
  new Function('self', source)(scope);
  /** Fires an event and waits for the work it hands to waitUntil. */
  const fire = async (type: string, event: Record<string, unknown>) => {
    // Starts resolved, so a handler that never calls waitUntil still lets `fire` finish. If the
    // handed-over work rejects, `fire` rejects too, and the install tests rely on that.
    let work: Promise<unknown> = Promise.resolve();
    listeners[type]({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  return { scope, fire };
}

const client = (): FakeClient => ({ focus: vi.fn(async () => {}), postMessage: vi.fn() });
const tapped = (payload: unknown) => ({ notification: { data: { payload }, close: vi.fn() } });

describe('the service worker', () => {
  it('on a tap focuses the open app and hands it the payload', async () => {
    const app = client();
    const { scope, fire } = worker([app]);
    await fire('notificationclick', tapped('{"data":{}}'));
    expect(app.focus).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({ type: CLICK_MESSAGE, payload: '{"data":{}}' });
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('on a tap with no app open opens it with the payload in the address', async () => {
    const { scope, fire } = worker([]);
    // The "&" would end the query parameter if it went into the address unescaped: reading it back
    // would then give {"a":" instead of the whole text.
    await fire('notificationclick', tapped('{"a":"&?"}'));
    const opened = new URL(scope.clients.openWindow.mock.calls[0][0]);
    expect(opened.origin + opened.pathname).toBe('https://menu.test/app/');
    expect(opened.searchParams.get(LAUNCH_PARAMETER)).toBe('{"a":"&?"}');
  });

  it('hands a web push message to the open app, or shows it with the one tag when none is open', async () => {
    // 4001 characters, one more than the shown body may keep, so the cut is tested right at its
    // edge.
    const message = { data: { title: 'T', body: 'x'.repeat(4001) } };
    const app = client();
    const open = worker([app]);
    await open.fire('push', { data: { json: () => message } });
    expect(app.postMessage).toHaveBeenCalledWith({ type: PUSH_MESSAGE, message });
    expect(open.scope.registration.showNotification).not.toHaveBeenCalled();

    const closed = worker([]);
    await closed.fire('push', { data: { json: () => message } });
    const [title, shown] = closed.scope.registration.showNotification.mock.calls[0];
    const options = shown as { body: string; tag: string; data: { payload: string } };
    expect(title).toBe('T');
    expect(options.body).toBe(`${'x'.repeat(4000)}…`);
    expect(options.tag).toBe(NOTIFICATION_TAG);
    // The payload carries the message with its full 4001-character body, although the text shown
    // was cut, plus a numeric date that the incoming message lacked.
    expect(JSON.parse(options.data.payload)).toMatchObject({ ...message, date: expect.any(Number) });
  });

  describe("the backend's API and the checks of a host's reach", () => {
    afterEach(() => vi.unstubAllGlobals());
    // Keeps what it was built with, so the expected routes compare by their pathname.
    class Pattern {
      constructor(readonly init: unknown) {}
    }

    // In the second case addRoutes rejects, and the install must still resolve: a rejection passed
    // on to waitUntil would make the installation fail.
    it.each([
      ['takes the routes', async () => {}],
      ['refuses them', async () => Promise.reject(new TypeError('unknown condition'))],
    ])(
      'goes to the network without the worker, and the worker installs where the browser %s',
      async (_case, routed) => {
        vi.stubGlobal('URLPattern', Pattern);
        const addRoutes = vi.fn(routed);
        const { fire } = worker([]);
        await expect(fire('install', { addRoutes })).resolves.toBeUndefined();
        expect(addRoutes).toHaveBeenCalledWith([
          { condition: { urlPattern: new Pattern({ pathname: '*/api/*' }) }, source: 'network' },
          { condition: { requestMethod: 'HEAD' }, source: 'network' },
          { condition: { urlPattern: new Pattern({ pathname: '*/favicon.png' }) }, source: 'network' },
        ]);
      },
    );

    // The install event here has no addRoutes at all, so calling it unconditionally would throw.
    it('passes the fetch handler where the browser has no routes', async () => {
      const { fire } = worker([]);
      await expect(fire('install', {})).resolves.toBeUndefined();
    });
  });
});
