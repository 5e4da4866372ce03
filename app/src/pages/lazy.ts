import type { CustomSearchDelegate } from '../component/CustomSearchDelegate';
import type { ShowImage } from '../component/ShowImage';
import { type PageHandle, pageHandle } from '../navigation/lazyPage';
import type { AddRemoveCart } from './AddRemoveCart';
import type { MyHomePage } from './home_page';
import type { ItemModuleGallery } from './ItemModuleGallery';
import type { ModuleDetailPage } from './ModuleDetail';
import type { NotificationPage } from './NotifPage';
import type { OrderItemCreatePage } from './order/add_order_item';
import type { CartPage } from './order/cart_page';
import type { MyOrdersPage } from './order/MyOrdersPage';
import type { OrderOk } from './order/OrderOk';
import type { TimeSlotPage } from './order/TimeSlotPage';
import type { RegisterForm } from './RegisterForm';

/*
 * The pages past the start-up, loaded on demand so that the start-up bundle stays small. Routes,
 * pages and components open and preload them through these handles; their code is named once, in
 * `page_loaders.ts` above the pages, so that no import runs from a page or component to a page.
 */
type Props<C> = C extends (props: infer P) => unknown ? (P extends object ? P : object) : object;
type Handle<C> = PageHandle<Props<C>>;

export const homePage: Handle<typeof MyHomePage> = pageHandle('home');
export const moduleDetailPage: Handle<typeof ModuleDetailPage> = pageHandle('module');
export const registerForm: Handle<typeof RegisterForm> = pageHandle('register');
export const cartPage: Handle<typeof CartPage> = pageHandle('cart');
export const itemModuleGallery: Handle<typeof ItemModuleGallery> = pageHandle('item');
export const showImage: Handle<typeof ShowImage> = pageHandle('image');
/** The order form with its date and time pickers. */
export const orderFormPage: Handle<typeof OrderItemCreatePage> = pageHandle('orderForm');
export const timeSlotPage: Handle<typeof TimeSlotPage> = pageHandle('timeSlot');
export const orderOkPage: Handle<typeof OrderOk> = pageHandle('orderOk');
export const searchPage: Handle<typeof CustomSearchDelegate> = pageHandle('search');
export const addRemoveCartPage: Handle<typeof AddRemoveCart> = pageHandle('addRemoveCart');
export const notifPage: Handle<typeof NotificationPage> = pageHandle('notification');
/** "I miei ordini": the orders sent from this device and their states. */
export const myOrdersPage: Handle<typeof MyOrdersPage> = pageHandle('myOrders');

/** The page each named route opens first, for loading its code ahead of time. */
const routePages: Record<string, { preload(): Promise<void> } | undefined> = {
  '/home': homePage,
  '/register': registerForm,
  '/module': moduleDetailPage,
};

/** Starts loading the code of a route's page ahead of time (the splash page waits 800 ms anyway). */
export function preloadRoute(name: string): void {
  routePages[name]?.preload().catch(() => {});
}
