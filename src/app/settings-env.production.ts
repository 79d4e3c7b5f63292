import production from '../../settings/production.json';
import type { EnvironmentSettings } from './settings-env-type';

/** The production build's settings: a deployment writes settings/production.json. */
export const environment: EnvironmentSettings = {
  apiUrl: production.apiUrl,
  signingSecret: production.signingSecret,
  analyticsId: production.analyticsId,
  donationPage: production.donationPage,
  shareHosts: production.shareHosts,
};
