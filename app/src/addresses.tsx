import { EatMenu } from './models/eatMenu/eat_menu';
import type { AddressBookSource, PageRoute } from './navigation/Navigator';
import { getPlatform } from './platform';
import { _getRoute } from './routes';

/**
 * The app's address book. It is loaded after the start, once the first page is shown: a start at the
 * home page needs none of it. A reload, a shared address or a native shell's link loads it first.
 */
export const addressBook: AddressBookSource = {
  load: async () => (await import('./address_routes')).addressBook,
  async plainStart(shop, addresses) {
    if (!(shop instanceof EatMenu) || addresses.length !== 1 || addresses[0] !== '/') return null;
    if ((await getPlatform().deepLinks.launchUrl()) !== null) return null;
    return {
      routes: [_getRoute({ name: '/home', arguments: shop }) as PageRoute],
      notice: null,
      addresses: ['/'],
    };
  },
};
