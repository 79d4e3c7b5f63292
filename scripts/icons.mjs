// Renders the app's PNG icons from the mascot icon (src/assets/images/icon.svg): the web icons,
// and the phone shells' launcher icons, adaptive icon, notification icon and splash screens.
// The PNGs are kept in the repo; run `npm run icons` after changing the SVG.
// resvg-js ships its renderer inside a registry package, so nothing is downloaded at install.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'src/assets/images/icon.svg'), 'utf8');

// The icon's own background colour (the loader's sky) fills the corners of the full-bleed icons.
export const ICON_BACKGROUND = '#1f3a5f';
const VIEW = 512;

/** The drawing inside icon.svg's root element, without its rounded background. */
function iconDrawing() {
  const inner = source.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  if (inner === source) throw new Error('icon.svg: no <svg> root found');
  return inner;
}

/** The drawing's top-level elements, in order: the rounded background first, the head last. */
function topLevelElements(drawing = iconDrawing()) {
  const elements = [];
  const tag = /<(\/?)([a-zA-Z]+)\b[^>]*?(\/?)>/g;
  let depth = 0;
  let start = 0;
  for (let match; (match = tag.exec(drawing));) {
    const [, closing, , selfClosing] = match;
    if (depth === 0 && !closing) start = match.index;
    if (closing) depth--;
    else if (!selfClosing) depth++;
    if (depth === 0) elements.push(drawing.slice(start, tag.lastIndex));
  }
  if (depth !== 0 || elements.length === 0) throw new Error('icon.svg: unbalanced elements');
  return elements;
}

/** The drawing without its rounded background square: sky circle, paw prints and head. */
function drawingWithoutBackground() {
  const [background, ...rest] = topLevelElements();
  if (!background.startsWith('<rect'))
    throw new Error('icon.svg: expected a background <rect> first');
  return rest.join('');
}

const svgOpen = (width, height, viewBox = `0 0 ${VIEW} ${VIEW}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${width}" height="${height}"` +
  ` stroke-linejoin="round" stroke-linecap="round">`;

/**
 * An SVG of the icon. `bleed`: a square background without rounded corners (launchers and
 * maskable icons cut their own shape). `scale`: the drawing shrunk around the centre, so that
 * the mascot stays in the maskable safe zone (a circle of 40 % of the size). `round`: cut to a
 * circle (Android's round launcher icon). `transparent`: no background at all (the foreground
 * layer of Android's adaptive icon).
 */
export function iconSvg({ bleed = false, scale = 1, round = false, transparent = false } = {}) {
  const offset = (VIEW * (1 - scale)) / 2;
  const back =
    bleed && !transparent
      ? `<rect width="${VIEW}" height="${VIEW}" fill="${ICON_BACKGROUND}"/>`
      : '';
  const drawing = transparent ? drawingWithoutBackground() : iconDrawing();
  const clip = round
    ? `<clipPath id="round"><circle cx="${VIEW / 2}" cy="${VIEW / 2}" r="${VIEW / 2}"/></clipPath>`
    : '';
  return (
    svgOpen(VIEW, VIEW) +
    clip +
    `<g${round ? ' clip-path="url(#round)"' : ''}>${back}` +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${drawing}</g></g></svg>`
  );
}

/** A splash screen: the icon's sky, with the mascot in the middle at `share` of the short side. */
export function splashSvg(width, height, share = 0.45) {
  const size = Math.min(width, height) * share;
  const scale = size / VIEW;
  const x = (width - size) / 2;
  const y = (height - size) / 2;
  return (
    svgOpen(width, height, `0 0 ${width} ${height}`) +
    `<rect width="${width}" height="${height}" fill="${ICON_BACKGROUND}"/>` +
    `<g transform="translate(${x} ${y}) scale(${scale})">${drawingWithoutBackground()}</g></svg>`
  );
}

/**
 * Android's notification icon: the mascot's head in white on transparent, its dark lines (eyes,
 * nose, outline) cut out. Android only reads the alpha of this icon. `scale`: the head shrunk
 * around the centre of the whole drawing instead of framed (the adaptive icon's monochrome
 * layer, which Android 13 tints for themed icons, must sit where the foreground's head sits).
 */
export function notificationSvg({ scale = null } = {}) {
  const head = topLevelElements().at(-1);
  if (!head?.startsWith('<g')) throw new Error("icon.svg: expected the mascot's head last");
  // Alpha from brightness: the fur stays, lines darker than a third of white are cut out.
  const filter =
    '<filter id="white" color-interpolation-filters="sRGB">' +
    '<feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0.2126 0.7152 0.0722 0 0"/>' +
    '<feComponentTransfer><feFuncA type="linear" slope="8" intercept="-2.4"/></feComponentTransfer>' +
    '</filter>';
  if (scale !== null) {
    const offset = (VIEW * (1 - scale)) / 2;
    return (
      svgOpen(VIEW, VIEW) +
      filter +
      `<g transform="translate(${offset} ${offset}) scale(${scale})"><g filter="url(#white)">${head}</g></g></svg>`
    );
  }
  // The head sits in the drawing's lower middle: frame it with a little air around.
  return (
    svgOpen(VIEW, VIEW, '48 48 416 416') + filter + `<g filter="url(#white)">${head}</g></svg>`
  );
}

export function renderPng(svg, size, { opaque = false } = {}) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    background: 'rgba(0,0,0,0)',
  }).render();
  return opaque ? opaquePng(image.width, image.height, image.pixels) : image.asPng();
}

/**
 * A PNG without an alpha channel, from RGBA pixels (the alpha is dropped). The App Store turns
 * an app icon with an alpha channel down, and the splash screens need none.
 */
export function opaquePng(width, height, rgba) {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0, out = 0; y < height; y++) {
    rows[out++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const pixel = (y * width + x) * 4;
      rows[out++] = rgba[pixel];
      rows[out++] = rgba[pixel + 1];
      rows[out++] = rgba[pixel + 2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour, no alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let crc = 0xffffffff;
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

const ANDROID_RES = 'android/app/src/main/res';
/** Android's densities and their scale against mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The splash sizes of Capacitor's Android project, portrait (landscape is the same turned). */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function androidIcons() {
  const icons = [];
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    // Launchers before Android 8 show these as they are.
    icons.push({ file: `${mipmap}/ic_launcher.png`, size: 48 * factor, svg: iconSvg() });
    icons.push({
      file: `${mipmap}/ic_launcher_round.png`,
      size: 48 * factor,
      svg: iconSvg({ bleed: true, round: true }),
    });
    // Adaptive icon foreground: 108 dp, the mascot inside the 66 dp circle that every mask keeps.
    icons.push({
      file: `${mipmap}/ic_launcher_foreground.png`,
      size: 108 * factor,
      svg: iconSvg({ transparent: true, scale: 66 / 108 }),
    });
    icons.push({
      file: `${mipmap}/ic_launcher_monochrome.png`,
      size: 108 * factor,
      svg: notificationSvg({ scale: 66 / 108 }),
    });
    icons.push({
      file: `${ANDROID_RES}/drawable-${density}/ic_stat_fendrel.png`,
      size: 24 * factor,
      svg: notificationSvg(),
    });
    const [width, height] = SPLASH_PORTRAIT[density];
    icons.push({
      file: `${ANDROID_RES}/drawable-port-${density}/splash.png`,
      size: width,
      svg: splashSvg(width, height),
      opaque: true,
    });
    icons.push({
      file: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      size: height,
      svg: splashSvg(height, width),
      opaque: true,
    });
  }
  icons.push({
    file: `${ANDROID_RES}/drawable/splash.png`,
    size: 480,
    svg: splashSvg(480, 320),
    opaque: true,
  });
  return icons;
}

const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

function iosIcons() {
  // One 2732 px square splash for every scale, as Capacitor's project has it; the launch screen
  // fills the screen with its middle.
  const splash = (file) => ({
    file: `${IOS_ASSETS}/Splash.imageset/${file}`,
    size: 2732,
    svg: splashSvg(2732, 2732, 0.25),
    opaque: true,
  });
  return [
    // iOS rounds the corners itself; the icon must be opaque.
    {
      file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
      size: 1024,
      svg: iconSvg({ bleed: true }),
      opaque: true,
    },
    splash('splash-2732x2732.png'),
    splash('splash-2732x2732-1.png'),
    splash('splash-2732x2732-2.png'),
  ];
}

/** Colours the Android project reads: the adaptive icon's background and the splash's sky. */
export const ANDROID_COLOURS = {
  file: `${ANDROID_RES}/values/ic_launcher_background.xml`,
  text:
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    "<!-- Written by `npm run icons`: the mascot icon's sky. -->\n" +
    '<resources>\n' +
    `    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n` +
    `    <color name="splash_background">${ICON_BACKGROUND}</color>\n` +
    `    <color name="notification_tint">${ICON_BACKGROUND}</color>\n` +
    '</resources>\n',
};

/** Every icon this script makes: file (from the repo root), size, shape. */
export const ICONS = [
  { file: 'src/assets/icons/icon-192.png', size: 192, svg: iconSvg() },
  { file: 'src/assets/icons/icon-512.png', size: 512, svg: iconSvg() },
  {
    file: 'src/assets/icons/icon-maskable-512.png',
    size: 512,
    svg: iconSvg({ bleed: true, scale: 0.8 }),
  },
  // Safari's home-screen icon: square and opaque, since iOS rounds it and fills see-through corners.
  {
    file: 'src/assets/icons/apple-touch-icon-180.png',
    size: 180,
    svg: iconSvg({ bleed: true }),
    opaque: true,
  },
  // Square, opaque source for the phone shells' launcher icons.
  { file: 'resources/icon-1024.png', size: 1024, svg: iconSvg({ bleed: true }) },
  ...androidIcons(),
  ...iosIcons(),
];

export function writeIcons(icons = ICONS) {
  for (const { file, size, svg, opaque } of icons) {
    const out = join(root, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderPng(svg, size, { opaque }));
    console.log(`${file} ${size} px wide`);
  }
  writeFileSync(join(root, ANDROID_COLOURS.file), ANDROID_COLOURS.text);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeIcons();
}
