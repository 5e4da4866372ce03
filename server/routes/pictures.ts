// The generated pictures under /images/: article pictures, section banners, photos, samples and shop logos.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { pictureQueries } from '../db/pictures';
import { type AreaRoutes, answers, IMMUTABLE, NO_CACHE, notFound, Text } from '../http';
import { isMotif, PNG_VARIANTS, renderImage, renderLogo, renderSample } from '../images';
import { articlePng, pngSizeFor } from '../picture_png';

// Unknown picture names stay 404 (there is no such picture), so the names are plain strings here.
const FileParams = Type.Object({ file: Type.String() });
const SampleParams = Type.Object({ n: Type.String() });
const PictureParams = Type.Object({ kind: Type.String(), file: Type.String() });
// The app adds the kind of network it is on (wifi, 4g, 3g, 2g, unknown), for the picture's size.
const PictureQuery = Type.Object({ connection: Type.Optional(Type.String()) });

/** A picture whose address fixes its content. */
function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply.header('Cache-Control', IMMUTABLE).type('image/svg+xml').send(svg);
}

/** A picture drawn from data that may change at the same address: checked again, by its ETag, on every use. */
function sendRevalidated(request: FastifyRequest, reply: FastifyReply, svg: string): FastifyReply {
  const etag = `"${createHash('sha256').update(svg).digest('base64url').slice(0, 27)}"`;
  reply.header('Cache-Control', NO_CACHE).header('ETag', etag);
  const wanted = request.headers['if-none-match'];
  if (wanted?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))
    return reply.status(304).send();
  return reply.type('image/svg+xml').send(svg);
}

/** A colour text of the shop (hex with or without "#", 8 digits as ARGB, or "rgba(...)") as a CSS colour. */
export function cssColor(text: string | null, fallback: string): string {
  if (!text) return fallback;
  const value = text.trim();
  if (/^rgba\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*[\d.]+\s*\)$/.test(value))
    return value.replace(/\s+/g, '');
  const hex = value.replace(/^#/, '');
  if (/^[0-9a-fA-F]{6}$/.test(hex)) return `#${hex}`;
  if (/^[0-9a-fA-F]{8}$/.test(hex)) return `#${hex.slice(2)}${hex.slice(0, 2)}`;
  return fallback;
}

// A 304 answer has no body.
const pictureAnswers = answers({ 200: Text, 304: Type.Null() });
// An SVG text or the bytes of a PNG (bytes are sent as they are, not serialized).
const drawnPictureAnswers = answers({ 200: Type.Unknown() });

export const pictureRoutes: AreaRoutes = async (images, { db }) => {
  const q = pictureQueries(db);

  // Drawn from the shop's name and colours, which can change: revalidated rather than immutable.
  images.get(
    '/images/logos/:file',
    { schema: { params: FileParams, response: pictureAnswers } },
    async (request, reply) => {
      const { file } = request.params;
      const match = /^([A-Za-z0-9]{10})\.svg$/.exec(file);
      const shop = match ? await q.shopLogo(match[1]) : undefined;
      if (!shop || shop.logo_path === null) throw notFound(`no logo ${file}`);
      const svg = renderLogo(
        shop.name,
        cssColor(shop.text_color, '#333333'),
        cssColor(shop.background_color, '#ffffff'),
      );
      return sendRevalidated(request, reply, svg);
    },
  );

  images.get(
    '/images/samples/:n',
    { schema: { params: SampleParams, response: pictureAnswers } },
    async (request, reply) => {
      const { n } = request.params;
      const svg = /^\d{1,2}$/.test(n) ? renderSample(Number(n)) : undefined;
      if (!svg) throw notFound(`no sample picture ${n}`);
      return sendSvg(reply, svg);
    },
  );

  images.get(
    '/images/:kind/:file',
    { schema: { params: PictureParams, querystring: PictureQuery, response: drawnPictureAnswers } },
    async (request, reply) => {
      const { kind, file } = request.params;
      const match = /^([a-z]+)-(\d{1,2})\.(svg|png)$/.exec(file);
      if (match?.[3] === 'png') {
        const [, motif, variantText] = match;
        const variant = Number(variantText);
        if (kind !== 'food' || !isMotif(motif) || variant < 1 || variant > PNG_VARIANTS)
          throw notFound(`no picture ${kind}/${file}`);
        const png = await articlePng(motif, variant, pngSizeFor(request.query.connection));
        // The size follows the connection hint of the address, which is part of what is cached.
        return reply.header('Cache-Control', IMMUTABLE).type('image/png').send(png);
      }
      const svg = match ? renderImage(kind, match[1], Number(match[2])) : undefined;
      if (!svg) throw notFound(`no picture ${kind}/${file}`);
      return sendSvg(reply, svg);
    },
  );
};
