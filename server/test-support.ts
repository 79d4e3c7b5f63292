// Shared by the server tests: a server on a fixed clock, and requests signed as the app signs them.
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { opensslKeyAndIv, signHeaders } from '../e2e/helpers/app-signing';
import { buildServer, type BuildOptions } from './app';
import type {
  DomainInfo,
  Head,
  HomeMessage,
  InformationItem,
  Opinion,
  PageInfo,
  ProductLead,
  SiteInfo,
} from './records';
import { Store } from './state';

export const SECRET = 'test-secret-4f1a';
export const ADMIN_KEY = 'q7rzx-test-admin';
/** 2026-01-01T00:00:00Z */
export const NOW = 1_767_225_600_000;

export function testServer(options: Partial<BuildOptions> = {}) {
  const store = new Store();
  const app = buildServer({
    secret: SECRET,
    adminKey: ADMIN_KEY,
    now: () => NOW,
    store,
    ...options,
  });
  return { app, store };
}

/** The app's fixed headers, in its order, for a request made at `time`. */
export const signed = (time = NOW, secret = SECRET) => signHeaders(time, secret);

export const asAdmin = (key = ADMIN_KEY) => ({ ...signed(), 'Admin-Key': key });

/**
 * An install identifier made the way the app makes one, written here from the OpenSSL format
 * rather than taken from the server's code, so the two can catch each other's mistakes.
 */
export function makeCypher(
  plaintext: Buffer,
  passphrase = SECRET,
  salt: Buffer = randomBytes(8),
): string {
  const { key, iv } = opensslKeyAndIv(passphrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
}

/** The 16-byte seed digest the app encrypts: MD5 of the time and a random number. */
export const seedDigest = (seed = '17672256000004242') => createHash('md5').update(seed).digest();

// Answer shapes, so tests read fields with types rather than through `any`.
export interface ErrorAnswer {
  status: 'error';
  error: string;
}

export interface SiteAnswer {
  status: string;
  head: Head;
  data: { site: SiteInfo; domain: DomainInfo; opinion?: Opinion | null; pages: PageInfo[] };
  is_admin: boolean;
}

export interface PageAnswer {
  status: string;
  head: Head;
  data: {
    page: PageInfo;
    site: SiteInfo;
    domain: DomainInfo;
    opinion?: Opinion | null;
    products: ProductLead[];
  };
  is_admin: boolean;
}

export interface HomeAnswer {
  status: string;
  mostpopular: PageInfo[];
  informations: InformationItem[];
  home_messages: HomeMessage[];
}

export interface CheckerReply {
  status: string;
  redirect?: string;
  admin?: boolean;
}

/** Fixture uuids by number, as listed in fixtures/README.md. */
export const siteId = (n: number) => `a1000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const pageId = (n: number) => `b2000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
