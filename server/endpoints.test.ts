/*
 * Exercises the server's HTTP endpoints through Fastify's inject, without opening a port. A first
 * table sends one valid signed request to each listed endpoint and checks the answer or what the
 * store kept. The later groups cover the finer rules: absent against null values, paging, picture
 * addresses, unknown records and refused bodies. Each test gets a new server together with its
 * store, so a test can look directly at the submissions its own requests left behind.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Store } from './state';
import {
  pageId,
  signed,
  siteId,
  testServer,
  type CheckerReply,
  type HomeAnswer,
  type PageAnswer,
  type SiteAnswer,
} from './test-support';

/**
 * Index access keeps the table generic; checks that need a precise shape cast to the type of that
 * answer.
 */
type Answer = Record<string, unknown>;

let app: FastifyInstance;
/**
 * This is the store behind `app`, which lets tests see submissions that the answers don't echo.
 */
let store: Store;
beforeEach(() => {
  ({ app, store } = testServer());
});
afterEach(() => app.close());

/**
 * Extra headers are spread last, so a test can replace a signed header or add its own, such as
 * Host.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { ...signed(), ...headers } });
const post = (url: string, body: unknown) =>
  app.inject({ method: 'POST', url, headers: signed(), payload: JSON.stringify(body) });

describe('a signed request to each endpoint', () => {
  // Empty tel and website are valid in this form. The refused contact further down leaves the
  // email key out altogether, which is a different case.
  const contact = {
    name: 'Léa',
    email: 'lea@example.org',
    tel: '',
    website: '',
    message: 'Je pense que Fendrel se trompe sur ce site',
    site_uuid: siteId(5),
    country: 'FR',
  };

  // Each row holds a name, a function that sends the request and a check of the answer. Sending
  // has to be deferred in a function because the table is built before beforeEach has set `app`.
  it.each<[string, () => Promise<LightMyRequestResponse>, (answer: Answer) => void]>([
    [
      'GET /language',
      () => get('/language'),
      (a) => {
        expect(a['lang']).toMatchObject({
          Sniff: expect.any(String),
          'most popular': expect.any(String),
        });
      },
    ],
    [
      'GET /userinfos',
      () => get('/userinfos'),
      (a) => {
        expect(a['userinfos']).toEqual({ country: 'FR', currency: 'EUR' });
      },
    ],
    [
      'GET /?page=1',
      () => get('/?page=1'),
      (a) => {
        const home = a as unknown as HomeAnswer;
        expect(home.mostpopular).toHaveLength(6);
        expect(home.mostpopular[0]).toMatchObject({ uuid: pageId(1), title: expect.any(String) });
        expect(home.informations.map((item) => item.id)).toEqual([1, 2, 3, 4]);
        expect(home.home_messages.length).toBeGreaterThan(0);
      },
    ],
    [
      'GET /sites/:uuid',
      () => get(`/sites/${siteId(5)}`),
      (a) => {
        const site = a as unknown as SiteAnswer;
        expect(site.head).toEqual({
          title: 'gadget-express.example',
          url: 'https://gadget-express.example',
        });
        // Exact equality on the site part shows that no other field of the stored record gets out
        // with it.
        expect(site.data.site).toEqual({
          uuid: siteId(5),
          hostname: 'gadget-express.example',
          type: 'dropshipping',
          verified: 1,
        });
        // The domain carries its own type and verified flag: here the site is verified with 1
        // while its domain has 0.
        expect(site.data.domain).toEqual({ type: 'dropshipping', verified: 0 });
        expect(site.data.opinion).toMatchObject({ classCSS: 'alert', link: { idInformation: 2 } });
        expect(site.data.pages.map((page) => page.uuid)).toEqual([6, 7, 8, 9, 10, 11].map(pageId));
        expect(site.is_admin).toBe(false);
      },
    ],
    [
      'GET /pages/:uuid',
      () => get(`/pages/${pageId(1)}?country=FR&currency=EUR`),
      (a) => {
        const page = a as unknown as PageAnswer;
        expect(page.head).toEqual({
          title: 'Théière en fonte émaillée 1,2 L | maison-claire.example',
          url: 'https://maison-claire.example/cuisine/theiere-fonte-emaillee',
        });
        expect(page.data.page).toMatchObject({ uuid: pageId(1), status: 1, verified: 1 });
        expect(page.data.page.images).toHaveLength(12);
        expect(page.data.site.uuid).toBe(siteId(1));
        expect(page.data.products).toHaveLength(8);
        // The outbound address only comes from /products/.
        expect(page.data.products.every((lead) => !('url' in lead))).toBe(true);
        expect(page.is_admin).toBe(false);
      },
    ],
    [
      'GET /pages/:uuid with "null" values',
      () => get(`/pages/${pageId(4)}?country=null&currency=null`),
      (a) => {
        expect((a as unknown as PageAnswer).data.page.uuid).toBe(pageId(4));
      },
    ],
    [
      'GET /products/:page/:lead',
      () => get(`/products/${pageId(12)}/serum-b`),
      (a) => {
        // Lead identifiers may be text: "serum-b" is looked up on page 12 and leads to an address
        // with a different ending, so the link can't be built from the identifier.
        expect(a['url']).toMatch(/^https:\/\/[a-z-]+\.example\/p\/serum-vitc-2$/);
      },
    ],
    [
      'GET /informations',
      () => get('/informations'),
      (a) => {
        expect(a['data']).toMatchObject({ title: expect.any(String) });
        expect((a['data'] as { informations: unknown[] }).informations).toHaveLength(4);
      },
    ],
    [
      'GET /informations/:id',
      () => get('/informations/3'),
      (a) => {
        const { informations } = a['data'] as { informations: { id: number }[] };
        // The requested entry comes first and the others follow in their usual order, so asking
        // for 3 turns 1, 2, 3, 4 into 3, 1, 2, 4.
        expect(informations.map((item) => item.id)).toEqual([3, 1, 2, 4]);
      },
    ],
    [
      'GET /legal',
      () => get('/legal'),
      (a) => {
        expect((a['data'] as { legals: unknown[] }).legals.length).toBeGreaterThanOrEqual(3);
      },
    ],
    [
      'POST /token',
      () => post('/token', { token: 'fcm-1', platform: 'android', country: null }),
      (a) => {
        expect(a).toEqual({ status: 'success' });
        // The answer only says success, so the store is the place to see that the token was kept,
        // with its null country intact.
        expect(store.submissions.tokens).toMatchObject([
          { token: 'fcm-1', platform: 'android', country: null },
        ]);
      },
    ],
    [
      'POST /set-receipt',
      () => post('/set-receipt', { message_id: 12 }),
      (a) => {
        expect(a['data']).toMatchObject({ message_id: 12 });
        expect(store.submissions.receipts).toMatchObject([{ message_id: 12 }]);
      },
    ],
    [
      'POST /checker',
      () => post('/checker', { url: 'https://maison-claire.example' }),
      (a) => {
        expect((a as unknown as CheckerReply).redirect).toBe(`/sites/${siteId(1)}`);
      },
    ],
    [
      'POST /contact',
      () => post('/contact', contact),
      (a) => {
        expect(a).toEqual({ status: 'success' });
        // The server adds the time as `at`; everything else must be stored exactly as sent.
        expect(store.submissions.contacts).toEqual([{ ...contact, at: expect.any(Number) }]);
      },
    ],
    [
      'POST /vote (verdict)',
      () => post('/vote', { vote: 0, site_uuid: siteId(11) }),
      (a) => {
        expect(a).toEqual({ status: 'success' });
        // A vote of 0 is a real vote, so a check for truthiness in the handler would wrongly drop
        // it.
        expect(store.submissions.votes).toEqual([
          { vote: 0, site_uuid: siteId(11), at: expect.any(Number) },
        ]);
      },
    ],
    [
      'POST /vote (message)',
      () => post('/vote', { site_uuid: siteId(11), message: 'Livré en 3 jours' }),
      (a) => {
        expect(a).toEqual({ status: 'success' });
        // The message form has no `vote` key at all, and the stored record must not gain one.
        expect(store.submissions.votes).toEqual([
          { site_uuid: siteId(11), message: 'Livré en 3 jours', at: expect.any(Number) },
        ]);
      },
    ],
  ])('%s gets its record', async (_name, send, check) => {
    const response = await send();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const answer = response.json<Answer>();
    // These two levels are checked for each row before its own check: the HTTP status, then the
    // status field in the body.
    expect(answer['status']).toBe('success');
    check(answer);
  });
});

describe('records as the screens read them', () => {
  // Strict comparison means the identifier must have the type used in the record: 108 as a number,
  // "serum-b" as text.
  const lead = async (page: number, id: number | string) =>
    (await get(`/pages/${pageId(page)}`)).json<PageAnswer>().data.products.find((l) => l.id === id);

  // Three leads of page 1 hold the three cases: 108 has no rate, 107 has null and 106 has 0. None
  // may be turned into another on the way out.
  it('keeps an absent rate absent and a null rate null', async () => {
    expect(await lead(1, 108)).not.toHaveProperty('rate');
    expect(await lead(1, 107)).toHaveProperty('rate', null);
    expect(await lead(1, 106)).toHaveProperty('rate', 0);
  });

  // Page 4 has no images key, so the optional length is undefined, while page 15 has an empty list
  // and gives 0. The server keeps the two apart because an empty array is truthy.
  it.each([
    [4, undefined],
    [15, 0],
    [5, 1],
    [1, 12],
  ])('sends page %i with %s pictures', async (page, count) => {
    const info = (await get(`/pages/${pageId(page)}`)).json<PageAnswer>().data.page;
    expect(info.images?.length).toBe(count);
  });

  // The server leaves out `opinion` only when it is undefined, so a stored null reaches the app as
  // null.
  it('sends a site with no opinion key, and one with opinion null', async () => {
    const without = (await get(`/sites/${siteId(12)}`)).json<SiteAnswer>();
    const withNull = (await get(`/sites/${siteId(8)}`)).json<SiteAnswer>();
    expect(without.data).not.toHaveProperty('opinion');
    expect(withNull.data.opinion).toBeNull();
    expect(without.data.pages).toEqual([]);
  });
});

describe('most popular pages', () => {
  const popular = async (page: number | string) =>
    (await get(`/?page=${page}`)).json<HomeAnswer>().mostpopular;

  it('gives three full pages of different checks, then empty pages', async () => {
    const pages = await Promise.all([1, 2, 3].map(popular));
    expect(pages.map((entries) => entries.length)).toEqual([6, 6, 6]);
    // Three pages of six make 18 entries, and a set of 18 UUIDs means no entry appears on two
    // pages.
    expect(new Set(pages.flat().map((entry) => entry.uuid)).size).toBe(18);
    expect(await popular(4)).toEqual([]);
    expect(await popular(50)).toEqual([]);
  });

  // Only whole numbers from 1 up are valid pages. A valid number past the end, such as 50, gets an
  // empty list instead of an error.
  it.each(['0', 'abc', '-1', '1.5'])('refuses page %s with 400', async (page) => {
    expect((await get(`/?page=${page}`)).statusCode).toBe(400);
  });
});

describe('picture addresses', () => {
  it('are built from the Host the client used, so any port works', async () => {
    const headers = { Host: '127.0.0.1:8797' };
    const page = (await get(`/pages/${pageId(1)}`, headers)).json<PageAnswer>();
    const home = (await get('/?page=1', headers)).json<HomeAnswer>();
    const addresses = [
      ...(page.data.page.images ?? []),
      ...page.data.products.map((lead) => lead.image),
      ...home.mostpopular.flatMap((entry) => entry.images ?? []),
    ];
    // The page alone gives 12 pictures and 8 lead images, which makes 20, so passing this needs at
    // least one picture from the home answer as well.
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of addresses) {
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8797\/images\/[a-z]+-[0-9]+\.svg$/);
    }
  });

  // This Host contains a space, a quote and angle brackets, so it fails the plain host pattern and
  // must not show up in an address.
  it('fall back to the configured base when the Host is not a plain host', async () => {
    const page = (await get(`/pages/${pageId(5)}`, { Host: 'a b"><x' })).json<PageAnswer>();
    expect(page.data.page.images).toEqual(['http://127.0.0.1:8787/images/product-17.svg']);
  });

  it('lead to pictures the server draws, each name its own', async () => {
    const page = (await get(`/pages/${pageId(1)}`)).json<PageAnswer>();
    const drawings = new Set<string>();
    for (const address of page.data.page.images ?? []) {
      // Only the path is requested, since inject reaches the server without a network. No
      // signature is sent because images are served outside the signed routes.
      const response = await app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml');
      expect(response.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^]*<\/svg>$/);
      drawings.add(response.body);
    }
    // The drawing must depend on the name: 12 different names have to give 12 different bodies.
    expect(drawings.size).toBe(12);
  });

  // These names have the wrong extension, a capital and underscore, no name at all, or encoded
  // angle brackets.
  it.each([
    '/images/product-1.png',
    '/images/Product_1.svg',
    '/images/.svg',
    '/images/%3Cx%3E.svg',
  ])('has no picture %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('unknown things', () => {
  // The list mixes missing records with a path that has no route, including a missing lead on a
  // known page and a lead on a missing page. All of them must give the same shape of answer.
  it.each([
    `/sites/${siteId(99)}`,
    `/pages/${pageId(99)}`,
    `/products/${pageId(1)}/999`,
    `/products/${pageId(99)}/101`,
    '/informations/99',
    '/no/such/endpoint',
  ])('%s answers 404 with a JSON error', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 'error', error: expect.any(String) });
  });
});

describe('bodies the server refuses', () => {
  // Each row gives a name, route, body and expected status. The unknown site gets 404 because its
  // vote is well formed and only the record is missing; the other rows have a malformed body and
  // get 400.
  it.each<[string, string, unknown, number]>([
    ['a vote of 2', '/vote', { vote: 2, site_uuid: siteId(11) }, 400],
    ['a vote with a message', '/vote', { vote: 1, site_uuid: siteId(11), message: 'x' }, 400],
    ['an empty message vote', '/vote', { site_uuid: siteId(11), message: '' }, 400],
    ['a vote on an unknown site', '/vote', { vote: 1, site_uuid: siteId(99) }, 404],
    [
      'a contact without email',
      '/contact',
      { name: 'Léa', tel: '', website: '', message: 'x', site_uuid: '', country: null },
      400,
    ],
    [
      'a contact with a numeric country',
      '/contact',
      { name: 'a', email: 'b', tel: '', website: '', message: 'c', site_uuid: '', country: 33 },
      400,
    ],
    ['an empty token', '/token', { token: '', platform: 'ios', country: null }, 400],
    ['a receipt without id', '/set-receipt', {}, 400],
    ['a checker url that is not text', '/checker', { url: 42 }, 400],
  ])('%s', async (_case, url, body, status) => {
    const response = await post(url, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status: 'error', error: expect.any(String) });
    const { votes, contacts, tokens, receipts } = store.submissions;
    // A refusal must come before anything is stored, so all four lists have to be empty, not just
    // the one that belongs to the route.
    expect([...votes, ...contacts, ...tokens, ...receipts]).toEqual([]);
  });

  // This body fails in the parser, before a route handler sees it. The error handler keeps a
  // status between 400 and 499 and wraps the message in the usual JSON form.
  it('answers a body that is not JSON with a JSON error', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/vote',
      headers: signed(),
      payload: '{vote',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'error' });
  });
});
