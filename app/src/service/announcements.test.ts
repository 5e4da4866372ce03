/*
 * Calls each announcement function and reads back the text and serial held by the shared
 * announcer, which is reset before each test so that no earlier message remains.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Announcer } from './Announcer';
import {
  announceFormErrors,
  announceLanguage,
  announceSearchResults,
  announceSendFailed,
} from './announcements';

/**
 * Fetches the instance at each call instead of holding one from before a reset.
 */
const spoken = () => Announcer.getInstance().message.get();

beforeEach(() => Announcer.resetForTests());

describe('what the live region is told', () => {
  it.each([
    { say: () => announceSearchResults(0), text: 'Nessun articolo trovato' },
    { say: () => announceSearchResults(1), text: '1 articolo trovato' },
    { say: () => announceSearchResults(3), text: '3 articoli trovati' },
    { say: () => announceFormErrors(1), text: '1 campo da correggere' },
    { say: () => announceFormErrors(4), text: '4 campi da correggere' },
    { say: () => announceLanguage('sq'), text: 'Lingua dei contenuti: Shqip' },
    { say: () => announceSendFailed('Orario pieno'), text: 'Ordine non inviato. Orario pieno' },
  ])('says "$text"', ({ say, text }) => {
    say();
    expect(spoken().text).toBe(text);
  });

  it('says the same text again as a new message, so that it is spoken twice', () => {
    announceSearchResults(2);
    // The serial is compared with this earlier value, since equal texts alone could not show that
    // a second message was made.
    const first = spoken().serial;
    announceSearchResults(2);
    expect(spoken().text).toBe('2 articoli trovati');
    expect(spoken().serial).toBe(first + 1);
  });
});
