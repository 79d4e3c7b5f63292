// Shared by the server tests: a server on a fixed clock, and requests signed as the app signs them.
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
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
export interface AppHeaders extends Record<string, string> {
  Time: string;
  Sign: string;
  Version: string;
}

export function signed(time = NOW, secret = SECRET): AppHeaders {
  const text = String(time);
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Call-Type': 'API',
    Time: text,
    Sign: createHash('md5')
      .update(text + secret)
      .digest('hex'),
    Version: '30',
  };
}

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
  const pass = Buffer.from(passphrase, 'utf8');
  const d1 = createHash('md5')
    .update(Buffer.concat([pass, salt]))
    .digest();
  const d2 = createHash('md5')
    .update(Buffer.concat([d1, pass, salt]))
    .digest();
  const d3 = createHash('md5')
    .update(Buffer.concat([d2, pass, salt]))
    .digest();
  const cipher = createCipheriv('aes-256-cbc', Buffer.concat([d1, d2]), d3);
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
