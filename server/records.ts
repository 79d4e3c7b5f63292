// Records as the app reads them, and the fixture shapes they are built from.

export type VerdictType =
  'clean' | 'marketplace' | 'dropshipping' | 'whitemark' | 'fraud' | 'unknown';

export const VERDICT_TYPES: readonly VerdictType[] = [
  'clean',
  'marketplace',
  'dropshipping',
  'whitemark',
  'fraud',
  'unknown',
];

/** 1 or 0 on the wire: the app compares these with numbers. */
export type Flag = 0 | 1;

interface OpinionLink {
  idInformation: number | string;
  text: string;
}

export interface Opinion {
  classCSS: string;
  img: string;
  title: string;
  text: string;
  link?: OpinionLink;
}

export interface DomainInfo {
  type: VerdictType;
  verified: Flag;
}

export interface SiteInfo {
  uuid: string;
  hostname: string;
  type: VerdictType;
  verified: Flag;
}

export interface Head {
  title: string;
  url: string;
}

export interface PageInfo {
  uuid: string;
  title: string;
  price_formatted: string;
  images?: string[];
  status: Flag;
  verified: Flag;
  path: string;
}

export interface ProductLead {
  id: number | string;
  image: string;
  rate?: number | null;
  trade: number;
  save?: string | number;
  price_formatted: string;
  status: Flag;
}

export interface InformationItem {
  id: number | string;
  img: string;
  title: string;
  text: string;
}

interface LegalItem {
  title: string;
  text: string;
}

export interface HomeMessage {
  name: string;
  style: string;
  title: string;
  message: string;
  action: string;
  text_action: string;
  count_pages_viewed_min: number | null;
  important: number;
}

export interface UserInfos {
  country: string;
  currency: string;
}

/** A shop as kept by the server: the site record plus what the answers need around it. */
export interface SiteRecord extends SiteInfo {
  domain: DomainInfo;
  /** Absent: the answer has no opinion key; null: the key is sent as null. */
  opinion?: Opinion | null;
}

/** A lead as kept by the server: `url` is the outbound address and never goes out with the lead. */
export interface LeadRecord extends ProductLead {
  url: string;
}

/** A product page as kept by the server; `site` is the uuid of its shop. */
export interface PageRecord extends PageInfo {
  site: string;
  products: LeadRecord[];
}

export interface ArticlesPayload {
  title: string;
  informations: InformationItem[];
}

export interface LegalPayload {
  title: string;
  legals: LegalItem[];
}

export interface HomeFixture {
  /** Page uuids of each most-popular page, page 1 first; later pages are empty. */
  mostpopular: string[][];
  home_messages: HomeMessage[];
}

export interface Fixtures {
  sites: SiteRecord[];
  pages: PageRecord[];
  home: HomeFixture;
  informations: ArticlesPayload;
  legal: LegalPayload;
  userinfos: UserInfos;
  lang: Record<string, string>;
}
