import { describe, expect, it } from 'vitest';
import { chunkFolder, type ModuleLinks, reachedOnlyFrom } from './build-plugins.ts';

// A small app: the entry loads a home page and an order page with import(); both use a shared
// button, only the order page uses the pickers, and the pickers' calendar is also used by a page
// that reaches it through the (shared) calendar module.
const graph: ModuleLinks[] = [
  { id: '/src/main.tsx', isEntry: true, importedIds: ['/src/loaders.ts'], dynamicallyImportedIds: [] },
  {
    id: '/src/loaders.ts',
    isEntry: false,
    importedIds: [],
    dynamicallyImportedIds: ['/src/pages/home.tsx', '/src/pages/order.tsx', '/src/pages/diary.tsx'],
  },
  { id: '/src/pages/home.tsx', isEntry: false, importedIds: ['/ui/Button.js'], dynamicallyImportedIds: [] },
  {
    id: '/src/pages/order.tsx',
    isEntry: false,
    importedIds: ['/ui/Button.js', '/pickers/Picker.js', '/src/order_dates.ts'],
    dynamicallyImportedIds: [],
  },
  {
    id: '/src/pages/diary.tsx',
    isEntry: false,
    importedIds: ['/pickers/Calendar.js'],
    dynamicallyImportedIds: [],
  },
  {
    id: '/pickers/Picker.js',
    isEntry: false,
    importedIds: ['/pickers/Calendar.js'],
    dynamicallyImportedIds: [],
  },
  { id: '/pickers/Calendar.js', isEntry: false, importedIds: [], dynamicallyImportedIds: [] },
  { id: '/ui/Button.js', isEntry: false, importedIds: [], dynamicallyImportedIds: [] },
  { id: '/src/order_dates.ts', isEntry: false, importedIds: [], dynamicallyImportedIds: [] },
];

describe('the modules only some loads need', () => {
  it.each([
    [
      'the order page',
      /\/pages\/order\.tsx$/,
      ['/pickers/Picker.js', '/src/order_dates.ts', '/src/pages/order.tsx'],
    ],
    [
      'the order and diary pages',
      /\/pages\/(order|diary)\.tsx$/,
      [
        '/pickers/Calendar.js',
        '/pickers/Picker.js',
        '/src/order_dates.ts',
        '/src/pages/diary.tsx',
        '/src/pages/order.tsx',
      ],
    ],
    // A module the entry imports statically is start-up code, whatever else loads it.
    ['the loaders, imported by the entry', /\/loaders\.ts$/, []],
  ])('%s: shared modules stay out', (_label, roots, expected) => {
    // With the order page as root, the walk from main, home and diary marks Button and Calendar as
    // shared, leaving Picker, order_dates and the page. With diary also a root, Calendar is no
    // longer shared. The loaders module is no import() target, so no root walk starts there and
    // the result is empty.
    const only = reachedOnlyFrom(graph, (id) => roots.test(id));
    // The set follows the order of the walk, so it is sorted before comparing.
    expect([...only].sort()).toEqual(expected);
  });

  it("names a root's own chunk and a chunk only roots reach into the folder, and no other chunk", () => {
    const folder = chunkFolder('order', /\/pages\/order\.tsx$/);
    const plugin = folder.plugin as {
      buildEnd(this: unknown): void;
    };
    // Must run before holds is asked: until buildEnd fills the set, only a root's own chunk is
    // recognised.
    plugin.buildEnd.call({
      getModuleIds: () => graph.map((module) => module.id),
      getModuleInfo: (id: string) => graph.find((module) => module.id === id),
    });
    // A facade module given here also marks the chunk as the target of an import().
    const chunk = (moduleIds: string[], facadeModuleId: string | null = null) => ({
      isDynamicEntry: facadeModuleId !== null,
      facadeModuleId,
      moduleIds,
    });
    // Its own chunk may hold modules the graph overstates as shared (re-exports of a package's index).
    expect(folder.holds(chunk(['/src/pages/order.tsx', '/ui/Button.js'], '/src/pages/order.tsx'))).toBe(true);
    expect(folder.holds(chunk(['/src/order_dates.ts', '/pickers/Picker.js']))).toBe(true);
    // One shared module, Button, is enough to keep the whole chunk out.
    expect(folder.holds(chunk(['/src/order_dates.ts', '/ui/Button.js']))).toBe(false);
    // The diary page, not a root here, also reaches Calendar.
    expect(folder.holds(chunk(['/pickers/Calendar.js']))).toBe(false);
    expect(folder.holds(chunk(['/src/pages/home.tsx'], '/src/pages/home.tsx'))).toBe(false);
    // every() is true for an empty list, so a chunk without modules needs the length check to stay
    // out.
    expect(folder.holds(chunk([]))).toBe(false);
    expect(folder.fileName).toBe('assets/order/[name]-[hash].js');
  });

  it('fails the build when code outside the folder still imports a chunk inside it', () => {
    const { plugin } = chunkFolder('order', /\/pages\/order\.tsx$/);
    const generateBundle = (
      plugin as unknown as { generateBundle(this: unknown, options: unknown, bundle: unknown): void }
    ).generateBundle;
    const errors: string[] = [];
    // The bundler's own error() throws and ends the build; this one records the message, so the
    // test can compare the list after each call.
    const context = {
      error: (message: string) => {
        errors.push(message);
      },
    };
    const chunk = (fileName: string, imports: string[]) => ({ type: 'chunk', fileName, imports });
    // The first chunk may import dates-3 because it lies in the folder itself; the second imports
    // only a chunk outside it.
    generateBundle.call(
      context,
      {},
      {
        a: chunk('assets/order/order-1.js', ['assets/Button-2.js', 'assets/order/dates-3.js']),
        b: chunk('assets/home-4.js', ['assets/Button-2.js']),
      },
    );
    expect(errors).toEqual([]);
    // The cart chunk lies outside the folder, so its import of dates-3 is reported with both file
    // names.
    generateBundle.call(context, {}, { c: chunk('assets/cart-5.js', ['assets/order/dates-3.js']) });
    expect(errors).toEqual([
      'assets/cart-5.js imports assets/order/dates-3.js, which is cached only when used',
    ]);
  });
});
