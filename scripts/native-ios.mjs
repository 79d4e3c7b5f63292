// The parts of the iOS project that Capacitor's CLI does not make, made and kept by
// `npm run native` (through `xcode`, the project parser the CLI uses itself):
// - the share extension target (ios/App/ShareExtension/: its Swift source, Info.plist and
//   entitlements), embedded in the app, with the app's version and an id under the app's;
// - the privacy manifests of the app and of the extension;
// - the export-compliance key and the URL scheme the extension opens the app with (Info.plist);
// - the build phase that copies the Firebase configuration when there is one.
// Every run writes the same files from the same settings, so a second run changes nothing.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import xcode from 'xcode';
import { appVersion, readNativeSettings } from './native-config.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const IOS_PATHS = {
  project: 'ios/App/App.xcodeproj/project.pbxproj',
  appInfo: 'ios/App/App/Info.plist',
  appPrivacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  extensionDir: 'ios/App/ShareExtension',
  extensionSource: 'ios/App/ShareExtension/ShareViewController.swift',
  extensionInfo: 'ios/App/ShareExtension/Info.plist',
  extensionEntitlements: 'ios/App/ShareExtension/ShareExtension.entitlements',
  extensionPrivacy: 'ios/App/ShareExtension/PrivacyInfo.xcprivacy',
};

export const SHARE_EXTENSION = 'ShareExtension';

/** The ids that the app, its extension and the share-target plugin must agree on. */
export function shareIds(settings) {
  return {
    extensionBundleId: `${settings.appId}.${SHARE_EXTENSION}`,
    appGroup: `group.${settings.appId}`,
    // The app's own id as its URL scheme: unique to it, and valid as a scheme.
    appScheme: settings.appId,
  };
}

// ---------------------------------------------------------------------------------------------
// Property lists

const escapeXml = (text) =>
  String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A JavaScript value as plist XML, tab-indented at `depth`. */
export function plistXml(value, depth = 0) {
  const pad = '\t'.repeat(depth);
  if (value === true) return `${pad}<true/>`;
  if (value === false) return `${pad}<false/>`;
  if (typeof value === 'number') return `${pad}<integer>${value}</integer>`;
  if (typeof value === 'string') return `${pad}<string>${escapeXml(value)}</string>`;
  if (Array.isArray(value)) {
    if (value.length === 0) return `${pad}<array/>`;
    return [
      `${pad}<array>`,
      ...value.map((item) => plistXml(item, depth + 1)),
      `${pad}</array>`,
    ].join('\n');
  }
  const entries = Object.entries(value);
  if (entries.length === 0) return `${pad}<dict/>`;
  return [
    `${pad}<dict>`,
    ...entries.flatMap(([key, item]) => [
      `${pad}\t<key>${escapeXml(key)}</key>`,
      plistXml(item, depth + 1),
    ]),
    `${pad}</dict>`,
  ].join('\n');
}

/** A whole property list file whose top level is this dictionary. */
export function plistFile(dict, comment) {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    ...(comment ? [`<!-- ${comment} -->`] : []),
    '<plist version="1.0">',
    plistXml(dict),
    '</plist>',
    '',
  ].join('\n');
}

/**
 * Info.plist text with `key` set to `value`: the value after an existing key is replaced (the
 * whole element, nested or not), a missing key is added at the end of the top dictionary.
 * Everything else, its layout included, stays as it is.
 */
export function withPlistEntry(text, key, value) {
  const keyTag = `<key>${escapeXml(key)}</key>`;
  const at = text.indexOf(keyTag);
  if (at < 0) {
    const end = text.lastIndexOf('</dict>');
    if (end < 0 || !/<\/dict>\s*<\/plist>\s*$/.test(text)) {
      throw new Error(`Info.plist: no top-level <dict> to add ${key} to`);
    }
    const entry = `\t${keyTag}\n${plistXml(value, 1)}\n`;
    return text.slice(0, end) + entry + text.slice(end);
  }
  const start = text.indexOf('<', at + keyTag.length);
  const end = elementEnd(text, start);
  const indent = text.slice(text.lastIndexOf('\n', at) + 1, at);
  const depth = indent.includes('\t') ? indent.length : 1;
  return text.slice(0, start) + plistXml(value, depth).trimStart() + text.slice(end);
}

/** Where the XML element starting at `start` ends (after its closing tag). */
function elementEnd(text, start) {
  const open = /^<([a-zA-Z]+)(\s*\/)?>/.exec(text.slice(start));
  if (!open) throw new Error('Info.plist: a value element expected after a key');
  if (open[2]) return start + open[0].length;
  const name = open[1];
  const tags = new RegExp(`<(/?)${name}(\\s*/)?>`, 'g');
  tags.lastIndex = start;
  let depth = 0;
  for (let match = tags.exec(text); match; match = tags.exec(text)) {
    if (match[2]) continue;
    depth += match[1] ? -1 : 1;
    if (depth === 0) return match.index + match[0].length;
  }
  throw new Error(`Info.plist: <${name}> is not closed`);
}

/** What the app's Info.plist gets beyond Capacitor's template. */
export function appInfoEntries(settings) {
  return {
    // HTTPS only, through the system: exempt from the export documentation.
    ITSAppUsesNonExemptEncryption: false,
    // The share extension opens the app with this scheme; the plugin then reads the app group.
    CFBundleURLTypes: [
      {
        CFBundleURLName: settings.appId,
        CFBundleURLSchemes: [shareIds(settings).appScheme],
      },
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Privacy manifests

const REASON = {
  // UserDefaults: data the app itself wrote and reads.
  ownDefaults: 'CA92.1',
  // UserDefaults: data shared with the other members of the app group.
  appGroupDefaults: '1C8F.1',
};

function collected(type, linked, purposes) {
  return {
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: purposes.map(
      (purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`,
    ),
  };
}

/**
 * The app's privacy manifest. Required-reason APIs: `UserDefaults`, read by the app's plugins
 * (the share target reads the app group the extension writes to; Capacitor and Firebase ship
 * manifests of their own). Collected, none of it for tracking: the addresses the user checks,
 * the install identifier and the push token (the service itself), page views (analytics), and
 * what the contact form sends (name, e-mail, phone, message: linked to the person who writes).
 */
export function appPrivacyManifest() {
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyAccessedAPITypes: [
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: [REASON.ownDefaults, REASON.appGroupDefaults],
      },
    ],
    NSPrivacyCollectedDataTypes: [
      collected('SearchHistory', false, ['AppFunctionality']),
      collected('DeviceID', false, ['AppFunctionality']),
      collected('ProductInteraction', false, ['Analytics']),
      collected('Name', true, ['AppFunctionality']),
      collected('EmailAddress', true, ['AppFunctionality']),
      collected('PhoneNumber', true, ['AppFunctionality']),
      collected('CustomerSupport', true, ['AppFunctionality']),
    ],
  };
}

/** The extension sends nothing; it writes the shared text into the app group. */
export function extensionPrivacyManifest() {
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyAccessedAPITypes: [
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: [REASON.appGroupDefaults],
      },
    ],
    NSPrivacyCollectedDataTypes: [],
  };
}

// ---------------------------------------------------------------------------------------------
// The share extension's own files

/** Its Info.plist: a share extension for one web address or a text, run by its controller. */
export function extensionInfo(settings) {
  const ids = shareIds(settings);
  return {
    CFBundleDevelopmentRegion: 'en',
    CFBundleDisplayName: settings.appName,
    CFBundleExecutable: '$(EXECUTABLE_NAME)',
    CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
    CFBundleInfoDictionaryVersion: '6.0',
    CFBundleName: '$(PRODUCT_NAME)',
    CFBundlePackageType: 'XPC!',
    // The store refuses an extension whose versions differ from the app's.
    CFBundleShortVersionString: '$(MARKETING_VERSION)',
    CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    NSExtension: {
      NSExtensionAttributes: {
        NSExtensionActivationRule: {
          NSExtensionActivationSupportsWebURLWithMaxCount: 1,
          NSExtensionActivationSupportsText: true,
        },
      },
      NSExtensionPointIdentifier: 'com.apple.share-services',
      NSExtensionPrincipalClass: '$(PRODUCT_MODULE_NAME).ShareViewController',
    },
    // Read by ShareViewController, so that the ids live in settings/native.json only.
    FendrelAppGroup: ids.appGroup,
    FendrelAppScheme: ids.appScheme,
  };
}

export function extensionEntitlements(settings) {
  return { 'com.apple.security.application-groups': [shareIds(settings).appGroup] };
}

/**
 * The extension's controller. It shows nothing of its own: it reads the shared web address and
 * texts, writes them where the share-target plugin looks (the app group's `share-target-data`,
 * as title, texts and files), opens the app, and ends. The plugin takes the entry when the app
 * opens or next becomes active, and the app checks it like a pasted address.
 */
export const EXTENSION_SOURCE = `// Written by \`npm run native\` (scripts/native-ios.mjs): change it there.
import UIKit
import UniformTypeIdentifiers

class ShareViewController: UIViewController {
    private let appGroup = Bundle.main.object(forInfoDictionaryKey: "FendrelAppGroup") as? String ?? ""
    private let appScheme = Bundle.main.object(forInfoDictionaryKey: "FendrelAppScheme") as? String ?? ""
    private var handedOver = false

    override func viewDidAppear(_ animated: Bool) {
        super.viewDidAppear(animated)
        guard !handedOver else { return }
        handedOver = true
        Task { @MainActor in
            let shared = await self.sharedContent()
            if !shared.texts.isEmpty, self.store(shared) {
                self.openApp()
            }
            self.extensionContext?.completeRequest(returningItems: [], completionHandler: nil)
        }
    }

    /// The title and the texts of the shared items: each web address as text, each plain text as it is.
    private func sharedContent() async -> (title: String, texts: [String]) {
        let items = extensionContext?.inputItems.compactMap { $0 as? NSExtensionItem } ?? []
        var title = ""
        var texts: [String] = []
        for item in items {
            if title.isEmpty, let itemTitle = item.attributedTitle?.string {
                title = itemTitle
            }
            for provider in item.attachments ?? [] {
                if let address = await webAddress(from: provider) {
                    texts.append(address)
                } else if let text = await plainText(from: provider) {
                    texts.append(text)
                }
            }
        }
        return (title, texts.filter { !$0.isEmpty })
    }

    private func webAddress(from provider: NSItemProvider) async -> String? {
        guard provider.hasItemConformingToTypeIdentifier(UTType.url.identifier) else { return nil }
        let item = try? await provider.loadItem(forTypeIdentifier: UTType.url.identifier, options: nil)
        guard let url = item as? URL, url.scheme == "https" || url.scheme == "http" else { return nil }
        return url.absoluteString
    }

    private func plainText(from provider: NSItemProvider) async -> String? {
        guard provider.hasItemConformingToTypeIdentifier(UTType.plainText.identifier) else { return nil }
        let item = try? await provider.loadItem(forTypeIdentifier: UTType.plainText.identifier, options: nil)
        return item as? String
    }

    /// Where the share-target plugin reads: false when the app group is not there (signing).
    private func store(_ shared: (title: String, texts: [String])) -> Bool {
        guard let defaults = UserDefaults(suiteName: appGroup) else { return false }
        let entry: [String: Any] = ["title": shared.title, "texts": shared.texts, "files": [Any]()]
        defaults.set(entry, forKey: "share-target-data")
        return true
    }

    /// Opens the app on its share address. An extension has no UIApplication.shared: the
    /// application is found in the responder chain, and its open method is called by name.
    /// Where that fails, the plugin still finds the entry when the app next becomes active.
    private func openApp() {
        guard let url = URL(string: "\\(appScheme)://share") else { return }
        let selector = NSSelectorFromString("openURL:options:completionHandler:")
        var responder: UIResponder? = self
        while let current = responder {
            if let application = current as? UIApplication, application.responds(to: selector) {
                typealias Open = @convention(c) (
                    AnyObject, Selector, NSURL, NSDictionary, (@convention(block) (Bool) -> Void)?
                ) -> Void
                let open = unsafeBitCast(application.method(for: selector), to: Open.self)
                open(application, selector, url as NSURL, NSDictionary(), nil)
                return
            }
            responder = current.next
        }
    }
}
`;

// ---------------------------------------------------------------------------------------------
// The Xcode project

/** A fixed object id per name, so that a fresh run writes the very same project. */
export function objectId(name) {
  return createHash('md5').update(`fendrel:${name}`).digest('hex').slice(0, 24).toUpperCase();
}

const quote = (text) => (/^[A-Za-z0-9_./]+$/.test(text) ? text : JSON.stringify(text));
const ref = (value, comment) => ({ value, comment });

/** The shell script of the Firebase phase: a build without the file goes on without push. */
export const FIREBASE_PHASE_SCRIPT = [
  '# The Firebase configuration is not kept in the repository (see README, push messages).',
  'source="$SRCROOT/App/GoogleService-Info.plist"',
  'target="$TARGET_BUILD_DIR/$UNLOCALIZED_RESOURCES_FOLDER_PATH/GoogleService-Info.plist"',
  'if [ ! -f "$source" ]; then',
  '  echo "warning: ios/App/App/GoogleService-Info.plist is missing: this build has no push messages and no analytics"',
  '  rm -f "$target"',
  '  exit 0',
  'fi',
  'cp "$source" "$target"',
  '',
].join('\n');

class ProjectObjects {
  constructor(project) {
    this.project = project;
    this.objects = project.hash.project.objects;
  }

  section(name) {
    this.objects[name] ??= {};
    return this.objects[name];
  }

  /** Sets an object (and its comment); an existing one is replaced, so every run converges. */
  put(section, id, comment, object) {
    const objects = this.section(section);
    objects[id] = object;
    objects[`${id}_comment`] = comment;
  }

  entries(section) {
    return Object.entries(this.objects[section] ?? {}).filter(([key]) => !key.endsWith('_comment'));
  }

  find(section, test) {
    return this.entries(section).find(([, object]) => test(object)) ?? null;
  }

  target(name) {
    const found = this.find('PBXNativeTarget', (target) => unquote(target.name) === name);
    if (!found) throw new Error(`${IOS_PATHS.project}: no target ${name}`);
    return { id: found[0], target: found[1] };
  }

  group(name) {
    const found = this.find(
      'PBXGroup',
      (group) => unquote(group.name ?? group.path ?? '') === name,
    );
    if (!found) throw new Error(`${IOS_PATHS.project}: no group ${name}`);
    return found[1];
  }

  /** The id of the target's build phase of this type. */
  phaseOf(target, section) {
    const phase = target.buildPhases.find(({ value }) => this.objects[section]?.[value]);
    if (!phase) throw new Error(`${IOS_PATHS.project}: no ${section} in the target`);
    return phase.value;
  }
}

const unquote = (text) => String(text).replace(/^"(.*)"$/s, '$1');

function addOnce(list, entry) {
  if (!list.some(({ value }) => value === entry.value)) list.push(entry);
}

/** A file of a group, in one of a target's phases. */
function fileInPhase(objects, { name, type, group, phase, section, buildName }) {
  const fileId = objectId(`file:${buildName}`);
  objects.put('PBXFileReference', fileId, name, {
    isa: 'PBXFileReference',
    lastKnownFileType: type,
    path: quote(name),
    sourceTree: '"<group>"',
  });
  addOnce(group.children, ref(fileId, name));
  if (phase) {
    const buildId = objectId(`build:${buildName}`);
    const comment = `${name} in ${section}`;
    objects.put('PBXBuildFile', buildId, comment, {
      isa: 'PBXBuildFile',
      fileRef: fileId,
      fileRef_comment: name,
    });
    addOnce(phase.files, ref(buildId, comment));
  }
  return fileId;
}

/** The lowest iOS the app's own configurations name: the extension runs where the app does. */
function appDeploymentTarget(objects) {
  const targets = objects
    .entries('XCBuildConfiguration')
    .map(([, configuration]) => configuration.buildSettings ?? {})
    .filter((build) => !String(build.INFOPLIST_FILE ?? '').includes(SHARE_EXTENSION))
    .map((build) => String(build.IPHONEOS_DEPLOYMENT_TARGET ?? '').replace(/"/g, ''))
    .filter((target) => /^\d+(\.\d+)*$/.test(target))
    .sort((a, b) => Number.parseFloat(a) - Number.parseFloat(b));
  return targets[0] ?? '15.0';
}

function buildSettings(settings, version, debug, deploymentTarget) {
  const ids = shareIds(settings);
  return {
    APPLICATION_EXTENSION_API_ONLY: 'YES',
    CLANG_ENABLE_MODULES: 'YES',
    CODE_SIGN_ENTITLEMENTS: `${SHARE_EXTENSION}/${SHARE_EXTENSION}.entitlements`,
    CODE_SIGN_STYLE: 'Automatic',
    CURRENT_PROJECT_VERSION: String(version.code),
    GENERATE_INFOPLIST_FILE: 'NO',
    INFOPLIST_FILE: `${SHARE_EXTENSION}/Info.plist`,
    IPHONEOS_DEPLOYMENT_TARGET: deploymentTarget,
    LD_RUNPATH_SEARCH_PATHS: [
      '"$(inherited)"',
      '"@executable_path/Frameworks"',
      '"@executable_path/../../Frameworks"',
    ],
    MARKETING_VERSION: version.name,
    PRODUCT_BUNDLE_IDENTIFIER: ids.extensionBundleId,
    PRODUCT_NAME: '"$(TARGET_NAME)"',
    SKIP_INSTALL: 'YES',
    SWIFT_ACTIVE_COMPILATION_CONDITIONS: debug ? 'DEBUG' : '""',
    ...(debug ? { SWIFT_OPTIMIZATION_LEVEL: '"-Onone"' } : {}),
    SWIFT_VERSION: '5.0',
    TARGETED_DEVICE_FAMILY: '"1,2"',
  };
}

/** The project with the share extension target, the privacy manifest and the Firebase phase. */
export function updateXcodeProject(project, settings, version) {
  const objects = new ProjectObjects(project);
  const rootId = project.hash.project.rootObject;
  const rootProject = objects.section('PBXProject')[rootId];
  // The parser reads these as numbers and would write 920.
  for (const key of ['LastSwiftUpdateCheck', 'LastUpgradeCheck']) {
    const value = rootProject.attributes[key];
    if (typeof value === 'number') rootProject.attributes[key] = String(value).padStart(4, '0');
  }
  const { id: appId, target: app } = objects.target('App');
  const appGroup = objects.group('App');
  const products = objects.group('Products');
  const mainGroup = objects.section('PBXGroup')[rootProject.mainGroup];

  // The app's privacy manifest, a resource of the app.
  fileInPhase(objects, {
    name: 'PrivacyInfo.xcprivacy',
    type: 'text.xml',
    group: appGroup,
    phase:
      objects.section('PBXResourcesBuildPhase')[objects.phaseOf(app, 'PBXResourcesBuildPhase')],
    section: 'Resources',
    buildName: 'App/PrivacyInfo.xcprivacy',
  });

  // The Firebase copy: no inputs or outputs, since Xcode refuses a declared input that is
  // missing, which is what a build without the file must survive.
  const firebase = objects.find(
    'PBXShellScriptBuildPhase',
    (phase) => unquote(phase.name) === 'Copy Firebase configuration',
  );
  if (!firebase) throw new Error(`${IOS_PATHS.project}: no Copy Firebase configuration phase`);
  Object.assign(firebase[1], {
    alwaysOutOfDate: 1,
    inputPaths: [],
    outputPaths: [],
    shellScript: JSON.stringify(FIREBASE_PHASE_SCRIPT),
  });

  // The extension: its group, its phases, its product, its configurations.
  const name = SHARE_EXTENSION;
  const groupId = objectId('group:ShareExtension');
  const existingGroup = objects.section('PBXGroup')[groupId];
  const group = existingGroup ?? {
    isa: 'PBXGroup',
    children: [],
    path: name,
    sourceTree: '"<group>"',
  };
  objects.put('PBXGroup', groupId, name, group);
  addOnce(mainGroup.children, ref(groupId, name));

  const phase = (section, label) => {
    const id = objectId(`phase:${name}:${label}`);
    const kept = objects.section(section)[id];
    objects.put(section, id, label, {
      isa: section,
      buildActionMask: 2147483647,
      files: kept?.files ?? [],
      runOnlyForDeploymentPostprocessing: 0,
    });
    return { id, object: objects.section(section)[id], label };
  };
  const sources = phase('PBXSourcesBuildPhase', 'Sources');
  const frameworks = phase('PBXFrameworksBuildPhase', 'Frameworks');
  const resources = phase('PBXResourcesBuildPhase', 'Resources');

  fileInPhase(objects, {
    name: 'ShareViewController.swift',
    type: 'sourcecode.swift',
    group,
    phase: sources.object,
    section: 'Sources',
    buildName: `${name}/ShareViewController.swift`,
  });
  fileInPhase(objects, {
    name: 'Info.plist',
    type: 'text.plist.xml',
    group,
    buildName: `${name}/Info.plist`,
  });
  fileInPhase(objects, {
    name: `${name}.entitlements`,
    type: 'text.plist.entitlements',
    group,
    buildName: `${name}/${name}.entitlements`,
  });
  fileInPhase(objects, {
    name: 'PrivacyInfo.xcprivacy',
    type: 'text.xml',
    group,
    phase: resources.object,
    section: 'Resources',
    buildName: `${name}/PrivacyInfo.xcprivacy`,
  });

  const productId = objectId(`product:${name}`);
  const productName = `${name}.appex`;
  objects.put('PBXFileReference', productId, productName, {
    isa: 'PBXFileReference',
    explicitFileType: '"wrapper.app-extension"',
    includeInIndex: 0,
    path: productName,
    sourceTree: 'BUILT_PRODUCTS_DIR',
  });
  addOnce(products.children, ref(productId, productName));

  const deploymentTarget = appDeploymentTarget(objects);
  const configurations = ['Debug', 'Release'].map((configuration) => {
    const id = objectId(`configuration:${name}:${configuration}`);
    objects.put('XCBuildConfiguration', id, configuration, {
      isa: 'XCBuildConfiguration',
      buildSettings: buildSettings(settings, version, configuration === 'Debug', deploymentTarget),
      name: configuration,
    });
    return ref(id, configuration);
  });
  const listId = objectId(`configurations:${name}`);
  const listComment = `Build configuration list for PBXNativeTarget "${name}"`;
  objects.put('XCConfigurationList', listId, listComment, {
    isa: 'XCConfigurationList',
    buildConfigurations: configurations,
    defaultConfigurationIsVisible: 0,
    defaultConfigurationName: 'Release',
  });

  const targetId = objectId(`target:${name}`);
  objects.put('PBXNativeTarget', targetId, name, {
    isa: 'PBXNativeTarget',
    buildConfigurationList: listId,
    buildConfigurationList_comment: listComment,
    buildPhases: [sources, frameworks, resources].map(({ id, label }) => ref(id, label)),
    buildRules: [],
    dependencies: [],
    name,
    productName: name,
    productReference: productId,
    productReference_comment: productName,
    productType: '"com.apple.product-type.app-extension"',
  });
  addOnce(rootProject.targets, ref(targetId, name));
  rootProject.attributes.TargetAttributes[targetId] = {
    CreatedOnToolsVersion: '16.0',
    ProvisioningStyle: 'Automatic',
  };

  // The app depends on the extension and embeds it in its PlugIns folder.
  const proxyId = objectId(`proxy:${name}`);
  objects.put('PBXContainerItemProxy', proxyId, 'PBXContainerItemProxy', {
    isa: 'PBXContainerItemProxy',
    containerPortal: rootId,
    containerPortal_comment: 'Project object',
    proxyType: 1,
    remoteGlobalIDString: targetId,
    remoteInfo: name,
  });
  const dependencyId = objectId(`dependency:${name}`);
  objects.put('PBXTargetDependency', dependencyId, 'PBXTargetDependency', {
    isa: 'PBXTargetDependency',
    target: targetId,
    target_comment: name,
    targetProxy: proxyId,
    targetProxy_comment: 'PBXContainerItemProxy',
  });
  addOnce(app.dependencies, ref(dependencyId, 'PBXTargetDependency'));

  const embedBuildId = objectId(`build:${productName}`);
  const embedComment = `${productName} in Embed Foundation Extensions`;
  objects.put('PBXBuildFile', embedBuildId, embedComment, {
    isa: 'PBXBuildFile',
    fileRef: productId,
    fileRef_comment: productName,
    settings: { ATTRIBUTES: ['RemoveHeadersOnCopy'] },
  });
  const embedId = objectId(`phase:App:Embed Foundation Extensions`);
  objects.put('PBXCopyFilesBuildPhase', embedId, 'Embed Foundation Extensions', {
    isa: 'PBXCopyFilesBuildPhase',
    buildActionMask: 2147483647,
    dstPath: '""',
    dstSubfolderSpec: 13,
    files: [ref(embedBuildId, embedComment)],
    name: '"Embed Foundation Extensions"',
    runOnlyForDeploymentPostprocessing: 0,
  });
  if (!app.buildPhases.some(({ value }) => value === embedId)) {
    // After the app's resources, before the Firebase copy.
    const resourcesAt = app.buildPhases.findIndex(({ comment }) => comment === 'Resources');
    app.buildPhases.splice(resourcesAt + 1, 0, ref(embedId, 'Embed Foundation Extensions'));
  }
  return { appId, targetId };
}

// ---------------------------------------------------------------------------------------------

function write(path, text) {
  const out = join(root, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, text);
}

const GENERATED = 'Written by `npm run native` (scripts/native-ios.mjs) from settings/native.json.';

/** Writes the extension's files, the privacy manifests, the Info.plist keys and the project. */
export function applyIosProject(settings = readNativeSettings(), version = appVersion()) {
  write(IOS_PATHS.extensionSource, EXTENSION_SOURCE);
  write(IOS_PATHS.extensionInfo, plistFile(extensionInfo(settings), GENERATED));
  write(IOS_PATHS.extensionEntitlements, plistFile(extensionEntitlements(settings), GENERATED));
  write(IOS_PATHS.extensionPrivacy, plistFile(extensionPrivacyManifest(), GENERATED));
  write(IOS_PATHS.appPrivacy, plistFile(appPrivacyManifest(), GENERATED));

  let info = readFileSync(join(root, IOS_PATHS.appInfo), 'utf8');
  for (const [key, value] of Object.entries(appInfoEntries(settings))) {
    info = withPlistEntry(info, key, value);
  }
  write(IOS_PATHS.appInfo, info);

  const project = xcode.project(join(root, IOS_PATHS.project));
  project.parseSync();
  updateXcodeProject(project, settings, version);
  write(IOS_PATHS.project, project.writeSync());
  console.log(`iOS: share extension ${shareIds(settings).extensionBundleId} and privacy manifest`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  applyIosProject();
}
