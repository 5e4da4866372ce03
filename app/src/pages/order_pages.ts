import { lazyPage } from '../navigation/lazyPage';

// The order confirmation loads on demand, while the customer fills in the order form.
export const orderOkPage = lazyPage(
  () => import('./OrderOk'),
  (m) => m.OrderOk,
);
