/*
 * Feeds small hand-written answers to the reader functions and compares the records that come out.
 * The tables run from the value guards, through the status, redirect and flag checks, to whole
 * home and result records that are built on them. Two outcomes recur: a field of the wrong type
 * falls back to a default while its record survives, or the whole record is refused with null.
 * Which of the two applies, and which default, differs between readers that look alike, so compare
 * the tables before sharing code between them.
 */
import { readFirstArticle } from './first-article';
import { readLangAnswer, readRedirect, readUserInfosAnswer, succeeded } from './records';
import { readChecker, readMostPopular, readPopularPage } from './home-readers';
import { readLegals } from './legal-readers';
import {
  readHead,
  readOpinion,
  readPageAnswer,
  readPageResult,
  readProductLead,
  readSiteAnswer,
  readSiteResult,
} from './result-readers';
import { listOf, textOrNumber } from './guards';
import { shown } from './value-guards';
import { readContactAnswer } from './contact-service';

// What each reader makes of good and of broken answers. The screens draw straight from these
// records, so a wrong default here is a wrong screen.

describe('guards', () => {
  // Columns are the input, what `shown` makes of it and what `textOrNumber` makes of it. The zero
  // row matters most: 0 must come out as "0" and 0, so neither guard may test for truth.
  it.each([
    ['a text', 'abc', 'abc', 'abc'],
    ['a number', 12, '12', 12],
    ['zero', 0, '0', 0],
    ['null', null, '', null],
    ['a flag', true, '', null],
    ['an object', { a: 1 }, '', null],
    ['a list', ['a'], '', null],
    ['nothing', undefined, '', null],
  ])('%s: shown %j, text or number %j', (_case, value, words, scalar) => {
    expect(shown(value)).toBe(words);
    // null here lets a caller tell "no usable value" from a text; `shown` gives "" instead, ready
    // to draw.
    expect(textOrNumber(value)).toBe(scalar);
  });

  // null and [] mean different things: not a list at all, against a list with nothing in it.
  // Callers that don't care add `?? []`.
  it.each([
    ['not a list', { 0: 'a' }, null],
    ['an empty list', [], []],
    ['entries the reader refuses are dropped, in order', ['a', 1, 'b', null], ['a', 'b']],
  ])('listOf: %s', (_case, value, expected) => {
    // The entry reader refuses by returning null, so 1 and null vanish while "a" and "b" keep
    // their order.
    expect(listOf(value, (entry) => (typeof entry === 'string' ? entry : null))).toEqual(expected);
  });
});

describe('the envelope', () => {
  // The match is exact: a capital letter or a number 1 is no success.
  it.each([
    [{ status: 'success' }, true],
    [{ status: 'Success' }, false],
    [{ status: 1 }, false],
    [{}, false],
  ])('%j succeeded: %s', (answer, expected) => {
    expect(succeeded(answer)).toBe(expected);
  });

  // The list row guards against plain string conversion, which would turn ['/pages/p1'] into a
  // valid-looking route.
  it.each([
    [{ redirect: '/pages/p1' }, '/pages/p1'],
    [{ redirect: '' }, ''],
    [{ redirect: 5 }, ''],
    [{ redirect: ['/pages/p1'] }, ''],
    [{}, ''],
  ])('%j leads to %j', (answer, expected) => {
    expect(readRedirect(answer)).toBe(expected);
  });

  // `admin` is tested for truth, not compared with 1, so "yes" counts as set and "" does not.
  it.each([
    ['an administrator key', { admin: 1, redirect: '' }, { admin: true, redirect: '' }],
    ['a check', { admin: 0, redirect: '/sites/s1' }, { admin: false, redirect: '/sites/s1' }],
    ['a text flag', { admin: 'yes' }, { admin: true, redirect: '' }],
    ['an empty text flag', { admin: '' }, { admin: false, redirect: '' }],
  ])('checker answer, %s', (_case, answer, expected) => {
    expect(readChecker(answer)).toEqual(expected);
  });

  // In the last row `success` is false although nothing was refused: the answer has no status and
  // only leads elsewhere. `success` therefore has to be read together with `redirect`.
  it.each([
    ['taken', { status: 'success' }, { redirect: '', success: true }],
    ['refused', { status: 'error' }, { redirect: '', success: false }],
    ['led on', { redirect: '/home' }, { redirect: '/home', success: false }],
  ])('contact answer, %s', (_case, answer, expected) => {
    expect(readContactAnswer(answer)).toEqual(expected);
  });
});

describe('app-wide answers', () => {
  // The number entry `n` is left out of the map yet stays in `lang`, and an answer without success
  // gives no dictionary but still hands `lang` on.
  it.each([
    [
      'a success',
      { status: 'success', lang: { a: 'b', n: 1 } },
      new Map([['a', 'b']]),
      { a: 'b', n: 1 },
    ],
    ['no success', { status: 'error', lang: { a: 'b' } }, null, { a: 'b' }],
    ['a list for a dictionary', { status: 'success', lang: ['a'] }, null, ['a']],
  ])('language answer, %s: dictionary, and lang kept as it came', (_case, answer, map, lang) => {
    const read = readLangAnswer(answer);
    expect(read.dictionary).toEqual(map);
    // Compared with the raw value, since the device keeps `lang` unfiltered and `readDictionary`
    // goes over it again later.
    expect(read.lang).toEqual(lang);
  });

  // One code of the wrong type refuses the whole record: 33 as country gives null, not a record
  // without a country. A null code is allowed and stays null.
  it.each([
    ['a record', { status: 'success', userinfos: { country: 'FR' } }, { country: 'FR' }],
    ['null codes', { status: 'success', userinfos: { country: null } }, { country: null }],
    ['no success', { status: 'fail', userinfos: { country: 'FR' } }, null],
    ['a number code', { status: 'success', userinfos: { country: 33 } }, null],
    ['a list', { status: 'success', userinfos: [] }, null],
    ['none', { status: 'success' }, null],
  ])('user-information answer, %s', (_case, answer, expected) => {
    expect(readUserInfosAnswer(answer)).toEqual(expected);
  });

  // Only the first entry is used, and it needs no id. A list in first place still counts as an
  // entry, with both texts empty.
  it.each([
    ['the first entry, id or not', { informations: [{ title: 'T', text: 'X' }, {}] }, 'T', 'X'],
    ['fields of other types', { informations: [{ title: 3, text: null }] }, '', ''],
    ['a list in first place', { informations: [['a']] }, '', ''],
  ])('article tooltip, %s', (_case, data, title, text) => {
    expect(readFirstArticle(data)).toEqual({ title, text });
  });

  // The reader doesn't search further: with null first, the good entry "T" behind it is ignored.
  it.each([
    ['an empty list', { informations: [] }],
    ['a text first', { informations: ['T'] }],
    ['null first', { informations: [null, { title: 'T' }] }],
    ['no list', { informations: { 0: { title: 'T' } } }],
    ['no data', undefined],
  ])('article tooltip, nothing for %s', (_case, data) => {
    expect(readFirstArticle(data)).toBeNull();
  });
});

describe('legal payload', () => {
  // Missing data gives an empty record rather than null. The number 2 as text becomes "" here,
  // whereas the result readers would show "2".
  it.each([
    ['no data', null, { title: '', legals: [] }],
    ['a list that is not one', { title: 'L', legals: {} }, { title: 'L', legals: [] }],
    [
      'entries that are no records dropped, fields of other types empty',
      { title: 1, legals: [null, 'x', { title: 'A', text: 2 }, []] },
      { title: '', legals: [{ title: 'A', text: '' }] },
    ],
  ])('%s', (_case, data, expected) => {
    expect(readLegals(data)).toEqual(expected);
  });
});

describe('home feed', () => {
  it.each([
    [
      'a full entry',
      { uuid: 'p1', title: 'T', price_formatted: '1 €', images: ['a', 2, 'b'] },
      { title: 'T', price_formatted: '1 €', images: ['a', 'b'] },
    ],
    ['a bare entry', { uuid: 'p1' }, { title: '', price_formatted: '', images: [] }],
    [
      'texts of other types',
      { uuid: 'p1', title: 5, price_formatted: null, images: 'a' },
      { title: '', price_formatted: '', images: [] },
    ],
  ])('popular page, %s', (_case, entry, expected) => {
    // The entry is spread last, over fields that hold good values, so a row names just what it is
    // about. Missing images become [] here but undefined on a result page.
    expect(readPopularPage({ status: 1, verified: 0, path: '/x', ...entry })).toEqual({
      uuid: 'p1',
      status: 1,
      verified: 0,
      path: '/x',
      ...expected,
    });
  });

  // Without a non-empty text uuid the entry is dropped; the number 5 is not converted to "5".
  it.each([
    ['a number uuid', { uuid: 5 }],
    ['an empty uuid', { uuid: '' }],
    ['no uuid', { title: 'T' }],
    ['a list', ['p1']],
    ['null', null],
  ])('popular page dropped: %s', (_case, entry) => {
    expect(readPopularPage(entry)).toBeNull();
  });

  // The text "1" is not parsed: it counts as 0, while a result page gives null for the same value.
  it('a popular page with numbers of other types counts them as 0', () => {
    expect(readPopularPage({ uuid: 'p', status: '1', verified: null })).toMatchObject({
      status: 0,
      verified: 0,
    });
  });

  // An absent list and a value that is no list are treated alike: [] for `mostpopular`, null for
  // the other two. An empty list stays [], which differs from null for those two.
  it.each([
    [
      'lists that are none',
      { mostpopular: {}, informations: 'x', home_messages: {} },
      { mostpopular: [], informations: null, home_messages: null },
    ],
    ['empty lists', { mostpopular: [], informations: [], home_messages: [] }, null],
    ['no lists', {}, { mostpopular: [], informations: null, home_messages: null }],
  ])('most popular answer, %s', (_case, answer, expected) => {
    // A null in the expected column stands for "the answer itself, unchanged".
    expect(readMostPopular(answer)).toEqual(expected ?? answer);
  });
});

describe('result answers', () => {
  // `page` has a title and `site` a hostname, the two names a page result can't do without; rows
  // take one away or spoil it.
  const page = { uuid: 'p1', title: 'Teapot', price_formatted: '9 €', status: 1, verified: 0 };
  const site = { uuid: 's1', hostname: 'shop.example', type: 'fraud', verified: 1 };

  // A list around a good page is refused, not unwrapped.
  it.each([
    ['no data', undefined],
    ['data that is a list', [page]],
    ['no page', { site, products: [] }],
    ['a page that is a list', { page: [page], products: [] }],
    ['products that are no list', { page, products: {} }],
  ])('page result: none for %s', (_case, data) => {
    expect(readPageResult(data)).toBeNull();
  });

  // In the last row the site is fine, yet `pages` as a text refuses everything; leaving `pages`
  // out would give an empty list.
  it.each([
    ['no data', null],
    ['no site', { pages: [] }],
    ['a site that is a text', { site: 's1', pages: [] }],
    ['pages that are no list', { site, pages: 'p1' }],
  ])('site result: none for %s', (_case, data) => {
    expect(readSiteResult(data)).toBeNull();
  });

  it('a page result without its other parts gets empty ones', () => {
    // The two `verified` values differ because the site came as a record, whose missing flag reads
    // as false, while the absent domain gets a fixed 0.
    expect(readPageResult({ page, site: { hostname: 'shop.example' } })).toEqual({
      page: { ...page, images: undefined, path: '' },
      site: { uuid: '', hostname: 'shop.example', type: '', verified: false },
      domain: { type: '', verified: 0 },
      opinion: null,
      products: [],
    });
  });

  // The screen would name nobody: a failed answer, not a hollow result.
  it.each([
    ['a page of nulls', () => readPageResult({ page: { title: null }, site: { hostname: null } })],
    ['a page without its shop', () => readPageResult({ page })],
    ['a page titled with spaces', () => readPageResult({ page: { ...page, title: '  ' }, site })],
    ['a site without hostname', () => readSiteResult({ site: { ...site, hostname: null } })],
  ])('%s is no result', (_name, read) => {
    // Null and a missing shop read as "", and two spaces are trimmed to "", so each case ends at
    // the same blank-name test.
    expect(read()).toBeNull();
  });

  it('a site result keeps pages whatever they hold and drops entries that are no records', () => {
    const result = readSiteResult({
      site: { ...site, uuid: 7, hostname: 'shop.example', type: 3, verified: 'yes' },
      domain: 'x',
      pages: [{ uuid: 'a', images: 'x' }, null, 'b', { title: 4, status: '1', images: [1, 'i'] }],
    });
    // The uuid 7 turns into the text "7", but the type 3 is emptied: `type` accepts text only.
    expect(result?.site).toEqual({
      uuid: '7',
      hostname: 'shop.example',
      type: '',
      verified: true,
    });
    expect(result?.domain).toEqual({ type: '', verified: 0 });
    // Two of four entries remain. A page without a title is kept in this list, though
    // `readPageResult` would refuse it as the main page. An `images` value that is no list gives
    // undefined, while a list merely loses its non-text entries.
    expect(result?.pages).toEqual([
      {
        uuid: 'a',
        title: '',
        price_formatted: '',
        images: undefined,
        status: null,
        verified: null,
        path: '',
      },
      {
        uuid: '',
        title: '4',
        price_formatted: '',
        images: ['i'],
        status: null,
        verified: null,
        path: '',
      },
    ]);
  });

  it.each([
    ['a full lead', { id: 7, rate: 80, trade: 154, save: '67 %', status: 1 }],
    ['a text id, no rate', { id: 'x', trade: 'many', save: 40.9, status: 0 }],
    ['rate null', { id: 1, rate: null, status: 1 }],
  ])('product lead, %s, kept as it came', (_case, lead) => {
    // The lead is spread last, so its own values replace the defaults above it. A null rate must
    // stay null and not become undefined: null counts as rated 0, undefined draws no stars.
    expect(readProductLead({ image: '/i.svg', price_formatted: '1 €', ...lead })).toEqual({
      image: '/i.svg',
      price_formatted: '1 €',
      trade: null,
      save: null,
      rate: undefined,
      ...lead,
    });
  });

  it.each([
    ['rate', 'high', 'rate', undefined],
    ['rate', [80], 'rate', undefined],
    ['status', '1', 'status', null],
    ['trade', true, 'trade', null],
    ['save', {}, 'save', null],
    ['id', null, 'id', ''],
    ['image', 3, 'image', '3'],
  ])('product lead with %s %j: %s %j', (field, value, key, expected) => {
    // The computed field comes last and overrides the valid `id` or `status` before it, so one bad
    // field is tried at a time.
    const lead = readProductLead({ id: 1, status: 1, [field]: value });
    expect(lead?.[key as keyof typeof lead]).toBe(expected);
  });

  // A broken field inside the link is emptied on its own, but a link that is no record becomes
  // null while the rest of the opinion stays.
  it.each([
    ['null', null, null],
    ['a text', 'fine', null],
    [
      'a record with a link',
      {
        classCSS: 'alert',
        img: 'a.svg',
        title: 'T',
        text: 'X',
        link: { idInformation: 2, text: 'L' },
      },
      {
        classCSS: 'alert',
        img: 'a.svg',
        title: 'T',
        text: 'X',
        link: { idInformation: 2, text: 'L' },
      },
    ],
    [
      'fields of other types',
      { classCSS: 1, title: null, link: { idInformation: true, text: [] } },
      { classCSS: '1', img: '', title: '', text: '', link: { idInformation: null, text: '' } },
    ],
    [
      'a link that is no record',
      { link: 'x' },
      { classCSS: '', img: '', title: '', text: '', link: null },
    ],
  ])('opinion, %s', (_case, value, expected) => {
    expect(readOpinion(value)).toEqual(expected);
  });

  // A head is never null: anything that isn't a record gives two empty texts.
  it.each([
    [
      'a record',
      { title: 'T', url: 'https://x.example' },
      { title: 'T', url: 'https://x.example' },
    ],
    ['numbers', { title: 5, url: null }, { title: '5', url: '' }],
    ['a list', ['T'], { title: '', url: '' }],
  ])('head, %s', (_case, value, expected) => {
    expect(readHead(value)).toEqual(expected);
  });

  it('a site or page answer keeps its own head and data as they came, for the device', () => {
    const head = { title: 7, url: 'u' };
    const data = { site, pages: [] };
    const answer = { head, data, is_admin: 1, redirect: '' };
    // `head` and `result` hold converted values ("7", true), while `kept` still has the 7 and the
    // 1 that came. Storing the converted ones would change what a later reading starts from.
    expect(readSiteAnswer(answer)).toEqual({
      redirect: '',
      head: { title: '7', url: 'u' },
      result: {
        site: { ...site, verified: true },
        domain: { type: '', verified: 0 },
        opinion: null,
        pages: [],
      },
      isAdmin: true,
      kept: { head, data },
    });
    // A bare redirect has no `data`, so `result` is null and the caller has only the route to
    // follow.
    expect(readPageAnswer({ redirect: '/pages/p2' })).toMatchObject({
      redirect: '/pages/p2',
      result: null,
      isAdmin: false,
    });
  });
});
