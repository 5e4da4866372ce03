import { embeddedArray } from '../json';
import { encodeQueryValue, fetchJson, idText } from '../rest';
import { ModuleMenuTranslate } from './module_menu_translate';

/** The first translation of a list answer, null when the list is empty. */
export function readFirstTranslate(body: unknown): ModuleMenuTranslate | null {
  const translates = embeddedArray(body, 'moduleMenuTranslates', 'ModuleMenuTranslateList');
  return translates.length > 0 ? ModuleMenuTranslate.fromJson(translates[0]) : null;
}

/** The module menu's name in `lang`: the first translation found, null when there is none; 404 fails. */
export async function findByModuleMenuAndLang(
  id: number,
  lang: string,
  signal?: AbortSignal,
): Promise<ModuleMenuTranslate | null> {
  return fetchJson(
    `moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/${idText(id)}&lang=${encodeQueryValue(lang)}`,
    {
      signal,
      read: readFirstTranslate,
    },
  );
}
