// `npm run build` and `npm run build:e2e`: the builder, then the steps it has no options for, on
// the folder it wrote. Arguments after `--` go to `ng build` (`--base-href /app/`,
// `--output-path dist/x`), so every step follows them.
//
// - production (default): the release guard (scripts/release-guard.mjs) first, then `ng build`,
//   after-build, the content policy of settings/production.json, the demo store check and the
//   host files;
// - `--e2e`: the browser tests' build (`--configuration e2e`, the demo server on 8797), with the
//   same page steps and host files, no guard.
//
//   node scripts/build.mjs [--e2e] [NG BUILD OPTIONS…]
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { guardRelease } from './release-guard.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const E2E_API = 'http://127.0.0.1:8797';

/** The value of `--name VALUE` or `--name=VALUE` among `args`. */
function optionOf(args, name) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === name) return args[i + 1];
    if (args[i].startsWith(`${name}=`)) return args[i].slice(name.length + 1);
  }
  return undefined;
}

/** What to run for these arguments: the builder's command line and the folder it writes. */
export function buildPlan(args, { trial = false } = {}) {
  const e2e = args.includes('--e2e');
  const ngArgs = args.filter((arg) => arg !== '--e2e');
  if (e2e) ngArgs.unshift('--configuration', 'e2e');
  // The app's settings say whether this is a trial (settings-env.production.ts).
  else ngArgs.push('--define', `FENDREL_TRIAL_BUILD=${trial}`);
  const outputPath = optionOf(ngArgs, '--output-path') ?? (e2e ? 'dist/e2e' : 'dist/fendrel');
  return { e2e, ngArgs: ['build', ...ngArgs], folder: join(outputPath, 'browser') };
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${args[0] ?? command} failed (exit ${result.status ?? result.signal})`);
  }
}

function main(args) {
  const { trial } = args.includes('--e2e') ? { trial: false } : guardRelease();
  const plan = buildPlan(args, { trial });
  const node = (script, ...rest) => run(process.execPath, [join(root, 'scripts', script), ...rest]);
  run(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), ...plan.ngArgs], {
    ...process.env,
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
  });
  node('after-build.mjs', plan.folder);
  if (plan.e2e) {
    node('content-policy.mjs', plan.folder, '--api', E2E_API);
  } else {
    node('content-policy.mjs', plan.folder, '--settings', join(root, 'settings/production.json'));
    node('check-production.mjs', plan.folder);
  }
  node('host-files.mjs', plan.folder);
  if (trial) console.warn(`${plan.folder}: a trial build (FENDREL_TRIAL=1), not a release`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
