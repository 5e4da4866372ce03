import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The theme carries no translation of Material's own texts (they cost start-up code, and the app
// shows none of them). These are the components that have such texts: one used by the app would
// speak English to the customer, so it must bring the Italian texts (`itIT` of
// `@mui/material/locale`) back into the theme.
const TRANSLATED = ['Alert', 'Autocomplete', 'Breadcrumbs', 'Pagination', 'Rating', 'TablePagination'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The Material components a source file imports, from `@mui/material` or its own module. */
function materialImports(source: string): string[] {
  const names: string[] = [];
  for (const [, list] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@mui\/material'/g)) {
    names.push(
      ...list.split(',').map((name) =>
        name
          .replace(/^\s*type\s+/, '')
          .split(/\s+as\s+/)[0]
          .trim(),
      ),
    );
  }
  for (const [, name] of source.matchAll(/from\s*'@mui\/material\/(\w+)'/g)) names.push(name);
  return names;
}

describe("Material's own texts", () => {
  it('reads the imports of a source', () => {
    expect(
      materialImports(
        "import { Box, Alert as Note, type SxProps } from '@mui/material';\nimport Rating from '@mui/material/Rating';",
      ),
    ).toEqual(['Box', 'Alert', 'SxProps', 'Rating']);
  });

  it('are shown by no component of the app, since the theme does not translate them', () => {
    const used = sourceFiles(join(import.meta.dirname, '../app/src')).flatMap((file) =>
      materialImports(readFileSync(file, 'utf8'))
        .filter((name) => TRANSLATED.includes(name))
        .map((name) => `${name} in ${file}`),
    );
    expect(used).toEqual([]);
  });
});
