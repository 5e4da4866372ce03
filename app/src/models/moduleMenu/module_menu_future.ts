import { ItemModuleList } from '../itemModule/item_module';
import { encodeQueryValue, FormatException, fetchJson } from '../rest';
import { ModuleMenu, ModuleMenuList } from './module_menu';

/**
 * The child module menus; null on 404. The backend serves them in one language only, so `lang`
 * is not sent.
 */
export function getModuleMenuChilds(
  id: number,
  _lang: string,
  signal?: AbortSignal,
): Promise<ModuleMenuList | null> {
  return fetchJson<ModuleMenuList | null>(`moduleMenus/${id}/childs`, {
    signal,
    read: ModuleMenuList.fromJson,
    on404: () => null,
  });
}

/** How many child module menus there are: a bare JSON integer; 0 on 404. */
export function getCountChilds(id: number, signal?: AbortSignal): Promise<number> {
  return fetchJson(`moduleMenus/${id}/countChilds`, {
    signal,
    read: (body) => {
      if (typeof body !== 'number' || !Number.isInteger(body)) {
        throw new FormatException('ModuleMenu.countChilds must be an integer');
      }
      return body;
    },
    on404: () => 0,
  });
}

/** One module menu as stored (untranslated); 404 fails. */
export function getModuleMenu(id: number, signal?: AbortSignal): Promise<ModuleMenu> {
  return fetchJson(`moduleMenus/${id}`, { signal, read: ModuleMenu.fromJson });
}

/** The articles of a module menu in `lang`; 404 fails. */
export function getItemModules(id: number, lang: string, signal?: AbortSignal): Promise<ItemModuleList> {
  return fetchJson(`moduleMenus/${id}/itemModules?lang=${encodeQueryValue(lang)}`, {
    signal,
    read: ItemModuleList.fromJson,
  });
}
