import { useSyncExternalStore } from 'react';
import { CartService } from '../service/CartService';
import { LangService } from '../service/LangService';
import type { Store } from '../service/store';

/** The store's value, drawing the component again whenever it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The cart, drawing the component again after each of its changes (the badge is never stale). */
export function useCart(): CartService {
  const cart = CartService.getInstance();
  useStore(cart.version);
  return cart;
}

/** The content language, drawing the component again when it changes. */
export function useLang(): string {
  return useStore(LangService.getInstance().lang);
}
