/*
 * Checks the parsing of connectivity reports and the monitor that turns them into an online or
 * offline state. A report emitted on the fake platform passes through the shared Connectivity
 * client to the monitor, which asks the fake reachability service and sends a change if the state
 * differs. That service answers by itself from `answer`, or in manual mode holds requests in
 * `pending` until the test settles them, so answers can arrive late or out of order. The monitor,
 * the client and the connection values in Constants outlive a test, so the monitor's tests reset
 * them before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../const';
import { resetPlatform } from '../platform';
import { ConnectionSubtype, ConnectivityResult } from '../platform/connectivity_types';
import { type FakePlatform, installFakePlatform } from '../platform/fakes';
import { ConnectionStatusSingleton, RECHECK_DELAYS_MS } from './ConnectionStatusSingleton';
import { Connectivity, parseConnectionSubtype, parseConnectivityEvent } from './Connectivity';

/** Lets the pending promise callbacks run. */
async function settle(): Promise<void> {
  // Answers pass through several chained promises, and each await gives one round of callbacks its
  // turn; no timer moves.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('connectivity reports', () => {
  // Type and subtype are judged apart: 'WIFI,lte' has an unknown type, as the match is exact, yet
  // keeps lte. With no comma the subtype is undefined and becomes unknown.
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

  // 'toString' is inherited by plain objects, so a bare lookup in the map would return a function;
  // the own-key test prevents that. Case counts: 'LTE' is not 'lte'.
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
    // Stops listening and clears a waiting recheck while the fakes are still in place; a timer
    // left behind could start a check during a later test.
    ConnectionStatusSingleton.resetForTests();
    resetPlatform();
  });

  // The monitor starts out with hasConnection false, so a failed first check ends where it began
  // and has no change to send. The later success goes from false to true.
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
    // The subtype in the report, edge, is not used: a mobile report makes the monitor ask the
    // platform, whose answer lte is what gets stored.
    fakes.connectivity.emit('mobile,edge');
    await settle();
    expect(Constants.connectionSubtype).toBe(ConnectionSubtype.lte);
    expect(Constants.getConnectionParam()).toBe('4g');

    fakes.connectivity.emit('wifi,unknown');
    // Set during the emit itself, so no settle is needed, and without asking: the two counted
    // calls are the start and the mobile report.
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

  it('overlapping checks share one request, one outcome and at most one change', async () => {
    fakes.reachability.manual = true;
    // The monitor's own first check, the start-up page's and the browser's first report: one request.
    monitor.initialize();
    const chains = [monitor.checkConnection(), monitor.checkConnection()];
    // The first report has no earlier one to differ from, so it joins the running check instead of
    // sending a new request.
    fakes.connectivity.emit('wifi,unknown');
    expect(fakes.reachability.pending).toHaveLength(1);
    fakes.reachability.resolveNext(true);
    expect(await Promise.all(chains)).toEqual([true, true]);
    expect(changes).toEqual([true]);

    // A check after a successful one makes its own request; succeeding again, it sends nothing.
    const again = monitor.checkConnection();
    // The flag drops to false as soon as a check starts; the earlier true is kept as
    // previousConnection, and success compared with it is no change.
    expect(monitor.hasConnection).toBe(false);
    expect(fakes.reachability.pending).toHaveLength(1);
    fakes.reachability.resolveNext(true);
    expect(await again).toBe(true);
    expect(changes).toEqual([true]);

    // Two that overlap from online and fail: one change to offline.
    const lost = [monitor.checkConnection(), monitor.checkConnection()];
    fakes.reachability.resolveNext(false);
    expect(await Promise.all(lost)).toEqual([false, false]);
    expect(changes).toEqual([true, false]);
    expect(fakes.reachability.hosts).toHaveLength(3);
  });

  it('a report of another network while a check runs sends it a new request and drops the old one', async () => {
    fakes.reachability.manual = true;
    monitor.initialize();
    const waiting = monitor.checkConnection();
    fakes.connectivity.emit('none,unknown'); // the first report: the state the first check looks at
    fakes.connectivity.emit('none,unknown'); // the same network again: it shares the check
    expect(fakes.reachability.pending).toHaveLength(1);

    // The network returns while the request made offline still runs (or hangs): ask again now.
    fakes.connectivity.emit('wifi,unknown');
    expect(fakes.reachability.pending).toHaveLength(2);
    fakes.reachability.resolveNext(false); // the old request's late answer counts for nothing
    await settle();
    expect(changes).toEqual([]);
    fakes.reachability.resolveNext(true);
    expect(await waiting).toBe(true);
    expect(changes).toEqual([true]);

    // And the reverse: lost while a check made online runs; the old request answers last.
    fakes.connectivity.emit('wifi,unknown');
    fakes.connectivity.emit('none,unknown');
    // Index 1 answers the newer request first. That ends the check, so the older request's true
    // finds no running check and is dropped; otherwise the monitor would call itself online with
    // the network gone.
    fakes.reachability.resolveNext(false, 1);
    await settle();
    fakes.reachability.resolveNext(true);
    await settle();
    expect(changes).toEqual([true, false]);
    expect(monitor.hasConnection).toBe(false);
    expect(fakes.reachability.hosts).toHaveLength(4);
  });

  it('a listener of the change that checks again gets a new request, not the finished one', async () => {
    fakes.reachability.manual = true;
    const outcomes: Promise<boolean>[] = [];
    // The monitor clears its running check before sending the change; if it did so after, this
    // call would receive the finished check's promise. The second check starts from online, so its
    // success sends nothing and the listener is not called again.
    monitor.connectionChange.subscribe(() => outcomes.push(monitor.checkConnection()));
    const first = monitor.checkConnection();
    fakes.reachability.resolveNext(true);
    await first;
    expect(fakes.reachability.pending).toHaveLength(1);
    fakes.reachability.resolveNext(true);
    expect(await outcomes[0]).toBe(true);
    expect(changes).toEqual([true]);
  });

  it('a shared check that rejects rejects every caller, and the next check asks again', async () => {
    fakes.reachability.manual = true;
    const both = [monitor.checkConnection(), monitor.checkConnection()];
    fakes.reachability.rejectNext(new RangeError('bad host setting'));
    for (const check of both) await expect(check).rejects.toThrow('bad host setting');
    const next = monitor.checkConnection();
    fakes.reachability.resolveNext(true);
    expect(await next).toBe(true);
    expect(fakes.reachability.hosts).toHaveLength(2);
  });

  it('a failing lookup other than a network failure rejects, leaves false and sends nothing', async () => {
    fakes.reachability.answer = true;
    await monitor.checkConnection();
    // The flag was set false when the check began, and the error branch neither puts it back nor
    // compares states, so no change goes out.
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

  describe('while offline it asks again by itself', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('after growing delays, until a check succeeds; then it stops asking', async () => {
      fakes.reachability.answer = false;
      monitor.initialize();
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.reachability.hosts).toHaveLength(1);
      // Moves the clock on by `ms` from where it stands, not to that moment, and gives the count
      // of all requests so far.
      const requestsAt = (ms: number) =>
        vi.advanceTimersByTimeAsync(ms).then(() => fakes.reachability.hosts.length);
      // With delays of 2, 4 and 8 seconds the requests fall at 0, 2, 6 and 14 seconds; one
      // millisecond short of the first delay there is still only one.
      expect(await requestsAt(RECHECK_DELAYS_MS[0] - 1)).toBe(1);
      expect(await requestsAt(1)).toBe(2);
      expect(await requestsAt(RECHECK_DELAYS_MS[1])).toBe(3);
      expect(changes).toEqual([]);

      fakes.reachability.answer = true;
      expect(await requestsAt(RECHECK_DELAYS_MS[2])).toBe(4);
      expect(changes).toEqual([true]);
      expect(await requestsAt(60_000)).toBe(4);

      // Lost again: it starts over from the shortest delay.
      fakes.reachability.answer = false;
      // This is the first report, so it does not reset the delays itself; the success before it
      // did. Request 5 is the report's check, and request 6 follows 2 seconds later.
      fakes.connectivity.emit('none,unknown');
      await vi.advanceTimersByTimeAsync(0);
      expect(changes).toEqual([true, false]);
      expect(await requestsAt(RECHECK_DELAYS_MS[0])).toBe(6);
    });

    it('a check in between takes the place of the waiting one', async () => {
      fakes.reachability.answer = false;
      monitor.initialize();
      await vi.advanceTimersByTimeAsync(RECHECK_DELAYS_MS[0] - 500);
      // At 1.5 s this check cancels the timer due at 2 s, fails, and sets the next delay of 4 s,
      // so the third request comes at 5.5 s. The clock ends at 6 s, well before the following 8 s
      // delay is over.
      await monitor.checkConnection();
      expect(fakes.reachability.hosts).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(500);
      expect(fakes.reachability.hosts).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(RECHECK_DELAYS_MS[1]);
      expect(fakes.reachability.hosts).toHaveLength(3);
    });

    it('not before the monitor is started, and not after a check that failed for a wrong setting', async () => {
      fakes.reachability.answer = false;
      // Without initialize the monitor holds no stop function, and that is what scheduleRecheck
      // looks at before setting a timer.
      await monitor.checkConnection();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(fakes.reachability.hosts).toHaveLength(1);

      fakes.reachability.answer = new RangeError('bad host setting');
      monitor.initialize();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(fakes.reachability.hosts).toHaveLength(2);
    });
  });

  it('listens to the platform once, however often it is initialized', () => {
    monitor.initialize();
    // The second call sees that the monitor is already listening and returns, so it starts no
    // second check either.
    monitor.initialize();
    expect(fakes.connectivity.listenerCount).toBe(1);
    expect(ConnectionStatusSingleton.getInstance()).toBe(monitor);
  });
});
