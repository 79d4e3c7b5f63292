// Applies settings/native.json to the phone projects and writes the two files that each link
// host must serve, so that the hosts live in one place:
// - android/app/src/main/AndroidManifest.xml: the App Links filter (between its two markers);
// - ios/App/App/App.entitlements: associated domains, push and the share extension's app group;
// - native/site/.well-known/: assetlinks.json and apple-app-site-association;
// - the version of package.json as the phone apps' version name and number
//   (android/app/build.gradle, ios/App/App.xcodeproj/project.pbxproj).
// Run by `npm run native`; the native tests check that the projects agree with the setting.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const PATHS = {
  settings: 'settings/native.json',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  entitlements: 'ios/App/App/App.entitlements',
  assetLinks: 'native/site/.well-known/assetlinks.json',
  appleSiteAssociation: 'native/site/.well-known/apple-app-site-association',
  packageJson: 'package.json',
  gradle: 'android/app/build.gradle',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
};

/**
 * The app's version (package.json, "major.minor.patch") as the stores want it: the name as it
 * is, and a number that grows with every release (major × 10000 + minor × 100 + patch).
 */
export function appVersion(text = readFileSync(join(root, PATHS.packageJson), 'utf8')) {
  const { version } = JSON.parse(text);
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!parts) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version "${version}": minor and patch go up to 99`);
  }
  return { name: String(version), code: major * 10000 + minor * 100 + patch };
}

/** Replaces every match of `pattern` (which must match) with `replacement`. */
function replaceAll(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(pattern, replacement);
}

export function withGradleVersion(gradle, { name, code }) {
  const named = replaceAll(gradle, /versionName "[^"]*"/g, `versionName "${name}"`, 'versionName');
  return replaceAll(named, /versionCode \d+/g, `versionCode ${code}`, 'versionCode');
}

export function withXcodeVersion(project, { name, code }) {
  const named = replaceAll(
    project,
    /MARKETING_VERSION = [^;]*;/g,
    `MARKETING_VERSION = ${name};`,
    'MARKETING_VERSION',
  );
  return replaceAll(
    named,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION',
  );
}

/**
 * The paths of a link host that open the app: its result screens and its share target. The rest
 * of the site (articles, the legal page, a blog) stays in the browser. One list for both phones
 * and both site files: `/x/*` is everything under `/x/`, any other entry that path alone.
 */
export const APP_LINK_PATHS = ['/pages/*', '/sites/*', '/share'];

/** The paths as link components: the site files' `{ "/": pattern }` entries. */
export function appLinkComponents(paths = APP_LINK_PATHS) {
  return paths.map((path) => ({ '/': path }));
}

/** The paths as attributes of an Android `<data>` element. */
export function androidPathAttribute(path) {
  if (!/^\/[a-z0-9/_-]*(\*)?$/.test(path) || (path.endsWith('*') && !path.endsWith('/*'))) {
    throw new Error(`app link path "${path}": /a/path or /a/prefix/* expected`);
  }
  return path.endsWith('/*')
    ? `android:pathPrefix="${path.slice(0, -1)}"`
    : `android:path="${path}"`;
}

export const APP_LINKS_START =
  '<!-- App Links: written by `npm run native` from settings/native.json -->';
export const APP_LINKS_END = '<!-- end of App Links -->';

// The values go into XML and JSON files: accept only what their formats allow, so that a typo
// cannot break a manifest or slip markup into it.
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** settings/native.json, checked. */
export function readNativeSettings(text = readFileSync(join(root, PATHS.settings), 'utf8')) {
  const settings = JSON.parse(text);
  const problems = [];
  if (typeof settings.appId !== 'string' || !APP_ID.test(settings.appId)) {
    problems.push('appId must be a reverse-domain identifier such as app.fendrel.mobile');
  }
  if (typeof settings.appName !== 'string' || settings.appName.trim() === '') {
    problems.push('appName must be a name');
  }
  const hosts = settings.appLinkHosts;
  if (!Array.isArray(hosts) || hosts.length === 0) {
    problems.push('appLinkHosts must list at least one host');
  } else {
    for (const host of hosts) {
      if (typeof host !== 'string' || !HOST.test(host)) {
        problems.push(`appLinkHosts: "${host}" is not a lower-case host name`);
      }
    }
    if (new Set(hosts).size !== hosts.length) problems.push('appLinkHosts: a host is listed twice');
  }
  if (typeof settings.appleTeamId !== 'string' || !TEAM_ID.test(settings.appleTeamId)) {
    problems.push('appleTeamId must be the ten-character Apple team id');
  }
  const prints = settings.androidCertificateFingerprints;
  if (!Array.isArray(prints) || prints.length === 0) {
    problems.push('androidCertificateFingerprints must list at least one SHA-256 fingerprint');
  } else {
    for (const print of prints) {
      if (typeof print !== 'string' || !FINGERPRINT.test(print)) {
        problems.push(`androidCertificateFingerprints: "${print}" is not AA:BB:… (32 bytes)`);
      }
    }
  }
  if (problems.length > 0) {
    throw new Error(`${PATHS.settings}:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

/** The manifest with its App Links filter rewritten for the hosts and the app's paths. */
export function withAppLinks(manifest, hosts, paths = APP_LINK_PATHS) {
  const start = manifest.indexOf(APP_LINKS_START);
  const end = manifest.indexOf(APP_LINKS_END);
  if (start < 0 || end < start) {
    throw new Error(`${PATHS.manifest}: the App Links markers are missing`);
  }
  const indent = manifest.slice(manifest.lastIndexOf('\n', start) + 1, start);
  const lines = [
    APP_LINKS_START,
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    '    <data android:scheme="https" />',
    ...hosts.map((host) => `    <data android:host="${host}" />`),
    ...paths.map((path) => `    <data ${androidPathAttribute(path)} />`),
    '</intent-filter>',
    APP_LINKS_END,
  ];
  return (
    manifest.slice(0, start) +
    lines.join(`\n${indent}`) +
    manifest.slice(end + APP_LINKS_END.length)
  );
}

/** The app's entitlements: universal links for the hosts, push, and the share extension's group. */
export function entitlements(settings) {
  const domains = settings.appLinkHosts.map((host) => `\t\t<string>applinks:${host}</string>`);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<!-- Written by `npm run native` from settings/native.json. -->',
    '<plist version="1.0">',
    '<dict>',
    // Xcode signs store builds with the profile's "production" value.
    '\t<key>aps-environment</key>',
    '\t<string>development</string>',
    '\t<key>com.apple.developer.associated-domains</key>',
    '\t<array>',
    ...domains,
    '\t</array>',
    '\t<key>com.apple.security.application-groups</key>',
    '\t<array>',
    `\t\t<string>group.${settings.appId}</string>`,
    '\t</array>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/**
 * What /.well-known/assetlinks.json of every host says: this app may open its links. The paths
 * repeat the manifest's for Android 15 and later, which read them from here (the manifest still
 * bounds them, and is all that older versions read).
 */
export function assetLinks(settings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.appId,
        sha256_cert_fingerprints: settings.androidCertificateFingerprints,
      },
      relation_extensions: {
        'delegate_permission/common.handle_all_urls': {
          dynamic_app_link_components: appLinkComponents(),
        },
      },
    },
  ];
}

/** What /.well-known/apple-app-site-association of every host says: the app's paths only. */
export function appleSiteAssociation(settings) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${settings.appId}`],
          components: appLinkComponents(),
        },
      ],
    },
  };
}

function write(path, text) {
  const out = join(root, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, text);
}

const json = (value) => JSON.stringify(value, null, 2) + '\n';

export function applyNativeSettings() {
  const settings = readNativeSettings();
  const manifestPath = join(root, PATHS.manifest);
  writeFileSync(
    manifestPath,
    withAppLinks(readFileSync(manifestPath, 'utf8'), settings.appLinkHosts),
  );
  write(PATHS.entitlements, entitlements(settings));
  write(PATHS.assetLinks, json(assetLinks(settings)));
  write(PATHS.appleSiteAssociation, json(appleSiteAssociation(settings)));
  const version = appVersion();
  const gradlePath = join(root, PATHS.gradle);
  writeFileSync(gradlePath, withGradleVersion(readFileSync(gradlePath, 'utf8'), version));
  const xcodePath = join(root, PATHS.xcodeProject);
  writeFileSync(xcodePath, withXcodeVersion(readFileSync(xcodePath, 'utf8'), version));
  console.log(`Version ${version.name} (${version.code}) applied to android/ and ios/`);
  console.log(`Link hosts ${settings.appLinkHosts.join(', ')} applied to android/ and ios/`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  applyNativeSettings();
}
