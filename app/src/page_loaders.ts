import {
  addRemoveCartPage,
  cartPage,
  homePage,
  itemModuleGallery,
  moduleDetailPage,
  notifPage,
  orderFormPage,
  orderOkPage,
  registerForm,
  searchPage,
  showImage,
  timeSlotPage,
} from './pages/lazy';

// The one place that names the files of the lazily loaded pages (each becomes its own chunk).
homePage.provide(() => import('./pages/home_page').then((m) => m.MyHomePage));
moduleDetailPage.provide(() => import('./pages/ModuleDetail').then((m) => m.ModuleDetailPage));
registerForm.provide(() => import('./pages/RegisterForm').then((m) => m.RegisterForm));
cartPage.provide(() => import('./pages/cart_page').then((m) => m.CartPage));
itemModuleGallery.provide(() => import('./pages/ItemModuleGallery').then((m) => m.ItemModuleGallery));
notifPage.provide(() => import('./pages/NotifPage').then((m) => m.NotificationPage));
showImage.provide(() => import('./component/ShowImage').then((m) => m.ShowImage));
orderFormPage.provide(() => import('./pages/add_order_item').then((m) => m.OrderItemCreatePage));
timeSlotPage.provide(() => import('./pages/TimeSlotPage').then((m) => m.TimeSlotPage));
orderOkPage.provide(() => import('./pages/OrderOk').then((m) => m.OrderOk));
searchPage.provide(() => import('./component/CustomSearchDelegate').then((m) => m.CustomSearchDelegate));
addRemoveCartPage.provide(() => import('./pages/AddRemoveCart').then((m) => m.AddRemoveCart));
