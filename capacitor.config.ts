// Read by Capacitor's CLI when the native shells are built (`npx cap sync`).
const config = {
  appId: 'app.fendrel.mobile',
  appName: 'Fendrel',
  webDir: 'dist/fendrel/browser',
};

export default config;
