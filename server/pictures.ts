import { createHash } from 'node:crypto';

/** Picture names are plain words so nothing from the address can reach the markup. */
export const PICTURE_NAME = /^[a-z0-9][a-z0-9-]{0,47}$/;

const SHAPES = [
  (fg: string) => `<circle cx="100" cy="100" r="56" fill="${fg}"/>`,
  (fg: string) => `<rect x="46" y="46" width="108" height="108" rx="18" fill="${fg}"/>`,
  (fg: string) => `<path d="M100 38 L162 150 L38 150 Z" fill="${fg}"/>`,
  (fg: string) => `<path d="M100 36 L164 100 L100 164 L36 100 Z" fill="${fg}"/>`,
  // A shopping bag, so a product list does not look like a row of dots.
  (fg: string) =>
    `<path d="M62 76 H138 L148 162 H52 Z" fill="${fg}"/>` +
    `<path d="M80 76 V64 a20 20 0 0 1 40 0 V76" fill="none" stroke="${fg}" stroke-width="8"/>`,
];

/** A small square picture whose colours and shape follow from its name, the same every time. */
export function productPicture(name: string): string {
  const digest = createHash('md5').update(name).digest();
  const hue = ((digest[0] ?? 0) * 256 + (digest[1] ?? 0)) % 360;
  const shape = SHAPES[(digest[2] ?? 0) % SHAPES.length] ?? SHAPES[0];
  const background = `hsl(${hue}, 70%, 88%)`;
  const foreground = `hsl(${(hue + 180) % 360}, 55%, 45%)`;
  const label = name.replace(/^(product|lead)-/, '#').slice(0, 12);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${background}"/>` +
    (shape?.(foreground) ?? '') +
    `<text x="100" y="188" font-family="sans-serif" font-size="16" text-anchor="middle" ` +
    `fill="#333">${label}</text></svg>`
  );
}
