import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

// The web app manifest's install and store details; the screenshots are made by
// `npm run screenshots` (scripts/screenshots.ts) and kept in the repository.
const manifest = JSON.parse(readFileSync('src/manifest.webmanifest', 'utf8')) as {
  lang: string;
  categories: string[];
  screenshots: { src: string; sizes: string; type: string; form_factor: string }[];
};

it('names its language and categories', () => {
  expect(manifest.lang).toBe('en');
  expect(manifest.categories).toContain('shopping');
});

it('lists narrow and wide screenshots whose files have the sizes it gives', () => {
  expect(new Set(manifest.screenshots.map((shot) => shot.form_factor))).toEqual(
    new Set(['narrow', 'wide']),
  );
  for (const shot of manifest.screenshots) {
    const png = readFileSync(`src/${shot.src}`);
    expect(png.subarray(1, 4).toString(), shot.src).toBe('PNG');
    const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    expect(size, shot.src).toBe(shot.sizes);
    const [width, height] = size.split('x').map(Number) as [number, number];
    // What Chrome's richer install dialog takes: 320 to 3840 px, at most 2.3 times as long.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
    expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
    expect(shot.form_factor === 'wide', shot.src).toBe(width > height);
  }
});
