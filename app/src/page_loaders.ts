import {
  addRemoveCartPage,
  cartPage,
  homePage,
  itemModuleGallery,
  moduleDetailPage,
  myOrdersPage,
  notifPage,
  orderFormPage,
  orderOkPage,
  registerForm,
  searchPage,
  showImage,
  timeSlotPage,
} from './pages/lazy';
import { loadDateAdapter } from './ui/date_adapter';

// The one place that names the files of the lazily loaded pages (each becomes its own chunk).
// A page with date or time pickers also waits for their adapter, which is not start-up code:
// `page.provide(() => Promise.all([import('./pages/x'), loadDateAdapter()]).then(([m]) => m.X))`.
homePage.provide(() => import('./pages/home_page').then((m) => m.MyHomePage));
moduleDetailPage.provide(() => import('./pages/ModuleDetail').then((m) => m.ModuleDetailPage));
registerForm.provide(() => import('./pages/RegisterForm').then((m) => m.RegisterForm));
cartPage.provide(() => import('./pages/order/cart_page').then((m) => m.CartPage));
itemModuleGallery.provide(() => import('./pages/ItemModuleGallery').then((m) => m.ItemModuleGallery));
notifPage.provide(() => import('./pages/NotifPage').then((m) => m.NotificationPage));
showImage.provide(() => import('./component/ShowImage').then((m) => m.ShowImage));
orderFormPage.provide(() =>
  Promise.all([import('./pages/order/add_order_item'), loadDateAdapter()]).then(
    ([m]) => m.OrderItemCreatePage,
  ),
);
timeSlotPage.provide(() => import('./pages/order/TimeSlotPage').then((m) => m.TimeSlotPage));
orderOkPage.provide(() => import('./pages/order/OrderOk').then((m) => m.OrderOk));
searchPage.provide(() => import('./component/CustomSearchDelegate').then((m) => m.CustomSearchDelegate));
addRemoveCartPage.provide(() => import('./pages/AddRemoveCart').then((m) => m.AddRemoveCart));
myOrdersPage.provide(() => import('./pages/order/MyOrdersPage').then((m) => m.MyOrdersPage));
