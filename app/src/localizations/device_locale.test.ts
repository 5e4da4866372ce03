/*
 * Checks that the date locale and the page's `lang` follow the browser's languages until following
 * is stopped, with `navigator.languages` replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDefaultDateLocaleName } from './date_locale';
import { followDeviceLocale } from './device_locale';

function deviceLanguages(languages: string[]) {
  return vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

describe('followDeviceLocale', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the device locale at once and again when the device language changes, until stopped', async () => {
    deviceLanguages(['de-DE']);
    const stop = followDeviceLocale();
    // `followDeviceLocale` does not return the promise of its load, so the test polls for the
    // result.
    await vi.waitFor(() => expect(getDefaultDateLocaleName()).toBe('de'));
    expect(document.documentElement.lang).toBe('de');

    deviceLanguages(['fr-FR']);
    window.dispatchEvent(new Event('languagechange'));
    await vi.waitFor(() => expect(getDefaultDateLocaleName()).toBe('fr'));

    stop();
    const reads = deviceLanguages(['it-IT']);
    // Clears reads recorded earlier, so that only those after `stop()` count.
    reads.mockClear();
    window.dispatchEvent(new Event('languagechange'));
    // A reload would read the languages synchronously during the dispatch, so no wait is needed
    // here.
    expect(reads).not.toHaveBeenCalled();
    expect(document.documentElement.lang).toBe('fr');
  });
});
