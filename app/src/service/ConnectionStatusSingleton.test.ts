import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../const';
import { resetPlatform } from '../platform';
import { ConnectionSubtype, ConnectivityResult } from '../platform/connectivity_types';
import { type FakePlatform, installFakePlatform } from '../platform/fakes';
import { ConnectionStatusSingleton } from './ConnectionStatusSingleton';
import { Connectivity, parseConnectionSubtype, parseConnectivityEvent } from './Connectivity';

/** Lets the pending promise callbacks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('connectivity reports', () => {
  it.each([
    ['wifi,unknown', ConnectivityResult.wifi, ConnectionSubtype.unknown],
    ['mobile,lte', ConnectivityResult.mobile, ConnectionSubtype.lte],
    ['mobile,1xRTT', ConnectivityResult.mobile, ConnectionSubtype.m1xRTT],
    ['none,none', ConnectivityResult.none, ConnectionSubtype.none],
    ['ethernet,unknown', ConnectivityResult.none, ConnectionSubtype.unknown],
    ['WIFI,lte', ConnectivityResult.none, ConnectionSubtype.lte],
    ['mobile', ConnectivityResult.mobile, ConnectionSubtype.unknown],
    ['mobile,6g', ConnectivityResult.mobile, ConnectionSubtype.unknown],
    ['', ConnectivityResult.none, ConnectionSubtype.unknown],
  ])('%j is %s / %s', (event, result, subtype) => {
    expect(parseConnectivityEvent(event)).toEqual({ result, subtype });
  });

  it.each([
    ['hspap', ConnectionSubtype.hspap],
    ['evdo_b', ConnectionSubtype.evdo_b],
    ['LTE', ConnectionSubtype.unknown],
    ['toString', ConnectionSubtype.unknown],
    [null, ConnectionSubtype.unknown],
  ])('subtype answer %j is %s', (text, subtype) => {
    expect(parseConnectionSubtype(text)).toBe(subtype);
  });

  it('has one shared client, however it is made', () => {
    Connectivity.resetForTests();
    expect(new Connectivity()).toBe(Connectivity.getInstance());
  });
});

describe('ConnectionStatusSingleton', () => {
  let fakes: FakePlatform;
  let monitor: ConnectionStatusSingleton;
  let changes: boolean[];

  beforeEach(() => {
    ConnectionStatusSingleton.resetForTests();
    fakes = installFakePlatform();
    monitor = ConnectionStatusSingleton.getInstance();
    changes = [];
    monitor.connectionChange.subscribe((state) => changes.push(state));
  });

  afterEach(() => {
    ConnectionStatusSingleton.resetForTests();
    resetPlatform();
  });

  it('offline at start: the first check sends nothing, and a report that brings the network back sends true', async () => {
    fakes.reachability.answer = false;
    monitor.initialize();
    await settle();
    expect(monitor.hasConnection).toBe(false);
    expect(changes).toEqual([]);
    expect(Constants.getConnectionParam()).toBe('unknown');
    expect(fakes.reachability.hosts).toEqual([Constants.checkHost]);

    fakes.reachability.answer = true;
    fakes.connectivity.emit('wifi,unknown');
    await settle();
    expect(changes).toEqual([true]);
    expect(monitor.hasConnection).toBe(true);
    expect(Constants.connectivityResult).toBe(ConnectivityResult.wifi);
    expect(Constants.connectionSubtype).toBe(ConnectionSubtype.none);
    expect(Constants.getConnectionParam()).toBe('wifi');
  });

  it('asks for the subtype at start and on mobile reports only', async () => {
    fakes.connectivity.subtypeAnswer = 'umts';
    monitor.initialize();
    await settle();
    // initialize leaves the kind of network alone until a report arrives
    expect(Constants.connectivityResult).toBe(ConnectivityResult.none);
    expect(Constants.connectionSubtype).toBe(ConnectionSubtype.umts);

    fakes.connectivity.subtypeAnswer = 'lte';
    fakes.connectivity.emit('mobile,edge');
    await settle();
    expect(Constants.connectionSubtype).toBe(ConnectionSubtype.lte);
    expect(Constants.getConnectionParam()).toBe('4g');

    fakes.connectivity.emit('wifi,unknown');
    expect(Constants.connectionSubtype).toBe(ConnectionSubtype.none);
    expect(fakes.connectivity.subtypeCalls).toBe(2);

    fakes.connectivity.subtypeAnswer = new Error('channel failed');
    fakes.connectivity.emit('mobile,lte');
    await settle();
    // the failed answer leaves the value of the report before
    expect(Constants.connectionSubtype).toBe(ConnectionSubtype.none);

    fakes.connectivity.subtypeAnswer = null;
    fakes.connectivity.emit('mobile,lte');
    await settle();
    expect(Constants.connectionSubtype).toBe(ConnectionSubtype.unknown);
    expect(Constants.getConnectionParam()).toBe('unknown');

    fakes.connectivity.emit('bluetooth,unknown');
    expect(Constants.connectivityResult).toBe(ConnectivityResult.none);
    expect(Constants.getConnectionParam()).toBe('unknown');
  });

  it('overlapping checks: each sends a change when it ends away from the state it started from', async () => {
    fakes.reachability.manual = true;
    const first = monitor.checkConnection(); // starts from false
    fakes.reachability.resolveNext(true);
    expect(await first).toBe(true);
    expect(changes).toEqual([true]);

    const second = monitor.checkConnection(); // starts from true, sets false while running
    const third = monitor.checkConnection(); // starts from false
    expect(monitor.hasConnection).toBe(false);
    fakes.reachability.resolveNext(true);
    fakes.reachability.resolveNext(true);
    expect([await second, await third]).toEqual([true, true]);
    // the second ended where it started (true); the third started from false and sends true
    expect(changes).toEqual([true, true]);

    // a check after a successful one that succeeds again sends nothing
    const fourth = monitor.checkConnection();
    fakes.reachability.resolveNext(true);
    await fourth;
    expect(changes).toEqual([true, true]);

    // the last to finish decides the state
    const fifth = monitor.checkConnection(); // from true
    const sixth = monitor.checkConnection(); // from false
    fakes.reachability.resolveNext(true, 1);
    fakes.reachability.resolveNext(false);
    await Promise.all([fifth, sixth]);
    expect(monitor.hasConnection).toBe(false);
    expect(changes).toEqual([true, true, true, false]);
  });

  it('a failing lookup other than a network failure rejects, leaves false and sends nothing', async () => {
    fakes.reachability.answer = true;
    await monitor.checkConnection();
    fakes.reachability.answer = new RangeError('bad host setting');
    await expect(monitor.checkConnection()).rejects.toThrow('bad host setting');
    expect(monitor.hasConnection).toBe(false);
    expect(changes).toEqual([true]);
  });

  it('listeners that subscribe late hear only later changes, and can leave', async () => {
    await monitor.checkConnection();
    const late: boolean[] = [];
    const unsubscribe = monitor.connectionChange.subscribe((state) => late.push(state));
    fakes.reachability.answer = false;
    await monitor.checkConnection();
    unsubscribe();
    fakes.reachability.answer = true;
    await monitor.checkConnection();
    expect(late).toEqual([false]);
    expect(changes).toEqual([true, false, true]);
  });

  it('listens to the platform once, however often it is initialized', () => {
    monitor.initialize();
    monitor.initialize();
    expect(fakes.connectivity.listenerCount).toBe(1);
    expect(ConnectionStatusSingleton.getInstance()).toBe(monitor);
  });
});
