import { providePageFiles } from './navigation/lazyPage';

// The one place that names the files of the lazily loaded pages (each becomes its own chunk); the
// handles of `pages/lazy.ts` pick their page out of them by path. A page file in `pages/` is found
// as it is; one elsewhere (a piece's folder holds its pages' parts too) is added here.
providePageFiles(
  import.meta.glob<Record<string, unknown>>([
    './pages/*.tsx',
    './pages/order/{cart_page,add_order_item,TimeSlotPage,OrderOk,MyOrdersPage}.tsx',
    './component/{ShowImage,CustomSearchDelegate}.tsx',
    '!./**/*.test.tsx',
    // The start-up's own pages are part of the start-up code.
    '!./pages/{SplashScreen,NoConnectionPage}.tsx',
  ]),
);
