import type {
  DomainInfo,
  Head,
  Opinion,
  PageInfo,
  PageResult,
  ProductLead,
  SiteInfo,
  SiteResult,
} from '../../api/records';

// The result screens draw straight from these records; an answer that lacks a part gets an
// empty one instead of breaking the view.

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function records(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A list the answer leaves out is empty; one that is there but is not a list is a broken answer. */
function listOrAbsent(value: unknown): boolean {
  return value === undefined || Array.isArray(value);
}

function withImages(page: Loose): PageInfo {
  const images = Array.isArray(page['images'])
    ? page['images'].filter((image): image is string => typeof image === 'string')
    : undefined;
  return { ...page, images } as unknown as PageInfo;
}

function site(value: unknown): SiteInfo {
  return isRecord(value)
    ? (value as unknown as SiteInfo)
    : { uuid: '', hostname: '', type: '', verified: 0 };
}

function domain(value: unknown): DomainInfo {
  return isRecord(value) ? (value as unknown as DomainInfo) : { type: '', verified: 0 };
}

function opinion(value: unknown): Opinion | null {
  return isRecord(value) ? (value as unknown as Opinion) : null;
}

/** The page answer's `data`, or null when it holds no page. */
export function readPageResult(data: unknown): PageResult | null {
  if (!isRecord(data) || !isRecord(data['page']) || !listOrAbsent(data['products'])) return null;
  return {
    page: withImages(data['page']),
    site: site(data['site']),
    domain: domain(data['domain']),
    opinion: opinion(data['opinion']),
    products: records(data['products']) as unknown as ProductLead[],
  };
}

/** The site answer's `data`, or null when it holds no site. */
export function readSiteResult(data: unknown): SiteResult | null {
  if (!isRecord(data) || !isRecord(data['site']) || !listOrAbsent(data['pages'])) return null;
  return {
    site: site(data['site']),
    domain: domain(data['domain']),
    opinion: opinion(data['opinion']),
    pages: records(data['pages']).map(withImages),
  };
}

export function readHead(head: unknown): Head {
  return isRecord(head) ? (head as unknown as Head) : { title: '', url: '' };
}
