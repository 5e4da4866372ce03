import { fetchJson } from '../rest';
import { Factory } from './factory';

/** The business that owns the shop; 404 fails. */
export function findFactoryByEatMenu(shopId: number, signal?: AbortSignal): Promise<Factory> {
  return fetchJson(`eatMenus/${shopId}/factory`, { signal, read: Factory.fromJson });
}
