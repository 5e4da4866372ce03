// Reads a QR code back to its text, as a phone's camera would, for the tests of the printed table
// cards: the SVG is drawn into a bitmap, the modules are sampled from the pixels, and the symbol is
// decoded from them. It reads a clean, upright symbol of versions 1 to 10 (a printed card seen
// straight on), checks every block's error correction and refuses anything else, since correcting
// errors would only hide a fault of the cards.
import { Resvg } from '@resvg/resvg-js';

type Matrix = boolean[][];
type Level = 'L' | 'M' | 'Q' | 'H';

/** Dark modules of the symbol in the SVG, sampled from a bitmap of about `pixelsPerModule`. */
export function modulesOfSvg(svg: string, pixelsPerModule = 5): Matrix {
  const viewBox = /viewBox="0 0 (\d+(?:\.\d+)?)/.exec(svg);
  const width = Math.round(Number(viewBox?.[1] ?? 100) * pixelsPerModule);
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: '#ffffff' }).render();
  const { pixels } = image;
  const dark = (x: number, y: number) => {
    const at = (y * image.width + x) * 4;
    return pixels[at] + pixels[at + 1] + pixels[at + 2] < 384;
  };
  // The symbol's corners: the top-left finder's outer edge, and the extent of the dark pixels.
  let top = -1;
  let left = image.width;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < image.height; y++)
    for (let x = 0; x < image.width; x++)
      if (dark(x, y)) {
        if (top < 0) top = y;
        left = Math.min(left, x);
        right = Math.max(right, x);
        bottom = y;
      }
  if (top < 0) throw new Error('no dark pixel: no QR code');
  let finder = 0;
  while (dark(left + finder, top)) finder++;
  const module = finder / 7;
  const size = Math.round((right - left + 1) / module);
  if (Math.abs((bottom - top + 1) / module - size) > 0.5) throw new Error('the symbol is not square');
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, column) =>
      dark(Math.floor(left + (column + 0.5) * module), Math.floor(top + (row + 0.5) * module)),
    ),
  );
}

/** Error correction codewords per block and blocks, by level, for versions 1 to 10. */
const EC_PER_BLOCK: Record<Level, number[]> = {
  L: [7, 10, 15, 20, 26, 18, 20, 24, 30, 18],
  M: [10, 16, 26, 18, 24, 16, 18, 22, 22, 26],
  Q: [13, 22, 18, 26, 18, 24, 18, 22, 20, 24],
  H: [17, 28, 22, 16, 22, 28, 26, 26, 24, 28],
};
const BLOCKS: Record<Level, number[]> = {
  L: [1, 1, 1, 1, 1, 2, 2, 2, 2, 4],
  M: [1, 1, 1, 2, 2, 4, 4, 4, 5, 5],
  Q: [1, 1, 2, 2, 4, 4, 6, 6, 8, 8],
  H: [1, 1, 2, 4, 4, 4, 5, 6, 8, 8],
};
/** The level's two bits in the format information. */
const LEVEL_BITS: Record<number, Level> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' };

const MASKS: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

/** The 15 bits of format information for a level's bits and a mask, as written into the symbol. */
function formatCode(data: number): number {
  let rest = data;
  for (let i = 0; i < 10; i++) rest = (rest << 1) ^ ((rest >>> 9) * 0x537);
  return ((data << 10) | rest) ^ 0x5412;
}

/** Level and mask from the format information beside the top-left finder (the nearest valid code). */
function readFormat(m: Matrix): { level: Level; mask: number } {
  const bit = (x: number, y: number) => (m[y][x] ? 1 : 0);
  let read = 0;
  const cells: [number, number][] = [];
  for (let i = 0; i <= 5; i++) cells.push([8, i]);
  cells.push([8, 7], [8, 8], [7, 8]);
  for (let i = 9; i < 15; i++) cells.push([14 - i, 8]);
  cells.forEach(([x, y], i) => {
    read |= bit(x, y) << i;
  });
  for (let data = 0; data < 32; data++) {
    let distance = 0;
    for (let diff = formatCode(data) ^ read; diff; diff &= diff - 1) distance++;
    if (distance <= 3) return { level: LEVEL_BITS[data >> 3], mask: data & 7 };
  }
  throw new Error('unreadable format information');
}

function alignmentPositions(version: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const step = Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const positions = [6];
  for (let at = version * 4 + 10; positions.length < count; at -= step) positions.splice(1, 0, at);
  return positions;
}

/** Which modules are finders, separators, timing, alignment, format or version information. */
function functionModules(version: number): Matrix {
  const size = version * 4 + 17;
  const marked: Matrix = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const mark = (x0: number, y0: number, width: number, height: number) => {
    for (let y = y0; y < y0 + height; y++) for (let x = x0; x < x0 + width; x++) marked[y][x] = true;
  };
  mark(0, 0, 9, 9);
  mark(size - 8, 0, 8, 9);
  mark(0, size - 8, 9, 8);
  mark(6, 0, 1, size);
  mark(0, 6, size, 1);
  const positions = alignmentPositions(version);
  const last = positions.length - 1;
  for (const [i, x] of positions.entries())
    for (const [j, y] of positions.entries()) {
      // The three corners that the finders take have no alignment pattern.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      mark(x - 2, y - 2, 5, 5);
    }
  if (version >= 7) {
    mark(size - 11, 0, 3, 6);
    mark(0, size - 11, 6, 3);
  }
  return marked;
}

/** The codewords in the order they are placed: two columns at a time, up and down, from the right. */
function readCodewords(m: Matrix, version: number, mask: number): number[] {
  const size = m.length;
  const fixed = functionModules(version);
  const bits: number[] = [];
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let vertical = 0; vertical < size; vertical++)
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const y = upward ? size - 1 - vertical : vertical;
        if (!fixed[y][x]) bits.push(m[y][x] !== MASKS[mask](x, y) ? 1 : 0);
      }
  }
  const words: number[] = [];
  for (let at = 0; at + 8 <= bits.length; at += 8)
    words.push(bits.slice(at, at + 8).reduce((word, bit) => (word << 1) | bit, 0));
  return words;
}

// Arithmetic in GF(256) with the QR polynomial, for the error correction check.
const EXP: number[] = [];
{
  let value = 1;
  for (let i = 0; i < 255; i++) {
    EXP.push(value);
    value = (value << 1) ^ (value & 0x80 ? 0x11d : 0);
  }
}
const LOG = new Map(EXP.map((value, power) => [value, power]));
const times = (a: number, b: number) =>
  a === 0 || b === 0 ? 0 : EXP[((LOG.get(a) ?? 0) + (LOG.get(b) ?? 0)) % 255];

/** Whether a block (data then error correction) is a codeword: all its syndromes are zero. */
function isCodeword(block: number[], ecLength: number): boolean {
  for (let i = 0; i < ecLength; i++) {
    let value = 0;
    for (const word of block) value = times(value, EXP[i]) ^ word;
    if (value !== 0) return false;
  }
  return true;
}

/** The data codewords, the blocks taken apart and each block's error correction checked. */
function dataCodewords(words: number[], version: number, level: Level): number[] {
  const blocks = BLOCKS[level][version - 1];
  const ecLength = EC_PER_BLOCK[level][version - 1];
  const shortBlocks = blocks - (words.length % blocks);
  const shortLength = Math.floor(words.length / blocks);
  const dataLengths = Array.from(
    { length: blocks },
    (_, j) => shortLength - ecLength + (j < shortBlocks ? 0 : 1),
  );
  const parts: number[][] = Array.from({ length: blocks }, () => []);
  let at = 0;
  for (let i = 0; i < shortLength + 1; i++)
    for (let j = 0; j < blocks; j++) {
      // Short blocks have no word at the long blocks' last data place.
      if (i === shortLength - ecLength && j < shortBlocks) continue;
      parts[j].push(words[at++]);
    }
  parts.forEach((part, j) => {
    if (!isCodeword(part, ecLength)) throw new Error(`block ${j} fails its error correction check`);
  });
  return parts.flatMap((part, j) => part.slice(0, dataLengths[j]));
}

const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/** The text of the data codewords: numeric, alphanumeric and byte segments (UTF-8). */
function readSegments(data: number[], version: number): string {
  let position = 0;
  const take = (count: number) => {
    let value = 0;
    for (let i = 0; i < count; i++, position++)
      value = (value << 1) | ((data[position >> 3] >> (7 - (position & 7))) & 1);
    return value;
  };
  const bytes: number[] = [];
  const large = version >= 10;
  while (position + 4 <= data.length * 8) {
    const mode = take(4);
    if (mode === 0) break;
    if (mode === 1) {
      let count = take(large ? 12 : 10);
      for (; count >= 3; count -= 3) bytes.push(...Buffer.from(String(take(10)).padStart(3, '0')));
      if (count === 2) bytes.push(...Buffer.from(String(take(7)).padStart(2, '0')));
      if (count === 1) bytes.push(...Buffer.from(String(take(4))));
    } else if (mode === 2) {
      let count = take(large ? 11 : 9);
      for (; count >= 2; count -= 2) {
        const pair = take(11);
        bytes.push(ALPHANUMERIC.charCodeAt(Math.floor(pair / 45)), ALPHANUMERIC.charCodeAt(pair % 45));
      }
      if (count === 1) bytes.push(ALPHANUMERIC.charCodeAt(take(6)));
    } else if (mode === 4) {
      for (let count = take(large ? 16 : 8); count > 0; count--) bytes.push(take(8));
    } else throw new Error(`segment mode ${mode} is not read here`);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes));
}

/** The text a QR code holds, read from its modules. */
export function decodeModules(m: Matrix): string {
  const version = (m.length - 17) / 4;
  if (!Number.isInteger(version) || version < 1 || version > 10)
    throw new Error(`a symbol of ${m.length} modules is not read here`);
  const { level, mask } = readFormat(m);
  return readSegments(dataCodewords(readCodewords(m, version, mask), version, level), version);
}

/** The text of the QR code that an SVG document draws. */
export function decodeQrSvg(svg: string): string {
  return decodeModules(modulesOfSvg(svg));
}
