// The browser suite in parallel: `node scripts/e2e-shards.mjs [playwright arguments]` runs
// Playwright's shards (E2E_SHARDS, default 4) at once, each in a network namespace of its own
// (`unshare -n`, loopback only), so that each has its own demo server and static host on the
// usual ports. The build must exist (`npm run build:e2e`). Each shard's lines are printed as
// they come, prefixed with the shard; a failing shard's log is printed again at the end, and any
// failing shard fails the run. Where no namespace can be made (not root, no `unshare` or `ip`),
// the suite runs once, unsharded.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const count = Number(process.env['E2E_SHARDS'] ?? 4);

function canIsolate() {
  const probe = spawnSync('unshare', ['-n', 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore' });
  return probe.status === 0;
}

/** The counts of Playwright's list reporter's closing lines, e.g. "  12 passed (1.2m)". */
export function tally(log) {
  const counts = { passed: 0, failed: 0, flaky: 0, skipped: 0 };
  for (const [, n, kind] of log.matchAll(/^\s*(\d+) (passed|failed|flaky|skipped)\b/gm)) {
    counts[kind] += Number(n);
  }
  return counts;
}

function runShard(index) {
  const label = `[${index}/${count}]`;
  const output = join('test-results', `shard-${index}`);
  const command = [
    'ip link set lo up',
    `exec npx playwright test --shard=${index}/${count} --output=${output} --pass-with-no-tests "$@"`,
  ].join(' && ');
  const child = spawn('unshare', ['-n', 'sh', '-c', command, 'sh', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  let log = '';
  let rest = '';
  const take = (chunk) => {
    const text = rest + chunk.toString();
    log += chunk.toString();
    const lines = text.split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) if (line.trim()) console.log(`${label} ${line}`);
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      if (rest.trim()) console.log(`${label} ${rest}`);
      mkdirSync('test-results', { recursive: true });
      writeFileSync(join('test-results', `shard-${index}.log`), log);
      resolve({ index, code: code ?? 1, signal, log });
    });
  });
}

async function main() {
  if (count <= 1 || !canIsolate()) {
    if (count > 1) console.log('No network namespace here (unshare -n): the suite runs once.');
    const run = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit' });
    process.exit(run.status ?? 1);
  }
  console.log(`The browser suite in ${count} shards, each in its own network namespace.`);
  const started = Date.now();
  const shards = await Promise.all(Array.from({ length: count }, (_, i) => runShard(i + 1)));
  const failed = shards.filter((shard) => shard.code !== 0);
  for (const shard of failed) {
    console.log(
      `\n===== shard ${shard.index}/${count} failed (exit ${shard.signal ?? shard.code}) =====`,
    );
    console.log(shard.log);
  }
  const total = shards.map((shard) => tally(shard.log));
  const sum = (kind) => total.reduce((n, counts) => n + counts[kind], 0);
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(
    `\nBrowser suite, ${count} shards in ${minutes} min` +
      (failed.length ? `; failed shards: ${failed.map((s) => s.index).join(', ')}` : ''),
  );
  const skipped = sum('skipped') ? `, ${sum('skipped')} skipped` : '';
  console.log(`e2e: ${sum('passed') + sum('flaky')} passed, ${sum('failed')} failed${skipped}`);
  // A shard that failed without a failed test (a server that did not start) fails the run too.
  process.exit(failed.length ? 1 : 0);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
