/** The browser tests' own ports, apart from `npm start` (8787 and 4200). */
export const E2E_API_PORT = 8797;
export const E2E_WEB_PORT = 4297;
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
