// Build steps of the app's own that keep the start-up code and the first visit light.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { PluginOption } from 'vite';

/** A library module the build replaces with code of ours: asked for as `source` by `importer`. */
interface StandIn {
  source: string;
  /** The end of the importing module's path. */
  importer: string;
  id: string;
  code: string;
}

/** Builds with `standIns` in place of the library modules they name (the dev server keeps the originals). */
function replaceModules(name: string, standIns: readonly StandIn[]): PluginOption {
  return {
    name,
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      const path = importer?.replaceAll('\\', '/');
      const standIn = standIns.find((one) => one.source === source && path?.endsWith(one.importer));
      return standIn?.id ?? null;
    },
    load(id) {
      return standIns.find((standIn) => standIn.id === id)?.code ?? null;
    },
  };
}

/**
 * The app's theme uses no CSS theme variables, so Material's code for them (the variables theme
 * builder and provider, about 7 KB gzip of the start-up code) is left out of the build. The stand-ins
 * throw, so a theme that ever asks for CSS variables fails loudly instead of rendering unstyled.
 */
export function withoutCssThemeVariables(): PluginOption {
  return replaceModules('without-css-theme-variables', [
    {
      source: './createThemeWithVars.mjs',
      importer: '/@mui/material/styles/createTheme.mjs',
      id: '\0no-css-vars-theme',
      code: 'export default function createThemeWithVars() { throw new Error("CSS theme variables are not built in"); }',
    },
    {
      source: './ThemeProviderWithVars.mjs',
      importer: '/@mui/material/styles/ThemeProvider.mjs',
      id: '\0no-css-vars-provider',
      code: 'export function CssVarsProvider() { throw new Error("CSS theme variables are not built in"); }',
    },
  ]);
}

/**
 * Every theme of Material carries `toRuntimeSource`, the theme written out as source for Pigment CSS,
 * which this app does not use; its stand-in throws, so that a use fails loudly.
 */
export function withoutThemeSource(): PluginOption {
  return replaceModules('without-theme-source', [
    {
      source: './stringifyTheme.mjs',
      importer: '/@mui/material/styles/createThemeNoVars.mjs',
      id: '\0no-theme-source',
      code: 'export function stringifyTheme() { throw new Error("The theme\'s source form is not built in"); }',
    },
  ]);
}

/**
 * Material's Italian texts build their number formatter when the module is read, which costs one
 * long task at start-up on a slow phone (the first Intl.NumberFormat of a language loads its data).
 * The stand-in builds it on first use: the same texts, formatted the same way, only later.
 */
export function lazyLocaleNumberFormat(): PluginOption {
  return replaceModules('lazy-locale-number-format', [
    {
      source: './utils/buildFormatNumber.mjs',
      importer: '/@mui/material/locale/itIT.mjs',
      id: '\0lazy-locale-number-format',
      code: `export default function buildFormatNumber(locale) {
  let formatter;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try { formatter = new Intl.NumberFormat(locale); } catch { formatter = null; }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}`,
    },
  ]);
}

/**
 * Preloads the type face the first page shows (the home page's section names in Lato), so that its
 * text does not wait for the stylesheet to be read before the font is asked for.
 */
export function preloadFirstFont(pattern = /lato-latin-400-normal-[\w-]+\.woff2$/): PluginOption {
  let base = '/';
  return {
    name: 'preload-first-font',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const file = Object.keys(context.bundle ?? {}).find((name) => pattern.test(name));
        if (!file) return [];
        const attrs = { rel: 'preload', href: base + file, as: 'font', type: 'font/woff2', crossorigin: '' };
        return [{ tag: 'link', attrs, injectTo: 'head' }];
      },
    },
  };
}

/**
 * A developer's tool, loaded only when asked for, so that npm start builds without it installed; its
 * name is held in a constant so that the bundler of the build's config leaves the import alone.
 */
const VISUALIZER = 'rollup-plugin-visualizer';

/**
 * BUNDLE_STATS=1 npm run build writes bundle-stats.html, a map of what each chunk holds with its
 * gzip and brotli sizes (BUNDLE_STATS=json: the same as data, bundle-stats.json).
 */
export function bundleStats(): PluginOption[] {
  const wanted = process.env.BUNDLE_STATS;
  if (!wanted) return [];
  const json = wanted === 'json';
  return [
    (import(VISUALIZER) as Promise<typeof import('rollup-plugin-visualizer')>).then(({ visualizer }) =>
      visualizer({
        filename: json ? 'bundle-stats.json' : 'bundle-stats.html',
        template: json ? 'raw-data' : 'treemap',
        gzipSize: true,
        brotliSize: true,
      }),
    ),
  ];
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes a brotli (highest level) and a gzip (level 9) twin of every hashed text file of the build,
 * which the server sends as they are instead of compressing each answer anew.
 */
export function precompressAssets(pattern = /^assets\/.+\.(js|css|svg|json)$/): PluginOption {
  let outDir = 'dist';
  return {
    name: 'precompress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => pattern.test(name));
      await Promise.all(
        files.map(async (name) => {
          const path = join(outDir, name);
          const content = await readFile(path);
          const [br, gz] = await Promise.all([
            brotli(content, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            }),
            gzipAsync(content, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
        }),
      );
    },
  };
}

/** What the build knows of one module: the modules it imports, statically and by `import()`. */
export interface ModuleLinks {
  id: string;
  isEntry: boolean;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

/**
 * The modules that only the code loaded from `roots` (targets of `import()`) needs: a module that
 * the entry or any other `import()` target reaches through static imports is shared and left out.
 * The bundler groups modules into chunks by the loads that reach them, so a chunk whose modules all
 * come out here is loaded by those roots alone.
 */
export function reachedOnlyFrom(
  modules: readonly ModuleLinks[],
  isRoot: (id: string) => boolean,
): Set<string> {
  const byId = new Map(modules.map((module) => [module.id, module]));
  const starts = new Set<string>();
  for (const module of modules) {
    if (module.isEntry) starts.add(module.id);
    for (const id of module.dynamicallyImportedIds) starts.add(id);
  }
  const walk = (from: Iterable<string>) => {
    const seen = new Set<string>();
    const queue = [...from];
    for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      queue.push(...(byId.get(id)?.importedIds ?? []));
    }
    return seen;
  };
  const shared = walk([...starts].filter((id) => !isRoot(id)));
  return new Set([...walk([...starts].filter(isRoot))].filter((id) => !shared.has(id)));
}

/** What the file name rule of a chunk is told about it. */
export interface ChunkFacts {
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
}

/**
 * Puts the chunks that only the `import()` targets matching `roots` load into `folder` under assets/,
 * so that the service worker can leave them out of its precache and cache them when first used.
 * A root's own chunk holds what that root alone needs; a chunk without a root of its own goes there
 * when the module graph shows that only roots reach its modules (the graph, read before tree
 * shaking, can only overstate what is shared, so no shared chunk is moved). The build fails if code
 * outside the folder still imports a chunk inside it, which would need the network offline.
 */
export function chunkFolder(folder: string, roots: RegExp) {
  const isRoot = (id: string | null) => id !== null && roots.test(id.replaceAll('\\', '/'));
  let only = new Set<string>();
  const prefix = `assets/${folder}/`;
  const plugin: PluginOption = {
    name: `chunk-folder-${folder}`,
    apply: 'build',
    buildEnd() {
      const modules: ModuleLinks[] = [];
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        modules.push({
          id,
          isEntry: info.isEntry,
          importedIds: info.importedIds,
          dynamicallyImportedIds: info.dynamicallyImportedIds,
        });
      }
      only = reachedOnlyFrom(modules, isRoot);
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.fileName.startsWith(prefix)) continue;
        const inside = chunk.imports.filter((name) => name.startsWith(prefix));
        if (inside.length)
          this.error(`${chunk.fileName} imports ${inside.join(', ')}, which is cached only when used`);
      }
    },
  };
  const holds = (chunk: ChunkFacts) =>
    (chunk.isDynamicEntry && isRoot(chunk.facadeModuleId)) ||
    (chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => only.has(id)));
  return { plugin, holds, fileName: `${prefix}[name]-[hash].js` };
}
