import { type ReactNode, useEffect } from 'react';
import type { ItemModuleBO } from './args/ItemModuleBO';
import type { ModuleMenuBO } from './args/ModuleMenuBO';
import { MyApp } from './MyApp';
import { EatMenu } from './models/eatMenu/eat_menu';
import type { OrderItem } from './models/orderItem/order_item';
import { buildPlainRoute, type PageRoute, type RouteSettings, useNavigator } from './navigation/Navigator';
import './page_loaders';
import {
  addRemoveCartPage,
  homePage,
  moduleDetailPage,
  notifPage,
  orderOkPage,
  registerForm,
} from './pages/lazy';
import { NoConnectionPage } from './pages/NoConnectionPage';
import { ConnectionStatusSingleton } from './service/ConnectionStatusSingleton';

const MyHomePage = homePage.Page;
const OrderOk = orderOkPage.Page;
const ModuleDetailPage = moduleDetailPage.Page;
const RegisterForm = registerForm.Page;
const AddRemoveCart = addRemoveCartPage.Page;
const NotificationPage = notifPage.Page;

/** The route's argument, checked against the type the route is made for. */
function argumentOf<T>(settings: RouteSettings, check: (value: unknown) => value is T, kind: string): T {
  if (!check(settings.arguments))
    throw new TypeError(`The route "${settings.name}" needs ${kind} as argument`);
  return settings.arguments;
}

const isEatMenu = (value: unknown): value is EatMenu => value instanceof EatMenu;
const isModuleMenuBO = (value: unknown): value is ModuleMenuBO =>
  typeof value === 'object' &&
  value !== null &&
  'parent' in value &&
  'countChilds' in value &&
  isEatMenu((value as { eatMenu?: unknown }).eatMenu) &&
  Number.isInteger((value as { countChilds?: unknown }).countChilds);
const isItemModuleBO = (value: unknown): value is ItemModuleBO =>
  typeof value === 'object' &&
  value !== null &&
  'itemModule' in value &&
  isEatMenu((value as ItemModuleBO).eatMenu);

/** Wraps a page in a full-screen route that keeps it alive while other pages cover it. */
export function _buildRoute(settings: RouteSettings, page: ReactNode): PageRoute {
  return buildPlainRoute(settings, page);
}

const isOrder = (value: unknown): value is OrderItem =>
  typeof value === 'object' && value !== null && 'orderDate' in value && 'shippingMode' in value;

/** The named routes of the app; any other name gives no route. */
export function _getRoute(settings: RouteSettings): PageRoute | null {
  switch (settings.name) {
    case '/notification': {
      // A list of messages, or none.
      const messages = settings.arguments ?? null;
      if (messages !== null && !Array.isArray(messages)) {
        throw new TypeError('The route "/notification" needs a list of messages as argument');
      }
      return _buildRoute(settings, <NotificationPage messages={messages} />);
    }
    case '/home': {
      const eatMenu = argumentOf(settings, isEatMenu, 'the shop');
      return _buildRoute(settings, <MyHomePage eatMenu={eatMenu} parent={null} />);
    }
    case '/register':
      return _buildRoute(settings, <RegisterForm />);
    case '/addRemoveCart': {
      const { itemModule, eatMenu } = argumentOf(settings, isItemModuleBO, 'an ItemModuleBO');
      return _buildRoute(settings, <AddRemoveCart itemModule={itemModule} eatMenu={eatMenu} />);
    }
    case '/module': {
      const { parent, eatMenu, countChilds } = argumentOf(settings, isModuleMenuBO, 'a ModuleMenuBO');
      const page =
        countChilds > 0 ? (
          <MyHomePage eatMenu={eatMenu} parent={parent} />
        ) : (
          <ModuleDetailPage moduleMenu={parent} eatMenu={eatMenu} />
        );
      return _buildRoute(settings, page);
    }
    case '/orderOk': {
      // The order as made, when the form hands it over; the page works without it too. Told by its
      // shape, so that the order records stay out of the start-up code.
      const order = isOrder(settings.arguments) ? settings.arguments : null;
      return _buildRoute(settings, <OrderOk order={order} />);
    }
    case '/noConnection':
      return _buildRoute(settings, <NoConnectionRoute />);
    default:
      return null;
  }
}

/**
 * The offline page opened as a route: "Riprova", or the connection coming back, starts the start-up
 * chain again in its place.
 */
function NoConnectionRoute() {
  const navigator = useNavigator();
  const retry = () => {
    void navigator.pushReplacement(<MyApp />, '/');
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one listener for the page's life
  useEffect(
    () =>
      ConnectionStatusSingleton.getInstance().connectionChange.subscribe((connected) => {
        if (connected) retry();
      }),
    [],
  );
  return <NoConnectionPage onRetry={retry} />;
}
