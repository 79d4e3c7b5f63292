import { type ChildProcess, spawn } from 'node:child_process';
import { expect } from '@playwright/test';

/**
 * Serves `dir` on `port` as the browser tests' own host does (scripts/static-server.mjs), and
 * resolves once it answers.
 */
export async function startStaticHost(dir: string, port: number): Promise<ChildProcess> {
  const host = spawn(process.execPath, ['scripts/static-server.mjs', dir, String(port)], {
    stdio: 'ignore',
  });
  await expect
    .poll(
      () =>
        fetch(`http://127.0.0.1:${port}`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  return host;
}
