/*
 * Takes the language service through its default, both ways of setting a language, an unsubscribe
 * and a reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { LangService } from './LangService';

describe('LangService', () => {
  it('starts Italian on every start and tells listeners about a new language once', () => {
    LangService.resetForTests();
    const service = LangService.getInstance();
    expect(service.selectedLang).toBe('it');
    const listener = vi.fn();
    const unsubscribe = service.lang.subscribe(listener);
    service.selectedLang = 'en';
    // The setter above already stored `en`, so this repeat is not announced; `fr` follows the
    // unsubscribe and goes unheard.
    service.setSelectedLang('en');
    unsubscribe();
    service.setSelectedLang('fr');
    expect(listener.mock.calls).toEqual([['en']]);
    expect(LangService.getInstance().selectedLang).toBe('fr');
    LangService.resetForTests();
    expect(LangService.getInstance().selectedLang).toBe('it');
  });
});
