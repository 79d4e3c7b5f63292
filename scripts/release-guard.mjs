// A release must not go out half-configured: the production build (`npm run build`) and the phone
// projects (`npm run native`) refuse the settings as they are kept in the repository (an empty
// signing secret, the placeholder Apple team id and Android certificate fingerprint) and the
// demo server's address or secret, each problem named by its setting.
//
// FENDREL_TRIAL=1 in the environment builds anyway (CI and local trials): the problems are
// printed as warnings and the build is marked as a trial (`trial` in the app's settings).
//
//   node scripts/release-guard.mjs     (exit 1 with the problems, or 0)
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PRODUCTION = 'settings/production.json';
const NATIVE = 'settings/native.json';
const DEVELOPMENT = 'settings/development.json';

/** The values kept in the repository until the store accounts exist. */
export const PLACEHOLDERS = {
  appleTeamId: ['F3NDR3L000'],
  androidCertificateFingerprints: [
    '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
  ],
  // The README's example settings.
  analyticsId: ['G-XXXXXXXXXX'],
};

// A value made of one character repeated (0000000000, 00:00:…:00, XXXXXXXXXX) is a stand-in.
const oneCharacter = (value) => new Set(value.replace(/:/g, '')).size <= 1;
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0)$/;
const EXAMPLE = /(^|\.)example\.(com|org|net)$/;

function addressProblem(setting, value, { demoAddresses }) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${setting} "${value}" is not an address`;
  }
  if (demoAddresses.includes(url.origin) || LOOPBACK.test(url.hostname)) {
    return `${setting} "${value}" is the demo server's address: set the real server's`;
  }
  if (EXAMPLE.test(url.hostname)) return `${setting} "${value}" is an example address`;
  if (url.protocol !== 'https:') return `${setting} "${value}" must be https`;
  return null;
}

/**
 * What is wrong for a release with these settings (production.json, native.json, and the demo
 * server's development.json), each line naming its file and setting; empty when nothing is.
 */
export function releaseProblems({ production, native, development }) {
  const problems = [];
  const say = (file, text) => problems.push(`${file} ${text}`);
  const demo = { demoAddresses: [new URL(development.apiUrl).origin] };

  const secret = production.signingSecret;
  if (typeof secret !== 'string' || secret.trim() === '') {
    say(PRODUCTION, "signingSecret is empty: set the server's signing secret");
  } else if (secret === development.signingSecret) {
    say(PRODUCTION, "signingSecret is the demo server's: set the real server's");
  }
  const api = addressProblem('apiUrl', String(production.apiUrl ?? ''), demo);
  if (api) say(PRODUCTION, api);
  if (PLACEHOLDERS.analyticsId.includes(production.analyticsId)) {
    say(
      PRODUCTION,
      `analyticsId "${production.analyticsId}" is a placeholder: set it or leave it empty`,
    );
  }
  if (typeof production.donationPage === 'string' && production.donationPage !== '') {
    const page = addressProblem('donationPage', production.donationPage, demo);
    if (page) say(PRODUCTION, page);
  }

  const team = String(native.appleTeamId ?? '');
  if (team === '' || PLACEHOLDERS.appleTeamId.includes(team) || oneCharacter(team)) {
    say(NATIVE, `appleTeamId "${team}" is a placeholder: set the Apple team id`);
  }
  const prints = Array.isArray(native.androidCertificateFingerprints)
    ? native.androidCertificateFingerprints
    : [];
  if (prints.length === 0) {
    say(NATIVE, 'androidCertificateFingerprints is empty: list the release key’s SHA-256');
  }
  for (const print of prints) {
    if (
      PLACEHOLDERS.androidCertificateFingerprints.includes(print) ||
      oneCharacter(String(print))
    ) {
      say(
        NATIVE,
        `androidCertificateFingerprints "${print}" is a placeholder: list the release key’s SHA-256`,
      );
    }
  }
  return problems;
}

function readSettings(dir) {
  const read = (file) => JSON.parse(readFileSync(join(dir, file), 'utf8'));
  return { production: read(PRODUCTION), native: read(NATIVE), development: read(DEVELOPMENT) };
}

/**
 * Checks the settings for a release. Throws with every problem, unless FENDREL_TRIAL=1, which
 * prints them and answers that the build is a trial; else answers that it is a release.
 */
export function guardRelease({ env = process.env, dir = root, log = console.warn } = {}) {
  const problems = releaseProblems(readSettings(dir));
  const trial = env['FENDREL_TRIAL'] === '1';
  if (problems.length === 0) return { trial };
  if (!trial) {
    throw new Error(
      `Not a release: the settings are not ready.\n  ${problems.join('\n  ')}\n` +
        'Set them (README "Releasing"), or build a trial with FENDREL_TRIAL=1.',
    );
  }
  log(`FENDREL_TRIAL=1: a trial build, not a release.\n  ${problems.join('\n  ')}`);
  return { trial };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    guardRelease();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
