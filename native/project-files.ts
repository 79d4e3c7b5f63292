/*
 * Reads project files into plain values that tests can compare: text, XML, property lists, PNG
 * headers and Xcode targets. Property lists pass through the XML reader and that through the text
 * reader, so an absent file or broken markup throws before any value is converted. The Xcode
 * reader instead follows object ids from a target to its phases, configurations and dependencies.
 * File paths are relative to the repository root, and nothing is cached between calls.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';

/**
 * Taken from this folder and not from the working directory, so it holds wherever the tests are
 * started. Moving the file to another depth would change it.
 */
export const ROOT = join(__dirname, '..');

export function readText(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8');
}

/**
 * Node has no DOMParser of its own, so one is borrowed from an empty jsdom window and shared by
 * all reads.
 */
const { DOMParser } = new JSDOM('').window;

/** An XML file, refused when it is not well-formed (a broken manifest fails the build too). */
export function readXml(path: string): Document {
  const document = new DOMParser().parseFromString(readText(path), 'application/xml');
  // The parser does not throw on broken XML: it returns a document with a `parsererror` element in
  // it, which would otherwise pass for content.
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${path}: ${error.textContent}`);
  return document;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Calls itself for arrays and dicts. A boolean has no text, so its tag name is its value.
 */
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'string':
      return element.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return [...element.children].map(plistValue);
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      const children = [...element.children];
      // Keys and values alternate as siblings, hence the step of two: `<key>A</key><true/>` gives
      // `{ A: true }`. `children` leaves out the whitespace between them. If a key is repeated,
      // its last value stays.
      for (let i = 0; i < children.length; i += 2) {
        if (children[i].tagName !== 'key')
          throw new Error(`plist: <key> expected, got <${children[i].tagName}>`);
        dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      }
      return dict;
    }
    default:
      // `<date>` and `<data>` end up here, so a kind of value not converted above stops the read
      // and can't go unnoticed.
      throw new Error(`plist: <${element.tagName}> not handled`);
  }
}

/** A property list (Info.plist, entitlements) as a plain object. */
export function readPlist(path: string): Record<string, PlistValue> {
  const root = readXml(path).querySelector('plist > dict');
  if (!root) throw new Error(`${path}: no top-level <dict>`);
  return plistValue(root) as Record<string, PlistValue>;
}

/** Width, height and colour type of a PNG, from its header. */
export function pngHeader(bytes: Buffer): { width: number; height: number; colourType: number } {
  // Byte 0 of the signature is not ASCII, so the letters are read from bytes 1 to 3.
  if (bytes.subarray(1, 4).toString('ascii') !== 'PNG') throw new Error('not a PNG');
  // The signature takes 8 bytes, and the first chunk's length and type 8 more, so the width starts
  // at 16 and the height at 20, both big-endian. The bit depth is at 24, the colour type at 25.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

interface XcodeObjects {
  [section: string]: Record<string, unknown>;
}

/** What the tests read of an Xcode project's target. */
export interface XcodeTarget {
  readonly productType: string;
  readonly phases: string[];
  /** The names of the files in each of its phases, by the phase's name. */
  readonly phaseFiles: Record<string, string[]>;
  /** The folder a copy phase copies into (13: the app's PlugIns), by the phase's name. */
  readonly copyFolders: Record<string, number>;
  /** The targets it depends on, by name. */
  readonly dependencies: string[];
  /** Build settings of each of the target's configurations (Debug, Release). */
  readonly configurations: Record<string, Record<string, string>>;
  readonly shellPhases: {
    name: string;
    inputPaths: string[];
    outputPaths: string[];
    shellScript: string;
  }[];
}

/** A target of an Xcode project, through the parser Capacitor's CLI uses itself. */
export async function readXcodeTarget(path: string, name: string): Promise<XcodeTarget> {
  const { default: xcode } = (await import('xcode')) as {
    default: {
      project(path: string): { parseSync(): void; hash: { project: { objects: XcodeObjects } } };
    };
  };
  const project = xcode.project(join(ROOT, path));
  project.parseSync();
  const objects = project.hash.project.objects;
  // The parser keeps a `<id>_comment` string beside each object, and those are no objects to
  // search. A section the project lacks gives an empty list.
  const entries = (section: string) =>
    Object.entries(objects[section] ?? {}).filter(([key]) => !key.endsWith('_comment'));
  // The name is compared as the project stores it, before any unquoting.
  const found = entries('PBXNativeTarget').find(
    ([, target]) => (target as { name: string }).name === name,
  );
  if (!found) throw new Error(`${path}: no target ${name}`);
  const target = found[1] as {
    buildPhases: { value: string; comment: string }[];
    buildConfigurationList: string;
    productType: string;
    dependencies: { value: string }[];
  };
  const list = objects['XCConfigurationList'][target.buildConfigurationList] as {
    buildConfigurations: { value: string; comment: string }[];
  };
  const configurations: Record<string, Record<string, string>> = {};
  // The entry's comment is the configuration's name, such as Debug. The settings are handed on as
  // stored, so quotes around a value remain.
  for (const { value, comment } of list.buildConfigurations) {
    configurations[comment] = (
      objects['XCBuildConfiguration'][value] as { buildSettings: Record<string, string> }
    ).buildSettings;
  }
  // Takes off one surrounding pair of quotes and leaves other text alone: `"My App"` becomes `My
  // App`. The `s` flag lets the text span lines.
  const unquote = (text: string) => text.replace(/^"(.*)"$/s, '$1');
  // Looking each phase up in the shell section gives undefined for the other kinds, which the
  // filter drops while keeping the order.
  const shellPhases = target.buildPhases
    .map(({ value }) => objects['PBXShellScriptBuildPhase']?.[value])
    .filter((phase) => phase !== undefined)
    .map((phase) => {
      const shell = phase as {
        name: string;
        inputPaths: string[];
        outputPaths: string[];
        shellScript: string;
      };
      // The script is stored quoted and escaped. JSON.parse also turns each `\n` back into a line
      // break, which `unquote` would not.
      return {
        name: unquote(shell.name),
        inputPaths: shell.inputPaths.map(unquote),
        outputPaths: shell.outputPaths.map(unquote),
        shellScript: JSON.parse(shell.shellScript) as string,
      };
    });
  const phaseFiles: Record<string, string[]> = {};
  const copyFolders: Record<string, number> = {};
  for (const { value, comment } of target.buildPhases) {
    // A target lists its phases by id without their kind, so the section is found by looking for
    // the id in each of them.
    const section = Object.keys(objects).find((name) => objects[name][value] !== undefined);
    const phase = objects[section ?? '']?.[value] as {
      files?: { value: string }[];
      dstSubfolderSpec?: number;
    };
    phaseFiles[comment] = (phase.files ?? []).map(
      ({ value: build }) => objects['PBXBuildFile'][`${build}_comment`] as string,
    );
    // Compared with undefined because 0 is a folder number too and must be kept.
    if (phase.dstSubfolderSpec !== undefined) copyFolders[comment] = phase.dstSubfolderSpec;
  }
  // Two steps: the id leads to a dependency object, and its `target` to the native target with the
  // name.
  const dependencies = target.dependencies.map(({ value }) => {
    const dependency = objects['PBXTargetDependency'][value] as { target: string };
    return unquote((objects['PBXNativeTarget'][dependency.target] as { name: string }).name);
  });
  return {
    productType: unquote(target.productType),
    phases: target.buildPhases.map(({ comment }) => comment),
    phaseFiles,
    copyFolders,
    dependencies,
    configurations,
    shellPhases,
  };
}
