/*
 * Checks how the platform module chooses and caches its services: the browser's by default, the
 * deferred native ones when a Capacitor global reports a native shell. The mocked './capacitor'
 * builds fakes and keeps them in `native.platform`, so null there means that the native factory
 * never ran. The cleanup clears the stubbed globals and the cached platform, so the next test
 * chooses again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from './fakes';

const native: { platform: FakePlatform | null } = { platform: null };

vi.mock('./capacitor', () => ({
  createCapacitorPlatform: () => {
    native.platform = createFakePlatform();
    return native.platform;
  },
}));

afterEach(async () => {
  vi.unstubAllGlobals();
  (await import('./index')).resetPlatform();
  native.platform = null;
});

describe('getPlatform', () => {
  it('in a browser gives the browser services; setPlatform replaces only what it is given', async () => {
    const { getPlatform, setPlatform, resetPlatform } = await import('./index');
    const browser = getPlatform();
    expect(browser.device.getPlatform()).toBe('web');
    expect(getPlatform()).toBe(browser);
    const fakes = createFakePlatform();
    setPlatform({ launcher: fakes.launcher });
    expect(getPlatform().launcher).toBe(fakes.launcher);
    expect(getPlatform().preferences).toBe(browser.preferences);
    resetPlatform();
    expect(getPlatform().launcher).not.toBe(fakes.launcher);
    expect(native.platform).toBeNull();
  });

  it('in a native shell loads the native services on first use and passes calls and events through', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
    const { getPlatform } = await import('./index');
    const platform = getPlatform();
    expect(platform.device.getPlatform()).toBe('android');

    const heard: string[] = [];
    const dropped: string[] = [];
    platform.connectivity.listen((event) => heard.push(event));
    const stopEarly = platform.connectivity.listen((event) => dropped.push(event));
    stopEarly(); // before the native module has arrived

    // Waits for the native module too. The `listen` call above queued its attachment on the same
    // promise earlier, so it is in place before `emit` runs.
    expect(await platform.device.getId()).toBe('test-device-id');
    const fakes = native.platform;
    if (!fakes) throw new Error('the native services were not loaded');
    fakes.connectivity.emit('mobile,lte');
    expect(heard).toEqual(['mobile,lte']);
    expect(dropped).toEqual([]);
    // Only the `heard` listener got attached; the early stop set the cancelled flag before the
    // load finished.
    expect(fakes.connectivity.listenerCount).toBe(1);

    await platform.launcher.launch('tel://055');
    await expect(platform.launcher.launch('javascript:alert(1)')).rejects.toThrow();
    expect(fakes.launcher.launched).toEqual(['tel://055']);

    let backs = 0;
    const stopBack = platform.backButton.listen(() => backs++);
    // `listen` attaches in a promise callback, so this awaited call lets it run before the first
    // press.
    await platform.preferences.getString('clientId');
    fakes.backButton.press();
    stopBack();
    fakes.backButton.press();
    expect(backs).toBe(1);
  });
});
