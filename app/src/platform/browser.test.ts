/*
 * Checks the browser's versions of the platform services: opening links, network reports, the
 * reachability check, and what is kept in storage. The tests replace single browser features, such
 * as window.open, navigator.onLine, fetch or the Storage methods, and let the real code run on top
 * of them. The link builders telUrl and mailtoUrl are checked beside the launcher that opens such
 * addresses. What a test replaces or stores in localStorage is put back after it, as the services
 * share the same global objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../const';
import {
  browserConnectivity,
  browserDevice,
  browserLauncher,
  browserPreferences,
  browserReachability,
  browserSession,
  currentEventText,
  currentSubtypeText,
  REACHABILITY_TIMEOUT_MS,
} from './browser';
import { mailtoUrl, telUrl } from './launch_urls';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  localStorage.clear();
});

describe('launcher', () => {
  it.each([
    ['https://www.facebook.com/trattoria', true],
    ['http://example.test/menu', true],
    ['HTTPS://EXAMPLE.TEST', true],
    ['tel://+39%20055%20123', true],
    ['mailto:info@example.test', true],
    ['geo:43.77,11.25?q=Trattoria', true],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:123', false],
    ['www.example.test', false],
    ['', false],
  ])('%j launchable: %s', async (url, allowed) => {
    // A null return does not count as a failure: launch never reads what window.open gives back
    // and still resolves true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserLauncher.canLaunch(url)).toBe(allowed);
    // Only web addresses are really launched here. The other allowed schemes go through
    // window.location.href, which would navigate the test's own page, so for them canLaunch alone
    // is checked.
    if (allowed && /^https?:/i.test(url)) {
      await expect(browserLauncher.launch(url)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    } else if (!allowed) {
      // launch repeats the scheme check itself, so a caller that skips canLaunch still cannot open
      // a refused address.
      await expect(browserLauncher.launch(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['+39 055 1234567', 'tel://+39%20055%201234567'],
    ['0551234567', 'tel://0551234567'],
    ['055-123.45', 'tel://055-123.45'],
    ['055?call=1&x=2', 'tel://055%3Fcall%3D1%26x%3D2'],
    ['055;ext=9#', 'tel://055%3Bext%3D9%23'],
  ])('telUrl(%j) is %s', (number, url) => {
    // The characters that would start a query or a parameter are escaped, so the whole text stays
    // part of the number: "055?call=1&x=2" becomes 055%3Fcall%3D1%26x%3D2.
    expect(telUrl(number)).toBe(url);
  });

  it.each([
    ['info@trattoria.test', 'mailto:info@trattoria.test'],
    ['mario.rossi+menu@example.test', 'mailto:mario.rossi+menu@example.test'],
    ['a@b.test?cc=evil@x.test&body=hi', 'mailto:a@b.test%3Fcc%3Devil@x.test%26body%3Dhi'],
    ['a@b.test,c@d.test', 'mailto:a@b.test%2Cc@d.test'],
    ['a@b.test\r\nBcc: x@y.test', 'mailto:a@b.test%0D%0ABcc%3A%20x@y.test'],
    ['città@esempio.test', 'mailto:citt%C3%A0@esempio.test'],
  ])('mailtoUrl(%j) is %s', (address, url) => {
    // An address must not be able to add mail fields or further recipients: "?", "&", "=", the
    // comma and line breaks are escaped, while "@" and "+" stay readable.
    expect(mailtoUrl(address)).toBe(url);
  });
});

describe('connectivity', () => {
  // Sets both sources the reports are made from: the onLine flag and the connection object.
  // Without a connection the property is undefined, as in a browser that lacks the Network
  // Information API. It is configurable so that the next test can define it again.
  function network(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    const target = Object.assign(new EventTarget(), connection ?? {});
    Object.defineProperty(navigator, 'connection', {
      value: connection ? target : undefined,
      configurable: true,
    });
    return target;
  }

  it.each([
    [false, { type: 'wifi' }, 'none,unknown', 'none'],
    [true, undefined, 'wifi,unknown', 'unknown'],
    [true, { effectiveType: '4g' }, 'wifi,unknown', 'unknown'],
    [true, { type: 'wifi', effectiveType: '4g' }, 'wifi,unknown', 'unknown'],
    [true, { type: 'ethernet' }, 'wifi,unknown', 'unknown'],
    [true, { type: 'none' }, 'none,unknown', 'unknown'],
    [true, { type: 'cellular', effectiveType: '4g' }, 'mobile,lte', 'lte'],
    [true, { type: 'cellular', effectiveType: '3g' }, 'mobile,umts', 'umts'],
    [true, { type: 'cellular', effectiveType: '2g' }, 'mobile,edge', 'edge'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, 'mobile,gprs', 'gprs'],
    [true, { type: 'cellular' }, 'mobile,unknown', 'unknown'],
  ])('online %s with %j reports %j and subtype %j', async (onLine, connection, event, subtype) => {
    network(onLine, connection);
    // The two texts can differ for one network: online with type "none" gives the event
    // "none,unknown", but the subtype is "unknown", because the subtype says "none" only when
    // onLine is false.
    expect(currentEventText()).toBe(event);
    expect(currentSubtypeText()).toBe(subtype);
    expect(await browserConnectivity.invokeSubtype()).toBe(subtype);
  });

  it('reports the current state first, then each change, until unsubscribed', () => {
    vi.useFakeTimers();
    const connection = network(true, { type: 'cellular', effectiveType: '4g' });
    const events: string[] = [];
    const stop = browserConnectivity.listen((event) => events.push(event));
    // The first report sits in a zero-delay timer, so it has to run before the network changes;
    // otherwise it would report the later state.
    vi.runAllTimers();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // Changed in place, since the listener holds on to this very object and its change event.
    Object.assign(connection, { type: 'wifi' });
    connection.dispatchEvent(new Event('change'));
    // Back before the "offline" event is heard: it still reports the network gone.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));
    // In order: the initial report, the offline event, the change to wifi, the offline event heard
    // while onLine is already true, and the online event. The last online event comes after stop
    // and adds nothing.
    expect(events).toEqual(['mobile,lte', 'none,unknown', 'wifi,unknown', 'none,unknown', 'wifi,unknown']);
  });
});

describe('reachability', () => {
  it('sends a no-cors HEAD to the check host with the scheme of the endpoint', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    // Any answer counts as reachable; the status is not looked at, and a no-cors response would
    // not reveal it anyway.
    expect(await browserReachability.isReachable('check.test:8443')).toBe(true);
    expect(fetch).toHaveBeenCalledWith(
      `${new URL(Constants.endpoint).protocol}//check.test:8443/`,
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' }),
    );
  });

  it('a network error is offline', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await browserReachability.isReachable('check.test')).toBe(false);
  });

  it('no answer within the time-out is offline', async () => {
    vi.useFakeTimers();
    // This fetch never answers and settles only through the abort signal, so the result depends on
    // the time-out actually aborting the request.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const answer = browserReachability.isReachable('check.test');
    // At 9999 ms of the 10000 the request must still be open; the one millisecond added below
    // fires the abort.
    await vi.advanceTimersByTimeAsync(REACHABILITY_TIMEOUT_MS - 1);
    let settled = false;
    void answer.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
  });

  it('a host that makes no address is an error, not offline', async () => {
    vi.stubGlobal('fetch', vi.fn());
    // The space makes the URL constructor throw before the try block is entered, so the error
    // reaches the caller instead of turning into false.
    await expect(browserReachability.isReachable('bad host/')).rejects.toThrow();
  });
});

describe('storage', () => {
  it('keeps texts and flags, and a device id that stays the same', async () => {
    await browserPreferences.setString('firstName', 'Mario');
    await browserPreferences.setBool('rememberMe', true);
    expect(await browserPreferences.getString('firstName')).toBe('Mario');
    expect(await browserPreferences.getBool('rememberMe')).toBe(true);
    // Written past the preferences, under the prefixed key, to put a text where a flag is
    // expected: reading it as a flag gives null, not true or false.
    localStorage.setItem('eatmenu.rememberMe', 'Mario');
    expect(await browserPreferences.getBool('rememberMe')).toBeNull();
    await browserPreferences.remove('firstName');
    expect(await browserPreferences.getString('firstName')).toBeNull();

    const id = await browserDevice.getId();
    // Fits both forms of the id: a UUID with dashes, 36 characters long, and the fallback of 16
    // random bytes written as 32 hex digits.
    expect(id).toMatch(/^[0-9a-f-]{16,}$/);
    expect(await browserDevice.getId()).toBe(id);
  });

  it("keeps the tab's values in sessionStorage, and a full or switched-off storage throws nothing", () => {
    browserSession.setItem('cart.X', '[1]');
    expect(sessionStorage.getItem('eatmenu.cart.X')).toBe('[1]');
    expect(browserSession.getItem('cart.X')).toBe('[1]');
    browserSession.removeItem('cart.X');
    expect(browserSession.getItem('cart.X')).toBeNull();

    const refused = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // Both storages inherit their methods from Storage.prototype, so replacing them there reaches
    // sessionStorage; this is put back after the test.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(refused);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refused);
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(refused);
    expect(() => browserSession.setItem('cart.X', '[1]')).not.toThrow();
    expect(browserSession.getItem('cart.X')).toBeNull();
    expect(() => browserSession.removeItem('cart.X')).not.toThrow();
  });
});
