/*
 * Runs push registration against fake platform services and a mocked backend, and checks what ends
 * up in each: the handlers, the topic, the stored client id and the posted device record. The
 * registration flag, the running promise and the permission answer are static, so each test resets
 * them first or it would inherit the previous test's state. The device record is sent without the
 * registration waiting for it, so the tests poll `records` instead of relying on the returned
 * promise.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { type FakePlatform, FixedDevice, installFakePlatform } from '../platform/fakes';
import { API, server } from '../test/msw';
import { FcmService, type PushCallbacks } from './FcmService';

let fakes: FakePlatform;
let records: { method: string; body: Record<string, unknown> }[];

const callbacks = (): PushCallbacks => ({
  onMessage: vi.fn(),
  onLaunch: vi.fn(),
  onResume: vi.fn(),
  onSelectNotification: vi.fn(),
  onDidReceiveLocalNotification: vi.fn(),
});

beforeEach(() => {
  FcmService.resetForTests();
  fakes = installFakePlatform();
  // URL encoding would alter `:`, `+`, `/` and `=`, so the exact comparisons below also show that
  // the token is stored and sent unencoded.
  fakes.push.token = 'tok:APA91b+/=';
  records = [];
  // The lookup finds no record; the create handler keeps each posted body for the assertions and
  // echoes it with id 1.
  server.use(
    http.get(`${API}deviceTopics/search/findByClientId`, () => HttpResponse.json({}, { status: 404 })),
    http.post(`${API}deviceTopics`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      records.push({ method: 'POST', body });
      return HttpResponse.json({ ...body, id: 1 }, { status: 201 });
    }),
  );
});
afterEach(() => resetPlatform());

describe('FcmService.firebaseCloudMessaging_Listeners', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', null],
  ] as const)(
    'on %s registers once: handlers, topic, client id = token, device record',
    async (platform, clientType) => {
      // The registration reads the platform name as it starts, so the device must be in place
      // before the call.
      fakes.device = new FixedDevice('device-9', platform);
      setPlatform({ device: fakes.device });
      const handlers = callbacks();

      await FcmService.firebaseCloudMessaging_Listeners('DEMOSHOP01', handlers);
      // The awaited call can end before the device id is read and the record posted, hence the
      // separate wait.
      await vi.waitFor(() => expect(records).toHaveLength(1));

      expect(fakes.push.handlers).toBe(handlers);
      expect(fakes.push.topics).toEqual(['DEMOSHOP01']);
      expect(fakes.notifications.initialized).toBe(true);
      expect(FcmService.fcmIsActived).toBe(true);
      expect(await fakes.preferences.getString('clientId')).toBe('tok:APA91b+/=');
      expect(records[0].body).toMatchObject({
        id: null,
        topic: 'DEMOSHOP01',
        clientId: 'tok:APA91b+/=',
        deviceId: 'device-9',
        clientType,
      });
      // Comparing the key list fixes the order of the fields too, and covers `subscriptionDate`,
      // whose value changes with each run.
      expect(Object.keys(records[0].body)).toEqual([
        'id',
        'topic',
        'clientId',
        'deviceId',
        'clientType',
        'subscriptionDate',
      ]);
      // iOS alone asks the push service for its permission.
      expect(fakes.push.permissionRequests).toBe(platform === 'ios' ? 1 : 0);

      // A later home page in the same run does not register again.
      await FcmService.firebaseCloudMessaging_Listeners('DEMOSHOP01', callbacks());
      expect(fakes.push.configureCalls).toBe(1);
      expect(fakes.push.tokenRequests).toBe(1);
    },
  );

  it('after a failed subscription stores nothing, keeps the flag false and tries again next time', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A rejected subscription makes the registration return before it stores the token or sets the
    // flag.
    fakes.push.subscribeFailure = new Error('offline');
    await FcmService.firebaseCloudMessaging_Listeners('DEMOSHOP01', callbacks());
    expect(debug).toHaveBeenCalled();
    expect(FcmService.fcmIsActived).toBe(false);
    expect(await fakes.preferences.getString('clientId')).toBeNull();

    // The ended attempt cleared the running promise and left the flag false, so the same call now
    // starts afresh.
    fakes.push.subscribeFailure = null;
    await FcmService.firebaseCloudMessaging_Listeners('DEMOSHOP01', callbacks());
    expect(FcmService.fcmIsActived).toBe(true);
    expect(await fakes.preferences.getString('clientId')).toBe('tok:APA91b+/=');
    await vi.waitFor(() => expect(records).toHaveLength(1));
    debug.mockRestore();
  });

  it('starts one registration when two home pages start together', async () => {
    // The first call stores its running promise before the second is made, so both get that
    // promise and the token is requested once.
    await Promise.all([
      FcmService.firebaseCloudMessaging_Listeners('DEMOSHOP01', callbacks()),
      FcmService.firebaseCloudMessaging_Listeners('DEMOSHOP01', callbacks()),
    ]);
    expect(fakes.push.tokenRequests).toBe(1);
    await vi.waitFor(() => expect(records).toHaveLength(1));
  });

  it('with no token subscribes, stores and sends nothing', async () => {
    fakes.push.token = null;
    // Not awaited: subscribing comes after the token, so the test waits only until the token has
    // been requested.
    void FcmService.firebaseCloudMessaging_Listeners('DEMOSHOP01', callbacks());
    await vi.waitFor(() => expect(fakes.push.tokenRequests).toBe(1));
    expect(fakes.push.topics).toEqual([]);
    expect(FcmService.fcmIsActived).toBe(false);
  });
});

describe('FcmService.iOS_Permission', () => {
  it('asks the push service and subscribes again at each registered settings', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    FcmService.iOS_Permission('DEMOSHOP01');
    // No registration runs in this test, so the topic below can come only from the settings
    // callback.
    fakes.push.registerSettings('{"alert":true}');
    await vi.waitFor(() => expect(fakes.push.topics).toEqual(['DEMOSHOP01']));
    expect(fakes.push.permissionRequests).toBe(1);
    expect(debug).toHaveBeenCalledWith('Settings registered: {"alert":true}');
    debug.mockRestore();
  });
});

describe('FcmService.askPermissionOnce', () => {
  it('asks once per run and keeps a refusal', async () => {
    fakes.notifications.permission = false;
    expect(await FcmService.askPermissionOnce()).toBe(false);
    fakes.notifications.permission = true;
    // The first answer is kept as a promise: the fake would now grant permission, yet the result
    // stays false and the request count stays 1.
    expect(await FcmService.askPermissionOnce()).toBe(false);
    expect(fakes.notifications.permissionRequests).toBe(1);
  });
});
