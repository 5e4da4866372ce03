import { AppLocalizationsDelegate } from './AppLocalizationsDelegate';
import { resolveLocale } from './locale';

/** Loads the app's own provider for the device's locale (it also sets the date-formatting locale). */
export async function loadDeviceLocalizations(): Promise<void> {
  const delegate = new AppLocalizationsDelegate();
  const locale = resolveLocale(navigator.languages ?? [navigator.language]);
  document.documentElement.lang = locale;
  if (delegate.isSupported(locale)) await delegate.load(locale);
}

/**
 * Loads the provider now and again each time the device's language changes, so dates follow the
 * language the customer switched to without a restart. Returns the function that stops following.
 */
export function followDeviceLocale(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
) {
  const reload = () => {
    void loadDeviceLocalizations();
  };
  reload();
  target.addEventListener('languagechange', reload);
  return () => target.removeEventListener('languagechange', reload);
}
