import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import './index.css';
import { CssBaseline, createTheme, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from './component/ErrorBoundary';
import { AppLocalizationsDelegate, resolveLocale } from './localizations/AppLocalizationsDelegate';
import { MyApp } from './MyApp';
import { buildPlainRoute, Navigator, NavigatorStore } from './navigation/Navigator';
import { _getRoute } from './routes';

/** The app's own provider loads for the device's locale (it sets the date-formatting locale). */
async function loadLocalizations(): Promise<void> {
  const delegate = new AppLocalizationsDelegate();
  const locale = resolveLocale(navigator.languages ?? [navigator.language]);
  document.documentElement.lang = locale;
  if (delegate.isSupported(locale)) await delegate.load(locale);
}

function main(): void {
  void loadLocalizations();
  const store = new NavigatorStore(buildPlainRoute({ name: '/' }, <MyApp />), _getRoute);
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      <ErrorBoundary>
        <Navigator store={store} />
      </ErrorBoundary>
    </ThemeProvider>,
  );
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  }
}

main();
