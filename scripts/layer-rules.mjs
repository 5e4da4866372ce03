// Writes the import-direction rules of app/src into biome.layers.json, which biome.json extends: one
// override per layer that forbids imports of every layer above it. Run `node scripts/layer-rules.mjs` after changing LAYERS.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');

/** Top to bottom: a layer may import its own folders and the layers below it. */
export const LAYERS = [
  { name: 'main', files: ['main.tsx'], targets: ['main'] },
  {
    name: 'MyApp/routes',
    files: [
      'MyApp.tsx',
      'routes.tsx',
      'page_loaders.ts',
      'addresses.tsx',
      'address_routes.tsx',
      'address_table.tsx',
    ],
    targets: ['MyApp', 'routes', 'page_loaders', 'addresses', 'address_routes', 'address_table'],
  },
  { name: 'pages', files: ['pages/**'], targets: ['pages/'] },
  { name: 'component', files: ['component/**'], targets: ['component/'] },
  {
    name: 'ui/utils/navigation',
    files: ['ui/**', 'utils/**', 'navigation/**'],
    targets: ['ui/', 'utils/', 'navigation/'],
  },
  {
    name: 'service/localizations',
    files: ['service/**', 'localizations/**'],
    targets: ['service/', 'localizations/'],
  },
  { name: 'models/args', files: ['models/**', 'args/**'], targets: ['models/', 'args/'] },
  { name: 'platform/const', files: ['platform/**', 'const.ts'], targets: [] },
];

/**
 * Components open pages only through their lazy handles.
 * @type {Record<string, string[]>}
 */
const ALLOWED = { component: ['pages/lazy'] };

const ORDER = LAYERS.map((layer) => layer.name).join(' → ');

/**
 * The relative import paths that name `target` from files one or two folders deep, or at the root.
 * @param {string} target
 */
function specifiers(target) {
  return ['./', '../', '../../'].flatMap((prefix) =>
    target.endsWith('/') ? [prefix + target.slice(0, -1), `${prefix + target}**`] : [prefix + target],
  );
}

/** The biome overrides that hold the layer rules (tests may import across layers). */
export function layerOverrides() {
  return LAYERS.slice(1).map((layer, index) => {
    const patterns = LAYERS.slice(0, index + 1).flatMap((above) =>
      above.targets.map((target) => ({
        group: [
          ...specifiers(target),
          ...(ALLOWED[layer.name] ?? [])
            .filter((allowed) => allowed.startsWith(target))
            .flatMap((allowed) => specifiers(allowed).map((path) => `!${path}`)),
        ],
        message: `${layer.name} may not import ${target.replace(/\/$/, '')}: imports run down the layers ${ORDER} (components open pages through pages/lazy).`,
      })),
    );
    return {
      includes: [...layer.files.map((file) => `app/src/${file}`), '!**/*.test.ts', '!**/*.test.tsx'],
      linter: { rules: { style: { noRestrictedImports: { level: 'error', options: { patterns } } } } },
    };
  });
}

const layersFile = join(root, 'biome.layers.json');

/** The file that biome.json extends with the layer rules. */
export function layerConfig() {
  return {
    $schema: './node_modules/@biomejs/biome/configuration_schema.json',
    overrides: layerOverrides(),
  };
}

/** @returns {unknown} the layer rules as biome.layers.json holds them now */
export function readLayerConfig() {
  return JSON.parse(readFileSync(layersFile, 'utf8'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(layersFile, `${JSON.stringify(layerConfig(), null, 2)}\n`);
  console.log('biome.layers.json: layer rules written; run `npx biome format --write biome.layers.json`.');
}
