/*
 * Tests how the server turns text submitted to POST /checker into a screen route, an administrator
 * answer or an error. Requests go through Fastify's inject, so no port is opened, and beforeEach
 * gives each test its own server. The cases start with addresses from the fixtures, go on to the
 * key and unusable text, and then submit addresses for which the server has to create records,
 * which are read back through the GET endpoints. The title derivation is tested last by calling
 * its function directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { titleFromPath } from './checker';
import {
  ADMIN_KEY,
  pageId,
  signed,
  siteId,
  testServer,
  type CheckerReply,
  type PageAnswer,
  type SiteAnswer,
} from './test-support';

let app: FastifyInstance;
beforeEach(() => {
  ({ app } = testServer());
});
afterEach(() => app.close());

/**
 * Text that can't be used also answers with HTTP 200, because the outcome is in the body's status
 * field. A rejected signature or body would already fail here.
 */
async function check(url: string): Promise<CheckerReply> {
  const response = await app.inject({
    method: 'POST',
    url: '/checker',
    headers: signed(),
    payload: JSON.stringify({ url }),
  });
  expect(response.statusCode).toBe(200);
  return response.json<CheckerReply>();
}

const get = async <T>(route: string) =>
  (await app.inject({ method: 'GET', url: route, headers: signed() })).json<T>();

describe('POST /checker with a known address', () => {
  // The lookup uses only host and path, so the scheme makes no difference, and URL parsing puts
  // the host in lower case. These spellings therefore have to end at the same record.
  it.each([
    [
      'a fixture page',
      'https://gadget-express.example/produits/mini-projecteur-led',
      `/pages/${pageId(6)}`,
    ],
    [
      'the page with "www." and a trailing slash',
      'https://www.gadget-express.example/produits/mini-projecteur-led/',
      `/pages/${pageId(6)}`,
    ],
    [
      'the page over http with a capitalised host',
      'http://Gadget-Express.example/produits/mini-projecteur-led',
      `/pages/${pageId(6)}`,
    ],
    [
      'a page whose path has a query',
      'https://gadget-express.example/produits/correcteur-posture?couleur=noir',
      `/pages/${pageId(11)}`,
    ],
    ['a fixture shop', 'https://maison-claire.example', `/sites/${siteId(1)}`],
    ['the shop with "www." and "/"', 'https://www.maison-claire.example/', `/sites/${siteId(1)}`],
    [
      'the shop inside a sentence',
      'regarde https://maison-claire.example stp',
      `/sites/${siteId(1)}`,
    ],
  ])('leads %s to its screen', async (_case, url, route) => {
    expect(await check(url)).toEqual({ status: 'success', redirect: route });
  });
});

describe('POST /checker with an administrator key or junk', () => {
  it.each([
    ['the key as pasted', ADMIN_KEY],
    ['the key as typed, behind "https://"', `https://${ADMIN_KEY}`],
  ])('accepts %s without a redirect', async (_case, text) => {
    const answer = await check(text);
    expect(answer.admin).toBe(true);
    expect(answer).not.toHaveProperty('redirect');
  });

  it.each([
    ['plain words', 'bonjour'],
    ['an empty text', ''],
    ['another q7rzx- key', 'https://q7rzx-not-the-key'],
    ['the key with more behind it', `${ADMIN_KEY}x`],
    ['a host without a dotted name', 'https://localhost/produit'],
    ['an address without scheme', 'maison-claire.example'],
  ])('answers %s with an error and no redirect', async (_case, text) => {
    const answer = await check(text);
    expect(answer.status).toBe('error');
    expect(answer).not.toHaveProperty('redirect');
    expect(answer).not.toHaveProperty('admin');
  });
});

describe('POST /checker with an address the server has not seen', () => {
  // New identifiers are random, so only their shape and the kind of screen can be checked. The ''
  // fallback is there for the type: a missing match has already failed the expectation above it.
  const routeUuid = (route: string | undefined, kind: 'pages' | 'sites') => {
    const match = new RegExp(`^/${kind}/([0-9a-f-]{36})$`).exec(route ?? '');
    expect(match, `expected a /${kind}/ route, got ${route}`).not.toBeNull();
    return match?.[1] ?? '';
  };

  it('creates an unclassified shop for a bare host', async () => {
    const uuid = routeUuid((await check('https://www.Brand-New-Shop.example/')).redirect, 'sites');
    const site = await get<SiteAnswer>(`/sites/${uuid}`);
    expect(site.data.site).toEqual({
      uuid,
      hostname: 'brand-new-shop.example',
      type: 'unknown',
      verified: 0,
    });
    expect(site.data.domain).toEqual({ type: 'unknown', verified: 0 });
    expect(site.data.pages).toEqual([]);
    expect((await check('https://brand-new-shop.example')).redirect).toBe(`/sites/${uuid}`);
  });

  it('creates the shop and a page for a product address, both kept', async () => {
    const address = 'https://brand-new-shop.example/collections/lampe-de-chevet.html';
    const uuid = routeUuid((await check(address)).redirect, 'pages');
    const page = await get<PageAnswer>(`/pages/${uuid}`);
    // The price is derived from a hash of host and path and lies between 1990 and 19989 cents, so
    // only its format is checked: 1990 reads "19,90 €".
    expect(page.data.page).toMatchObject({
      uuid,
      title: 'Lampe de chevet',
      path: '/collections/lampe-de-chevet.html',
      price_formatted: expect.stringMatching(/^[0-9]+,[0-9]{2} €$/),
    });
    expect(page.data.site).toMatchObject({ hostname: 'brand-new-shop.example', type: 'unknown' });
    expect(page.data.products.length).toBeGreaterThan(0);
    const lead = page.data.products[0];
    // The invented leads have to resolve through the link endpoint too, which works only if the
    // page was stored together with its products.
    const link = await get<{ url: string }>(`/products/${uuid}/${lead?.id}`);
    expect(link.url).toMatch(/^https:\/\//);

    // The same address again, and its shop, find what was made rather than making more.
    expect((await check(`${address}/`)).redirect).toBe(`/pages/${uuid}`);
    const siteRoute = (await check('https://brand-new-shop.example/')).redirect;
    const site = await get<SiteAnswer>(siteRoute ?? '');
    expect(site.data.site.uuid).toBe(page.data.site.uuid);
    expect(site.data.pages.map((entry) => entry.uuid)).toEqual([uuid]);
  });

  it('adds a new page of a known shop to that shop, keeping its verdict', async () => {
    const uuid = routeUuid(
      (await check('https://gadget-express.example/produits/drone-pliable')).redirect,
      'pages',
    );
    const page = await get<PageAnswer>(`/pages/${uuid}`);
    // Only the page is new: the host matches the fixture shop, so its "dropshipping" type must not
    // turn into "unknown".
    expect(page.data.site).toMatchObject({ uuid: siteId(5), type: 'dropshipping' });
    const site = await get<SiteAnswer>(`/sites/${siteId(5)}`);
    expect(site.data.pages.map((entry) => entry.uuid)).toContain(uuid);
  });

  it('forgets what it made when the server starts again', async () => {
    const route = (await check('https://brand-new-shop.example/p/1')).redirect ?? '';
    // Close the first server before replacing it, because afterEach closes only the one `app`
    // holds at the end.
    await app.close();
    ({ app } = testServer());
    expect((await app.inject({ method: 'GET', url: route, headers: signed() })).statusCode).toBe(
      404,
    );
  });
});

describe('titleFromPath', () => {
  // "%E9" is not valid UTF-8, so decoding throws and the segment stays as it came. "/?id=3" has no
  // segment left once the query is cut off, so the fallback is used.
  it.each([
    ['/collections/lampe-de-chevet.html', 'Lampe de chevet'],
    ['/p/%C3%A9t%C3%A9_2025/', 'Été 2025'],
    ['/p/%E9', '%E9'],
    ['/?id=3', 'shop.example'],
  ])('reads %s as %s', (path, title) => {
    expect(titleFromPath(path, 'shop.example')).toBe(title);
  });
});
