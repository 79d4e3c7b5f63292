import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

/** The build the browser tests serve. */
export const BUILD = 'dist/e2e/browser';

interface Manifest {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
  hashTable: Record<string, string>;
}
export const manifest = (): Manifest => JSON.parse(readFileSync(join(BUILD, 'ngsw.json'), 'utf8'));

/** The files the worker fetches as it installs: its shell. */
const prefetched = () =>
  new Set(manifest().assetGroups.flatMap((g) => (g.installMode === 'prefetch' ? g.urls : [])));

/**
 * Waits until the worker has its whole shell in its cache: it is installed, and serves the next
 * visit. Resolves with the shell's paths.
 */
export async function waitForWorkerShell(page: Page): Promise<Set<string>> {
  const shell = prefetched();
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const names = (await caches.keys()).filter((n) => n.includes(':assets:shell:'));
          const cached = await Promise.all(names.map(async (n) => (await caches.open(n)).keys()));
          return cached.flat().length;
        }),
      { timeout: 20_000 },
    )
    .toBe(shell.size);
  return shell;
}
