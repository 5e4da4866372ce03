import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import './index.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { it } from 'date-fns/locale/it';
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from './component/ErrorBoundary';
import { followDeviceLocale } from './localizations/device_locale';
import { MyApp } from './MyApp';
import { buildPlainRoute, Navigator, NavigatorStore } from './navigation/Navigator';
import { _getRoute } from './routes';
import { LiveRegion } from './ui/LiveRegion';
import { theme } from './ui/theme';

function main(): void {
  followDeviceLocale();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no element with the id "root"');
  const store = new NavigatorStore(buildPlainRoute({ name: '/' }, <MyApp />), _getRoute);
  createRoot(root).render(
    <ThemeProvider theme={theme}>
      {/* The order form's date and time pickers speak Italian, as the rest of the app. */}
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={it}>
        <CssBaseline />
        <ErrorBoundary>
          <Navigator store={store} />
        </ErrorBoundary>
        <LiveRegion />
      </LocalizationProvider>
    </ThemeProvider>,
  );
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  }
}

main();
