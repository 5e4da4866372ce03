import { FeatureList } from '../feature/feature';
import { ModuleMenuList } from '../moduleMenu/module_menu';
import { encodeQueryValue, fetchJson, idText } from '../rest';
import { EatMenu } from './eat_menu';

/** The shop of this build, by its link id; an unknown link id (404) fails. */
export function findByLinkId(linkId: string, signal?: AbortSignal): Promise<EatMenu> {
  return fetchJson(`eatMenus/search/findByLinkId2?linkId=${encodeQueryValue(linkId)}`, {
    signal,
    read: EatMenu.fromJson,
  });
}

/** The features enabled for the shop; none when the backend answers 404. */
export async function getFeatures(shopId: number, signal?: AbortSignal): Promise<FeatureList> {
  return fetchJson(`eatMenus/${idText(shopId)}/features`, {
    signal,
    read: FeatureList.fromJson,
    on404: () => new FeatureList({ features: [] }),
  });
}

/** The shop's module menus in `lang`, only the root ones when `isRoot`; null on 404. */
export async function getModuleMenus(
  shopId: number,
  lang: string,
  isRoot: boolean,
  signal?: AbortSignal,
): Promise<ModuleMenuList | null> {
  return fetchJson<ModuleMenuList | null>(
    `eatMenus/${idText(shopId)}/moduleMenus?lang=${encodeQueryValue(lang)}&isRoot=${isRoot}`,
    { signal, read: ModuleMenuList.fromJson, on404: () => null },
  );
}
