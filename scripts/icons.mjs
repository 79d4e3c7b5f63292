// Renders the app's PNG icons from the mascot icon (src/assets/images/icon.svg).
// The PNGs are kept in the repo; run `npm run icons` after changing the SVG.
// resvg-js ships its renderer inside a registry package, so nothing is downloaded at install.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/**
 * An SVG of the icon. `bleed`: a square background without rounded corners (launchers and
 * maskable icons cut their own shape). `scale`: the drawing shrunk around the centre, so that
 * the mascot stays in the maskable safe zone (a circle of 40 % of the size).
 */
export function iconSvg({ bleed = false, scale = 1 } = {}) {
  const offset = (VIEW * (1 - scale)) / 2;
  const back = bleed ? `<rect width="${VIEW}" height="${VIEW}" fill="${ICON_BACKGROUND}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${VIEW} ${VIEW}" width="${VIEW}" height="${VIEW}"` +
    ` stroke-linejoin="round" stroke-linecap="round">${back}` +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${iconDrawing()}</g></svg>`
  );
}

export function renderPng(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
}

/** Every icon this script makes: file (from the repo root), size, shape. */
export const ICONS = [
  { file: 'src/assets/icons/icon-192.png', size: 192, svg: iconSvg() },
  { file: 'src/assets/icons/icon-512.png', size: 512, svg: iconSvg() },
  {
    file: 'src/assets/icons/icon-maskable-512.png',
    size: 512,
    svg: iconSvg({ bleed: true, scale: 0.8 }),
  },
  // Square, opaque source for the phone shells' launcher icons.
  { file: 'resources/icon-1024.png', size: 1024, svg: iconSvg({ bleed: true }) },
];

export function writeIcons(icons = ICONS) {
  for (const { file, size, svg } of icons) {
    const out = join(root, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderPng(svg, size));
    console.log(`${file} ${size}x${size}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeIcons();
}
