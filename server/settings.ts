import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isRecord } from './validate';

/** The app bundles this file, so it holds only what the app must know: never the admin key. */
export const DEVELOPMENT_SETTINGS = fileURLToPath(
  new URL('../settings/development.json', import.meta.url),
);

const DEFAULT_PORT = 8787;
export const DEFAULT_ADMIN_KEY = 'q7rzx-fendrel-demo-admin';
/** The app lets a search text through as an administrator key only with this beginning. */
const ADMIN_KEY_PREFIX = 'q7rzx-';

export interface ServerSettings {
  /** The app's base address, from the shared settings file. */
  apiUrl: string;
  signingSecret: string;
  adminKey: string;
  port: number;
  testMode: boolean;
}

type Env = Record<string, string | undefined>;

export function readSettings(env: Env = process.env, file = DEVELOPMENT_SETTINGS): ServerSettings {
  const shared: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isRecord(shared) || typeof shared['apiUrl'] !== 'string') {
    throw new Error(`${file}: "apiUrl" must be a string`);
  }
  const signingSecret = env['FENDREL_SIGNING_SECRET'] || shared['signingSecret'];
  if (typeof signingSecret !== 'string' || signingSecret === '') {
    throw new Error(`${file}: "signingSecret" must be a non-empty string`);
  }
  const adminKey = env['FENDREL_ADMIN_KEY'] || DEFAULT_ADMIN_KEY;
  if (!adminKey.startsWith(ADMIN_KEY_PREFIX) || adminKey.length <= ADMIN_KEY_PREFIX.length) {
    // Any other key could never be typed into the app's search field.
    throw new Error(`FENDREL_ADMIN_KEY must start with "${ADMIN_KEY_PREFIX}"`);
  }
  const portText = env['FENDREL_API_PORT'] || String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^[0-9]{1,5}$/.test(portText) || port < 1 || port > 65535) {
    throw new Error('FENDREL_API_PORT must be a port number from 1 to 65535');
  }
  return {
    apiUrl: shared['apiUrl'],
    signingSecret,
    adminKey,
    port,
    testMode: env['FENDREL_TEST_MODE'] === '1',
  };
}
