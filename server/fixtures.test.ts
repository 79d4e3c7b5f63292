// The browser tests lean on the fixtures covering every case the screens draw; this keeps an edit
// of the JSON files from quietly dropping one.
import { describe, expect, it } from 'vitest';
import { loadFixtures } from './fixtures';
import { PICTURE_NAME } from './pictures';
import { VERDICT_TYPES } from './records';

/**
 * Read once while the test file is being collected, because the `it.each` tables below need plain
 * values before any test runs. If loading throws, the whole file fails and no single case is
 * reported. The tests share these objects, so a test must not change them.
 */
const fixtures = loadFixtures();
const { sites, pages, home, informations, legal, lang } = fixtures;
/**
 * Drops absent and null opinions alike, so the checks on pictures, links and texts need no guard.
 * The case about missing opinions has to go back to `sites`.
 */
const opinions = sites.flatMap((site) => (site.opinion ? [site.opinion] : []));
const leads = pages.flatMap((page) => page.products);
/**
 * Kept as strings because link targets captured from markup are strings: a Set holding the number
 * 2 does not contain "2".
 */
const articleIds = new Set(informations.informations.map((item) => String(item.id)));

/**
 * Bare file names, compared whole with an opinion's `img`. A fixture that uses a new picture fails
 * until its name is added here.
 */
const OPINION_PICTURES = [
  'opinion-clean.svg',
  'opinion-alert.svg',
  'opinion-marketplace.svg',
  'opinion-unknown.svg',
];
const ARTICLE_PICTURES = [
  'article-sniff.svg',
  'article-dropshipping.svg',
  'article-whitemark.svg',
  'article-fraud.svg',
];

describe('fixture references', () => {
  it('has unique uuids and pages that belong to known shops', () => {
    // Sites and pages go into one pool, so a page may not reuse a site's uuid either. One repeat
    // among three uuids leaves a Set of two, and 2 is not 3.
    const uuids = [...sites, ...pages].map((record) => record.uuid);
    expect(new Set(uuids).size).toBe(uuids.length);
    const siteUuids = new Set(sites.map((site) => site.uuid));
    for (const page of pages) expect(siteUuids, page.uuid).toContain(page.site);
  });

  it('lists only known pages, each once, in three most-popular pages of six', () => {
    const known = new Set(pages.map((page) => page.uuid));
    // Exact lengths, in order. Together with the uniqueness check on the flattened lists, this
    // needs at least 3 × 6 = 18 different page records.
    expect(home.mostpopular.map((list) => list.length)).toEqual([6, 6, 6]);
    const listed = home.mostpopular.flat();
    expect(new Set(listed).size).toBe(listed.length);
    for (const uuid of listed) expect(known).toContain(uuid);
  });

  it('gives every lead a unique id on its page and an outbound address', () => {
    for (const page of pages) {
      // Lead ids need to differ only within their page, so two pages may both have a lead 1. As
      // strings, 1 and "1" count as the same id. A page without leads passes with 0 and 0.
      const ids = page.products.map((lead) => String(lead.id));
      expect(new Set(ids).size, page.uuid).toBe(ids.length);
      for (const lead of page.products) expect(lead.url).toMatch(/^https:\/\/[a-z.-]+\//);
    }
  });

  it('points pictures at names the server draws or the app ships', () => {
    const drawn = [
      ...pages.flatMap((page) => page.images ?? []),
      ...leads.map((lead) => lead.image),
    ];
    for (const address of drawn) {
      // Checked before the slice below, which cuts by length whatever the text is. Once the shape
      // holds, "/images/lead-101.svg" leaves "lead-101" for the name pattern.
      expect(address).toMatch(/^\/images\/[a-z0-9-]+\.svg$/);
      expect(address.slice('/images/'.length, -'.svg'.length)).toMatch(PICTURE_NAME);
    }
    for (const opinion of opinions) expect(OPINION_PICTURES).toContain(opinion.img);
    for (const item of informations.informations) expect(ARTICLE_PICTURES).toContain(item.img);
  });

  it('links only to articles that exist', () => {
    const texts = [
      ...informations.informations.map((item) => item.text),
      ...legal.legals.map((item) => item.text),
    ];
    // Takes the value of both link attributes, so `data-id="2"` yields "2". Only double-quoted
    // values are found; a link written with single quotes would go unchecked.
    const targets = texts.flatMap((text) =>
      [...text.matchAll(/data-(?:id|informations-modal)="([^"]*)"/g)].map((match) => match[1]),
    );
    for (const link of opinions.flatMap((opinion) => (opinion.link ? [opinion.link] : []))) {
      // Id 0 marks a link that is not shown, so it names no article and must not be looked up.
      if (link.idInformation) targets.push(String(link.idInformation));
    }
    // Without this, a pattern that no longer matches the markup would leave an empty list, and the
    // loop below would pass without checking anything.
    expect(targets.length).toBeGreaterThan(5);
    for (const target of targets) expect(articleIds).toContain(target);
  });
});

describe('fixture coverage', () => {
  // Distinct values, with undefined counted as one. A size of exactly 2 therefore fails on a third
  // value as well as on a missing one.
  const flags = (values: readonly unknown[]) => new Set(values);
  // Counted from the sites, so a shop without pages contributes a 0; grouping the pages by shop
  // would lose it.
  const pageCounts = sites.map((site) => pages.filter((page) => page.site === site.uuid).length);

  // Each verdict type gives two rows, verified 1 and 0. `as const` keeps the rows as tuples, so
  // `type` and `verified` stay separately typed.
  it.each(
    VERDICT_TYPES.flatMap(
      (type) =>
        [
          [type, 1],
          [type, 0],
        ] as const,
    ),
  )('has a site and a domain of type %s with verified %i', (type, verified) => {
    expect(sites.some((site) => site.type === type && site.verified === verified)).toBe(true);
    // The domain carries its own type and verified pair, which may be found on a different site
    // from the one above.
    expect(
      sites.some((site) => site.domain.type === type && site.domain.verified === verified),
    ).toBe(true);
  });

  // Each row holds a function, so its check runs inside its own test and a throw fails that row
  // alone. Absent and null are separate cases: `in` looks for the key, `===` for the value.
  // Likewise `images?.length` is undefined without the key, so such a page never counts as the one
  // with 0 pictures.
  it.each<[string, () => boolean]>([
    [
      'opinions with and without a link',
      () => opinions.some((o) => o.link) && opinions.some((o) => !o.link),
    ],
    [
      'an opinion link that is not shown (id 0)',
      () => opinions.some((o) => o.link && !o.link.idInformation),
    ],
    [
      '"alert" and other opinion classes',
      () =>
        flags(opinions.map((o) => o.classCSS)).size >= 3 &&
        opinions.some((o) => o.classCSS === 'alert'),
    ],
    ['an opinion with an empty text', () => opinions.some((o) => o.text === '')],
    ['an opinion heading with markup', () => opinions.some((o) => /<em>/.test(o.title))],
    [
      'a site without opinion and one with opinion null',
      () => sites.some((s) => !('opinion' in s)) && sites.some((s) => s.opinion === null),
    ],
    [
      'sites with no, one and several pages',
      () => [0, 1].every((n) => pageCounts.includes(n)) && pageCounts.some((n) => n > 1),
    ],
    [
      'pages without images, with none, one and twelve',
      () =>
        pages.some((p) => !('images' in p)) &&
        [0, 1, 12].every((n) => pages.some((p) => p.images?.length === n)),
    ],
    [
      'pages enabled and disabled, certified and not',
      () =>
        flags(pages.map((p) => p.status)).size === 2 &&
        flags(pages.map((p) => p.verified)).size === 2,
    ],
    [
      'pages with and without leads',
      () => pages.some((p) => p.products.length === 0) && pages.some((p) => p.products.length > 0),
    ],
    [
      'leads rated absent, null, 0, 10, 70, 89, 95 and 100',
      () =>
        leads.some((l) => !('rate' in l)) &&
        [null, 0, 10, 70, 89, 95, 100].every((r) => leads.some((l) => l.rate === r)),
    ],
    [
      'leads with 0, 1 and 2 orders',
      () => [0, 1, 2].every((t) => leads.some((l) => l.trade === t)),
    ],
    [
      'leads with and without a saving',
      () => leads.some((l) => 'save' in l) && leads.some((l) => !('save' in l)),
    ],
    ['leads enabled and disabled', () => flags(leads.map((l) => l.status)).size === 2],
    [
      'three articles, with anchor links and article tooltip links',
      () =>
        informations.informations.length >= 3 &&
        informations.informations.some((i) => /data-id="[^"]+" data-url="\//.test(i.text)) &&
        informations.informations.some((i) => /data-informations-modal="[^"]+"/.test(i.text)),
    ],
    [
      'an article title with markup',
      () => informations.informations.some((i) => /<[a-z]+>/.test(i.title)),
    ],
    ['three legal items', () => legal.legals.length >= 3],
    [
      'home messages of the styles app-rate, donate, warning and another',
      () =>
        ['app-rate', 'donate', 'warning'].every((s) =>
          home.home_messages.some((m) => m.style === s),
        ) && home.home_messages.some((m) => !['app-rate', 'donate', 'warning'].includes(m.style)),
    ],
    [
      'important and ordinary home messages',
      () => flags(home.home_messages.map((m) => m.important)).size === 2,
    ],
    [
      'home messages with no minimum and with 5 page views',
      () => [null, 5].every((n) => home.home_messages.some((m) => m.count_pages_viewed_min === n)),
    ],
    [
      'home message actions app-rate, outside and in-app',
      () =>
        home.home_messages.some((m) => m.action === 'app-rate') &&
        home.home_messages.some((m) => m.action.includes('://')) &&
        home.home_messages.some((m) => m.action.startsWith('/')),
    ],
  ])('has %s', (_case, holds) => {
    // A failure reports only true against false, so the row's title has to say which case is gone.
    expect(holds()).toBe(true);
  });
});

describe('French dictionary', () => {
  // Keys match exactly, case and punctuation included: "informations" and "Informations" are two
  // entries.
  it.each([
    'home',
    'site',
    'page',
    'informations',
    'legals',
    'contact',
    'donate',
    'thank you',
    'update app',
    'error',
    'close',
    'cancel',
    'your password',
    'Checking in progress',
    'Give me time to sniff this site...',
    'Enter or Copy-Paste a URL',
    'Sniff',
    'url required',
    'invalid url',
    'most popular',
    'your last researches',
    'learn more about Fendrel',
    'Legal Notice',
    'Informations',
    'Contact Us',
    'Logout',
    'Fendrel - your shopping companion',
    'No product found...',
    'I sniffed of similar products',
    'I sniffed of similar products MUCH cheaper',
    'Some products may not correspond to the initial product, make your choose :)',
    'order',
    'orders',
    'Save up to',
    'Follow this lead',
    'check this website',
    'Disable this product',
    'Enable this product',
    'Products found on the store',
    'Product found on the store',
    'disable this page',
    'enable this page',
    'certify this page',
    'uncertify this page',
    'according to you, this shop is :',
    'at risk',
    'I think Fendrel is wrong on this website :',
    'number phone',
    'Your message has been sent',
    'This page is inaccessible',
    'Come on follow me!',
    'update required',
    'update text',
    'update !',
    'make a donation',
  ])('translates "%s"', (key) => {
    // A missing key reads as undefined, which the matcher rejects, as it does an empty or blank
    // translation.
    expect(lang[key]).toEqual(expect.stringMatching(/\S/));
  });

  it('leaves alone the text the app never translates', () => {
    // Compares whole keys, trailing space included; the same words without that space would not be
    // caught.
    expect(Object.keys(lang)).not.toContain('Voir tous les produits de ');
  });
});
