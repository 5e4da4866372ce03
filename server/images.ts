// The backend's own catalogue pictures: food illustrations drawn as SVG in code, so nothing is
// fetched at run time and every address always gives the same picture.

/** The dishes and drinks that can be drawn. */
export const MOTIFS = [
  'antipasto',
  'bruschetta',
  'cheese',
  'salad',
  'soup',
  'pasta',
  'risotto',
  'pizza',
  'pizzabianca',
  'meat',
  'fish',
  'dessert',
  'pannacotta',
  'gelato',
  'redwine',
  'whitewine',
  'beer',
  'drink',
  'water',
  'coffee',
] as const;
/**
 * Derived from the list, so a motif added there does not compile until `DRAW` has a drawing for
 * it.
 */
export type Motif = (typeof MOTIFS)[number];

/** Picture kinds: square article pictures, wide section banners, tall carousel photos. */
export type ImageKind = 'food' | 'banners' | 'photos';
/**
 * Width first, then height. `renderImage` uses the pair both as the size and as the viewBox of the
 * SVG.
 */
const SIZES: Record<ImageKind, [number, number]> = {
  food: [400, 400],
  // As wide as a phone's 256-high section header is, so a fitted banner fills it.
  banners: [780, 512],
  photos: [600, 800],
};

/**
 * Must equal the length of `SAMPLE_MOTIFS`: `renderSample` checks its number against this count
 * and then indexes the list with it.
 */
export const SAMPLE_COUNT = 6;
const SAMPLE_MOTIFS: Motif[] = ['pizza', 'pasta', 'dessert', 'redwine', 'antipasto', 'coffee'];

/** Own members only: "constructor" or "toString" are not picture kinds. */
function isImageKind(value: string): value is ImageKind {
  return Object.hasOwn(SIZES, value);
}

export function isMotif(value: string): value is Motif {
  return (MOTIFS as readonly string[]).includes(value);
}

/**
 * The article pictures' variants that are also drawn as PNG (the catalogue uses 1 to 3): a bounded
 * set, so that their PNGs can be kept once drawn.
 */
export const PNG_VARIANTS = 3;

/**
 * The path (relative to the server root, no leading slash) of a picture of `motif`. Article pictures
 * are PNG, as a real shop's photos are raster: the browser redraws an SVG picture on the page's
 * thread each time it paints it, which a list of dozens of them paid for while scrolling.
 */
export function imagePath(kind: ImageKind, motif: Motif, variant = 1): string {
  // `imagePath('food', 'pizza', 2)` ends in "pizza-2.png", while variant 4, or any banner or
  // photo, ends in ".svg".
  const format = kind === 'food' && variant <= PNG_VARIANTS ? 'png' : 'svg';
  return `images/${kind}/${motif}-${variant}.${format}`;
}

export function logoPath(linkId: string): string {
  return `images/logos/${linkId}.svg`;
}

// A small deterministic generator, so that a picture's address fixes its content.
function random(seedText: string): () => number {
  let seed = 0;
  // Hashes the text into a 32-bit integer: "ab" gives 97 * 31 + 98 = 3105. `Math.imul` and `| 0`
  // keep the arithmetic in 32 bits, where plain multiplication would lose low digits on longer
  // texts.
  for (const ch of seedText) seed = (Math.imul(seed, 31) + ch.charCodeAt(0)) | 0;
  return () => {
    // The state lives in the closure and moves on with each call, so a value depends on how many
    // were drawn before it.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the number unsigned, and dividing by 2^32 puts it in 0 to just under 1. So
    // `Math.floor(rnd() * n)` is a valid index into a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One decimal keeps the SVG text short. Going back through `Number` also drops a trailing zero, so
 * 3.04 is written as "3".
 */
const f = (n: number) => Number(n.toFixed(1));

/**
 * Centred in the 100 by 100 box that all the drawings use. The inner rim is 0.76 of the radius: 44
 * gives 33.4.
 */
function plate(r = 44): string {
  return `<circle cx="50" cy="50" r="${r}" fill="#fbfbf8" stroke="#d9d6cf" stroke-width="1.2"/><circle cx="50" cy="50" r="${f(r * 0.76)}" fill="#ffffff" stroke="#ece9e2" stroke-width="0.8"/>`;
}

/**
 * An ellipse half as high as it is wide, turned about its own centre, so the angle never moves it
 * away from (x, y). `size` is the half-width and is written unrounded.
 */
function leaf(x: number, y: number, angle: number, size = 5, color = '#3d8b40'): string {
  return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${size}" ry="${f(size * 0.5)}" fill="${color}" transform="rotate(${f(angle)} ${f(x)} ${f(y)})"/>`;
}

/** Points spread over a disc of radius `r` around the centre. */
function scatter(rnd: () => number, count: number, r: number): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    // Each point gets its own equal slice of the circle plus a shift of up to 0.8 radian, which
    // avoids an even ring. With 6 points a slice is about 1.05 radian, so neighbours keep their
    // order.
    const a = (i / count) * Math.PI * 2 + rnd() * 0.8;
    // The distance runs from a quarter of `r` up to `r`, so 24 gives 6 to 24 and the very centre
    // stays free. The square root favours the outer part, where there is more area to fill.
    const d = r * (0.25 + 0.75 * Math.sqrt(rnd()));
    points.push([50 + Math.cos(a) * d, 50 + Math.sin(a) * d]);
  }
  return points;
}

/**
 * Returns bare SVG elements for a 100 by 100 box, without the `<svg>` around them; `motifGroup`
 * places and scales them. Chance may come only from `rnd`, or one address would give different
 * pictures.
 */
type Draw = (rnd: () => number) => string;

/**
 * Later elements cover earlier ones, so the order of the strings is the order of the layers. The
 * order of the `rnd()` calls matters as well: an added, removed or moved call shifts the values
 * after it and changes pictures that browsers hold for a year under the same address.
 */
const DRAW: Record<Motif, Draw> = {
  antipasto: (rnd) => {
    let s =
      '<rect x="8" y="18" width="84" height="64" rx="10" fill="#b57a45" stroke="#8a5a30" stroke-width="1.5"/>';
    s += '<rect x="80" y="44" width="16" height="12" rx="4" fill="#8a5a30"/>';
    // The slices are scattered around the centre and then moved 8 to the left, which leaves the
    // right side of the board to the cheese. The specks are placed relative to their slice.
    for (const [x, y] of scatter(rnd, 6, 24)) {
      s += `<circle cx="${f(x - 8)}" cy="${f(y)}" r="8" fill="#b8414b" stroke="#8e2b35"/><circle cx="${f(x - 10)}" cy="${f(y - 2)}" r="1.3" fill="#f3d7d3"/><circle cx="${f(x - 6)}" cy="${f(y + 2)}" r="1" fill="#f3d7d3"/>`;
    }
    s += '<path d="M58 30 L82 38 L62 48 Z" fill="#f4d36b"/><path d="M56 54 L80 60 L60 70 Z" fill="#f0c44c"/>';
    for (let i = 0; i < 5; i++)
      s += `<circle cx="${f(20 + rnd() * 50)}" cy="${f(26 + rnd() * 48)}" r="2.6" fill="#2f3b23"/>`;
    return s;
  },
  bruschetta: (rnd) => {
    let s = plate();
    // Centre x, centre y and angle of each slice. The positions are fixed so that the slices do
    // not cover each other; only the toppings vary.
    for (const [x, y, a] of [
      [34, 38, -12],
      [62, 40, 10],
      [46, 64, -4],
    ]) {
      // The group turns about the slice's centre, and the 30 by 18 rectangle starts 15 left of and
      // 9 above that point. Toppings added before `</g>` turn along with the bread.
      s += `<g transform="rotate(${a} ${x} ${y})"><rect x="${x - 15}" y="${y - 9}" width="30" height="18" rx="7" fill="#d9a35f" stroke="#a86d34" stroke-width="1.5"/>`;
      for (let i = 0; i < 7; i++)
        s += `<rect x="${f(x - 11 + rnd() * 20)}" y="${f(y - 6 + rnd() * 10)}" width="3.4" height="3.4" fill="#d2322d"/>`;
      s += `${leaf(x + 4, y - 3, rnd() * 180, 3)}</g>`;
    }
    return s;
  },
  cheese: (rnd) => {
    let s = '<rect x="10" y="20" width="80" height="60" rx="8" fill="#c99a62"/>';
    s += '<path d="M20 66 L62 30 L84 66 Z" fill="#f6cf57" stroke="#d9a92d" stroke-width="1.5"/>';
    s += '<path d="M20 66 L84 66 L84 74 L20 74 Z" fill="#e8b73a"/>';
    for (let i = 0; i < 6; i++)
      s += `<circle cx="${f(40 + rnd() * 30)}" cy="${f(48 + rnd() * 14)}" r="${f(1.5 + rnd() * 2.5)}" fill="#d9a92d"/>`;
    s +=
      '<circle cx="32" cy="34" r="4" fill="#7a3b69"/><circle cx="38" cy="30" r="4" fill="#8e4a7c"/><circle cx="36" cy="38" r="4" fill="#7a3b69"/>';
    return s;
  },
  salad: (rnd) => {
    let s = '<circle cx="50" cy="50" r="44" fill="#f4f1ea" stroke="#cfc8b8" stroke-width="1.5"/>';
    const greens = ['#6aa84f', '#8bc34a', '#4e8f3a', '#a5d46a'];
    // `scatter` takes its 32 values before the first leaf is drawn. Each leaf then takes two more,
    // the angle before the colour, and the 4 must match the length of `greens`.
    for (const [x, y] of scatter(rnd, 16, 30)) s += leaf(x, y, rnd() * 180, 9, greens[Math.floor(rnd() * 4)]);
    for (const [x, y] of scatter(rnd, 5, 24))
      s += `<circle cx="${f(x)}" cy="${f(y)}" r="5" fill="#e53935"/><circle cx="${f(x)}" cy="${f(y)}" r="2.5" fill="#ff8a80"/>`;
    return s;
  },
  soup: (rnd) => {
    let s = '<circle cx="50" cy="50" r="44" fill="#8d5a3b"/><circle cx="50" cy="50" r="37" fill="#e07a36"/>';
    s +=
      '<path d="M34 48 C40 36 58 36 62 48 C66 58 52 64 46 56" fill="none" stroke="#fff3e0" stroke-width="3" stroke-linecap="round"/>';
    for (const [x, y] of scatter(rnd, 6, 26))
      s += `<rect x="${f(x - 2.5)}" y="${f(y - 2.5)}" width="5" height="5" rx="1" fill="#e8c07a" stroke="#b8873e" stroke-width="0.6"/>`;
    return s + leaf(62, 60, 30, 4);
  },
  pasta: (rnd) => {
    let s = plate();
    for (let i = 0; i < 14; i++) {
      // The centre strays at most 4 each way and the half-width stays below 26, so a strand
      // reaches less than 32 from the middle and keeps inside the plate's inner rim of 33.4. Odd
      // and even strands differ in colour, which keeps them apart.
      s += `<ellipse cx="${f(50 + (rnd() - 0.5) * 8)}" cy="${f(50 + (rnd() - 0.5) * 8)}" rx="${f(18 + rnd() * 8)}" ry="${f(9 + rnd() * 6)}" fill="none" stroke="${i % 2 ? '#f1c453' : '#e8b53e'}" stroke-width="2.4" transform="rotate(${f(rnd() * 180)} 50 50)"/>`;
    }
    s += '<circle cx="50" cy="48" r="10" fill="#c9372c" opacity="0.9"/>';
    for (let i = 0; i < 8; i++)
      s += `<circle cx="${f(40 + rnd() * 20)}" cy="${f(38 + rnd() * 22)}" r="1" fill="#fff8dc"/>`;
    return s + leaf(56, 42, -30, 4) + leaf(60, 46, 20, 4);
  },
  risotto: (rnd) => {
    let s = `${plate()}<circle cx="50" cy="50" r="27" fill="#f3d98b"/>`;
    for (let i = 0; i < 60; i++) {
      const [x, y] = scatter(rnd, 1, 25)[0];
      s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="1.6" ry="0.8" fill="#fff4c9" transform="rotate(${f(rnd() * 180)} ${f(x)} ${f(y)})"/>`;
    }
    for (const [x, y] of scatter(rnd, 4, 16))
      s += `<path d="M${f(x)} ${f(y)} q3 -6 6 0" fill="#8d6e63" stroke="#5d4037" stroke-width="0.8"/>`;
    return s;
  },
  pizza: (rnd) => {
    let s =
      '<circle cx="50" cy="50" r="42" fill="#dba15a" stroke="#b97a35" stroke-width="1.5"/><circle cx="50" cy="50" r="35" fill="#c8442b"/>';
    // A patch lies within 26 of the centre and is at most 8 wide to each side, so it ends at 34,
    // inside the red disc of 35.
    for (const [x, y] of scatter(rnd, 9, 26))
      s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(5 + rnd() * 3)}" ry="${f(4 + rnd() * 2)}" fill="#fff1c1"/>`;
    for (const [x, y] of scatter(rnd, 5, 24))
      s += `<circle cx="${f(x)}" cy="${f(y)}" r="4.2" fill="#9e2a22" stroke="#7b1e18" stroke-width="0.6"/>`;
    for (const [x, y] of scatter(rnd, 4, 20)) s += leaf(x, y, rnd() * 180, 4.5);
    return s;
  },
  pizzabianca: (rnd) => {
    let s =
      '<circle cx="50" cy="50" r="42" fill="#dba15a" stroke="#b97a35" stroke-width="1.5"/><circle cx="50" cy="50" r="35" fill="#f6ead0"/>';
    for (const [x, y] of scatter(rnd, 8, 26))
      s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(4 + rnd() * 3)}" ry="${f(3 + rnd() * 2)}" fill="#fffaf0" stroke="#eadfc4" stroke-width="0.5"/>`;
    for (const [x, y] of scatter(rnd, 6, 24))
      s += `<path d="M${f(x - 4)} ${f(y)} q4 -5 8 0 z" fill="#8d6e63"/>`;
    for (const [x, y] of scatter(rnd, 5, 22)) s += leaf(x, y, rnd() * 180, 3, '#2e7d32');
    return s;
  },
  meat: (rnd) => {
    let s = plate();
    s +=
      '<path d="M26 44 C24 30 44 24 60 28 C76 32 80 48 72 60 C64 72 40 74 32 64 C28 58 28 50 26 44 Z" fill="#7b3f2a" stroke="#5a2a1a" stroke-width="1.5"/>';
    // Four slanted parallel bars, 9 apart: the first runs from x 34 down to 26, the last from 61
    // down to 53.
    for (let i = 0; i < 4; i++)
      s += `<path d="M${34 + i * 9} 34 L${26 + i * 9} 64" stroke="#3e1e12" stroke-width="2.2"/>`;
    for (const [x, y] of [
      [70, 70],
      [76, 62],
      [64, 76],
    ])
      s += `<circle cx="${x}" cy="${y}" r="5" fill="#f2c14e" stroke="#c8962b" stroke-width="0.8"/>`;
    for (let i = 0; i < 6; i++) s += leaf(30 + i * 3, 72 - i * 2, -40 + rnd() * 20, 2.5, '#4e7d3a');
    return s;
  },
  fish: (rnd) => {
    let s = plate();
    s += '<ellipse cx="46" cy="50" rx="26" ry="12" fill="#9fb6c4" stroke="#6d8796" stroke-width="1.2"/>';
    s += '<path d="M70 50 L84 38 L84 62 Z" fill="#8aa3b2" stroke="#6d8796" stroke-width="1.2"/>';
    s += '<circle cx="28" cy="47" r="2" fill="#263238"/>';
    for (let i = 0; i < 4; i++)
      s += `<path d="M${40 + i * 7} 42 q3 8 0 16" fill="none" stroke="#7d98a8" stroke-width="1"/>`;
    s += '<circle cx="60" cy="72" r="9" fill="#f7e05b" stroke="#e0c22f" stroke-width="1.5"/>';
    // Six spokes 60 degrees apart. They are 8 long, so they end inside the disc of radius 9 around
    // (60, 72).
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      s += `<line x1="60" y1="72" x2="${f(60 + Math.cos(a) * 8)}" y2="${f(72 + Math.sin(a) * 8)}" stroke="#fff59d" stroke-width="0.8"/>`;
    }
    return s + leaf(34, 66, rnd() * 90, 3);
  },
  dessert: (rnd) => {
    let s = plate();
    const layers = ['#6b4226', '#f3e5c8', '#8b5a33', '#f6ead4', '#5d3a1f'];
    // Five layers of 8 fill y 30 to 70 exactly, which is the 40-high outline drawn next. Another
    // layer needs a taller outline.
    layers.forEach((color, i) => {
      s += `<rect x="28" y="${30 + i * 8}" width="44" height="8" fill="${color}"/>`;
    });
    s += '<rect x="28" y="30" width="44" height="40" fill="none" stroke="#4e342e" stroke-width="0.8"/>';
    // The specks stay between y 30 and 33, on the top layer only.
    for (let i = 0; i < 24; i++)
      s += `<circle cx="${f(29 + rnd() * 42)}" cy="${f(30 + rnd() * 3)}" r="0.8" fill="#3e2415"/>`;
    return `${s}<circle cx="70" cy="26" r="3.5" fill="#c62828"/>${leaf(74, 24, 30, 3)}`;
  },
  pannacotta: (rnd) => {
    let s = plate();
    s +=
      '<path d="M30 64 C30 40 36 32 50 32 C64 32 70 40 70 64 Z" fill="#fdf6e3" stroke="#e8dcc0" stroke-width="1"/>';
    s +=
      '<path d="M30 40 C40 34 60 34 70 40 C68 46 62 44 56 48 C50 44 44 50 38 46 C34 44 32 46 30 40 Z" fill="#b71c1c" opacity="0.9"/>';
    // `scatter` works around (50, 50); taking 14 off y moves the berries up onto the sauce.
    for (const [x, y] of scatter(rnd, 4, 10))
      s += `<circle cx="${f(x)}" cy="${f(y - 14)}" r="2.6" fill="#880e4f"/>`;
    return `${s}<ellipse cx="50" cy="66" rx="24" ry="4" fill="#b71c1c" opacity="0.6"/>`;
  },
  gelato: (rnd) => {
    let s = '<path d="M36 48 L50 90 L64 48 Z" fill="#d9a05b" stroke="#a8712f" stroke-width="1.2"/>';
    // Each step adds a line and its mirror image about x = 50, so the wafer's pattern stays
    // symmetrical. The first pair runs from 38 and from 62 to the tip at 50.
    for (let i = 0; i < 4; i++)
      s += `<path d="M${38 + i * 6} 50 L${50 + i * 3} 86" stroke="#b8803f" stroke-width="0.8"/><path d="M${62 - i * 6} 50 L${50 - i * 3} 86" stroke="#b8803f" stroke-width="0.8"/>`;
    const flavours = ['#f8bbd0', '#fff3e0', '#a1887f', '#c5e1a5', '#ffe082'];
    const a = Math.floor(rnd() * 5);
    // Steps of 2 modulo 5 give three different flavours for every start: `a` = 3 picks entries 3,
    // 0 and 2. A list of another length needs the 5 changed here and in the draw above.
    s += `<circle cx="42" cy="42" r="11" fill="${flavours[a]}"/><circle cx="58" cy="42" r="11" fill="${flavours[(a + 2) % 5]}"/><circle cx="50" cy="28" r="11" fill="${flavours[(a + 4) % 5]}"/>`;
    return `${s}<circle cx="50" cy="18" r="3.5" fill="#c62828"/>`;
  },
  // The wines take no chance values, so all variants of a wine show the same drawing and differ
  // only in their background. The same holds for water and coffee.
  redwine: () => wine('#7b1f2f'),
  whitewine: () => wine('#e9d57a'),
  beer: (rnd) => {
    let s =
      '<rect x="30" y="30" width="34" height="56" rx="4" fill="#f2b632" stroke="#c98b12" stroke-width="1.5"/>';
    s +=
      '<path d="M64 40 h8 a6 6 0 0 1 6 6 v18 a6 6 0 0 1 -6 6 h-8" fill="none" stroke="#c98b12" stroke-width="4"/>';
    // Six overlapping circles, 7 apart from x 30 to 65, cover the rim of the mug and vary only
    // slightly in height.
    for (let i = 0; i < 6; i++)
      s += `<circle cx="${30 + i * 7}" cy="${f(28 + rnd() * 3)}" r="6" fill="#fffdf5"/>`;
    for (let i = 0; i < 8; i++)
      s += `<circle cx="${f(34 + rnd() * 26)}" cy="${f(40 + rnd() * 42)}" r="1" fill="#ffe49a"/>`;
    return s;
  },
  drink: (rnd) => {
    const colours = ['#ff9800', '#e53935', '#8bc34a', '#ffca28'];
    // Takes the first value of the generator, ahead of the ice cubes. Another entry in `colours`
    // changes which colour an existing variant gets.
    const c = colours[Math.floor(rnd() * colours.length)];
    let s = '<path d="M32 22 L68 22 L64 88 L36 88 Z" fill="#e3f2fd" stroke="#90a4ae" stroke-width="1.2"/>';
    s += `<path d="M33.5 34 L66.5 34 L64 88 L36 88 Z" fill="${c}" opacity="0.85"/>`;
    s += '<rect x="54" y="8" width="3.5" height="44" fill="#ef5350" transform="rotate(12 55 30)"/>';
    s += '<circle cx="66" cy="26" r="9" fill="#fff176" stroke="#fbc02d" stroke-width="1.5"/>';
    // The cubes sit at y 44, 56 and 68. With steps of 12 and a height of 8 they never overlap, so
    // only x is left to chance.
    for (let i = 0; i < 3; i++)
      s += `<rect x="${f(40 + rnd() * 14)}" y="${f(44 + i * 12)}" width="8" height="8" rx="1.5" fill="#ffffff" opacity="0.6"/>`;
    return s;
  },
  water: () =>
    '<path d="M42 10 h16 v10 c0 6 10 10 10 20 v46 a4 4 0 0 1 -4 4 h-28 a4 4 0 0 1 -4 -4 v-46 c0 -10 10 -14 10 -20 Z" fill="#bbdefb" stroke="#64b5f6" stroke-width="1.5"/><rect x="40" y="6" width="20" height="7" rx="2" fill="#1e88e5"/><rect x="32" y="50" width="36" height="18" fill="#1e88e5" opacity="0.8"/><path d="M44 62 q6 -10 12 0" fill="none" stroke="#ffffff" stroke-width="1.5"/>',
  coffee: () =>
    '<ellipse cx="50" cy="54" rx="40" ry="34" fill="#f5f5f5" stroke="#d7ccc8" stroke-width="1.2"/><circle cx="50" cy="50" r="24" fill="#ffffff" stroke="#d7ccc8" stroke-width="1.5"/><circle cx="50" cy="50" r="19" fill="#6f4e37"/><circle cx="50" cy="50" r="16" fill="#a47148"/><path d="M50 58 C42 52 42 44 47 44 C49 44 50 46 50 47 C50 46 51 44 53 44 C58 44 58 52 50 58 Z" fill="#f3e0c7"/><rect x="72" y="46" width="12" height="7" rx="3.5" fill="#ffffff" stroke="#d7ccc8" stroke-width="1.2"/>',
};

/**
 * Bottle on the left, glass on the right. `color` fills only the wine, which comes last so that it
 * lies over the glass.
 */
function wine(color: string): string {
  return `<rect x="22" y="36" width="18" height="54" rx="5" fill="#1b3b2a"/><rect x="27" y="14" width="8" height="24" fill="#1b3b2a"/><rect x="26" y="12" width="10" height="5" fill="#6d1b24"/><rect x="24" y="56" width="14" height="18" fill="#f3ead7"/><path d="M54 26 h28 c0 18 -4 26 -14 28 v24 h10 v4 h-24 v-4 h10 v-24 c-10 -2 -14 -10 -14 -28 Z" fill="#eef6f8" stroke="#9fb4bb" stroke-width="1.2"/><path d="M55 36 h26 c-1 10 -5 16 -13 17 c-8 -1 -12 -7 -13 -17 Z" fill="${color}"/>`;
}

/**
 * Each pair is the colour at the centre and the colour at the edge of the radial gradient.
 */
const BACKGROUNDS = [
  ['#fff3e0', '#ffe0b2'],
  ['#fbe9e7', '#ffccbc'],
  ['#f1f8e9', '#dcedc8'],
  ['#fffde7', '#fff59d'],
  ['#efebe9', '#d7ccc8'],
  ['#e3f2fd', '#bbdefb'],
];

function motifGroup(motif: Motif, variant: number, x: number, y: number, scale: number): string {
  // The seed leaves out the picture kind, so "pizza-2" shows the same pizza as article picture,
  // banner and photo, only at another scale. A fresh generator for each call keeps one picture
  // from influencing the next.
  const rnd = random(`${motif}-${variant}`);
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(scale)})">${DRAW[motif](rnd)}</g>`;
}

/** An SVG picture of `motif`, or undefined for a kind or motif that does not exist. */
export function renderImage(kind: string, motif: string, variant: number): string | undefined {
  // The checks come before `SIZES` and `DRAW` are indexed with the texts of the address. The upper
  // bound of 99 fits the two digits that the route accepts, and variant 0 is refused here.
  if (!isImageKind(kind) || !isMotif(motif) || !Number.isInteger(variant) || variant < 1 || variant > 99)
    return undefined;
  const [w, h] = SIZES[kind];
  // Neighbouring variants get different backgrounds, and so do neighbouring motifs. Pizza has
  // index 7, so variant 1 takes pair 7 % 6 = 1 and variant 7 comes back to the same pair.
  const [from, to] = BACKGROUNDS[(variant - 1 + MOTIFS.indexOf(motif)) % BACKGROUNDS.length];
  // The two red stripes of "cloth" are half transparent, so the square where they cross is darker,
  // as on a checked tablecloth. The ids are the same in every picture, which works while each SVG
  // is a document of its own; several inlined in one page would share the first "bg".
  const defs = `<defs><radialGradient id="bg" cx="50%" cy="45%" r="75%"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient><pattern id="cloth" width="40" height="40" patternUnits="userSpaceOnUse"><rect width="40" height="40" fill="#fdfdfd"/><rect width="20" height="40" fill="#c62828" opacity="0.55"/><rect width="40" height="20" fill="#c62828" opacity="0.55"/></pattern></defs>`;
  let body: string;
  if (kind === 'banners') {
    // At scale 3.2 the box is 320 wide, so half of that, 160, is taken off the centre: the drawing
    // starts at (230, 96). The nearly clear gradient over the cloth tints it in the variant's
    // colours.
    body = `<rect width="${w}" height="${h}" fill="url(#cloth)"/><rect x="0" y="0" width="${w}" height="${h}" fill="url(#bg)" opacity="0.35"/>${motifGroup(motif, variant, w / 2 - 160, h / 2 - 160, 3.2)}`;
  } else if (kind === 'photos') {
    // At scale 5 the box is 500 wide, hence the 250: it starts at (50, 150). The strip along the
    // bottom begins at y 640 and is drawn first, so the dish lies over it.
    body = `<rect width="${w}" height="${h}" fill="url(#bg)"/><rect y="${h - 160}" width="${w}" height="160" fill="#8d6e63" opacity="0.35"/>${motifGroup(motif, variant, w / 2 - 250, h / 2 - 250, 5)}`;
  } else {
    // At scale 3.6 the box is 360 wide, which leaves a margin of 20 on each side of the 400.
    body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>${motifGroup(motif, variant, 20, 20, 3.6)}`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${body}</svg>`;
}

/** One of the sample pictures shown for an article without photos (1..SAMPLE_COUNT). */
export function renderSample(n: number): string | undefined {
  if (!Number.isInteger(n) || n < 1 || n > SAMPLE_COUNT) return undefined;
  // The number picks the motif and also serves as the variant: sample 3 is the same picture as
  // `/images/photos/dessert-3.svg`.
  return renderImage('photos', SAMPLE_MOTIFS[n - 1], n);
}

function escapeXml(text: string): string {
  // Numeric references work in element text and in quoted attributes alike: "&" becomes "&#38;".
  // One pass handles all five characters, so the "&" of a new reference is not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A shop logo: a round badge with the shop's initials and its name on a ribbon. */
export function renderLogo(name: string, color: string, background: string): string {
  // Only words that begin with a capital count, so small words between them are skipped. `\p{Lu}`
  // also accepts accented capitals, and it needs the `u` flag.
  const words = name.split(/\s+/).filter((word) => /^\p{Lu}/u.test(word));
  // "Trattoria da Mario" gives "TM" and "Osteria" gives "O". A name without any capitalised word
  // leaves the badge empty.
  const initials = words.length > 1 ? `${words[0][0]}${words[words.length - 1][0]}` : (words[0]?.[0] ?? '');
  const size = name.length > 20 ? 28 : 34;
  // The smaller font of a long name moves the baseline up from 214 to 211, which keeps the text in
  // the middle of the ribbon. Name, initials and colours all pass through `escapeXml`, because
  // they come from the caller.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 480 240"><circle cx="240" cy="92" r="78" fill="${escapeXml(background)}" stroke="${escapeXml(color)}" stroke-width="6"/><circle cx="240" cy="92" r="66" fill="none" stroke="${escapeXml(color)}" stroke-width="2" stroke-dasharray="4 6"/><text x="240" y="114" text-anchor="middle" font-family="Georgia, 'Times New Roman', serif" font-size="64" font-weight="bold" fill="${escapeXml(color)}">${escapeXml(initials)}</text><path d="M40 176 h400 l-20 26 l20 26 h-400 l20 -26 Z" fill="${escapeXml(color)}"/><text x="240" y="${214 - (34 - size) / 2}" text-anchor="middle" font-family="Georgia, 'Times New Roman', serif" font-size="${size}" font-style="italic" fill="${escapeXml(background)}">${escapeXml(name)}</text></svg>`;
}
