import { embeddedArray } from '../json';
import { encodeQueryValue, fetchJson } from '../rest';
import { ModuleMenuTranslate } from './module_menu_translate';

/** The module menu's name in `lang`: the first translation found, null when there is none; 404 fails. */
export function findByModuleMenuAndLang(
  id: number,
  lang: string,
  signal?: AbortSignal,
): Promise<ModuleMenuTranslate | null> {
  return fetchJson(
    `moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/${id}&lang=${encodeQueryValue(lang)}`,
    {
      signal,
      read: (body) => {
        const translates = embeddedArray(body, 'moduleMenuTranslates', 'ModuleMenuTranslateList');
        return translates.length > 0 ? ModuleMenuTranslate.fromJson(translates[0]) : null;
      },
    },
  );
}
