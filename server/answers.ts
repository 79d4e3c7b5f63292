import type {
  Head,
  LeadRecord,
  PageInfo,
  PageRecord,
  ProductLead,
  SiteInfo,
  SiteRecord,
} from './records';

// Fixture pictures are stored as "/images/…" and sent as absolute addresses on this server, so
// the same fixtures work on any port.
function picture(base: string, address: string): string {
  return address.startsWith('/images/') ? base + address : address;
}

export function pageInfo(page: PageRecord, base: string): PageInfo {
  return {
    uuid: page.uuid,
    title: page.title,
    price_formatted: page.price_formatted,
    // A page without pictures keeps the key absent, as the fixture has it.
    ...(page.images ? { images: page.images.map((address) => picture(base, address)) } : {}),
    status: page.status,
    verified: page.verified,
    path: page.path,
  };
}

export function productLead(lead: LeadRecord, base: string): ProductLead {
  // The outbound address is handed out only by the product-link answer.
  const { url: _outbound, ...rest } = lead;
  return { ...rest, image: picture(base, lead.image) };
}

function siteInfo(site: SiteRecord): SiteInfo {
  return { uuid: site.uuid, hostname: site.hostname, type: site.type, verified: site.verified };
}

export function siteHead(site: SiteRecord): Head {
  return { title: site.hostname, url: `https://${site.hostname}` };
}

export function pageHead(page: PageRecord, site: SiteRecord): Head {
  return { title: `${page.title} | ${site.hostname}`, url: `https://${site.hostname}${page.path}` };
}

/** The verdict part shared by the site and page answers; `opinion` only when the record has it. */
export function verdict(site: SiteRecord) {
  return {
    site: siteInfo(site),
    domain: { ...site.domain },
    ...(site.opinion !== undefined ? { opinion: site.opinion } : {}),
  };
}
