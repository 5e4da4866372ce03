import { fetchJson, idText } from '../rest';
import { Factory } from './factory';

/** The business that owns the shop; 404 fails. */
export async function findFactoryByEatMenu(shopId: number, signal?: AbortSignal): Promise<Factory> {
  return fetchJson(`eatMenus/${idText(shopId)}/factory`, { signal, read: Factory.fromJson });
}
