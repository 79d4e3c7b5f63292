// The iOS parts that `npm run native` adds to Capacitor's project: the share extension, the
// privacy manifests and the Info.plist keys, read from the checked-in files.
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import xcode from 'xcode';
import { appVersion, readNativeSettings } from '../scripts/native-config.mjs';
import {
  EXTENSION_SOURCE,
  IOS_PATHS,
  appPrivacyManifest,
  extensionEntitlements,
  extensionInfo,
  extensionPrivacyManifest,
  plistFile,
  updateXcodeProject,
  withPlistEntry,
} from '../scripts/native-ios.mjs';
import { ROOT, type PlistValue, readPlist, readText, readXcodeTarget } from './project-files';

/**
 * Everything down to `info` is read once while the file loads and shared by the tests, which do
 * not change it. A file that cannot be read fails the whole suite here, before a test runs.
 */
const settings = readNativeSettings();
/**
 * The app group's name follows from the app id: an id of com.example.app would give
 * group.com.example.app. The app, its extension and the plugin must all use this one name to see
 * the same stored data.
 */
const group = `group.${settings.appId}`;
const app = await readXcodeTarget(IOS_PATHS.project, 'App');
const extension = await readXcodeTarget(IOS_PATHS.project, 'ShareExtension');
const appInfo = readPlist(IOS_PATHS.appInfo);
const info = readPlist(IOS_PATHS.extensionInfo);

type Dict = Record<string, PlistValue>;

describe('the share extension', () => {
  it('is a target of its own, built before the app and embedded in its PlugIns', () => {
    expect(extension.productType).toBe('com.apple.product-type.app-extension');
    // The dependency makes Xcode build the extension first, and the copy phase then puts the
    // finished .appex into the app. Without the first there may be nothing to copy, without the
    // second the extension is not shipped.
    expect(app.dependencies).toEqual(['ShareExtension']);
    expect(app.copyFolders).toEqual({ 'Embed Foundation Extensions': 13 });
    expect(app.phaseFiles['Embed Foundation Extensions']).toEqual([
      'ShareExtension.appex in Embed Foundation Extensions',
    ]);
    expect(extension.phaseFiles['Sources']).toEqual(['ShareViewController.swift in Sources']);
  });

  it("has an id under the app's, its files, and the app's version and build number", () => {
    // The first of the app's configurations is the yardstick for both builds of the extension, so
    // Debug and Release must agree with the same version, build number and deployment target.
    const appConfigurations = Object.values(app.configurations);
    expect(Object.keys(extension.configurations).sort()).toEqual(['Debug', 'Release']);
    for (const [name, build] of Object.entries(extension.configurations)) {
      // iOS requires an extension's id to begin with the id of the app that contains it. The
      // configuration name is passed along so that a failure tells which build is wrong.
      expect(build['PRODUCT_BUNDLE_IDENTIFIER'], name).toBe(`${settings.appId}.ShareExtension`);
      expect(build['INFOPLIST_FILE']).toBe('ShareExtension/Info.plist');
      expect(build['CODE_SIGN_ENTITLEMENTS']).toBe('ShareExtension/ShareExtension.entitlements');
      expect(build['APPLICATION_EXTENSION_API_ONLY']).toBe('YES');
      // Paths of the build settings are from ios/App, where the project sits.
      for (const key of ['INFOPLIST_FILE', 'CODE_SIGN_ENTITLEMENTS']) {
        expect(existsSync(join(ROOT, 'ios/App', String(build[key]))), key).toBe(true);
      }
      for (const key of [
        'MARKETING_VERSION',
        'CURRENT_PROJECT_VERSION',
        'IPHONEOS_DEPLOYMENT_TARGET',
      ]) {
        // Both sides are turned into strings, so a value read as a number on one side and as text
        // on the other still compares equal.
        expect(String(build[key]), key).toBe(String(appConfigurations[0][key]));
      }
    }
    // The comparison above shows that the two targets agree with each other. This ties them to the
    // version the scripts work out, so both being out of date together is caught too.
    const { name, code } = appVersion();
    expect(String(extension.configurations['Release']['MARKETING_VERSION'])).toBe(name);
    expect(String(extension.configurations['Release']['CURRENT_PROJECT_VERSION'])).toBe(
      String(code),
    );
    // The store refuses an extension whose Info.plist versions differ from the app's.
    expect(info['CFBundleShortVersionString']).toBe('$(MARKETING_VERSION)');
    // Xcode fills in these variables from the build settings when it builds, so the values checked
    // above are the ones that end up in the bundle.
    expect(info['CFBundleVersion']).toBe('$(CURRENT_PROJECT_VERSION)');
    expect(info['CFBundleIdentifier']).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
  });

  it('is offered for one web address or a text, and run by its controller', () => {
    const extensionPoint = info['NSExtension'] as Dict;
    expect(extensionPoint['NSExtensionPointIdentifier']).toBe('com.apple.share-services');
    // Compared whole: a further kind of content, such as images, would offer the extension where
    // this test does not expect it.
    expect((extensionPoint['NSExtensionAttributes'] as Dict)['NSExtensionActivationRule']).toEqual({
      NSExtensionActivationSupportsWebURLWithMaxCount: 1,
      NSExtensionActivationSupportsText: true,
    });
    // A Swift class is known to the Objective-C runtime by its module and name together, so the
    // prefix is needed for iOS to find the class. The check below ties the name to the source
    // file.
    expect(extensionPoint['NSExtensionPrincipalClass']).toBe(
      '$(PRODUCT_MODULE_NAME).ShareViewController',
    );
    expect(readText(IOS_PATHS.extensionSource)).toContain('class ShareViewController');
  });

  it("writes into the app group the share-target plugin reads, and opens the app's scheme", async () => {
    const { default: config } = await import('../capacitor.config');
    expect(config.plugins.CapacitorShareTarget.appGroupId).toBe(group);
    expect(readPlist(IOS_PATHS.extensionEntitlements)).toEqual({
      'com.apple.security.application-groups': [group],
    });
    expect(
      readPlist('ios/App/App/App.entitlements')['com.apple.security.application-groups'],
    ).toEqual([group]);
    // The extension learns the group from its own Info.plist: the Swift source looks up this key
    // and opens the defaults of that suite. The key must therefore be spelled the same in both
    // files.
    expect(info['FendrelAppGroup']).toBe(group);
    const source = readText(IOS_PATHS.extensionSource);
    expect(source).toContain('UserDefaults(suiteName: appGroup)');
    expect(source).toMatch(/forInfoDictionaryKey: "FendrelAppGroup"/);
    // The plugin's own key and entry shape: a change of the plugin shows here.
    const plugin = readText(
      'node_modules/@capgo/capacitor-share-target/ios/Sources/CapacitorShareTargetPlugin/CapacitorShareTargetPlugin.swift',
    );
    expect(plugin).toContain('"share-target-data"');
    expect(source).toContain('forKey: "share-target-data"');
    // For 'title' the plugin must hold `data["title"]` and the extension must write `"title":`. A
    // field renamed on one side alone would be lost without an error, since the two share nothing
    // but this dictionary.
    for (const field of ['title', 'texts', 'files']) {
      expect(plugin).toContain(`data["${field}"]`);
      expect(source).toContain(`"${field}":`);
    }
    // It opens the app on "<scheme>://share", which the plugin answers by reading the group.
    expect(plugin).toContain('url.host == "share"');
    expect(source).toContain('://share');
    // The schemes of all URL types are joined into one list, which must hold exactly the scheme
    // the extension opens. A second scheme in the app fails here as well.
    const schemes = (appInfo['CFBundleURLTypes'] as Dict[]).flatMap(
      (type) => type['CFBundleURLSchemes'] as string[],
    );
    expect(schemes).toEqual([info['FendrelAppScheme']]);
  });
});

describe('privacy and export', () => {
  it.each([
    { name: 'app', target: app, file: IOS_PATHS.appPrivacy },
    { name: 'share extension', target: extension, file: IOS_PATHS.extensionPrivacy },
  ])('the $name carries its privacy manifest', ({ target, file }) => {
    // The manifest lying in the project folder is not enough. It has to be in the target's
    // Resources phase to be copied into the bundle, and app and extension each need their own.
    expect(target.phaseFiles['Resources']).toContain('PrivacyInfo.xcprivacy in Resources');
    const manifest = readPlist(file);
    expect(manifest['NSPrivacyTracking']).toBe(false);
    expect(manifest['NSPrivacyTrackingDomains']).toEqual([]);
  });

  it('names the required-reason APIs of the app and its plugins, and the data and why', () => {
    const manifest = readPlist(IOS_PATHS.appPrivacy);
    const apis = manifest['NSPrivacyAccessedAPITypes'] as Dict[];
    // The share-target plugin reads the app group; Capacitor and Firebase ship their own.
    expect(
      readText(
        'node_modules/@capgo/capacitor-share-target/ios/Sources/CapacitorShareTargetPlugin/CapacitorShareTargetPlugin.swift',
      ),
    ).toContain('UserDefaults(suiteName:');
    // An exact list: a newly used API of this kind, or another reason for this one, needs a change
    // here and in the script that writes the manifest.
    expect(apis).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1', '1C8F.1'],
      },
    ]);
    const data = manifest['NSPrivacyCollectedDataTypes'] as Dict[];
    // Keyed by data type so that one entry can be picked out below. Two entries of the same type
    // would fall together here, with the later one winning. Types beyond the four named ones are
    // allowed.
    const byType = new Map(data.map((entry) => [entry['NSPrivacyCollectedDataType'], entry]));
    expect([...byType.keys()]).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypeSearchHistory',
        'NSPrivacyCollectedDataTypeDeviceID',
        'NSPrivacyCollectedDataTypeProductInteraction',
        'NSPrivacyCollectedDataTypeEmailAddress',
      ]),
    );
    for (const entry of data) {
      expect(entry['NSPrivacyCollectedDataTypeTracking']).toBe(false);
      // A type without a purpose would declare the data but not why it is collected.
      expect((entry['NSPrivacyCollectedDataTypePurposes'] as string[]).length).toBeGreaterThan(0);
    }
    expect(
      byType.get('NSPrivacyCollectedDataTypeProductInteraction')?.[
        'NSPrivacyCollectedDataTypePurposes'
      ],
    ).toEqual(['NSPrivacyCollectedDataTypePurposeAnalytics']);
  });

  it('declares that the app uses no encryption beyond the exempt kind', () => {
    expect(appInfo['ITSAppUsesNonExemptEncryption']).toBe(false);
  });
});

describe('`npm run native` keeps the iOS project as it is committed', () => {
  it('the project file, the extension files and the privacy manifests come out unchanged', () => {
    // The file is parsed, updated in memory and turned back into text. `writeSync` returns that
    // text and does not touch the file, so the test leaves the checked-in project as it is.
    const project = xcode.project(join(ROOT, IOS_PATHS.project));
    project.parseSync();
    updateXcodeProject(project, settings, appVersion());
    // The committed project already holds the extension, so this also shows that a second run adds
    // no second target or phase. The comparison is by character, so order and spacing count.
    expect(project.writeSync()).toBe(readText(IOS_PATHS.project));
    // Part of the compared text: it must match the note the script puts into these files word for
    // word.
    const GENERATED =
      'Written by `npm run native` (scripts/native-ios.mjs) from settings/native.json.';
    expect(readText(IOS_PATHS.extensionInfo)).toBe(plistFile(extensionInfo(settings), GENERATED));
    expect(readText(IOS_PATHS.extensionEntitlements)).toBe(
      plistFile(extensionEntitlements(settings), GENERATED),
    );
    expect(readText(IOS_PATHS.extensionPrivacy)).toBe(
      plistFile(extensionPrivacyManifest(), GENERATED),
    );
    expect(readText(IOS_PATHS.appPrivacy)).toBe(plistFile(appPrivacyManifest(), GENERATED));
    expect(readText(IOS_PATHS.extensionSource)).toBe(EXTENSION_SOURCE);
  });
});

describe('an Info.plist entry', () => {
  // The closing tag follows the body directly, so a body that is not empty has to end in a line
  // break, as those below do.
  const plist = (body: string) =>
    `<?xml version="1.0"?>\n<plist version="1.0">\n<dict>\n${body}</dict>\n</plist>\n`;

  it.each([
    {
      name: 'is added at the end when missing',
      body: '\t<key>A</key>\n\t<true/>\n',
      value: false as PlistValue,
      expected: '\t<key>A</key>\n\t<true/>\n\t<key>K</key>\n\t<false/>\n',
    },
    {
      name: 'replaces a single value',
      body: '\t<key>K</key>\n\t<true/>\n\t<key>B</key>\n\t<string>b</string>\n',
      value: false,
      expected: '\t<key>K</key>\n\t<false/>\n\t<key>B</key>\n\t<string>b</string>\n',
    },
    {
      name: 'replaces a nested array whole, not up to its first inner end',
      body: '\t<key>K</key>\n\t<array>\n\t\t<array>\n\t\t\t<string>x</string>\n\t\t</array>\n\t</array>\n\t<key>B</key>\n\t<true/>\n',
      value: ['y'],
      expected:
        '\t<key>K</key>\n\t<array>\n\t\t<string>y</string>\n\t</array>\n\t<key>B</key>\n\t<true/>\n',
    },
  ])('$name', ({ body, value, expected }) => {
    // The third case has an array inside an array. A search that stopped at the first `</array>`
    // would leave the outer end tag behind and break the file.
    const once = withPlistEntry(plist(body), 'K', value);
    expect(once).toBe(plist(expected));
    // Setting the same value again changes nothing, which is what lets the command be run
    // repeatedly without piling up keys.
    expect(withPlistEntry(once, 'K', value)).toBe(once);
  });

  it('escapes markup in a value', () => {
    // The expected text also fixes the order of the work: escaping `&` after `<` would turn `&lt;`
    // into `&amp;lt;`.
    expect(withPlistEntry(plist(''), 'K', 'a<b>&')).toContain('<string>a&lt;b&gt;&amp;</string>');
  });
});
