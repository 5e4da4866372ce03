import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/** The specifiers of a module's static value imports and re-exports (not types, not import()). */
function staticImports(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  // The clause before "from" holds only names, braces and commas, so a match cannot run past its statement.
  const pattern =
    /^\s*(?:import\s+(?!type\s)(?:[\w$*{},\s]+?\s+from\s*)?|export\s*(?:\*|\{[^}]*\})\s*from\s*)['"]([^'"]+)['"]/gm;
  return [...source.matchAll(pattern)].map((match) => match[1]);
}

/** The file a relative specifier names, with or without its extension. */
function localFile(from: string, specifier: string): string {
  const base = join(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}.mjs`, join(base, 'index.ts')];
  const file = candidates.find((candidate) => statSync(candidate, { throwIfNoEntry: false })?.isFile());
  if (!file) throw new Error(`${from} imports ${specifier}, which is not there`);
  return file;
}

/** The packages (by name) that loading `entries` imports, through their local modules. */
function packagesLoadedBy(...entries: string[]): string[] {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of staticImports(file)) {
      if (specifier.startsWith('.')) visit(localFile(file, specifier));
      else if (!specifier.startsWith('node:'))
        packages.add(
          specifier
            .split('/')
            .slice(0, specifier.startsWith('@') ? 2 : 1)
            .join('/'),
        );
    }
  };
  for (const entry of entries) visit(join(ROOT, entry));
  return [...packages].sort();
}

describe('scripts that install the dependencies themselves', () => {
  // On a fresh clone node_modules is empty until they have run their install step.
  it.each(['start.mjs', 'test.mjs', 'dev.mjs'])('scripts/%s loads no package before installing', (entry) => {
    expect(packagesLoadedBy(`scripts/${entry}`)).toEqual([]);
  });

  it('npm start installs every package that the build and the demo backend load', () => {
    const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')).packages;
    // The build's config, the shop-brand reader the config loads, the build script, the server.
    const loaded = packagesLoadedBy(
      'vite.config.ts',
      'scripts/brand/shop_brand.ts',
      'scripts/build.mjs',
      'server/main.ts',
    );
    expect(loaded).toEqual(expect.arrayContaining(['@resvg/resvg-js', 'better-sqlite3', 'fastify', 'vite']));
    const leftOut = loaded.filter((name) => {
      const entry = lock[`node_modules/${name}`];
      return !entry || entry.dev || entry.devOptional;
    });
    expect(leftOut).toEqual([]);
  });
});
