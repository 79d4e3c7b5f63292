import { isSet, type Opinion, type VerdictType } from '../../api/records';
import { textKey } from '../../text-key';

/** How a verdict type reads on screen. */
export type VerdictGroup = 'good' | 'risky' | 'open';

const GROUPS: ReadonlyMap<VerdictType, VerdictGroup> = new Map<VerdictType, VerdictGroup>([
  ['clean', 'good'],
  ['marketplace', 'good'],
  ['dropshipping', 'risky'],
  ['whitemark', 'risky'],
  ['fraud', 'risky'],
  ['unknown', 'open'],
]);

/** What the tests read of a site or a domain; either may be missing from a bad answer. */
export interface Classified {
  readonly type?: unknown;
  readonly verified?: unknown;
}

type Side = Classified | null | undefined;

/** The group of a type; any string outside the six values, or no string, has none. */
export function verdictGroup(type: unknown): VerdictGroup | undefined {
  return typeof type === 'string' ? GROUPS.get(type as VerdictType) : undefined;
}

function verifiedIn(side: Side, group: VerdictGroup): boolean {
  return !!side && isSet(side.verified) && verdictGroup(side.type) === group;
}

function typeIs(side: Side, ...types: VerdictType[]): boolean {
  return !!side && typeof side.type === 'string' && types.includes(side.type as VerdictType);
}

/** The paw-cross mark: a confirmed warning on the site or on its domain. */
export function pawCross(site: Side, domain: Side): boolean {
  return verifiedIn(site, 'risky') || verifiedIn(domain, 'risky');
}

/** The paw-check mark (site screen only): a confirmed good verdict on either. */
export function pawCheck(site: Side, domain: Side): boolean {
  return verifiedIn(site, 'good') || verifiedIn(domain, 'good');
}

/** Marker style `clean-type` on the site screen's opinion block. */
export function cleanStyle(site: Side, domain: Side): boolean {
  return typeIs(site, 'clean') || typeIs(domain, 'clean');
}

/** Marker style `marketplace-type` on the site screen's opinion block. */
export function marketplaceStyle(site: Side, domain: Side): boolean {
  return typeIs(site, 'marketplace') || typeIs(domain, 'marketplace');
}

/** A good type on either side, confirmed or not: the site screen then lists no pages. */
export function goodType(site: Side, domain: Side): boolean {
  return typeIs(site, 'clean', 'marketplace') || typeIs(domain, 'clean', 'marketplace');
}

/** Fraud on either side, confirmed or not: the leads drop their "much cheaper" claim. */
export function fraud(site: Side, domain: Side): boolean {
  return typeIs(site, 'fraud') || typeIs(domain, 'fraud');
}

/** Nobody has classified the shop yet, neither its site nor its domain: users may vote. */
export function voteOpen(site: Side, domain: Side): boolean {
  return typeIs(site, 'unknown') && typeIs(domain, 'unknown');
}

/** The verdict words, as dictionary keys; a type outside the six reads as not classified. */
const VERDICT_WORDS: ReadonlyMap<string, string> = new Map([
  ['clean', textKey('clean')],
  ['marketplace', textKey('marketplace')],
  ['dropshipping', textKey('dropshipping')],
  ['whitemark', textKey('white-label')],
  ['fraud', textKey('fraud')],
  ['unknown', textKey('not yet classified')],
]);

function verdictWord(type: unknown): string {
  return (typeof type === 'string' && VERDICT_WORDS.get(type)) || textKey('not yet classified');
}

function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * An answer without the mascot's words still answers the user's question: a plain line from
 * the site and domain types, drawn in the opinion block's place so the vote and sharing stay.
 */
function plainOpinion(
  site: Side,
  domain: Side,
  translate: (key: string, capitalize?: boolean) => string,
): Opinion {
  const groups = [verdictGroup(site?.type), verdictGroup(domain?.type)];
  const risky = groups.includes('risky');
  const good = groups.every((group) => group === 'good');
  const img = risky
    ? 'opinion-alert.svg'
    : good
      ? typeIs(site, 'marketplace')
        ? 'opinion-marketplace.svg'
        : 'opinion-clean.svg'
      : 'opinion-unknown.svg';
  const part = (label: string, side: Side) =>
    `${translate(label, true)}: ${translate(verdictWord(side?.type))}`;
  return {
    classCSS: risky ? 'alert' : good ? 'success' : 'info',
    img,
    title: escapeMarkup(`${part(textKey('shop'), site)} · ${part(textKey('domain'), domain)}`),
    text: '',
  };
}

/** What the verdict block of a result shows: the server's opinion, or the plain line. */
export function shownOpinion(
  result: { readonly opinion?: Opinion | null; readonly site: Side; readonly domain: Side },
  translate: (key: string, capitalize?: boolean) => string,
): Opinion {
  return result.opinion ?? plainOpinion(result.site, result.domain, translate);
}

/**
 * What a verdict colour means: green good news that holds, red danger (a fraud), amber a shop
 * where one pays more than needed, caution a marketplace whose seller must be checked, neutral
 * the rest (not classified, prices).
 */
export type VerdictTone = 'good' | 'danger' | 'warning' | 'caution' | 'neutral';

type ShownType = VerdictType;

/** Worse verdicts first: the one a shopper must hear leads when shop and domain disagree. */
const SEVERITY: Readonly<Record<ShownType, number>> = {
  fraud: 0,
  dropshipping: 1,
  whitemark: 1,
  unknown: 2,
  marketplace: 3,
  clean: 4,
};

/** The one sentence under the verdict word, as a dictionary key. */
const VERDICT_SENTENCES: Readonly<Record<ShownType, string>> = {
  fraud: textKey('Do not buy here: this shop is reported as a fraud.'),
  dropshipping: textKey(
    'A reseller: you would pay more than needed, the same product is sold cheaper elsewhere.',
  ),
  whitemark: textKey('A generic product sold under a brand name: you would pay more than needed.'),
  unknown: textKey('Nobody has judged this shop yet: be careful, and tell us what you think.'),
  marketplace: textKey('A known marketplace: check the seller before you buy.'),
  clean: textKey('You can buy here: this shop is trusted.'),
};

/** A type outside the six reads as not classified. */
function shownType(type: unknown): ShownType {
  return verdictGroup(type) ? (type as ShownType) : 'unknown';
}

const TONES: Readonly<Record<ShownType, VerdictTone>> = {
  fraud: 'danger',
  dropshipping: 'warning',
  whitemark: 'warning',
  marketplace: 'caution',
  clean: 'good',
  unknown: 'neutral',
};

export interface VerdictSummary {
  readonly tone: VerdictTone;
  /** The type that leads: the worse of the two. */
  readonly type: ShownType;
  /** Dictionary keys. */
  readonly word: string;
  readonly sentence: string;
  /** Both words when shop and domain disagree, for the line to name them. */
  readonly sides: { readonly shop: string; readonly domain: string } | null;
}

/** The plain verdict of a result: the worse of the shop's and the domain's. */
export function verdictSummary(site: Side, domain: Side): VerdictSummary {
  const shop = shownType(site?.type);
  const host = shownType(domain?.type);
  const type = SEVERITY[host] < SEVERITY[shop] ? host : shop;
  return {
    tone: TONES[type],
    type,
    word: verdictWord(type),
    sentence: VERDICT_SENTENCES[type],
    sides: shop === host ? null : { shop: verdictWord(shop), domain: verdictWord(host) },
  };
}
