import { type UpdateWatch, watchForUpdates } from '../platform/app_update';
import { CartService } from '../service/CartService';
import type { NavigatorStore } from './Navigator';

/** Whether the app may start again on a new build now: on the home page, nothing above it, an empty cart. */
export function atRest(store: NavigatorStore, cart: CartService): boolean {
  const entries = store.getEntries();
  return entries.length === 1 && entries[0].route.settings.name === '/home' && cart.getAllQty() === 0;
}

/**
 * When a waiting build is taken: at once when it is found during the start (the customer has not
 * begun anything; the cart survives the new start), else the first moment the app is at rest. Never
 * in the middle of an order.
 */
export function updatePolicy(store: NavigatorStore, cart: CartService): UpdateWatch {
  return {
    onWaiting: (take, atStart) => {
      if (atStart || atRest(store, cart)) {
        take();
        return;
      }
      const stopStore = store.subscribe(retry);
      const stopCart = cart.version.subscribe(retry);
      function retry() {
        if (!atRest(store, cart)) return;
        stopStore();
        stopCart();
        take();
      }
    },
  };
}

/** Registers the build's service worker with the app's update policy. */
export function takeUpdates(store: NavigatorStore): void {
  const policy = updatePolicy(store, CartService.getInstance());
  // Without a worker the app still runs, only without the offline shell and updates.
  watchForUpdates(`${import.meta.env.BASE_URL}sw.js`, policy).catch(() => {});
}
