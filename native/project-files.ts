import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';

export const ROOT = join(__dirname, '..');

export function readText(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8');
}

const { DOMParser } = new JSDOM('').window;

/** An XML file, refused when it is not well-formed (a broken manifest fails the build too). */
export function readXml(path: string): Document {
  const document = new DOMParser().parseFromString(readText(path), 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${path}: ${error.textContent}`);
  return document;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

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
      for (let i = 0; i < children.length; i += 2) {
        if (children[i].tagName !== 'key')
          throw new Error(`plist: <key> expected, got <${children[i].tagName}>`);
        dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      }
      return dict;
    }
    default:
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
  if (bytes.subarray(1, 4).toString('ascii') !== 'PNG') throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}
