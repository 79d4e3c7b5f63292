// `npm run native`: builds the web app, applies settings/native.json to the phone projects and
// writes the site files, then copies the build into android/ and ios/ with `cap sync`.
// `npm run native -- --no-build` syncs the last web build again without rebuilding it.
//
// Capacitor's CLI needs a current Node: `npm run native` runs this on the project's Node 24 (the
// `node` package, first on the PATH of every npm script), whatever Node the machine has.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyNativeSettings } from './native-config.mjs';
import { applyIosProject } from './native-ios.mjs';
import { guardRelease } from './release-guard.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const NODE_FOR_CAPACITOR = 24;
const CAPACITOR_CLI = join(root, 'node_modules/@capacitor/cli/bin/capacitor');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

/** Throws, saying how to run it, unless this Node can run Capacitor's CLI. */
export function checkNode(version = process.versions.node) {
  if (Number(version.split('.')[0]) < NODE_FOR_CAPACITOR) {
    throw new Error(
      `Capacitor's CLI needs Node ${NODE_FOR_CAPACITOR}; this is Node ${version}.` +
        ' Run `npm run native`, which takes the Node of the project.',
    );
  }
}

/** Runs Capacitor's CLI on this Node. */
export function capacitor(...args) {
  checkNode();
  console.log(`Capacitor runs on Node ${process.versions.node}`);
  run(process.execPath, [CAPACITOR_CLI, ...args]);
}

function main() {
  // The same build as `npm run build`'s, release guard included: its page and script policy go
  // into both web views. The last build is synced again only past the same guard.
  if (process.argv.includes('--no-build')) guardRelease();
  else run(process.execPath, [join(root, 'scripts/build.mjs')]);
  if (!existsSync(join(root, 'dist/fendrel/browser/index.html'))) {
    throw new Error('No web build in dist/fendrel/browser: run `npm run build` first.');
  }
  run(process.execPath, [join(root, 'scripts/check-production.mjs'), 'dist/fendrel/browser']);
  applyNativeSettings();
  applyIosProject();
  capacitor('sync');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
