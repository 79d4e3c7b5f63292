import development from '../../settings/development.json';
import type { EnvironmentSettings } from './settings-env-type';

// The browser tests run their own demo server on a separate port, so a running `npm start`
// is left alone.
export const environment: EnvironmentSettings = {
  apiUrl: 'http://127.0.0.1:8797',
  signingSecret: development.signingSecret,
  // Shorter, so that a hanging request ends within a browser test; the check's stays longer
  // than the slow check the tests cancel by hand.
  timeLimits: { check: 25_000, read: 6_000 },
};
