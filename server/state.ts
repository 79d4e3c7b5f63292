import { randomUUID } from 'node:crypto';
import { loadFixtures } from './fixtures';
import type { Fixtures, LeadRecord, PageRecord, SiteRecord } from './records';

type VoteRecord =
  | { site_uuid: string; vote: 0 | 1; at: number }
  | { site_uuid: string; message: string; at: number };

interface ContactRecord {
  name: string;
  email: string;
  tel: string;
  website: string;
  message: string;
  site_uuid: string;
  country: string | null;
  at: number;
}

interface TokenRecord {
  token: string;
  platform: string;
  country: string | null;
  at: number;
}

interface ReceiptRecord {
  message_id: string | number;
  at: number;
}

/** What the app sent, for tests and for a developer poking at the server. */
export interface Submissions {
  votes: VoteRecord[];
  contacts: ContactRecord[];
  tokens: TokenRecord[];
  receipts: ReceiptRecord[];
}

/**
 * Everything the server knows, in memory only: the fixtures plus what the app changed or sent.
 * Nothing survives a restart, on purpose: each run starts from the fixture files.
 */
export class Store {
  fixtures!: Fixtures;
  readonly sites = new Map<string, SiteRecord>();
  readonly pages = new Map<string, PageRecord>();
  submissions!: Submissions;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.fixtures = loadFixtures();
    this.sites.clear();
    this.pages.clear();
    for (const site of this.fixtures.sites) this.sites.set(site.uuid, site);
    for (const page of this.fixtures.pages) this.pages.set(page.uuid, page);
    this.submissions = { votes: [], contacts: [], tokens: [], receipts: [] };
  }

  pagesOf(siteUuid: string): PageRecord[] {
    return [...this.pages.values()].filter((page) => page.site === siteUuid);
  }

  findLead(page: PageRecord, leadId: string): LeadRecord | undefined {
    // Lead ids travel in the path as text, whether the record holds a number or a string.
    return page.products.find((lead) => String(lead.id) === leadId);
  }

  /** `host` is compared without "www." and without case. */
  siteByHost(host: string): SiteRecord | undefined {
    const wanted = bareHost(host);
    return [...this.sites.values()].find((site) => bareHost(site.hostname) === wanted);
  }

  pageByPath(siteUuid: string, path: string): PageRecord | undefined {
    const wanted = normalisePath(path);
    return this.pagesOf(siteUuid).find((page) => normalisePath(page.path) === wanted);
  }

  /** A shop the server has never examined: not classified, no opinion beyond asking for votes. */
  addUnknownSite(host: string): SiteRecord {
    const site: SiteRecord = {
      uuid: randomUUID(),
      hostname: bareHost(host),
      type: 'unknown',
      verified: 0,
      domain: { type: 'unknown', verified: 0 },
      opinion: {
        classCSS: 'info',
        img: 'opinion-unknown.svg',
        title: 'Je ne connais pas encore cette boutique',
        text: 'Je viens de la découvrir : aidez-moi en votant !',
      },
    };
    this.sites.set(site.uuid, site);
    return site;
  }

  addPage(page: PageRecord): PageRecord {
    this.pages.set(page.uuid, page);
    return page;
  }
}

function bareHost(host: string): string {
  return host.toLowerCase().replace(/^www\./, '');
}

/** Trailing slashes do not make another page: "/a/b/" is "/a/b". */
export function normalisePath(path: string): string {
  const [pathname = '', ...rest] = path.split('?');
  const query = rest.length > 0 ? `?${rest.join('?')}` : '';
  const trimmed = pathname.replace(/\/+$/, '');
  return (trimmed === '' ? '/' : trimmed) + query;
}
