/*
 * Tests the text functions with tables, and the dictionary load of `TranslateService` against a
 * test store and HTTP backend. `setUp` fills the store before it injects the service, because the
 * constructor starts reading at once. Tests then use `settle` to let the asynchronous work finish,
 * and the load tests answer the `/language` request by hand. What counts afterwards is the text
 * returned, the stored values and the page's `lang`.
 */
import { FetchBackend } from '../testing/fetch-backend';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readDictionary as toDictionary } from '../api/records';
import { setUpTestApp } from '../testing/test-app';
import {
  TranslateService,
  capitalizeFirstLetter,
  isStale,
  languageOf,
  type TranslateParams,
} from './translate-service';
import { settle } from '../testing/wait';

/**
 * An empty target, so that a navigation to `404` during a test finds a route.
 */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubScreen {}

const HOUR = 60 * 60 * 1000;

/**
 * The values are `unknown` so that a test can also store something that is no dictionary or no
 * date. A key left out stays absent from the store.
 */
function setUp(stored: { lang?: unknown; lang_updated?: unknown } = {}) {
  const { store, http } = setUpTestApp({ routes: [{ path: '404', component: StubScreen }] });
  for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
  const service = TestBed.inject(TranslateService);
  return { store, http, service };
}

/**
 * The service sends its request only after both store reads are done; `vi.waitFor` repeats the
 * call for as long as it throws.
 */
const languageRequest = (http: FetchBackend) =>
  vi.waitFor(() => http.expectOne((request) => request.url.endsWith('/language')));

describe('translate', () => {
  // `empty` has an entry without text, and `greeting` holds `%name` twice, to show that only the
  // first one is filled in.
  const dictionary = {
    'most popular': 'les plus populaires',
    empty: '',
    greeting: '%name a trouvé %count boutiques, %name',
    leading: '%shop est fiable',
  };

  interface Row {
    name: string;
    /**
     * Null leaves the store empty, so the lookup runs without a dictionary.
     */
    dict: Record<string, string> | null;
    key: string;
    mode: string | null;
    params: TranslateParams | null;
    out: string;
  }

  // In the row with a leading placeholder, `capitalize` must act on the dictionary text, which
  // starts with `%`, and not on the value put in its place. In the last row, a plain replacement
  // string given to `String.replace` would turn `$&` back into `%shop`; the value has to appear as
  // it was given.
  it.each<Row>([
    {
      name: 'no dictionary: the key',
      dict: null,
      key: 'most popular',
      mode: null,
      params: null,
      out: 'most popular',
    },
    {
      name: 'no dictionary, capitalize',
      dict: null,
      key: 'most popular',
      mode: 'capitalize',
      params: null,
      out: 'Most popular',
    },
    {
      name: 'mapped text',
      dict: dictionary,
      key: 'most popular',
      mode: null,
      params: null,
      out: 'les plus populaires',
    },
    {
      name: 'mapped text, capitalize',
      dict: dictionary,
      key: 'most popular',
      mode: 'capitalize',
      params: null,
      out: 'Les plus populaires',
    },
    {
      name: 'missing key shows the key',
      dict: dictionary,
      key: 'Contact Us',
      mode: null,
      params: null,
      out: 'Contact Us',
    },
    {
      name: 'empty entry shows the key',
      dict: dictionary,
      key: 'empty',
      mode: null,
      params: null,
      out: 'empty',
    },
    {
      name: 'inherited name is no entry',
      dict: dictionary,
      key: 'constructor',
      mode: null,
      params: null,
      out: 'constructor',
    },
    {
      name: 'capitalize lower-cases nothing',
      dict: null,
      key: 'sniff THIS',
      mode: 'capitalize',
      params: null,
      out: 'Sniff THIS',
    },
    {
      name: 'another mode changes nothing',
      dict: null,
      key: 'most popular',
      mode: 'uppercase',
      params: null,
      out: 'most popular',
    },
    {
      name: 'only the first occurrence of a placeholder',
      dict: dictionary,
      key: 'greeting',
      mode: null,
      params: { name: 'Fendrel', count: 3 },
      out: 'Fendrel a trouvé 3 boutiques, %name',
    },
    {
      name: 'a placeholder not in the params stays',
      dict: dictionary,
      key: 'greeting',
      mode: null,
      params: { other: 'x' },
      out: '%name a trouvé %count boutiques, %name',
    },
    {
      name: 'a leading placeholder with capitalize keeps the value as given',
      dict: dictionary,
      key: 'leading',
      mode: 'capitalize',
      params: { shop: 'ebay.com' },
      out: 'ebay.com est fiable',
    },
    {
      name: 'replacement patterns in a value are taken literally',
      dict: dictionary,
      key: 'leading',
      mode: null,
      params: { shop: '$&$1' },
      out: '$&$1 est fiable',
    },
  ])('$name', async ({ dict, key, mode, params, out }) => {
    // The fresh date makes the service keep the stored dictionary without a download.
    const { service } = setUp(dict ? { lang: dict, lang_updated: new Date().toISOString() } : {});
    await settle();
    // Rows that expect the key back, such as the missing one, would also pass if the dictionary
    // had never loaded.
    if (dict) expect(service.lang()).not.toBeNull();
    // The mode is text as far as a view is concerned; an unknown one must change nothing.
    expect(service.instant(key, mode as 'capitalize' | null, params)).toBe(out);
  });

  // The last row starts with a letter made of two UTF-16 units: upper-casing only the first unit
  // would leave it unchanged, so the function has to take the whole code point.
  it.each([
    ['', ''],
    ['a', 'A'],
    ['éclair', 'Éclair'],
    ['1st', '1st'],
    ['𐐨x', '𐐀x'],
  ])('capitalizeFirstLetter(%j) is %j', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});

describe('isStale', () => {
  // A fixed `now` makes the limits exact: 24 hours in either direction still counts as fresh, one
  // second more in the past does not. Month 5 is June, as months count from zero.
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  it.each([
    { name: 'received an hour ago', updated: new Date(now - HOUR).toISOString(), stale: false },
    {
      name: 'exactly 24 hours old',
      updated: new Date(now - 24 * HOUR).toISOString(),
      stale: false,
    },
    {
      name: 'a second older than 24 hours',
      updated: new Date(now - 24 * HOUR - 1000).toISOString(),
      stale: true,
    },
    {
      name: 'exactly 24 hours ahead',
      updated: new Date(now + 24 * HOUR).toISOString(),
      stale: false,
    },
    {
      name: 'more than 24 hours in the future',
      updated: new Date(now + 25 * HOUR).toISOString(),
      stale: true,
    },
    { name: 'a Date value', updated: new Date(now - 2 * HOUR), stale: false },
    { name: 'missing', updated: undefined, stale: true },
    { name: 'null', updated: null, stale: true },
    { name: 'empty text', updated: '', stale: true },
    { name: 'not a date', updated: 'yesterday-ish', stale: true },
    { name: 'an object', updated: { at: 'now' }, stale: true },
  ])('$name → stale: $stale', ({ updated, stale }) => {
    expect(isStale(updated, now)).toBe(stale);
  });
});

// `toDictionary` is `readDictionary` under a local name. An array is refused as a whole, whereas
// an object only loses its entries that are not text: of `a`, `n` and `o`, just `a` remains.
describe('toDictionary', () => {
  it.each([
    [null, null],
    ['text', null],
    [['a'], null],
    [{ a: 'b', n: 3, o: {} }, new Map([['a', 'b']])],
  ])('%j', (value, expected) => {
    expect(toDictionary(value)).toEqual(expected);
  });
});

// The dictionary names its own language under the key `en`. The result ends up in the page's
// `lang` attribute, so surrounding spaces are trimmed and a value that is no language tag falls
// back to `en`.
describe('languageOf', () => {
  it.each([
    { name: 'no dictionary', dict: null, out: 'en' },
    { name: 'a dictionary that does not say', dict: { home: 'accueil' }, out: 'en' },
    { name: 'a French one', dict: { en: 'fr' }, out: 'fr' },
    { name: 'a regional tag', dict: { en: ' pt-BR ' }, out: 'pt-BR' },
    { name: 'a text that is no tag', dict: { en: 'français" onload="x' }, out: 'en' },
  ])('$name: $out', ({ dict, out }) => {
    expect(languageOf(dict ? new Map(Object.entries(dict)) : null)).toBe(out);
  });
});

describe('dictionary load', () => {
  const storedLang = { home: 'accueil' };

  // Applies to this block only: in `translate` above, the rows without a dictionary start a
  // download that no test answers.
  afterEach(() => TestBed.inject(FetchBackend).verify());

  it('uses a stored, fresh dictionary and downloads nothing', async () => {
    const updated = new Date(Date.now() - 2 * HOUR).toISOString();
    const { service, store, http } = setUp({ lang: storedLang, lang_updated: updated });
    await settle();
    await settle();
    // Checked after two rounds of `settle`, so that an unwanted request would have had time to go
    // out.
    http.expectNone((request) => request.url.endsWith('/language'));
    expect(service.instant('home')).toBe('accueil');
    // Using a stored dictionary does not renew its date; only a download does.
    expect(store.data.get('lang_updated')).toBe(updated);
  });

  // Each row fails one half of the condition for skipping the download: the first two have a
  // usable dictionary but no fresh date, the others no usable dictionary. A fresh date does not
  // help `garbage`, which `readDictionary` turns down.
  it.each([
    {
      name: 'stale',
      stored: { lang: storedLang, lang_updated: new Date(Date.now() - 25 * HOUR).toISOString() },
    },
    { name: 'without a date', stored: { lang: storedLang } },
    { name: 'missing', stored: {} },
    {
      name: 'not a dictionary',
      stored: { lang: 'garbage', lang_updated: new Date().toISOString() },
    },
  ])('a $name stored dictionary is downloaded again and stored', async ({ stored }) => {
    const { service, store, http } = setUp(stored);
    const request = await languageRequest(http);
    // Until the answer comes, a stored dictionary is already in use.
    expect(service.instant('home')).toBe(typeof stored.lang === 'object' ? 'accueil' : 'home');
    expect(request.request.method).toBe('GET');
    const before = Date.now();
    request.flush({ status: 'success', lang: { home: 'maison', en: 'fr' } });
    await settle();
    expect(service.instant('home')).toBe('maison');
    // The page's language follows the dictionary once the view layer has run its effects.
    TestBed.tick();
    expect(document.documentElement.lang).toBe('fr');
    // The service does not wait for its two store writes, so they get another round to finish.
    await settle();
    // The store receives the answer's plain `lang` object, not the parsed dictionary.
    expect(store.data.get('lang')).toEqual({ home: 'maison', en: 'fr' });
    const saved = Date.parse(store.data.get('lang_updated') as string);
    expect(saved).toBeGreaterThanOrEqual(before - 1000);
    expect(saved).toBeLessThanOrEqual(Date.now());
  });

  // None of these answers yields a dictionary, so the service returns before it sets or stores
  // anything. The date 30 hours back forces the request, and because it stays, the next start will
  // ask again.
  it.each([
    { name: 'a status other than success', answer: { status: 'error', lang: { home: 'maison' } } },
    { name: 'no lang', answer: { status: 'success' } },
    { name: 'a lang that is no object', answer: { status: 'success', lang: ['maison'] } },
  ])('an answer with $name changes nothing', async ({ answer }) => {
    const updated = new Date(Date.now() - 30 * HOUR).toISOString();
    const { service, store, http } = setUp({ lang: storedLang, lang_updated: updated });
    (await languageRequest(http)).flush(answer);
    await settle();
    expect(service.instant('home')).toBe('accueil');
    expect(store.data.get('lang')).toEqual(storedLang);
    expect(store.data.get('lang_updated')).toBe(updated);
  });

  // The error callback does nothing, so the dictionary set from the store before the request stays
  // in use, and its old date still marks it as stale.
  it('a failed download keeps the stored dictionary and its date', async () => {
    const updated = new Date(Date.now() - 30 * HOUR).toISOString();
    const { service, store, http } = setUp({ lang: storedLang, lang_updated: updated });
    // Keeps the expected error message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (await languageRequest(http)).flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(service.instant('home')).toBe('accueil');
    expect(store.data.get('lang_updated')).toBe(updated);
  });
});
