/*
 * Checks how sub-item names become one text per article and language, and that the first text
 * stored under a key stays. The service is a shared instance holding its texts in a map, so each
 * test begins with a reset and a new instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SubItemModuleList } from '../models/subItemModule/sub_item_module';
import { article } from '../test/fixtures';
import { SubItemsService } from './SubItemsService';

/**
 * The name can be null because the key is built from the id and language alone.
 */
const item = (id: number) => article({ id, name: null });

const list = (...names: (string | null)[]) =>
  SubItemModuleList.fromJson({
    _embedded: { subItemModules: names.map((name, index) => ({ id: index + 1, name })) },
  });

describe('SubItemsService', () => {
  let service: SubItemsService;
  beforeEach(() => {
    SubItemsService.resetForTests();
    service = SubItemsService.getInstance();
  });

  it.each<[string, (string | null)[], string]>([
    ['trimmed names, each after a line break', ['Pomodoro ', ' Mozzarella'], '\nPomodoro\nMozzarella'],
    [
      'absent names left out, blank names give an empty line',
      ['Basilico', null, '   ', 'Olio'],
      '\nBasilico\n\nOlio',
    ],
    ['an empty list gives the empty text', [], ''],
  ])('%s', (_name, names, text) => {
    expect(service.addSubItemsList(item(12), list(...names), 'it')).toBe(text);
    // Holds for the empty list as well: its stored text is empty, but the key exists, so presence
    // must not be judged by the text being truthy.
    expect(service.hasSubItems(item(12), 'it')).toBe(true);
    expect(service.getSubItemsText(item(12), 'it')).toBe(text);
  });

  it('keeps one text per article and language, never replaced', () => {
    expect(service.constructKey(item(12), 'it')).toBe('12_it');
    service.addSubItemsList(item(12), list('Pomodoro'), 'it');
    expect(service.hasSubItems(item(12), 'en')).toBe(false);
    expect(service.getSubItemsText(item(12), 'en')).toBeUndefined();
    service.addSubItemsList(item(12), list('Tomato'), 'en');
    // `12_it` is already stored, so the new list is ignored and the first text comes back.
    expect(service.addSubItemsList(item(12), list('Altro'), 'it')).toBe('\nPomodoro');
    expect([...service.subItemsTexts]).toEqual([
      ['12_it', '\nPomodoro'],
      ['12_en', '\nTomato'],
    ]);
  });

  // The language is compared exactly with `it`, so `IT` and the empty code get the English
  // message.
  it.each([
    ['it', 'Non sono disponibili ulteriori dettagli'],
    ['en', 'No further details available'],
    ['fr', 'No further details available'],
    ['', 'No further details available'],
    ['IT', 'No further details available'],
  ])('unavailable message for %j', (lang, message) => {
    expect(service.getSubItemsTextUnavailableMessage(lang)).toBe(message);
  });
});
