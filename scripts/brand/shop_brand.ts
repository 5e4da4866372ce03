// Reads the shop a build is for from its backend and makes the installed app's brand from it: the
// name, opaque theme and background colours, and the icons drawn from the shop's logo.
import { EatMenu } from '../../app/src/models/eatMenu/eat_menu';
import { HexColor } from '../../app/src/utils/HexColor';
import { buildServer } from '../../server/app';
import { demoIcons, type IconSet, LogoFailure, renderIcons } from './icons';
import { DEMO_LOOK } from './plugin';

export interface ShopBrand {
  linkId: string;
  name: string;
  /** Opaque "#rrggbb" colours: a manifest's colours carry no transparency. */
  themeColor: string;
  backgroundColor: string;
  icons: IconSet;
  /** The logo the icons were drawn from; null when the shop has none and the demo's icons are used. */
  logoUrl: string | null;
}

/** The demo's look and icons, for a build made on purpose without a shop. */
export function demoBrand(): ShopBrand {
  return { linkId: '', ...DEMO_LOOK, icons: demoIcons(), logoUrl: null };
}

/** Why a build cannot be made for the shop; the build stops with this message. */
export class BrandFailure extends Error {}

interface Answer {
  status: number;
  body: Uint8Array;
}

/** The backend a build is made for: the root of its REST contract and how to read an address. */
export interface Backend {
  /** The REST root, ending in "/". */
  api: string;
  /** How a message names it. */
  label: string;
  get(url: string): Promise<Answer>;
  close(): Promise<void>;
}

const MAX_ANSWER_BYTES = 10 * 1024 * 1024;

/** A failure's message with its cause's code, which says why a fetch failed ("ECONNREFUSED"). */
function reasonOf(error: unknown): string {
  const { message, cause } = error as Error & { cause?: { code?: string } };
  return cause?.code ? `${message}: ${cause.code}` : message;
}

/** A GET over the network, bounded in time and size; only http and https addresses. */
async function httpGet(url: string): Promise<Answer> {
  const address = new URL(url);
  if (address.protocol !== 'http:' && address.protocol !== 'https:')
    throw new Error(`only http and https addresses are read, not ${address.protocol}`);
  const response = await fetch(address, { signal: AbortSignal.timeout(30_000) });
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = response.body?.getReader();
  for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
    const chunk = part.value;
    length += chunk.length;
    if (length > MAX_ANSWER_BYTES) throw new Error('the answer is larger than 10 MB');
    chunks.push(chunk);
  }
  return { status: response.status, body: Buffer.concat(chunks) };
}

/** A backend reached over the network at `api` (a build setting such as https://menu.example.com/api/). */
export function httpBackend(api: string): Backend {
  const root = api.endsWith('/') ? api : `${api}/`;
  return { api: root, label: `the backend ${root}`, get: httpGet, close: async () => {} };
}

// The demo backend runs inside the build; the addresses of its answers start with this origin.
const DEMO_ORIGIN = 'http://demo-backend.localhost';

/** The demo backend on its own database (`dbFile`, seeded when new), answering inside this process. */
export async function demoBackend(options: { dbFile: string; bigSection?: number }): Promise<Backend> {
  const app = await buildServer({ ...options, publicOrigin: DEMO_ORIGIN });
  return {
    api: `${DEMO_ORIGIN}/api/`,
    label:
      options.dbFile === ':memory:'
        ? "the demo backend's seed"
        : `the demo backend's database ${options.dbFile}`,
    async get(url) {
      const address = new URL(url);
      if (address.origin !== DEMO_ORIGIN) return httpGet(url);
      const answer = await app.inject({ url: address.pathname + address.search });
      return { status: answer.statusCode, body: answer.rawPayload };
    },
    close: () => app.close(),
  };
}

/** An opaque "#rrggbb" of a colour text of the shop, drawn on white as the app draws it. */
function opaqueColor(text: string | null, member: string, fallback: string): string {
  if (text === null || text.trim() === '') return fallback;
  let color: HexColor;
  try {
    color = new HexColor(text.trim());
  } catch {
    throw new BrandFailure(`its ${member} "${text}" is not a colour`);
  }
  const alpha = color.alpha / 255;
  const channel = (value: number) =>
    Math.round(value * alpha + 255 * (1 - alpha))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(color.red)}${channel(color.green)}${channel(color.blue)}`;
}

async function readShop(backend: Backend, linkId: string): Promise<EatMenu> {
  const url = `${backend.api}eatMenus/search/findByLinkId2?linkId=${encodeURIComponent(linkId)}`;
  let answer: Answer;
  try {
    answer = await backend.get(url);
  } catch (error) {
    throw new BrandFailure(`${backend.label} cannot be reached (${reasonOf(error)})`);
  }
  if (answer.status === 404) throw new BrandFailure(`${backend.label} has no shop with this link id`);
  if (answer.status !== 200) throw new BrandFailure(`${backend.label} answered ${answer.status} to ${url}`);
  try {
    return EatMenu.fromJson(JSON.parse(Buffer.from(answer.body).toString('utf8')));
  } catch (error) {
    throw new BrandFailure(`the backend's answer is not a shop (${(error as Error).message})`);
  }
}

async function readLogo(backend: Backend, logoPath: string): Promise<Uint8Array> {
  let answer: Answer;
  try {
    answer = await backend.get(new URL(logoPath, backend.api).href);
  } catch (error) {
    throw new BrandFailure(`its logo ${logoPath} cannot be read (${reasonOf(error)})`);
  }
  if (answer.status !== 200) throw new BrandFailure(`its logo ${logoPath} answered ${answer.status}`);
  return answer.body;
}

/**
 * The brand of the shop `linkId` as `backend` gives it; the demo's icons when the shop has no logo.
 * Fails with a BrandFailure that names the shop when the shop or its logo cannot be read.
 */
export async function readShopBrand(backend: Backend, linkId: string): Promise<ShopBrand> {
  try {
    if (!/^[A-Za-z0-9]{10}$/.test(linkId)) throw new BrandFailure('a link id is 10 letters and digits');
    const shop = await readShop(backend, linkId);
    const name = shop.name?.trim();
    if (!name) throw new BrandFailure('the shop has no name');
    const backgroundColor = opaqueColor(shop.backgroundColor, 'backgroundColor', '#ffffff');
    const themeColor = opaqueColor(shop.textColor, 'textColor', backgroundColor);
    const logoPath = shop.logoPath?.trim() || null;
    let icons = demoIcons();
    if (logoPath) {
      const logo = await readLogo(backend, logoPath);
      try {
        icons = renderIcons(logo, backgroundColor);
      } catch (error) {
        if (error instanceof LogoFailure) throw new BrandFailure(`its logo ${logoPath}: ${error.message}`);
        throw error;
      }
    }
    return { linkId, name, themeColor, backgroundColor, icons, logoUrl: logoPath };
  } catch (error) {
    if (error instanceof BrandFailure)
      throw new BrandFailure(`Cannot build the app for the shop "${linkId}": ${error.message}.`);
    throw error;
  }
}

/** Where a build reads its shop: the backend its endpoint names, else the demo backend's database. */
export interface BrandSettings {
  linkId: string;
  /** VITE_ENDPOINT: an absolute address names the backend; empty means the demo backend. */
  endpoint?: string;
  /** The demo backend's database file (":memory:" for a fresh seeded one). */
  dbFile: string;
  /** The demo backend's generated big shop, for the journeys' build of it. */
  bigSection?: number;
}

export async function brandForBuild(settings: BrandSettings): Promise<ShopBrand> {
  const endpoint = settings.endpoint?.trim() ?? '';
  const backend = /^https?:\/\//i.test(endpoint)
    ? httpBackend(endpoint)
    : await demoBackend({ dbFile: settings.dbFile, bigSection: settings.bigSection });
  try {
    return await readShopBrand(backend, settings.linkId);
  } finally {
    await backend.close();
  }
}
