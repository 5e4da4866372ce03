import { fetchJson, idText } from '../rest';
import { Factory } from './factory';

/** The business that owns the shop; 404 fails. */
export async function findFactoryByEatMenu(shopId: number): Promise<Factory> {
  return fetchJson(`eatMenus/${idText(shopId)}/factory`, { read: Factory.fromJson });
}
