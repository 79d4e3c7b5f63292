/**
 * Addresses as they leave the device: one cleaned-up text, whatever put it in (typing, autofill,
 * a paste, a share, a link), and hostnames as a browser's address bar would show them.
 */

export type AddressRefusal = 'empty' | 'scheme' | 'invalid' | 'too-long';
export type AddressCheck =
  | { readonly ok: true; readonly address: string }
  | { readonly ok: false; readonly reason: AddressRefusal };

/** Longest address sent; the server refuses longer bodies, and no product address is that long. */
const MAX_ADDRESS_LENGTH = 2000;

// Whitespace, zero-width characters and direction controls: mail apps wrap long addresses, chat
// apps and copied web text slip invisible characters in; none belongs in an address.
const INSIDE_JUNK =
  /[\s\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

// A scheme, unless what follows the colon is a port ("shop.example:8080/…" has no scheme).
const SCHEME = /^([a-z][a-z0-9+.-]*):(?!\d+(?:[/?#]|$))/i;
const WEB_SCHEME = /^(https?):\/\//i;

/** Trim; drop whitespace, zero-width and direction controls inside; scheme and host lower-case; https:// added when no scheme. */
export function normaliseAddress(text: string): string {
  const bare = text.replace(INSIDE_JUNK, '');
  if (bare === '') return '';
  const web = WEB_SCHEME.exec(bare);
  if (web) {
    const rest = bare.slice(web[0].length);
    return `${web[1].toLowerCase()}://${lowerHost(rest)}`;
  }
  const scheme = SCHEME.exec(bare);
  if (scheme) return scheme[1].toLowerCase() + bare.slice(scheme[1].length);
  return `https://${lowerHost(bare)}`;
}

/** Lower-cases the host of what follows "//": user information, path, query and fragment kept. */
function lowerHost(rest: string): string {
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const at = authority.lastIndexOf('@');
  const lowered = authority.slice(0, at + 1) + authority.slice(at + 1).toLowerCase();
  return lowered + (end < 0 ? '' : rest.slice(end));
}

// The last label of a hostname the server can look up: letters, or an internationalised one.
const TOP_LABEL = /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/;

/** normaliseAddress, then: one anchored http(s) address, <= 2000 chars, trackers removed. */
export function checkAddress(text: string): AddressCheck {
  const normal = normaliseAddress(text);
  if (normal === '') return { ok: false, reason: 'empty' };
  const web = WEB_SCHEME.exec(normal);
  if (!web) return { ok: false, reason: SCHEME.test(normal) ? 'scheme' : 'invalid' };
  let parsed: URL;
  try {
    parsed = new URL(normal);
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  const labels = parsed.hostname.split('.');
  // The whole text is one address: its host is a name with a dot (so "https://https://…" is out),
  // and nothing rides in front of it as user information ("https://shop.example@elsewhere.example").
  if (
    labels.length < 2 ||
    labels.some((label) => label === '') ||
    !TOP_LABEL.test(labels[labels.length - 1]) ||
    parsed.username !== '' ||
    parsed.password !== ''
  ) {
    return { ok: false, reason: 'invalid' };
  }
  const address = removeTrackers(normal);
  if (address.length > MAX_ADDRESS_LENGTH) return { ok: false, reason: 'too-long' };
  return { ok: true, address };
}

/**
 * Parameters that only say where a click came from (campaign tags of analytics, ad and mail
 * tools). They identify the shopper to the server and make a known product look like a new page.
 */
const TRACKING_PARAMETERS: readonly string[] = [
  'fbclid',
  'gclid',
  'gclsrc',
  'gbraid',
  'wbraid',
  'dclid',
  'msclkid',
  'igshid',
  'mc_cid',
  'mc_eid',
  '_hsenc',
  '_hsmi',
  'hsctatracking',
  'yclid',
  'ttclid',
  'twclid',
  'li_fat_id',
  'mkt_tok',
  'srsltid',
  '_ga',
  '_gl',
  'oly_anon_id',
  'oly_enc_id',
  'rb_clickid',
  's_cid',
  'vero_id',
  'wickedid',
  'epik',
  'sccid',
];
const TRACKERS = new Set(TRACKING_PARAMETERS);

function isTracker(part: string): boolean {
  const eq = part.indexOf('=');
  let name = eq < 0 ? part : part.slice(0, eq);
  try {
    name = decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    // a malformed escape: compare the name as written
  }
  name = name.toLowerCase();
  return name.startsWith('utm_') || TRACKERS.has(name);
}

/** Drops the documented tracking parameters, keeps every other parameter in its order. */
export function removeTrackers(address: string): string {
  const hash = address.indexOf('#');
  const beforeHash = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const question = beforeHash.indexOf('?');
  if (question < 0) return address;
  const parts = beforeHash.slice(question + 1).split('&');
  const kept = parts.filter((part) => !isTracker(part));
  if (kept.length === parts.length) return address;
  const query = kept.filter((part) => part !== '').join('&');
  return beforeHash.slice(0, question) + (query === '' ? '' : `?${query}`) + fragment;
}

export interface ShownHost {
  readonly text: string;
  readonly lookAlike: boolean;
}

// Characters that draw nothing (or nearly): a hostname holding one is not what it looks like.
const INVISIBLE = /[\p{Cf}\p{Zs}\u00AD\u115F\u1160\u3164\uFFA0]|\u034F/u;
const LATIN = /\p{Script=Latin}/u;
const CYRILLIC = /\p{Script=Cyrillic}/u;
const GREEK = /\p{Script=Greek}/u;
// Cyrillic and Greek letters drawn like Latin ones: a label made of these only reads as Latin.
const LATIN_LOOKING = /^[\d\-аеорсухіјѕӏԁԛԝһкмтвнοαικνρυ]+$/u;

/** A hostname as browsers' address bars show it: punycode + lookAlike when scripts mix or invisible characters hide. */
export function showHostname(hostname: string): ShownHost {
  const labels = hostname.toLowerCase().split('.');
  const unicode = labels.map((label) =>
    label.startsWith('xn--') ? (decodePunycode(label.slice(4)) ?? label) : label,
  );
  const lookAlike = unicode.some(isLookAlike);
  if (!lookAlike) return { text: unicode.join('.'), lookAlike };
  return {
    text: unicode
      .map((label) => (/^\p{ASCII}*$/u.test(label) ? label : `xn--${encodePunycode(label)}`))
      .join('.'),
    lookAlike,
  };
}

function isLookAlike(label: string): boolean {
  if (INVISIBLE.test(label)) return true;
  const scripts = [LATIN, CYRILLIC, GREEK].filter((script) => script.test(label)).length;
  if (scripts > 1) return true;
  return (
    !LATIN.test(label) && (CYRILLIC.test(label) || GREEK.test(label)) && LATIN_LOOKING.test(label)
  );
}

// Punycode (RFC 3492), the ASCII form of a hostname label.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 128;

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

function digit(d: number): string {
  return String.fromCharCode(d < 26 ? 97 + d : 22 + d);
}

function threshold(k: number, bias: number): number {
  return k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
}

function encodePunycode(label: string): string {
  const points = Array.from(label, (c) => c.codePointAt(0) ?? 0);
  let out = points
    .filter((p) => p < 0x80)
    .map((p) => String.fromCharCode(p))
    .join('');
  const basic = out.length;
  let handled = basic;
  if (basic > 0) out += '-';
  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  while (handled < points.length) {
    const m = Math.min(...points.filter((p) => p >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const p of points) {
      if (p < n) delta++;
      if (p !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = threshold(k, bias);
        if (q < t) break;
        out += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      out += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled++;
    }
    delta++;
    n++;
  }
  return out;
}

/** The Unicode label of an "xn--" label's rest, or null when it is not valid punycode. */
function decodePunycode(input: string): string | null {
  const dash = input.lastIndexOf('-');
  const points = dash < 0 ? [] : Array.from(input.slice(0, dash), (c) => c.charCodeAt(0));
  let n = INITIAL_N;
  let bias = INITIAL_BIAS;
  let i = 0;
  for (let at = dash < 0 ? 0 : dash + 1; at < input.length;) {
    const old = i;
    let w = 1;
    for (let k = BASE; ; k += BASE) {
      if (at >= input.length) return null;
      const c = input.charCodeAt(at++);
      const d = c >= 48 && c <= 57 ? c - 22 : c >= 97 && c <= 122 ? c - 97 : -1;
      if (d < 0) return null;
      i += d * w;
      const t = threshold(k, bias);
      if (d < t) break;
      w *= BASE - t;
      if (i > 0x10ffff * 64) return null;
    }
    bias = adapt(i - old, points.length + 1, old === 0);
    n += Math.floor(i / (points.length + 1));
    i %= points.length + 1;
    if (n > 0x10ffff) return null;
    points.splice(i++, 0, n);
  }
  return String.fromCodePoint(...points);
}
