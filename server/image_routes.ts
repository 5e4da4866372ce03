// The generated pictures under /images/: article pictures, section banners, photos, samples and shop logos.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from './db';
import { notFound } from './http';
import { renderImage, renderLogo, renderSample } from './images';

/**
 * 31536000 seconds is 365 days. `sendSvg` is the one place that sets it, and the routes throw
 * `notFound` before calling it, so a refusal never carries this header.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply.header('Cache-Control', IMMUTABLE).type('image/svg+xml').send(svg);
}

/** A colour text of the shop (hex with or without "#", 8 digits as ARGB, or "rgba(...)") as a CSS colour. */
export function cssColor(text: string | null, fallback: string): string {
  if (!text) return fallback;
  const value = text.trim();
  // Only digits, commas, dots and spaces may stand between the brackets. The spaces are then
  // dropped: "rgba(1, 2, 3, 0.5)" becomes "rgba(1,2,3,0.5)".
  if (/^rgba\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*[\d.]+\s*\)$/.test(value))
    return value.replace(/\s+/g, '');
  const hex = value.replace(/^#/, '');
  if (/^[0-9a-fA-F]{6}$/.test(hex)) return `#${hex}`;
  // CSS wants the alpha last, so the first two digits move to the end: "#80FF0000" becomes
  // "#FF000080".
  if (/^[0-9a-fA-F]{8}$/.test(hex)) return `#${hex.slice(2)}${hex.slice(0, 2)}`;
  return fallback;
}

export function registerImages(app: FastifyInstance, db: Db): void {
  const shopLogo = db.prepare(
    'SELECT name, text_color, background_color, logo_path FROM eat_menu WHERE link_id = ?',
  );

  app.get('/images/logos/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^([A-Za-z0-9]{10})\.svg$/.exec(file);
    const shop = match
      ? (shopLogo.get(match[1]) as
          | {
              name: string;
              text_color: string | null;
              background_color: string | null;
              logo_path: string | null;
            }
          | undefined)
      : undefined;
    // `logo_path` only tells whether the shop has a logo. The picture itself is drawn from the
    // name and the two colours.
    if (!shop || shop.logo_path === null) throw notFound(`no logo ${file}`);
    return sendSvg(
      reply,
      renderLogo(shop.name, cssColor(shop.text_color, '#333333'), cssColor(shop.background_color, '#ffffff')),
    );
  });

  // The router prefers fixed segments to parameters, so this route and the logo route win over
  // `/images/:kind/:file` whatever the order of registration.
  app.get('/images/samples/:n', async (request, reply) => {
    const { n } = request.params as { n: string };
    const svg = /^\d{1,2}$/.test(n) ? renderSample(Number(n)) : undefined;
    if (!svg) throw notFound(`no sample picture ${n}`);
    return sendSvg(reply, svg);
  });

  app.get('/images/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    // "pizza-3.svg" gives motif "pizza" and variant 3. `renderImage` decides whether they exist,
    // and a ".png" name does not match here.
    const match = /^([a-z]+)-(\d{1,2})\.svg$/.exec(file);
    const svg = match ? renderImage(kind, match[1], Number(match[2])) : undefined;
    if (!svg) throw notFound(`no picture ${kind}/${file}`);
    return sendSvg(reply, svg);
  });
}
