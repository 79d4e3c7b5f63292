import development from '../../settings/development.json';

// The browser tests run their own demo server on a separate port, so a running `npm start`
// is left alone.
export const environment = {
  apiUrl: 'http://127.0.0.1:8797',
  signingSecret: development.signingSecret,
};
