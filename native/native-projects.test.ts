// What the phone projects must hold for a store release, read from the checked-in files that
// `npm run native` keeps up to date: link hosts, shared text, orientation, push, icons.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  APP_LINK_PATHS,
  PATHS,
  appVersion,
  appleSiteAssociation,
  assetLinks,
  readNativeSettings,
} from '../scripts/native-config.mjs';
import { SHARE_ROUTE } from '../src/app/core/share-target-location';
import { ICONS, renderPng } from '../scripts/icons.mjs';
import { ROOT, pngHeader, readPlist, readText, readXcodeTarget, readXml } from './project-files';

/**
 * The settings are what the project files are measured against. The files are parsed once here and
 * shared by the tests, which read them without changing them.
 */
const settings = readNativeSettings();
const manifest = readXml(PATHS.manifest);
const infoPlist = readPlist('ios/App/App/Info.plist');
const entitlements = readPlist(PATHS.entitlements);
const app = await readXcodeTarget('ios/App/App.xcodeproj/project.pbxproj', 'App');
const buildSettings = Object.values(app.configurations);

/**
 * Takes the attribute by its prefixed name, so 'host' reads `android:host`. An attribute that is
 * not set gives null, which several callers below filter out or test for.
 */
const android = (element: Element, name: string) => element.getAttribute(`android:${name}`);
/**
 * The tag may be any selector. A plain tag finds elements at every depth below the parent, while
 * `:scope >` keeps to its direct children.
 */
const names = (parent: Element, tag: string) =>
  [...parent.querySelectorAll(tag)].map((element) => android(element, 'name'));

function mainActivity(): Element {
  // The activity is found by its name and not by its place, so further activities in the manifest
  // do not disturb these tests.
  const activity = [...manifest.querySelectorAll('application > activity')].find(
    (element) => android(element, 'name') === '.MainActivity',
  );
  // Fails with a plain reason instead of a null error later in each helper that builds on this
  // one.
  if (!activity) throw new Error('no .MainActivity in the manifest');
  return activity;
}

/** The activity's intent filters that carry this action. */
function filtersFor(action: string): Element[] {
  // A filter may list several actions, and it counts if this one is among them. The result is
  // empty when no filter has it, so tests check the length before they take the first.
  return [...mainActivity().querySelectorAll('intent-filter')].filter((filter) =>
    names(filter, 'action').includes(action),
  );
}

function linkHostsOfAndroid(): string[] {
  // Looks at the first VIEW filter alone, which is enough as long as there is just one. The first
  // test below holds that to be so.
  const [filter] = filtersFor('android.intent.action.VIEW');
  // Hosts, schemes and paths may stand in separate `<data>` elements. Those without a host give
  // null and are dropped, and the order of the manifest is kept.
  return [...filter.querySelectorAll('data')]
    .map((data) => android(data, 'host'))
    .filter((host): host is string => host !== null);
}

function linkHostsOfIos(): string[] {
  const domains = entitlements['com.apple.developer.associated-domains'] as string[];
  // "applinks:example.org" becomes "example.org". A domain without the prefix would pass through
  // unchanged and look right, so the iOS test checks the prefix separately.
  return domains.map((domain) => domain.replace(/^applinks:/, ''));
}

describe('links that open the app', () => {
  it('Android verifies https links of exactly the hosts of the setting', () => {
    const filters = filtersFor('android.intent.action.VIEW');
    // Android joins the hosts, schemes and paths within one filter, but a second filter would be a
    // claim of its own that the checks below do not look at.
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(android(filter, 'autoVerify')).toBe('true');
    expect(names(filter, 'category').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const schemes = [...filter.querySelectorAll('data')]
      .map((data) => android(data, 'scheme'))
      .filter((scheme) => scheme !== null);
    // One http scheme would make Android skip the verification of the whole filter's hosts.
    expect(schemes).toEqual(['https']);
    // Compared as lists, so the order must be that of the setting too, and a host left over from
    // an earlier setting fails.
    expect(linkHostsOfAndroid()).toEqual(settings.appLinkHosts);
  });

  // A tap on any other page of the site (an article, the legal page) must stay in the browser.
  it("both platforms and both site files claim the app's paths only, from the one list", () => {
    // Written out here on purpose as literal values: the comparisons below all use
    // `APP_LINK_PATHS`, so a widened list would otherwise pass them all.
    expect(APP_LINK_PATHS).toEqual(['/pages/*', '/sites/*', '/share']);
    const [filter] = filtersFor('android.intent.action.VIEW');
    const androidPaths = [...filter.querySelectorAll('data')].flatMap((data) => {
      const prefix = android(data, 'pathPrefix');
      const path = android(data, 'path');
      return prefix !== null ? [`${prefix}*`] : path !== null ? [path] : [];
    });
    expect(androidPaths).toEqual(APP_LINK_PATHS);
    // A path pattern left from a wider claim would widen it again.
    for (const data of filter.querySelectorAll('data')) {
      expect(android(data, 'pathPattern')).toBeNull();
      expect(android(data, 'pathAdvancedPattern')).toBeNull();
    }
    const claimed = APP_LINK_PATHS.map((path) => ({ '/': path }));
    const association = JSON.parse(readText(PATHS.appleSiteAssociation)) as {
      applinks: { details: { components: unknown[] }[] };
    };
    // One `details` entry is expected, with these components in this order. A second entry would
    // claim paths of its own and makes the lists differ.
    expect(association.applinks.details.map((detail) => detail.components)).toEqual([claimed]);
    // Takes the first statement of the file. The test of the site files further down compares the
    // whole of it.
    const [statement] = JSON.parse(readText(PATHS.assetLinks)) as {
      relation_extensions: Record<string, { dynamic_app_link_components: unknown[] }>;
    }[];
    expect(
      statement.relation_extensions['delegate_permission/common.handle_all_urls']
        .dynamic_app_link_components,
    ).toEqual(claimed);
  });

  it('each claimed path is a screen of the app', () => {
    // A claimed path without a route would take the link away from the browser and then have no
    // screen to show. Renaming the routes' parameter also means a change here.
    const routes = readText('src/app/shell/routes.ts');
    expect(routes).toContain("path: 'pages/:uuid'");
    expect(routes).toContain("path: 'sites/:uuid'");
    // The share route comes from the app's own constant, without the leading slash that the list
    // has.
    expect(APP_LINK_PATHS).toContain(`/${SHARE_ROUTE}`);
  });

  it('iOS claims the same hosts as universal links', () => {
    const domains = entitlements['com.apple.developer.associated-domains'] as string[];
    expect(domains.every((domain) => domain.startsWith('applinks:'))).toBe(true);
    // Compared with Android's hosts, which an earlier test compares with the setting, so the two
    // platforms and the setting agree.
    expect(linkHostsOfIos()).toEqual(linkHostsOfAndroid());
  });

  it('the site files are the ones the setting gives, and name this app', () => {
    // Parsed before comparing, so spacing in the served files does not matter but the order of
    // array entries does.
    const served = (path: string) => JSON.parse(readText(path)) as unknown;
    expect(served(PATHS.assetLinks)).toEqual(assetLinks(settings));
    expect(served(PATHS.appleSiteAssociation)).toEqual(appleSiteAssociation(settings));
    const gradle = readText('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${settings.appId}"`);
    // The names are pinned first, because the loop below would pass without checking anything if
    // no configuration were found.
    expect(Object.keys(app.configurations).sort()).toEqual(['Debug', 'Release']);
    for (const settingsOfBuild of buildSettings) {
      expect(settingsOfBuild['PRODUCT_BUNDLE_IDENTIFIER']).toBe(settings.appId);
    }
  });

  it('the entitlements are signed into both builds of the iOS app', () => {
    // The entitlements file has no effect by itself. A build that does not name it is signed
    // without universal links, push and the app group.
    for (const settingsOfBuild of buildSettings) {
      expect(settingsOfBuild['CODE_SIGN_ENTITLEMENTS']).toBe('App/App.entitlements');
    }
  });
});

describe('text shared from another app', () => {
  it('Android offers Fendrel for plain text sent from any app', () => {
    // One filter, for one type: a second or a wider one would list the app as a target for content
    // these tests do not expect.
    const filters = filtersFor('android.intent.action.SEND');
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(names(filter, 'category')).toEqual(['android.intent.category.DEFAULT']);
    expect([...filter.querySelectorAll('data')].map((data) => android(data, 'mimeType'))).toEqual([
      'text/plain',
    ]);
    // A second intent reaches the running activity instead of stacking another app.
    expect(android(mainActivity(), 'launchMode')).toBe('singleTask');
  });

  it('the iOS share extension has its app group, shared with the plugin', async () => {
    const { default: config } = await import('../capacitor.config');
    const group = `group.${settings.appId}`;
    // The group is named in the entitlements, which allow the access, and in the plugin's
    // configuration, which tells it where to read. With two different names the shared text would
    // be written to one place and looked for in another.
    expect(entitlements['com.apple.security.application-groups']).toEqual([group]);
    expect(config.plugins.CapacitorShareTarget.appGroupId).toBe(group);
  });
});

describe('portrait only', () => {
  it('Android: the activity', () => {
    expect(android(mainActivity(), 'screenOrientation')).toBe('portrait');
  });

  it('iOS: the iPhone, and the iPad in full screen', () => {
    // The phone and the iPad have separate keys. The iPad's also allows upside down, which is
    // still portrait.
    expect(infoPlist['UISupportedInterfaceOrientations']).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(infoPlist['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // iPad multitasking needs every orientation: without this the store refuses the build.
    expect(infoPlist['UIRequiresFullScreen']).toBe(true);
  });
});

describe('push messages', () => {
  it('Android asks for the notification permission and names a notification icon', () => {
    // The selector keeps to permissions declared directly under the manifest element. More of them
    // may be there. Android 13 and later show no notifications unless the second one is declared
    // and granted.
    expect(names(manifest.documentElement, ':scope > uses-permission')).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // Maps each entry's name to its resource. An entry that carries a plain value instead gives
    // null and would not equal the resources expected below.
    const meta = new Map(
      [...manifest.querySelectorAll('application > meta-data')].map((element) => [
        android(element, 'name'),
        android(element, 'resource'),
      ]),
    );
    expect(meta.get('com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/ic_stat_fendrel',
    );
    expect(meta.get('com.google.firebase.messaging.default_notification_color')).toBe(
      '@color/notification_tint',
    );
    // The manifest refers to the colour by name, so it must be defined in this file or the
    // reference leads nowhere.
    const colours = readText('android/app/src/main/res/values/ic_launcher_background.xml');
    expect(colours).toContain('name="notification_tint"');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const file = join(ROOT, `android/app/src/main/res/drawable-${density}/ic_stat_fendrel.png`);
      // Colour type 6 in a PNG header is full colour with an alpha channel. Android draws a status
      // bar icon from its alpha alone, so a picture without it would show as a filled square.
      expect(pngHeader(readFileSync(file)).colourType, density).toBe(6);
    }
  });

  it('iOS has the push entitlement, background delivery and the token hand-over', () => {
    expect(entitlements['aps-environment']).toBe('development');
    // Compared whole: a further background mode would have to be added here as well.
    expect(infoPlist['UIBackgroundModes']).toEqual(['remote-notification']);
    const delegate = readText('ios/App/App/AppDelegate.swift');
    // The app delegate is where iOS reports the push token or the failure to get one. Capacitor's
    // push plugins hear of it through these two notifications, so without them no token would
    // arrive.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('the Firebase files stay out of the repository and are read from their places', () => {
    // Split into lines so that each entry must stand as a line of its own. A search in the whole
    // text would also accept one that is commented out.
    const ignored = readText('.gitignore').split('\n');
    expect(ignored).toEqual(
      expect.arrayContaining([
        '/android/app/google-services.json',
        '/ios/App/App/GoogleService-Info.plist',
      ]),
    );
    // Android applies the Google services plugin only when the file is there.
    expect(readText('android/app/build.gradle')).toContain("file('google-services.json')");
    // After the resources and the embedded extension, so the copy lands in the finished bundle.
    expect(app.phases).toEqual([
      'Sources',
      'Frameworks',
      'Resources',
      'Embed Foundation Extensions',
      'Copy Firebase configuration',
    ]);
  });

  // Without the Firebase project nobody could build or run the app at all: the build goes on,
  // says so in its log, and the plugins leave push and analytics off.
  it('iOS builds without GoogleService-Info.plist, with a warning in the build log', () => {
    // Takes the first script phase of the app target, so a new one placed before it would be
    // checked in its stead.
    const [copy] = app.shellPhases;
    expect(copy.shellScript).not.toMatch(/exit 1/);
    expect(copy.shellScript).toMatch(
      /if \[ ! -f "\$source" \]; then\n\s*echo "warning: [^"\n]*missing[^"\n]*no push messages and no analytics"\n(.*\n)*\s*exit 0\nfi\ncp "\$source" /,
    );
    // A declared input that is missing stops Xcode's build before the script runs.
    expect(copy.inputPaths).toEqual([]);
    const plugins = [
      'messaging/ios/Plugin/FirebaseMessaging.swift',
      'analytics/ios/Plugin/FirebaseAnalytics.swift',
    ];
    // The script lets a build through without the file, which is harmless just as long as each
    // plugin returns before `configure()`, since Firebase stops the app when it has no options. An
    // update that drops the guard fails here.
    for (const plugin of plugins) {
      // The plugins' own guard, which the missing file relies on: no configure() without it.
      expect(readText(`node_modules/@capacitor-firebase/${plugin}`)).toMatch(
        /guard FirebaseOptions\.defaultOptions\(\) != nil else \{[^}]*return\s*\}\s*FirebaseApp\.configure\(\)/,
      );
    }
  });
});

describe('Android release build', () => {
  const gradle = readText('android/app/build.gradle');
  // Cuts out the body of the release block, up to the first brace indented by exactly eight
  // spaces. Blocks nested inside are indented further and do not end it. If nothing matches, the
  // text is empty and the tests that search it fail.
  const release = /buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';

  // The install identifier and the push token (in the web view's storage), the stored
  // credentials (sealed by this phone's keystore) and Firebase's own token stay on the phone.
  it.each([
    { file: 'data_extraction_rules', sections: ['cloud-backup', 'device-transfer'] },
    { file: 'full_backup_content', sections: [':root'] },
  ])('backup leaves out the identifiers and the credentials: $file', ({ file, sections }) => {
    const application = manifest.querySelector('application');
    // The two attributes belong to different Android versions: `dataExtractionRules` is read from
    // Android 12 on, `fullBackupContent` before that. Both files are needed for the exclusions to
    // hold on each.
    const attribute =
      file === 'data_extraction_rules' ? 'dataExtractionRules' : 'fullBackupContent';
    expect(application && android(application, attribute)).toBe(`@xml/${file}`);
    const rules = readXml(`android/app/src/main/res/xml/${file}.xml`);
    for (const section of sections) {
      // The older format has its rules directly under the root element, the newer one keeps a
      // section for each way of copying. ':root' in the table stands for the former, and each
      // section must repeat the exclusions.
      const parent = section === ':root' ? rules.documentElement : rules.querySelector(section);
      expect(parent, section).not.toBeNull();
      // Joins domain and path, so a rule for "app_webview/" in the domain "root" reads
      // "root:app_webview/". The same path under another domain would mean another folder and does
      // not match.
      const excluded = [...(parent?.querySelectorAll(':scope > exclude') ?? [])].map(
        (rule) => `${rule.getAttribute('domain')}:${rule.getAttribute('path')}`,
      );
      expect(excluded, section).toEqual(
        expect.arrayContaining([
          'root:app_webview/',
          'sharedpref:WSSecureStorageSharedPreferences.xml',
          'sharedpref:com.google.android.gms.appid.xml',
        ]),
      );
      // An <include> would turn the rules into a list of what alone is kept.
      expect(parent?.querySelector(':scope > include'), section).toBeNull();
    }
  });

  it("backup rules name the secure storage plugin's own preferences file", () => {
    // The exclusion above names this file by hand. If the plugin stored its preferences under
    // another name, the rule would match nothing and the credentials would go into the backup
    // without any error.
    expect(
      readText(
        'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      ),
    ).toMatch(/SHARED_PREFERENCES =\s*"WSSecureStorageSharedPreferences"/);
  });

  it('R8 shrinks the release build, with the keep rules Capacitor plugins need', () => {
    // Searched in the release block, so the same settings in another build type do not satisfy it.
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toContain(
      "proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    );
    // R8 sees no call to the plugins from Java code and would remove or rename them. That shows
    // first in the release build, as a plugin that cannot be found when the app runs.
    const rules = readText('android/app/proguard-rules.pro');
    // Plugins are created by class name and called by method name from the web view.
    expect(rules).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }');
    expect(rules).toContain(
      '-keep @com.getcapacitor.annotation.CapacitorPlugin public class * { *; }',
    );
    expect(rules).toMatch(/-keepattributes \*Annotation\*/);
    // The web view calls these methods by name from JavaScript, so a renamed one could no longer
    // be reached.
    expect(rules).toMatch(/@android\.webkit\.JavascriptInterface <methods>;/);
  });

  it('signs the release with the upload key of keystore.properties, which git never holds', () => {
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    // Each value must be taken from the properties file. One written straight into the build file
    // would be committed with it.
    for (const key of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      expect(gradle).toContain(`keystoreProperties['${key}']`);
    }
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    // Only with the file: a machine without the key still builds (unsigned) instead of failing.
    expect(gradle).toMatch(
      /if \(keystorePropertiesFile\.exists\(\)\) \{\s*signingConfig signingConfigs\.release/,
    );
    // The key files themselves are ignored by their endings, wherever they lie, and the properties
    // file by its path.
    expect(readText('.gitignore').split('\n')).toEqual(
      expect.arrayContaining(['/android/keystore.properties', '*.jks', '*.keystore']),
    );
  });
});

describe('icons and splash screens', () => {
  // The list also serves other icons, so the path decides which ones belong to the phone projects.
  // The tests below draw their files from this selection.
  const nativeIcons = ICONS.filter(({ file }) => /^(android|ios)\//.test(file));

  it('cover every launcher, adaptive, notification and splash image of both projects', () => {
    // This checks the list and not the folders. The rendering test below goes through the same
    // list, so an image left out of it would be compared by no one.
    const files = nativeIcons.map(({ file }) => file);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ]) {
        expect(files).toContain(`android/app/src/main/res/mipmap-${density}/${name}.png`);
      }
      expect(files).toContain(`android/app/src/main/res/drawable-port-${density}/splash.png`);
    }
    expect(files).toContain('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
    // The adaptive icon is put together from three layers: a colour behind, the picture in front
    // and a single-colour form for themed icons. A generated layer that is not named here would
    // not be used.
    const adaptive = readText('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('@color/ic_launcher_background');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(adaptive).toContain('@mipmap/ic_launcher_monochrome');
  });

  // Rendering anew from the mascot and comparing catches a template picture left behind and
  // an icon not made again after the SVG changed.
  it.each(nativeIcons)('$file is rendered from the mascot icon', ({ file, size, svg, opaque }) => {
    const kept = readFileSync(join(ROOT, file));
    // Compared byte for byte, so a change in how the renderer encodes PNGs fails here as well,
    // even if the picture looks the same. Only the result is handed to `expect`, with the file
    // name as the message.
    expect(kept.equals(renderPng(svg, size, { opaque })), file).toBe(true);
  });

  it('the iOS app icon and the splash screens have no alpha channel', () => {
    for (const { file, opaque } of nativeIcons.filter((icon) => icon.opaque)) {
      expect(opaque).toBe(true);
      // Colour type 2 is full colour without alpha, against 6 for the notification icons above. It
      // is read from the stored file, so the flag in the list alone does not satisfy it.
      expect(pngHeader(readFileSync(join(ROOT, file))).colourType, file).toBe(2);
    }
    const appIcon = pngHeader(
      readFileSync(join(ROOT, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')),
    );
    // Checked apart from the loop, which passes over an icon whose `opaque` flag is not set. The
    // App Store refuses an app icon with an alpha channel.
    expect(appIcon).toEqual({ width: 1024, height: 1024, colourType: 2 });
  });
});

describe('version', () => {
  it("both projects carry package.json's version, as `npm run native` writes it", () => {
    const { name, code } = appVersion();
    const gradle = readText('android/app/build.gradle');
    // The global match returns every occurrence, so the list of one also shows that no second
    // version, for instance in a build type, overrides it.
    expect(gradle.match(/versionName "[^"]*"/g)).toEqual([`versionName "${name}"`]);
    expect(gradle.match(/versionCode \d+/g)).toEqual([`versionCode ${code}`]);
    const project = readText('ios/App/App.xcodeproj/project.pbxproj');
    // The Debug and Release configurations of the app and of its share extension.
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(
      Array(4).fill(`MARKETING_VERSION = ${name};`),
    );
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(
      Array(4).fill(`CURRENT_PROJECT_VERSION = ${code};`),
    );
  });
});

describe('theme colour', () => {
  it("the page's and the web app manifest's are the sky at the top of every screen", () => {
    // Both patterns take the first match. The one for the sky wants a colour of six lower-case hex
    // digits at the 0% stop of a gradient running downwards.
    const page = readText('src/index.html').match(/<meta name="theme-color" content="([^"]+)"/);
    const manifest = JSON.parse(readText('src/manifest.webmanifest')) as { theme_color: string };
    const sky = readText('src/styles/tokens.css').match(
      /--sky-gradient: linear-gradient\(180deg, (#[0-9a-f]{6}) 0%/,
    );
    // Checked first, so that a pattern that no longer matches is reported as such and undefined
    // values cannot be taken for equal colours.
    expect(sky?.[1]).toBeDefined();
    // Compared as text: the same colour in capitals, or in the short three-digit form, counts as
    // different.
    expect([page?.[1], manifest.theme_color]).toEqual([sky?.[1], sky?.[1]]);
  });
});
