// Draws the demo catalogue's pictures into demo-backend/media/videos/: series thumbnails,
// carousel banners, title artwork and menu tiles; the kids catalogue's own into
// demo-backend/media/kids/; and the seeded user's photo into demo-backend/media/images/.
// Simple shapes only, so each file stays small.
// Usage: node scripts/make-video-images.mjs [file names to draw; all by default]
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mediaDir = join(root, 'demo-backend', 'media');
/**
 * The limit for one encoded picture, 15,360 bytes, checked before it is written.
 */
const MAX_BYTES = 15 * 1024;

/**
 * Each row is background, middle and light colour, the order in which `scene` unpacks it.
 * `pictures` wraps its indexes at 12, the number of rows here, so the two have to change together.
 */
const palettes = [
  ['#1b2a49', '#f2a65a', '#eec170'],
  ['#0f3d3e', '#e2dcc8', '#f4a259'],
  ['#3d1e6d', '#ff7b54', '#ffd56b'],
  ['#112d32', '#4ecdc4', '#f7fff7'],
  ['#2b193d', '#d1495b', '#edae49'],
  ['#1d3557', '#a8dadc', '#e63946'],
  ['#283618', '#dda15e', '#fefae0'],
  ['#22223b', '#9a8c98', '#f2e9e4'],
  ['#10451d', '#92e6a7', '#ffd60a'],
  ['#3c096c', '#ff9e00', '#e0aaff'],
  ['#003049', '#f77f00', '#fcbf49'],
  ['#432818', '#bb9457', '#ffe6a7'],
];

/** Background shapes of one scene; `kind` picks the motif. */
function scene(width, height, [bg, mid, light], kind) {
  const w = width;
  const h = height;
  // Coordinates are fractions of the width and height, so one motif fits both a 300 x 200
  // thumbnail and a 360 x 480 banner. The city blocks start at 0.35, 0.47 or 0.59 of the height
  // and are a full height tall; they run past the bottom edge, where the SVG cuts them off.
  const motifs = [
    // hills under a sun
    `<circle cx="${w * 0.7}" cy="${h * 0.35}" r="${h * 0.16}" fill="${light}"/>
     <path d="M0 ${h * 0.75} Q ${w * 0.3} ${h * 0.45} ${w * 0.6} ${h * 0.7} T ${w} ${h * 0.6} V ${h} H 0 Z" fill="${mid}"/>
     <path d="M0 ${h * 0.85} Q ${w * 0.4} ${h * 0.65} ${w} ${h * 0.88} V ${h} H 0 Z" fill="${bg}" opacity="0.7"/>`,
    // waves
    `<path d="M0 ${h * 0.55} C ${w * 0.25} ${h * 0.45} ${w * 0.5} ${h * 0.65} ${w} ${h * 0.5} V ${h} H 0 Z" fill="${mid}"/>
     <path d="M0 ${h * 0.7} C ${w * 0.3} ${h * 0.6} ${w * 0.6} ${h * 0.8} ${w} ${h * 0.68} V ${h} H 0 Z" fill="${light}" opacity="0.6"/>`,
    // city blocks
    [0.05, 0.2, 0.33, 0.5, 0.62, 0.78]
      .map((x, i) => `<rect x="${w * x}" y="${h * (0.35 + (i % 3) * 0.12)}" width="${w * 0.12}" height="${h}" fill="${i % 2 ? mid : light}" opacity="0.85"/>`)
      .join(''),
    // rings
    `<circle cx="${w * 0.5}" cy="${h * 0.5}" r="${h * 0.38}" fill="none" stroke="${mid}" stroke-width="${h * 0.06}"/>
     <circle cx="${w * 0.5}" cy="${h * 0.5}" r="${h * 0.2}" fill="${light}"/>`,
    // diagonal bands
    `<path d="M0 ${h} L ${w * 0.55} 0 H ${w * 0.8} L ${w * 0.25} ${h} Z" fill="${mid}"/>
     <path d="M${w * 0.45} ${h} L ${w} ${h * 0.1} V ${h * 0.5} L ${w * 0.7} ${h} Z" fill="${light}" opacity="0.7"/>`,
    // lantern light
    `<circle cx="${w * 0.3}" cy="${h * 0.4}" r="${h * 0.3}" fill="${light}" opacity="0.25"/>
     <rect x="${w * 0.25}" y="${h * 0.3}" width="${w * 0.1}" height="${h * 0.22}" rx="6" fill="${light}"/>
     <rect x="0" y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="${mid}"/>`,
  ];
  // The background goes first because SVG paints in document order. The motif number wraps: with
  // six motifs, kind 7 draws the waves at index 1. Adding a motif therefore changes which one the
  // higher numbers get.
  return `<rect width="${w}" height="${h}" fill="${bg}"/>${motifs[kind % motifs.length]}`;
}

/**
 * Wraps the shapes in a page whose drawing starts at the top left corner, where the screenshot's
 * clip starts too; a body margin would shift it. A transparent page matters for the title PNGs,
 * which would otherwise get a black box behind the text.
 */
function svgPage(width, height, body, transparent = false) {
  const background = transparent ? 'transparent' : '#000';
  return `<!doctype html><html><head><style>html,body{margin:0;background:${background}}svg{display:block}</style></head>
<body><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg></body></html>`;
}

/**
 * The position in this list gives the file number: the first title becomes `title_01.png`.
 */
const titles = ['The Lantern House', 'Harbour Lights', 'Salt and Ember', 'Kilima Road', 'The Quiet Ledger', 'Nine Rivers'];

/**
 * Glyphs for a 120 x 120 tile, drawn around its centre at 60, 60. The key becomes part of the file
 * name and the position picks the palette, so an entry put in the middle recolours the tiles after
 * it.
 */
const menuIcons = {
  videos: '<path d="M46 36 L86 60 L46 84 Z" fill="#fff"/>',
  sports: '<circle cx="60" cy="60" r="26" fill="none" stroke="#fff" stroke-width="6"/><path d="M60 34 V86 M34 60 H86" stroke="#fff" stroke-width="4"/>',
  music: '<path d="M50 82 V40 L82 34 V74" fill="none" stroke="#fff" stroke-width="6"/><circle cx="44" cy="82" r="9" fill="#fff"/><circle cx="76" cy="76" r="9" fill="#fff"/>',
  news: '<rect x="34" y="36" width="52" height="48" rx="4" fill="#fff"/><path d="M42 48 H78 M42 60 H78 M42 72 H66" stroke="#555" stroke-width="5"/>',
  tv: '<rect x="30" y="40" width="60" height="40" rx="6" fill="none" stroke="#fff" stroke-width="6"/><path d="M48 30 L60 40 L72 30" fill="none" stroke="#fff" stroke-width="5"/>',
  radio: '<circle cx="60" cy="64" r="8" fill="#fff"/><path d="M44 48 A22 22 0 0 0 44 80 M76 48 A22 22 0 0 1 76 80 M34 38 A36 36 0 0 0 34 90 M86 38 A36 36 0 0 1 86 90" fill="none" stroke="#fff" stroke-width="5"/>',
  shop: '<path d="M36 48 H84 L80 88 H40 Z" fill="#fff"/><path d="M48 48 V42 A12 12 0 0 1 72 42 V48" fill="none" stroke="#fff" stroke-width="5"/>',
  kids: '<path d="M60 28 L84 56 L60 84 L36 56 Z" fill="#fff"/><path d="M60 84 Q 66 96 56 104" fill="none" stroke="#fff" stroke-width="4"/>',
  qorpay: '<rect x="38" y="30" width="44" height="60" rx="4" fill="#fff"/><path d="M46 44 H74 M46 56 H74 M46 68 H64" stroke="#555" stroke-width="5"/>',
  bid: '<rect x="40" y="36" width="34" height="16" rx="3" fill="#fff" transform="rotate(-35 57 44)"/><path d="M60 52 L86 84" stroke="#fff" stroke-width="7"/><rect x="30" y="84" width="36" height="8" fill="#fff"/>',
  clips: '<rect x="40" y="28" width="40" height="64" rx="8" fill="none" stroke="#fff" stroke-width="6"/><path d="M54 50 L70 60 L54 70 Z" fill="#fff"/>',
  help: '<circle cx="60" cy="60" r="28" fill="none" stroke="#fff" stroke-width="6"/><path d="M50 52 A10 10 0 1 1 62 62 V68" fill="none" stroke="#fff" stroke-width="6"/><circle cx="62" cy="78" r="4" fill="#fff"/>',
  gospel: '<path d="M60 30 V90 M42 48 H78" stroke="#fff" stroke-width="8"/>',
  exhibitions: '<rect x="32" y="38" width="56" height="44" fill="none" stroke="#fff" stroke-width="6"/><path d="M36 78 L52 58 L64 70 L74 60 L86 78 Z" fill="#fff"/>',
};

/**
 * Background, middle and light colour again; `kidsPictures` wraps its indexes at 6, the number of
 * rows here.
 */
const kidsPalettes = [
  ['#ffd23f', '#ee4266', '#3bceac'],
  ['#3bceac', '#ffd23f', '#540d6e'],
  ['#ff9f1c', '#2ec4b6', '#ffffff'],
  ['#8ac926', '#1982c4', '#ffca3a'],
  ['#6a4c93', '#ffca3a', '#ff595e'],
  ['#1982c4', '#ffca3a', '#8ac926'],
];

/** A bright kids scene; `kind` picks the motif: balloons, stars, rainbow, bubbles, blocks, kite. */
function kidsScene(width, height, [bg, mid, light], kind) {
  const w = width;
  const h = height;
  // Builds a five-pointed star from ten corners, 36 degrees apart, that alternate between the full
  // radius and 0.45 of it, starting straight up. On a 300 x 200 thumbnail the first star has its
  // centre at 60, 60 and radius 28, so its corners begin 60.0,32.0 and 67.4,49.8.
  const star = (cx, cy, r, fill) => {
    const points = Array.from({ length: 10 }, (_, i) => {
      const a = (Math.PI / 5) * i - Math.PI / 2;
      const d = i % 2 ? r * 0.45 : r;
      return `${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`;
    });
    return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
  };
  // The rainbow's arcs step inwards by 14 pixels with a 12-pixel stroke, which leaves a 2-pixel
  // gap at their feet. Each horizontal radius is half the arc's span: at width 300 the outer arc
  // runs from x 30 to 270 with radius 120, and the next from 44 to 256 with radius 106.
  const motifs = [
    [0.25, 0.5, 0.75]
      .map((x, i) => `<ellipse cx="${w * x}" cy="${h * (0.35 + (i % 2) * 0.1)}" rx="${h * 0.12}" ry="${h * 0.15}" fill="${i % 2 ? mid : light}"/>
        <path d="M${w * x} ${h * (0.5 + (i % 2) * 0.1)} Q ${w * x - 8} ${h * 0.75} ${w * x} ${h}" stroke="#fff" stroke-width="2" fill="none"/>`)
      .join(''),
    [[0.2, 0.3, 0.14], [0.55, 0.55, 0.2], [0.82, 0.25, 0.1], [0.35, 0.78, 0.08]].map(([x, y, r], i) => star(w * x, h * y, h * r, i % 2 ? mid : light)).join(''),
    [mid, light, '#ffffff', mid]
      .map((color, i) => `<path d="M${w * 0.1 + i * 14} ${h} A ${w * 0.4 - i * 14} ${h * 0.7 - i * 14} 0 0 1 ${w * 0.9 - i * 14} ${h}" fill="none" stroke="${color}" stroke-width="12"/>`)
      .join(''),
    [[0.2, 0.3, 0.12], [0.45, 0.6, 0.18], [0.75, 0.35, 0.15], [0.85, 0.75, 0.08]]
      .map(([x, y, r], i) => `<circle cx="${w * x}" cy="${h * y}" r="${h * r}" fill="${i % 2 ? light : mid}" opacity="0.8"/><circle cx="${w * x - h * r * 0.35}" cy="${h * y - h * r * 0.35}" r="${h * r * 0.2}" fill="#fff"/>`)
      .join(''),
    [0.1, 0.36, 0.62]
      .map((x, i) => `<rect x="${w * x}" y="${h * 0.55}" width="${w * 0.24}" height="${h * 0.3}" rx="6" fill="${i % 2 ? mid : light}"/><rect x="${w * (x + 0.06)}" y="${h * 0.25}" width="${w * 0.14}" height="${h * 0.28}" rx="6" fill="${i % 2 ? light : mid}"/>`)
      .join(''),
    `<path d="M${w * 0.6} ${h * 0.12} L ${w * 0.75} ${h * 0.4} L ${w * 0.6} ${h * 0.62} L ${w * 0.45} ${h * 0.4} Z" fill="${mid}"/>
     <path d="M${w * 0.6} ${h * 0.62} Q ${w * 0.5} ${h * 0.8} ${w * 0.3} ${h * 0.9}" stroke="#fff" stroke-width="3" fill="none"/>
     <circle cx="${w * 0.2}" cy="${h * 0.25}" r="${h * 0.12}" fill="${light}"/>`,
  ];
  // Painted last and half transparent, so it tints the foot of the motif instead of hiding it.
  const ground = `<path d="M0 ${h * 0.88} Q ${w * 0.5} ${h * 0.8} ${w} ${h * 0.88} V ${h} H 0 Z" fill="${light}" opacity="0.5"/>`;
  return `<rect width="${w}" height="${h}" fill="${bg}"/>${motifs[kind % motifs.length]}${ground}`;
}

/** The titles of the kids series that carry title artwork. */
const kidsTitles = ['Tembo Friends', 'Simba Friends', 'Twiga Friends', 'Kobe Friends', 'Nyuki Friends', 'Pundamilia Friends', 'Kiboko Friends', 'Duma Friends', 'Fisi Friends', 'Kasuku Friends'];

/**
 * Only describes the kids pictures, each with its name, folder, size and page; the loop at the end
 * of the script renders them.
 */
function kidsPictures() {
  const list = [];
  for (let i = 0; i < 12; i += 1) {
    const name = `kids_thumb_${String(i + 1).padStart(2, '0')}.jpg`;
    // The palette repeats after six thumbnails while the motif moves on by one extra step, so no
    // two look alike: number 0 has palette 0 with the balloons, and number 6 has palette 0 with
    // kind 7, the stars.
    list.push({ name, dir: 'kids', width: 300, height: 200, html: svgPage(300, 200, kidsScene(300, 200, kidsPalettes[i % 6], i + Math.floor(i / 6))) });
  }
  for (let i = 0; i < 3; i += 1) {
    const name = `kids_banner_${String(i + 1).padStart(2, '0')}.jpg`;
    // The three banners take palettes 1, 3 and 5 with motifs 0, 2 and 4: balloons, rainbow and
    // blocks.
    list.push({ name, dir: 'kids', width: 360, height: 480, html: svgPage(360, 480, kidsScene(360, 480, kidsPalettes[(i * 2 + 1) % 6], i * 2)) });
  }
  kidsTitles.forEach((title, i) => {
    const name = `kids_title_${String(i + 1).padStart(2, '0')}.png`;
    // Titles above 14 characters get the smaller type to fit the 300-pixel width: "Simba Friends"
    // has 13 and is set at 30, "Pundamilia Friends" has 18 and is set at 26. The outline is
    // painted before the fill, so it does not eat into the letters. The title enters the markup as
    // it stands, so it must hold no `<` or `&`.
    const body = `<text x="150" y="52" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${title.length > 14 ? 26 : 30}" fill="#ffd23f" stroke="#540d6e" stroke-width="2" paint-order="stroke">${title}</text>`;
    list.push({ name, dir: 'kids', width: 300, height: 80, html: svgPage(300, 80, body, true), png: true });
  });
  return list;
}

/** Every picture: file name, size, page, JPEG or PNG. */
function pictures() {
  const list = [];
  for (let i = 0; i < 12; i += 1) {
    const name = `thumb_${String(i + 1).padStart(2, '0')}.jpg`;
    // Twelve thumbnails share six motifs but each has its own palette: numbers 0 and 6 both show
    // the hills, in different colours.
    list.push({ name, width: 300, height: 200, html: svgPage(300, 200, scene(300, 200, palettes[i], i)) });
  }
  for (let i = 0; i < 5; i += 1) {
    const name = `banner_${String(i + 1).padStart(2, '0')}.jpg`;
    // Darkens the lower part of a banner: clear down to 55% of the height, then fading to black at
    // 75% opacity. It has to follow the scene in the markup to lie on top. The gradient's id can
    // be the same for each banner because each is drawn in a page of its own.
    const shade = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.75"/></linearGradient></defs><rect width="360" height="480" fill="url(#g)"/>`;
    // Steps through the palettes as 2, 7, 0, 5 and 10, so the five banners differ, and starts the
    // motifs at 1, the waves.
    list.push({ name, width: 360, height: 480, html: svgPage(360, 480, scene(360, 480, palettes[(i * 5 + 2) % 12], i + 1) + shade) });
  }
  titles.forEach((title, i) => {
    const name = `title_${String(i + 1).padStart(2, '0')}.png`;
    // The same 14-character limit as for the kids titles: "Harbour Lights" has exactly 14 and
    // keeps size 30, while "The Lantern House" has 17 and gets 26.
    const body = `<text x="150" y="52" text-anchor="middle" font-family="DejaVu Serif, serif" font-weight="bold" font-size="${title.length > 14 ? 26 : 30}" fill="#fff" stroke="#000" stroke-width="1.2" paint-order="stroke">${title}</text>`;
    list.push({ name, width: 300, height: 80, html: svgPage(300, 80, body, true), png: true });
  });
  Object.entries(menuIcons).forEach(([key, glyph], i) => {
    // Seven and 12 share no factor, so the first twelve tiles get twelve different palettes in the
    // order 0, 7, 2, 9 and so on; the 13th and 14th reuse those of the first two.
    const [bg, mid] = palettes[(i * 7) % 12];
    const body = `<rect width="120" height="120" fill="${bg}"/><circle cx="60" cy="60" r="56" fill="${mid}" opacity="0.45"/>${glyph}`;
    list.push({ name: `menu_${key}.jpg`, width: 120, height: 120, html: svgPage(120, 120, body) });
  });
  const avatar = `<rect width="160" height="160" fill="#f2a65a"/><circle cx="80" cy="64" r="30" fill="#3d1e6d"/>
    <path d="M24 160 C 30 112 130 112 136 160 Z" fill="#3d1e6d"/>`;
  // Names its folder, because a picture without one is written to `videos`.
  list.push({ name: 'avatar_amani.png', dir: 'images', width: 160, height: 160, html: svgPage(160, 160, avatar), png: true });
  const kid = `<rect width="160" height="160" fill="#7fd1c7"/><circle cx="80" cy="66" r="28" fill="#5a2d0c"/>
    <circle cx="56" cy="52" r="12" fill="#5a2d0c"/><circle cx="104" cy="52" r="12" fill="#5a2d0c"/>
    <path d="M28 160 C 34 116 126 116 132 160 Z" fill="#e4572e"/>`;
  list.push({ name: 'kid_neema.png', dir: 'images', width: 160, height: 160, html: svgPage(160, 160, kid), png: true });
  return [...list, ...kidsPictures()];
}

const executablePath = chromiumPath();
if (!executablePath) {
  console.error('Chromium was not found: install it or set CHROMIUM_PATH.');
  process.exit(1);
}

/**
 * Names must match whole file names such as `thumb_01.jpg`. A name that matches none draws nothing
 * and gives no message; with no names at all, the full set is drawn.
 */
const only = process.argv.slice(2);
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of pictures().filter((p) => only.length === 0 || only.includes(p.name))) {
    // One page serves all the pictures, so the viewport is set again for each before its content
    // is loaded.
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(picture.html);
    const clip = { x: 0, y: 0, width: picture.width, height: picture.height };
    // PNG keeps the transparent background that the titles need. JPEG has no transparency, so it
    // serves the pictures that paint their whole area, at quality 70 to keep them small.
    const data = picture.png
      ? await page.screenshot({ omitBackground: true, clip })
      : await page.screenshot({ type: 'jpeg', quality: 70, clip });
    // Checked before the write, so a picture that is too large leaves any earlier file of that
    // name as it was. The error ends the run; pictures already written stay.
    if (data.length > MAX_BYTES) throw new Error(`${picture.name} is ${data.length} bytes, above ${MAX_BYTES}`);
    const target = join(mediaDir, picture.dir ?? 'videos', picture.name);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, data);
    console.log(`${relative(root, target)}  ${picture.width}x${picture.height}  ${data.length} bytes`);
  }
} finally {
  // Runs after an oversized picture too, so that no Chromium process is left behind.
  await browser.close();
}
