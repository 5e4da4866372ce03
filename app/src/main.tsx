import './fonts.css';
import './index.css';
import { ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { addressBook } from './addresses';
import { ErrorBoundary } from './component/ErrorBoundary';
import { PageError } from './component/PageError';
import { MyApp } from './MyApp';
import { buildPlainRoute, Navigator, NavigatorStore } from './navigation/Navigator';
import { getPlatform } from './platform';
import { takeWaitingBuild } from './platform/app_update';
import { whenIdle } from './platform/idle';
import { _getRoute } from './routes';
import { LiveRegion } from './ui/LiveRegion';
import { PageNotice } from './ui/PageNotice';
import { theme } from './ui/theme';

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no element with the id "root"');
  const store = new NavigatorStore(buildPlainRoute({ name: '/' }, <MyApp />), _getRoute, addressBook);
  // A native shell opened by a link while the app runs; the link that starts it is read at start.
  getPlatform().deepLinks.listen((url) => void store.openAddress(url));
  createRoot(root).render(
    <ThemeProvider theme={theme}>
      <ErrorBoundary>
        <Navigator store={store} pageError={(error, retry) => <PageError error={error} onRetry={retry} />} />
      </ErrorBoundary>
      <LiveRegion />
      <PageNotice />
    </ThemeProvider>,
  );
  afterStart(store, () => {
    // Only later pages format dates in the device's language; date-fns is not start-up code.
    void import('./localizations/device_locale').then(({ followDeviceLocale }) => followDeviceLocale());
    if (import.meta.env.PROD && 'serviceWorker' in navigator) {
      void import('./navigation/app_update').then(({ takeUpdates }) => takeUpdates(store));
    }
  });
}

/**
 * Runs `work` when the browser is idle after the start-up page has made way for the first route:
 * its downloads (date formats of the device's language, the service worker and its precache)
 * would otherwise compete with the start-up's own requests.
 */
function afterStart(store: NavigatorStore, work: () => void): void {
  const startPage = store.getEntries()[0];
  const unsubscribe = store.subscribe(() => {
    if (store.getEntries().includes(startPage)) return;
    unsubscribe();
    whenIdle(work);
  });
}

if (import.meta.env.PROD) {
  // A build installed during an earlier run takes over before the start asks anything of the network
  // (where there are service workers); a failure to look for one must not keep the app from starting.
  void takeWaitingBuild()
    .catch(() => false)
    .then((taken) => taken || main());
} else {
  main();
}
