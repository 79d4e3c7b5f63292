import development from '../../settings/development.json';
import type { EnvironmentSettings } from './settings-env-type';

// The browser tests run their own demo server on a separate port, so a running `npm start`
// is left alone.
export const environment: EnvironmentSettings = {
  apiUrl: 'http://127.0.0.1:8797',
  signingSecret: development.signingSecret,
};
