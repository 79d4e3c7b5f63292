import production from '../../settings/production.json';
import type { EnvironmentSettings } from './settings-env-type';

// Defined by scripts/build.mjs from the release guard's answer.
declare const FENDREL_TRIAL_BUILD: boolean | undefined;

/** The production build's settings: a deployment writes settings/production.json. */
export const environment: EnvironmentSettings = {
  apiUrl: production.apiUrl,
  signingSecret: production.signingSecret,
  analyticsId: production.analyticsId,
  donationPage: production.donationPage,
  shareHosts: production.shareHosts,
  trial: typeof FENDREL_TRIAL_BUILD === 'boolean' && FENDREL_TRIAL_BUILD,
};
