import { ItemModuleList } from '../itemModule/item_module';
import { encodeQueryValue, FormatException, fetchJson, idText } from '../rest';
import { ModuleMenu, ModuleMenuList } from './module_menu';

/**
 * The child module menus; null on 404. The backend serves them in one language only, so `lang`
 * is not sent.
 */
export async function getModuleMenuChilds(
  id: number,
  _lang: string,
  signal?: AbortSignal,
): Promise<ModuleMenuList | null> {
  return fetchJson<ModuleMenuList | null>(`moduleMenus/${idText(id)}/childs`, {
    signal,
    read: ModuleMenuList.fromJson,
    on404: () => null,
  });
}

/** The bare JSON integer of a child count. */
export function readCountChilds(body: unknown): number {
  if (typeof body !== 'number' || !Number.isSafeInteger(body)) {
    throw new FormatException('ModuleMenu.countChilds must be an integer');
  }
  return body;
}

/** How many child module menus there are; 0 on 404. */
export async function getCountChilds(id: number, signal?: AbortSignal): Promise<number> {
  return fetchJson(`moduleMenus/${idText(id)}/countChilds`, {
    signal,
    read: readCountChilds,
    on404: () => 0,
  });
}

/** One module menu as stored (untranslated); 404 fails. */
export async function getModuleMenu(id: number, signal?: AbortSignal): Promise<ModuleMenu> {
  return fetchJson(`moduleMenus/${idText(id)}`, { signal, read: ModuleMenu.fromJson });
}

/** The articles of a module menu in `lang`; 404 fails. */
export async function getItemModules(
  id: number,
  lang: string,
  signal?: AbortSignal,
): Promise<ItemModuleList> {
  return fetchJson(`moduleMenus/${idText(id)}/itemModules?lang=${encodeQueryValue(lang)}`, {
    signal,
    read: ItemModuleList.fromJson,
  });
}
