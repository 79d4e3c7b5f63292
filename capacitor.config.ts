// Read by Capacitor's CLI when the native shells are synced (`npm run native`). The app's
// identity and its link hosts live in settings/native.json, shared with scripts/native-config.mjs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const native = JSON.parse(readFileSync(join(__dirname, 'settings/native.json'), 'utf8')) as {
  appId: string;
  appName: string;
};

const config = {
  appId: native.appId,
  appName: native.appName,
  webDir: 'dist/fendrel/browser',
  plugins: {
    // As before Capacitor 9: the page draws under the system bars and pads itself with the CSS
    // safe-area insets, instead of the web view being inset by the phone.
    SystemBars: { insetsHandling: 'css' },
    // The iOS share extension hands shared text over through this app group.
    CapacitorShareTarget: { appGroupId: `group.${native.appId}` },
  },
  experimental: {
    ios: {
      spm: {
        // The two Firebase plugins share a package identity; symlinks give each its own.
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
