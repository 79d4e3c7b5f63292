import { type ChildProcess, spawn } from 'node:child_process';
import { expect } from '@playwright/test';

/**
 * Serves `dir` on `port` as the browser tests' own host does (scripts/static-server.mjs), and
 * resolves once it answers; `production` as a production host, with the build's host rules,
 * `base` under a sub-path.
 */
export async function startStaticHost(
  dir: string,
  port: number,
  { production = false, base = '/' }: { production?: boolean; base?: string } = {},
): Promise<ChildProcess> {
  const args = ['scripts/static-server.mjs', dir, String(port), '--base', base];
  const host = spawn(process.execPath, production ? [...args, '--production'] : args, {
    stdio: 'ignore',
  });
  await expect
    .poll(
      () =>
        fetch(`http://127.0.0.1:${port}${base}`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  return host;
}
