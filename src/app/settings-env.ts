import development from '../../settings/development.json';

/** Where the build talks to; the e2e build swaps this file for one on the test port. */
export const environment = {
  apiUrl: development.apiUrl,
  signingSecret: development.signingSecret,
};
