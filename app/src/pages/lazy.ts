import type { CustomSearchDelegate } from '../component/CustomSearchDelegate';
import type { ShowImage } from '../component/ShowImage';
import { type PageHandle, pageHandle } from '../navigation/lazyPage';
import { loadDateAdapter } from '../ui/date_adapter';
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
 * pages and components open and preload them through these handles, each naming its page's file
 * and export; `page_loaders.ts`, above the pages, hands in the files' loaders, so that no import
 * runs from a page or component to a page. Adding a page is its file and its line here.
 */
type Props<C> = C extends (props: infer P) => unknown ? (P extends object ? P : object) : object;
type Handle<C> = PageHandle<Props<C>>;

export const homePage: Handle<typeof MyHomePage> = pageHandle('pages/home_page', 'MyHomePage');
export const moduleDetailPage: Handle<typeof ModuleDetailPage> = pageHandle(
  'pages/ModuleDetail',
  'ModuleDetailPage',
);
export const registerForm: Handle<typeof RegisterForm> = pageHandle('pages/RegisterForm', 'RegisterForm');
export const cartPage: Handle<typeof CartPage> = pageHandle('pages/order/cart_page', 'CartPage');
export const itemModuleGallery: Handle<typeof ItemModuleGallery> = pageHandle(
  'pages/ItemModuleGallery',
  'ItemModuleGallery',
);
export const showImage: Handle<typeof ShowImage> = pageHandle('component/ShowImage', 'ShowImage');
/** The order form with its date and time pickers, which also wait for their adapter. */
export const orderFormPage: Handle<typeof OrderItemCreatePage> = pageHandle(
  'pages/order/add_order_item',
  'OrderItemCreatePage',
  loadDateAdapter,
);
export const timeSlotPage: Handle<typeof TimeSlotPage> = pageHandle(
  'pages/order/TimeSlotPage',
  'TimeSlotPage',
);
export const orderOkPage: Handle<typeof OrderOk> = pageHandle('pages/order/OrderOk', 'OrderOk');
export const searchPage: Handle<typeof CustomSearchDelegate> = pageHandle(
  'component/CustomSearchDelegate',
  'CustomSearchDelegate',
);
export const addRemoveCartPage: Handle<typeof AddRemoveCart> = pageHandle(
  'pages/AddRemoveCart',
  'AddRemoveCart',
);
export const notifPage: Handle<typeof NotificationPage> = pageHandle('pages/NotifPage', 'NotificationPage');
/** "I miei ordini": the orders sent from this device and their states. */
export const myOrdersPage: Handle<typeof MyOrdersPage> = pageHandle(
  'pages/order/MyOrdersPage',
  'MyOrdersPage',
);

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
