// Writes the shop's brand into the build: its icons as files, its name and colour into index.html.
import type { Plugin } from 'vite';

/** What a build shows of its shop (see shop_brand.ts). */
export interface BuildBrand {
  name: string;
  themeColor: string;
  backgroundColor: string;
  icons: Record<string, Uint8Array>;
}

/** The look of a build made on purpose without a shop (the journeys' build for an unknown shop). */
export const DEMO_LOOK = { name: 'Menù', themeColor: '#ffffff', backgroundColor: '#ffffff' } as const;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** index.html names the shop in its title and description and carries its theme colour. */
export function brandIndexHtml(html: string, brand: BuildBrand): string {
  const name = escapeHtml(brand.name);
  return html
    .replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`)
    .replace(/(<meta name="description" content=")[^"]*"/, `$1Menu digitale e ordini di ${name}"`)
    .replace(/(<meta name="theme-color" content=")[^"]*"/, `$1${brand.themeColor}"`);
}

export function shopBrand(brand: BuildBrand): Plugin {
  return {
    name: 'shop-brand',
    apply: 'build',
    transformIndexHtml: (html) => brandIndexHtml(html, brand),
    generateBundle() {
      for (const [fileName, source] of Object.entries(brand.icons))
        this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
