/*
 * Fetches articles, their detail lines and their photos. Each call gives fetchJson a reader for
 * the answer and a value to use on 404. Articles and photos come back as plain arrays, while
 * detail lines keep their list record.
 */
import type { EatMenu } from '../eatMenu/eat_menu';
import { encodeQueryValue, fetchJson, idText } from '../rest';
import { SubItemModuleList } from '../subItemModule/sub_item_module';
import { type ItemModule, ItemModuleList } from './item_module';
import { type ItemModulePhoto, ItemModulePhotoList } from './item_module_photo';

/** The shop's articles whose name matches `text`; none on 404. */
export async function searchItemModules(
  eatMenu: EatMenu,
  text: string,
  signal?: AbortSignal,
): Promise<ItemModule[]> {
  // The search text is encoded so that a typed "&" or "+" stays part of the name.
  return fetchJson(
    `itemModules/filter?name=${encodeQueryValue(text)}&eatMenu=eatMenus/${idText(eatMenu.id)}`,
    {
      signal,
      read: (body) => ItemModuleList.fromJson(body).itemModules,
      // Callers cannot tell a 404 from a search without matches.
      on404: () => [],
    },
  );
}

/** The detail lines of an article in `lang`; null on 404. */
export async function getSubItemModules(
  id: number,
  lang: string,
  signal?: AbortSignal,
): Promise<SubItemModuleList | null> {
  return fetchJson<SubItemModuleList | null>(
    `itemModules/${idText(id)}/subItemModules?lang=${encodeQueryValue(lang)}`,
    {
      signal,
      read: SubItemModuleList.fromJson,
      // Callers must handle null separately from a list without entries.
      on404: () => null,
    },
  );
}

/** The photos of an article; none on 404. */
export async function searchItemModulePhotos(
  itemModule: ItemModule,
  signal?: AbortSignal,
): Promise<ItemModulePhoto[]> {
  return fetchJson(`itemModules/${idText(itemModule.id)}/itemModulePhotos`, {
    signal,
    read: (body) => ItemModulePhotoList.fromJson(body).itemModulePhotos,
    on404: () => [],
  });
}
