import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SCRIPTS = import.meta.dirname;

/** The specifiers of a module's static imports and re-exports (dynamic imports load later). */
function staticImports(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  const pattern = /^\s*(?:import|export)\s(?:[\s\S]*?\sfrom\s*)?['"]([^'"]+)['"]/gm;
  return [...source.matchAll(pattern)].map((match) => match[1]);
}

/** Every package (not node: or relative) that loading `entry` imports, through its local modules. */
function packagesLoadedBy(entry: string): string[] {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of staticImports(file)) {
      if (specifier.startsWith('.')) visit(join(dirname(file), specifier));
      else if (!specifier.startsWith('node:')) packages.add(specifier);
    }
  };
  visit(join(SCRIPTS, entry));
  return [...packages];
}

describe('scripts that install the dependencies themselves', () => {
  // On a fresh clone node_modules is empty until they have run their install step.
  it.each(['start.mjs', 'test.mjs', 'dev.mjs'])('%s loads no package before installing', (entry) => {
    expect(packagesLoadedBy(entry)).toEqual([]);
  });

  it('finds the packages a script loads through its local modules', () => {
    expect(packagesLoadedBy('build.mjs')).toContain('vite');
  });
});
