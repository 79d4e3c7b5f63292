import { createHash, randomUUID } from 'node:crypto';
import type { LeadRecord, PageRecord, SiteRecord } from './records';
import { sameText } from './signing';
import { normalisePath, type Store } from './state';

export type CheckerAnswer =
  | { status: 'success'; admin: true }
  | { status: 'success'; redirect: string }
  | { status: 'error'; error: string };

// The app's own address test: scheme, optional "www.", a host with a dotted name, then a path.
const WEB_ADDRESS =
  /https?:\/\/(www\.)?([-a-zA-Z0-9._]{1,256}\.[a-zA-Z]{1,20}\b)([-a-zA-Z0-9()@:%_+.~#?&/=]*)/;

/** Host and path of the first web address in the text, or undefined when there is none. */
function findAddress(text: string): { host: string; path: string } | undefined {
  const match = WEB_ADDRESS.exec(text);
  if (!match) return undefined;
  let url: URL;
  try {
    url = new URL(match[0]);
  } catch {
    return undefined;
  }
  // The pattern lets "shop.example:80abc" through; only a name with a letter TLD counts.
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{1,20}$/.test(url.hostname)) return undefined;
  return { host: url.hostname, path: normalisePath(url.pathname + url.search) };
}

export function isAdminKey(text: string, adminKey: string): boolean {
  // The app's field puts "https://" in front of whatever is typed.
  const key = text.startsWith('https://') ? text.slice('https://'.length) : text;
  return sameText(key, adminKey);
}

/** What POST /checker answers for the submitted text. Unknown addresses are examined on the spot. */
export function check(store: Store, text: string, adminKey: string): CheckerAnswer {
  const submitted = text.trim();
  if (isAdminKey(submitted, adminKey)) return { status: 'success', admin: true };
  const address = findAddress(submitted);
  if (!address) return { status: 'error', error: 'not a web address' };

  const site = store.siteByHost(address.host) ?? store.addUnknownSite(address.host);
  if (address.path === '/') return { status: 'success', redirect: `/sites/${site.uuid}` };
  const page =
    store.pageByPath(site.uuid, address.path) ?? store.addPage(examine(site, address.path));
  return { status: 'success', redirect: `/pages/${page.uuid}` };
}

const LEAD_SHOPS = ['entrepot-direct.example', 'prix-doux.example', 'grossiste-malin.example'];

function euros(cents: number): string {
  return `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')} €`;
}

/** "/maison/lampe-de-chevet.html" reads as "Lampe de chevet". */
export function titleFromPath(path: string, fallback: string): string {
  const segments = (path.split('?')[0] ?? '').split('/').filter((part) => part !== '');
  let last = segments.at(-1) ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // Keep a segment with broken percent-encoding as it came.
  }
  const words = last
    .replace(/\.[a-z0-9]{1,5}$/i, '')
    .replace(/[-_+]+/g, ' ')
    .trim();
  if (words === '') return fallback;
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A made-up result for a product address the server has not seen, stable for the same address. */
function examine(site: SiteRecord, path: string): PageRecord {
  const digest = createHash('md5')
    .update(site.hostname + path)
    .digest();
  const byte = (i: number) => digest[i] ?? 0;
  const priceCents = 1990 + ((byte(0) * 256 + byte(1)) % 18000);
  const title = titleFromPath(path, site.hostname);
  const leads: LeadRecord[] = [0.3, 0.45, 0.6].map((share, index) => {
    const id = index + 1;
    const cents = Math.round((priceCents * share) / 10) * 10;
    return {
      id,
      image: `/images/lead-${100 + (byte(2 + index) % 50)}.svg`,
      rate: [95, 70, 89][index] ?? 70,
      trade: [2, 1, 0][index] ?? 0,
      save: `${Math.round((1 - share) * 100)} %`,
      price_formatted: euros(cents),
      status: 1,
      url: `https://${LEAD_SHOPS[index % LEAD_SHOPS.length]}/p/${site.hostname}-${id}`,
    };
  });
  return {
    uuid: randomUUID(),
    site: site.uuid,
    title,
    price_formatted: euros(priceCents),
    images: [`/images/product-${100 + (byte(5) % 50)}.svg`],
    status: 1,
    verified: 0,
    path,
    products: leads,
  };
}
