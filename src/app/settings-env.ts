import development from '../../settings/development.json';
import type { EnvironmentSettings } from './settings-env-type';

/**
 * Where the build talks to. `npm start` and `ng build --configuration development` use this
 * file; the production build swaps it for settings-env.production.ts, the e2e build for
 * settings-env.e2e.ts.
 */
export const environment: EnvironmentSettings = {
  apiUrl: development.apiUrl,
  signingSecret: development.signingSecret,
};
