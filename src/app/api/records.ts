/** The server's records, as the app reads them. Fields the app never reads are left out. */

export type VerdictType =
  'clean' | 'marketplace' | 'dropshipping' | 'whitemark' | 'fraud' | 'unknown';

/** A flag tested for truth: set when present and not false, 0, null or "". */
export type Flag = boolean | number | string | null | undefined;

export interface ServerMessage {
  type: string;
  content: string;
  id?: number | string;
  data?: { postback_url?: string };
}

/** The envelope of every answer. */
export interface ApiResponse {
  status?: string;
  redirect?: string;
  head?: Head;
  data?: unknown;
  is_admin?: Flag;
  admin?: Flag;
  messages?: ServerMessage[];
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

export interface OpinionLink {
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
  status: number;
  verified: number;
  path: string;
}

export interface ProductLead {
  id: number | string;
  image: string;
  rate?: number | null;
  trade?: number;
  save?: string | number;
  price_formatted: string;
  status: number;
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

export interface LegalItem {
  title: string;
  text: string;
}

export interface UserInfos {
  country?: string | null;
  currency?: string | null;
}

/** A `userinfos` record as the server sends it and the store keeps it; anything else is not one. */
export function isUserInfos(value: unknown): value is UserInfos {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { country, currency } = value as Record<string, unknown>;
  const code = (field: unknown) =>
    field === undefined || field === null || typeof field === 'string';
  return code(country) && code(currency);
}

export interface LastResearch {
  id: string;
  price: string;
  title: string;
  image: string;
}

export interface LangResponse extends ApiResponse {
  lang?: Record<string, string>;
}

export interface UserInfosResponse extends ApiResponse {
  userinfos?: UserInfos;
}

export interface CheckerResponse extends ApiResponse {
  admin?: Flag;
}

export interface MostPopularResponse extends ApiResponse {
  mostpopular?: PageInfo[];
  informations?: InformationItem[];
  home_messages?: HomeMessage[];
}

export interface SiteResponse extends ApiResponse {
  data?: SiteResult;
}

export interface PageResponse extends ApiResponse {
  data?: PageResult;
}

export interface ProductLinkResponse extends ApiResponse {
  url?: string;
}

export interface InformationsResponse extends ApiResponse {
  data?: { title: string; informations: InformationItem[] };
}

export interface LegalsResponse extends ApiResponse {
  data?: { title: string; legals: LegalItem[] };
}

export interface ReceiptResponse extends ApiResponse {
  data?: unknown;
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

/** Truth test of the server's flags. */
export function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '';
}
