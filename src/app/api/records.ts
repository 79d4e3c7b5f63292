import { isRecord, text, type Loose } from './guards';

export { isSet } from './guards';

/**
 * The server's records, as the app reads them. Fields the app never reads are left out. An
 * answer reaches the app as an `Answer` whose fields nobody has looked at; a reader turns it
 * into a record, and what it does with a field of the wrong type is what the screens have always
 * done with it: the same defaults, the same entries dropped. The readers of the app-wide answers
 * live here; those of one screen's answers in their own files (`result-readers`,
 * `home-readers`, `article-readers`), so that they load with that screen.
 */

/** An answer as HttpService hands it on: one JSON object, its fields not checked yet. */
export type Answer = Loose;

export type VerdictType =
  'clean' | 'marketplace' | 'dropshipping' | 'whitemark' | 'fraud' | 'unknown';

/** A flag tested for truth: set when present and not false, 0, null or "". */
type Flag = boolean | number | string | null | undefined;

/** Only exactly "success" says the server did what was asked. */
export function succeeded(answer: Answer): boolean {
  return answer['status'] === 'success';
}

/** The in-app route an answer leads to; "" for none. */
export function readRedirect(answer: Answer): string {
  return text(answer['redirect']);
}

export interface Head {
  title: string;
  url: string;
}

export interface SiteInfo {
  uuid: string;
  hostname: string;
  type: VerdictType | string;
  verified: Flag;
}

export interface DomainInfo {
  type: VerdictType | string;
  verified: Flag;
}

interface OpinionLink {
  idInformation?: number | string | null;
  text?: string;
}

export interface Opinion {
  classCSS: string;
  img: string;
  title: string;
  text: string;
  link?: OpinionLink | null;
}

export interface PageInfo {
  uuid: string;
  title: string;
  price_formatted: string;
  images?: string[];
  /** 1: enabled, 0: disabled; null when the answer gave no number. */
  status: number | null;
  verified: number | null;
  path: string;
}

export interface ProductLead {
  /** "" when the answer gave none. */
  id: number | string;
  image: string;
  /** null counts as rated 0; absent (or not a number): no stars. */
  rate?: number | null;
  /** Shown as it comes, when set. */
  trade: number | string | null;
  save: number | string | null;
  price_formatted: string;
  status: number | null;
}

export interface SiteResult {
  site: SiteInfo;
  domain: DomainInfo;
  opinion?: Opinion | null;
  pages: PageInfo[];
}

export interface PageResult {
  page: PageInfo;
  site: SiteInfo;
  domain: DomainInfo;
  opinion?: Opinion | null;
  products: ProductLead[];
}

/** A site or page answer, read; the device keeps its head and data as they came. */
export interface ResultAnswer<T> {
  readonly redirect: string;
  readonly head: Head;
  /** Null when the answer holds no result. */
  readonly result: T | null;
  readonly isAdmin: boolean;
  /** The answer's own `head` and `data`, kept for offline use and read again the same way. */
  readonly kept: { readonly head: unknown; readonly data: unknown };
}

export interface HomeMessage {
  name: string;
  style: string;
  title: string;
  message: string;
  action: string;
  text_action: string;
  count_pages_viewed_min: number | null;
  important: number | string;
}

export interface InformationItem {
  id: number | string;
  img: string;
  title: string;
  text: string;
}

/** The home feed answer. */
export interface MostPopularAnswer {
  /** Empty when the answer has none: there are no further pages. */
  readonly mostpopular: PageInfo[];
  /** Null when the answer holds no list: the articles on screen stay. */
  readonly informations: InformationItem[] | null;
  /** Null when the answer holds no list of candidates. */
  readonly home_messages: HomeMessage[] | null;
}

/** The checker answer: whether the text was an administrator key, and where it leads. */
export interface CheckerAnswer {
  readonly admin: boolean;
  readonly redirect: string;
}

/** The articles payload (the `data` of "/informations"). */
export interface Articles {
  readonly title: string;
  readonly informations: readonly InformationItem[];
}

/** One article as its tooltip shows it. */
export interface Article {
  readonly title: string;
  readonly text: string;
}

interface LegalItem {
  title: string;
  text: string;
}

/** The legal payload (the `data` of "/legal"). */
export interface Legals {
  readonly title: string;
  readonly legals: readonly LegalItem[];
}

export interface UserInfos {
  country?: string | null;
  currency?: string | null;
}

/** A `userinfos` record as the server sends it and the store keeps it; anything else is not one. */
export function isUserInfos(value: unknown): value is UserInfos {
  if (!isRecord(value)) return false;
  const code = (field: unknown) =>
    field === undefined || field === null || typeof field === 'string';
  return code(value['country']) && code(value['currency']);
}

/** The user-information answer: its record, or null without "success" or a record. */
export function readUserInfosAnswer(answer: Answer): UserInfos | null {
  const record = answer['userinfos'];
  return succeeded(answer) && isUserInfos(record) ? record : null;
}

/** The server's dictionary: English text to translation. */
export type Dictionary = ReadonlyMap<string, string>;

/**
 * A dictionary from the server or the store, as a map of its text entries; null when the value
 * is no dictionary. A map, not the object itself, so that keys such as "constructor" find
 * nothing inherited.
 */
export function readDictionary(value: unknown): Dictionary | null {
  if (!isRecord(value)) return null;
  const entries = Object.entries(value).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return new Map(entries);
}

/** The language answer: the dictionary when the answer is a success, and `lang` as it came. */
export interface LangAnswer {
  readonly dictionary: Dictionary | null;
  /** Kept on the device as it came; read again by `readDictionary`. */
  readonly lang: unknown;
}

export function readLangAnswer(answer: Answer): LangAnswer {
  const lang = answer['lang'];
  return { dictionary: succeeded(answer) ? readDictionary(lang) : null, lang };
}

/** The contact answer: where it leads, or whether the message was taken. */
export interface ContactAnswer {
  readonly redirect: string;
  readonly success: boolean;
}

export interface LastResearch {
  /** The page's uuid, or the shop's for a shop check. */
  id: string;
  price: string;
  title: string;
  image: string;
  /** A product check or a shop check; entries stored before shops were kept are pages. */
  kind: 'page' | 'site';
  /** The site and domain types as the result showed them; null on entries stored before. */
  verdict: { site: string; domain: string } | null;
  /** When the result was shown, in milliseconds since 1970; 0 when not known. */
  checkedAt: number;
}

export interface ContactForm {
  name: string;
  email: string;
  tel: string;
  website: string;
  message: string;
  site_uuid: string;
  country: string | null;
}

export type VoteBody = { vote: 1 | 0; site_uuid: string } | { site_uuid: string; message: string };
