/*
 * Checks which page each route name and argument lead to, and how the offline route gives way to
 * the start-up page. Page tests push a name onto a navigator already showing a start page, then
 * look for the text on screen; others call the route function directly to see its settings, its
 * null or its TypeError. Some pages are replaced by one-line texts that repeat what they were
 * given, so a wrong choice of page or a lost argument shows up as a different text. The offline
 * tests also count the navigator's entries.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ItemModuleBO } from './args/ItemModuleBO';
import { ModuleMenuBO } from './args/ModuleMenuBO';
import { _getRoute } from './routes';
import { ConnectionStatusSingleton } from './service/ConnectionStatusSingleton';
import { article, section, shop } from './test/fixtures';
import { renderPage } from './test/render_page';

// The pages of later routes stand in as plain texts naming what they were given.
vi.mock('./pages/home_page', () => ({
  // Prints "root" for a null parent, which tells /home apart from a /module route that passes a
  // section.
  MyHomePage: ({ parent }: { parent: { name: string } | null }) => (
    <p>home {parent ? parent.name : 'root'}</p>
  ),
}));
vi.mock('./pages/ModuleDetail', () => ({
  ModuleDetailPage: ({ moduleMenu }: { moduleMenu: { name: string } }) => <p>detail {moduleMenu.name}</p>,
}));
vi.mock('./MyApp', () => ({ MyApp: () => <p>start-up page</p> }));

const eatMenu = shop();
const pizze = section({ name: 'Pizze' });
const item = article({ name: 'Margherita' });

/**
 * Leaves two entries in the store when the route exists: the start page at "/" and the pushed one.
 */
async function open(name: string, argument?: unknown) {
  const { store } = renderPage(<p>start</p>, { below: null, name: '/', routes: _getRoute });
  await act(async () => {
    void store.pushNamed(name, argument);
  });
  return store;
}

describe('the route table', () => {
  // The three /module rows surround the `countChilds > 0` test: 3 opens the home page on the
  // section, while 0 and -1 both open the detail page.
  it.each([
    ['/home', eatMenu, 'home root'],
    ['/module', new ModuleMenuBO(pizze, eatMenu, 3), 'home Pizze'],
    ['/module', new ModuleMenuBO(pizze, eatMenu, 0), 'detail Pizze'],
    ['/module', new ModuleMenuBO(pizze, eatMenu, -1), 'detail Pizze'],
    ['/register', eatMenu, 'Registrazione utente'],
    ['/addRemoveCart', new ItemModuleBO(item, eatMenu), 'Margherita'],
    ['/noConnection', undefined, 'Ricerca connessione'],
  ])('%s opens the page it names', async (name, argument, text) => {
    // Waits for the text to appear, since a page may not be rendered yet when the push returns.
    await open(name, argument);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('keeps the settings a route was opened with', () => {
    const argument = new ItemModuleBO(item, eatMenu);
    const route = _getRoute({ name: '/addRemoveCart', arguments: argument });
    expect(route?.settings).toEqual({ name: '/addRemoveCart', arguments: argument });
    expect(route?.maintainState).toBe(true);
    expect(route?.fullscreenDialog).toBe(false);
  });

  // The third row has all three fields and a real shop, but 'three' is not an integer, so the
  // check of the count alone refuses it. The throw comes while the route is built, before a page
  // is rendered.
  it.each([
    ['/home', 'not a shop'],
    ['/module', eatMenu],
    ['/module', { parent: pizze, eatMenu, countChilds: 'three' }],
    ['/addRemoveCart', item],
  ])('%s refuses an argument of the wrong type', (name, argument) => {
    expect(() => _getRoute({ name, arguments: argument })).toThrow(TypeError);
  });

  it('gives no route for a name outside the table, compared exactly', () => {
    expect(_getRoute({ name: '/Home', arguments: eatMenu })).toBeNull();
    expect(_getRoute({ name: '/home/', arguments: eatMenu })).toBeNull();
  });

  it('"Riprova" on the offline route starts the start-up page again in its place', async () => {
    const store = await open('/noConnection');
    await act(async () => screen.getByRole('button', { name: 'Riprova' }).click());
    expect(await screen.findByText('start-up page')).toBeInTheDocument();
    expect(screen.queryByText('Ricerca connessione')).toBeNull();
    // Still the start page and one more: a plain push instead of a replacement would have made
    // three.
    expect(store.getEntries()).toHaveLength(2);
  });

  it('the offline route starts the start-up page again by itself when the connection comes back', async () => {
    // The route subscribes through getInstance as well, so events added to this monitor reach its
    // listener.
    const monitor = ConnectionStatusSingleton.getInstance();
    const store = await open('/noConnection');
    // A report of no connection must leave the offline page in place; the retry runs on true.
    await act(async () => monitor.connectionChange.add(false));
    expect(screen.getByText('Ricerca connessione')).toBeInTheDocument();
    await act(async () => monitor.connectionChange.add(true));
    expect(await screen.findByText('start-up page')).toBeInTheDocument();
    expect(store.getEntries()).toHaveLength(2);
    ConnectionStatusSingleton.resetForTests();
  });
});
