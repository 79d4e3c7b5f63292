/*
 * Drives the product page screen through a routed test app with a fake backend, an in-memory store
 * and a fake system browser, all under fake timers. answer() builds a full server answer that a
 * test may alter, show() navigates and answers in one go, and open(), request() and reply() are
 * the same steps apart, for tests that look in between. Time moves when a test advances it, so
 * loader fades, sliced drawing and the carousel's delay can be checked to the millisecond. The
 * blocks cover the loader, stored researches, the gallery, the leads and the sheet shown before
 * one opens, administrators, offline use and unusable answers.
 */
import { Title } from '@angular/platform-browser';
import { FetchBackend, PendingRequest } from '../../testing/fetch-backend';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Globals } from '../../core/globals';
import { TranslateService } from '../../i18n/translate-service';
import type { FakeSystemBrowser, MemoryKeyValueStore } from '../../platform/testing/platform-fakes';
import { setUpTestApp } from '../../testing/test-app';
import { PageScreen } from './page-screen';
import { loaderIs, scrollLocked } from '../../testing/page-state';
import { settle } from '../../testing/wait';
import { ButtonHarness, VoteBarHarness, harnessLoader } from '../../testing/harnesses';
import { captureConsole } from '../../testing/console';
import { OpenSheets } from '../../core/open-sheets';
import { PendingShare } from '../../core/share-target';

/**
 * Shared by the routes a test may leave for; such tests read the router's address, so one blank
 * component will do.
 */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class OtherScreen {}

/**
 * An available lead rated 80, which is 5 * 80 / 100 = 4 stars, priced after its id: lead 101 costs
 * '101,00 €'. Fields in extra win, even undefined ones: { rate: undefined } replaces the 80, and
 * JSON.stringify then leaves the field out, so the screen receives a lead without a rating.
 */
const lead = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  image: `/images/lead-${id}.svg`,
  rate: 80,
  price_formatted: `${id},00 €`,
  status: 1,
  ...extra,
});

type Loose = Record<string, unknown>;
interface Fixture {
  page: Loose;
  site: Loose;
  domain: Loose;
  opinion: Loose;
  products: Loose[];
}

/**
 * Builds new objects on each call, so a test can alter or delete fields through the callback
 * without touching another test's answer. The callback's return value is ignored, which is why
 * short assignments and deletes work as arrow bodies.
 */
function answer(change: (data: Fixture) => void = () => undefined): Loose {
  const data: Fixture = {
    page: {
      uuid: 'p1',
      title: 'Cast iron teapot',
      price_formatted: '64,90 €',
      images: ['/img/a.svg', '/img/b.svg', '/img/c.svg'],
      status: 1,
      verified: 1,
      path: '/kitchen/teapot',
    },
    site: { uuid: 's1', hostname: 'maison.example', type: 'dropshipping', verified: 0 },
    domain: { type: 'unknown', verified: 0 },
    opinion: { classCSS: 'info', img: 'opinion-clean.svg', title: 'Fine', text: '' },
    products: [lead(101, { trade: 154, save: '67 %' }), lead(102)],
  };
  change(data);
  return {
    status: 'success',
    head: { title: 'Teapot at Maison', url: 'https://x.example/p1' },
    data,
    is_admin: 0,
  };
}

describe('PageScreen', () => {
  let harness: RouterTestingHarness;
  let http: FetchBackend;
  let store: MemoryKeyValueStore;
  let browser: FakeSystemBrowser;
  let globals: Globals;

  const view = () => harness.routeNativeElement as HTMLElement;
  const all = (selector: string) => Array.from(view().querySelectorAll<HTMLElement>(selector));
  // Gives null for an element that is not there and '' for an empty one, so a test can tell the
  // two apart.
  const text = (selector: string) => view().querySelector(selector)?.textContent?.trim() ?? null;
  const redraw = async () => {
    await settle();
    harness.detectChanges();
  };

  // Settles first, because the screen may read stored data before it sends anything. The match is
  // by part of the address, so the part has to single out one pending request.
  async function request(part: string): Promise<PendingRequest> {
    await settle();
    return http.expectOne((r) => r.url.includes(part));
  }

  // Flushes the body as JSON text and returns once the slices that follow have had their turns.
  // This moves the fake clock by at least eight milliseconds, which tests with exact times have to
  // allow for.
  async function reply(req: PendingRequest, body: unknown): Promise<void> {
    req.flush(JSON.stringify(body));
    await redraw();
    // The rest of the answer is drawn in slices, a task each: they run a turn apart.
    for (let slice = 0; slice < 8; slice++) await vi.advanceTimersByTimeAsync(1);
    harness.detectChanges();
  }

  async function open(uuid = 'p1'): Promise<void> {
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/pages/' + uuid, PageScreen);
  }

  // The route is opened with the uuid found in the body, so address and answer agree even when a
  // test changes the page; a body without a page falls back to p1.
  async function show(body: Loose = answer()): Promise<void> {
    await open(
      String((body['data'] as { page?: { uuid?: string } } | undefined)?.page?.uuid ?? 'p1'),
    );
    await reply(await request('/pages/'), body);
  }

  beforeEach(() => {
    // The clock is replaced before the app is built, so that the timers the app starts from then
    // on are fake ones.
    vi.useFakeTimers();
    ({ http, store, browser } = setUpTestApp({
      loader: 'active',
      routes: [
        { path: 'pages/:uuid', component: PageScreen },
        { path: 'sites/:uuid', component: OtherScreen },
        { path: 'home', component: OtherScreen },
        { path: 'contact/:message/:site_uuid', component: OtherScreen },
        { path: '404', component: OtherScreen },
      ],
    }));
    globals = TestBed.inject(Globals);
  });

  afterEach(() => {
    // Takes the loader element out of the document so that it does not remain for the next test.
    document.getElementById('loader')?.remove();
    vi.useRealTimers();
  });

  it('isolates the server texts and shows the hostname in its own order, tab title too', async () => {
    await show(
      answer((data) => {
        // U+202E makes the characters after it display from right to left, so a hostname could
        // read as another one. In the hostname it must appear as the visible replacement character
        // U+FFFD; in the product title it is simply dropped from the tab's title.
        data.page['title'] = 'Lampe \u202Eogol';
        data.site['hostname'] = 'evil.test\u202Emoc.lapyap';
      }),
    );
    const shown = 'evil.test\uFFFDmoc.lapyap';
    const hostnames = all('app-hostname').map((host) => host.textContent);
    // The line under the product and the two links to the shop's products.
    expect(hostnames).toEqual([shown, shown, shown]);
    // dir="auto" lets each server text take its direction from its own letters and keeps it from
    // reordering the words around it.
    for (const selector of ['h1', '.summary-title', '.big-title', '.ribbon', '.price']) {
      expect(view().querySelector(selector)?.getAttribute('dir')).toBe('auto');
    }
    expect(TestBed.inject(Title).getTitle()).toBe(`Lampe ogol – ${shown} | Page | Fendrel`);
  });

  describe('loader of a check that ends on a product page', () => {
    // The search switches the loader on in checking mode at 0 ms and leaves it up on redirect.
    it.each([
      { created: 820, answered: 1500, fade: 2000, gone: 2250 },
      { created: 3020, answered: 3500, fade: 4220, gone: 4470 },
    ])(
      'page created at $created ms, answered at $answered ms: fade at $fade ms, scene gone at $gone ms',
      async ({ created, answered, fade, gone }) => {
        const start = Date.now();
        // Moves to an absolute time after the start, not by a step: what open() and reply()
        // already used up is subtracted. The target must still lie ahead, as 1999 ms does after an
        // answer at 1500 ms.
        const until = (ms: number) => vi.advanceTimersByTimeAsync(start + ms - Date.now());
        // Plays the search's part: the checking scene is already up when the page screen is
        // created and raises the loader itself.
        globals.enableLoader(true);
        await until(created);
        await open();
        // Normal mode behind the checking scene.
        expect(loaderIs('active')).toBe(true);
        const req = await request('/pages/p1');
        await until(answered);
        await reply(req, answer());
        expect(view().querySelector('h1')?.textContent).toContain('Cast iron teapot');

        // One millisecond early nothing may have changed. In the first row the answer came at 1500
        // ms, yet scene and scroll lock hold until 2000 ms, so a quick answer does not cut the
        // scene short.
        await until(fade - 1);
        expect(globals.CHECKING_BACKGROUND()).toBe(true);
        expect(scrollLocked()).toBe(true);
        await until(fade);
        expect(loaderIs('active')).toBe(false);
        expect(scrollLocked()).toBe(false);
        // The end has two stages: at the fade the loader goes inactive and scrolling is free
        // again, but the scene's background stays 250 ms longer, in both rows, so that it does not
        // vanish in mid-fade.
        expect(globals.CHECKING_BACKGROUND()).toBe(true);
        await until(gone - 1);
        expect(globals.CHECKING_BACKGROUND()).toBe(true);
        await until(gone);
        expect(globals.CHECKING_BACKGROUND()).toBe(false);
        expect(loaderIs('unactive')).toBe(true);
      },
    );

    it('takes the loader away with the answer, and draws its leads one a task under the fade', async () => {
      await open();
      const req = await request('/pages/p1');
      // Past the loader's minimum: the answer ends it.
      await vi.advanceTimersByTimeAsync(3000);
      // Flushed directly instead of through reply(), which would run all its turns before the test
      // could watch the leads arrive.
      req.flush(
        JSON.stringify(
          answer((data) => (data.products = [1, 2, 3, 4, 5, 6, 7].map((id) => lead(id)))),
        ),
      );
      const seen: [number, boolean][] = [];
      for (let turn = 0; turn < 12; turn++) {
        await settle();
        expect(view().querySelector('h1')?.textContent).toContain('Cast iron teapot');
        // Each sample pairs the number of leads drawn with the loader's state. The heading is
        // checked on every turn too, because it must be there from the first one, before the leads
        // are complete.
        seen.push([all('.lead').length, globals.connectionStatus]);
        await vi.advanceTimersByTimeAsync(1);
      }
      const counts = seen.map(([count]) => count);
      // One more lead a task.
      for (let turn = 1; turn < seen.length; turn++) {
        // Together with the last two checks this pins down the slicing: no step adds more than one
        // lead, some sample lies strictly between 0 and 7, and the last one shows all seven.
        expect(counts[turn] - counts[turn - 1]).toBeLessThanOrEqual(1);
      }
      expect(seen.every(([, loading]) => !loading)).toBe(true);
      expect(seen.at(-1)).toEqual([7, false]);
      expect(seen.some(([count]) => count > 0 && count < 7)).toBe(true);
    });

    it('a failed page request takes the loader away too', async () => {
      const log = captureConsole();
      await open();
      const req = await request('/pages/p1');
      req.flush('down', { status: 500, statusText: 'Server Error' });
      // Long enough for the loader's least showing time and its fade, which a failure has to go
      // through as well; only then can the background be expected to be gone.
      await vi.advanceTimersByTimeAsync(2250);
      expect(log.lines()).toEqual([
        'Request failed: GET /pages/p1?country=null&currency=null, status, status 500, body: down',
      ]);
      expect(globals.CHECKING_BACKGROUND()).toBe(false);
      expect(globals.connectionStatus).toBe(false);
      expect(await store.get('last-researches')).toBeUndefined();
    });
  });

  // Whatever is not known goes out as the text 'null', so both parameters are present in every
  // row; a stored value of the wrong kind counts as knowing nothing.
  it.each([
    [undefined, 'country=null&currency=null'],
    [{ country: 'FR' }, 'country=FR&currency=null'],
    [{ country: 'BE', currency: 'EUR' }, 'country=BE&currency=EUR'],
    ['garbage', 'country=null&currency=null'],
  ])('asks for the page with the stored user information %j', async (userinfos, query) => {
    if (userinfos !== undefined) await store.set('userinfos', userinfos);
    await open();
    const req = await request('/pages/p1');
    expect(req.request.url).toMatch(new RegExp('/pages/p1\\?' + query + '$'));
  });

  describe('last researches', () => {
    const entry = (id: string) => ({ id, price: '1 €', title: 'T' + id, image: '' });
    // Parses the stored text; with nothing stored it parses 'null' and gives null instead of
    // throwing.
    const stored = async () => JSON.parse((await store.get<string>('last-researches')) ?? 'null');

    it('remembers the page first, as a JSON text, with the head title, the first picture and the verdict', async () => {
      // Freezes the clock reading so that checkedAt can be compared exactly, however far show()
      // advances the timers.
      vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
      await show();
      expect(typeof (await store.get('last-researches'))).toBe('string');
      // The title comes from the answer's head ('Teapot at Maison'), not from the page's own title
      // ('Cast iron teapot'), and the verdict keeps the raw types of shop and domain.
      expect(await stored()).toEqual([
        {
          id: 'p1',
          price: '64,90 €',
          title: 'Teapot at Maison',
          image: '/img/a.svg',
          kind: 'page',
          verdict: { site: 'dropshipping', domain: 'unknown' },
          checkedAt: 1_767_000_000_000,
        },
      ]);
    });

    it('moves a page seen before to the front without a duplicate', async () => {
      await store.set('last-researches', JSON.stringify([entry('a'), entry('p1'), entry('b')]));
      await show();
      expect((await stored()).map((e: { id: string }) => e.id)).toEqual(['p1', 'a', 'b']);
    });

    it('keeps six: the seventh page pushes the oldest out', async () => {
      const six = ['a', 'b', 'c', 'd', 'e', 'f'].map(entry);
      // The list is full before the page is shown. p1 goes in at the front, making seven, and 'f',
      // the last and so the oldest, falls off.
      await store.set('last-researches', JSON.stringify(six));
      await show();
      expect((await stored()).map((e: { id: string }) => e.id)).toEqual([
        'p1',
        'a',
        'b',
        'c',
        'd',
        'e',
      ]);
    });

    // The rows fail at different depths: text that does not parse, JSON that is an object instead
    // of a list, and a list in which no entry has a text id, { "id": 2 } included. None of it may
    // stop the new entry from being stored.
    it.each(['not json', '{"id":"x"}', '[1,null,"x",{"id":2}]', ''])(
      'starts afresh over garbage in storage (%j)',
      async (garbage) => {
        await store.set('last-researches', garbage);
        await show();
        expect((await stored()).map((e: { id: string }) => e.id)).toEqual(['p1']);
      },
    );

    it('stores an empty picture for a page without images', async () => {
      await show(answer((data) => delete data.page['images']));
      expect((await stored())[0].image).toBe('');
      expect(all('.gallery, .summary-picture')).toHaveLength(0);
    });

    it('writes nothing for an answer with a redirect', async () => {
      // The answer still carries a complete page beside the redirect, so this shows that the
      // redirect takes precedence over remembering the page.
      await show({ ...answer(), redirect: '/pages/other' });
      expect(await store.get('last-researches')).toBeUndefined();
    });

    it('writes nothing and shows nothing for an answer without a page', async () => {
      const log = captureConsole();
      await open();
      await reply(await request('/pages/p1'), { status: 'success', data: { products: [] } });
      // The status is 200, yet the answer counts as failed because its data has no page; the log
      // names the reason 'unusable' in place of a status failure.
      expect(log.lines()).toEqual([
        expect.stringMatching(/^Request failed: GET \/pages\/p1.*, unusable, status 200/),
      ]);
      expect(await store.get('last-researches')).toBeUndefined();
      expect(view().querySelector('section')).toBeNull();
      expect(globals.connectionStatus).toBe(false);
    });
  });

  describe('gallery', () => {
    // Twelve pictures, because ordering by text differs from ordering by number only from ten on:
    // '10' and '11' come before '2'.
    const twelve = Array.from({ length: 12 }, (_, i) => `/img/${i}.svg`);
    const thumbs = () => all('.thumbnail');
    const large = () => view().querySelector<HTMLImageElement>('.large')?.getAttribute('src');

    it('orders the thumbnails by their index as text, the first one current', async () => {
      await show(answer((data) => (data.page['images'] = twelve)));
      expect(thumbs().map((t) => t.dataset['index'])).toEqual([
        '0',
        '1',
        '10',
        '11',
        '2',
        '3',
        '4',
        '5',
        '6',
        '7',
        '8',
        '9',
      ]);
      expect(thumbs()[0].classList).toContain('current');
      expect(large()).toBe('/img/0.svg');
    });

    it.each([
      [null, ['Picture 1 of 12', 'Picture 2 of 12', 'Picture 3 of 12', 'Picture 12 of 12']],
      [
        'photo %index sur %count',
        ['Photo 1 sur 12', 'Photo 2 sur 12', 'Photo 3 sur 12', 'Photo 12 sur 12'],
      ],
    ])('names each thumbnail by its place in the row (%s)', async (french, expected) => {
      if (french) {
        // The phrase is looked up by its English wording. The translation starts in lower case
        // while the expected names start with 'Photo', so the first letter is raised after
        // translating.
        TestBed.inject(TranslateService).lang.set(new Map([['picture %index of %count', french]]));
      }
      await show(answer((data) => (data.page['images'] = twelve)));
      const names = thumbs().map((t) => t.getAttribute('aria-label'));
      // Twelve different names show that no two thumbnails sound the same to a screen reader; the
      // four compared next are the first three and the last in the row.
      expect(new Set(names).size).toBe(12);
      expect([names[0], names[1], names[2], names[11]]).toEqual(expected);
      // The third in the row is picture "10": its place names it, not its index.
      expect(thumbs()[2].dataset['index']).toBe('10');
    });

    it('answers taps only once the carousel is wired, 1000 ms after the answer', async () => {
      await show();
      // A tap before the carousel is wired is lost, not queued: the first picture stays. After the
      // delay the same tap changes the large picture and moves the 'current' mark.
      thumbs()[1].click();
      await redraw();
      expect(large()).toBe('/img/a.svg');

      await vi.advanceTimersByTimeAsync(1000);
      harness.detectChanges();
      thumbs()[1].click();
      await redraw();
      expect(large()).toBe('/img/b.svg');
      expect(thumbs().map((t) => t.classList.contains('current'))).toEqual([false, true, false]);
    });

    it('shows one picture without thumbnails', async () => {
      await show(answer((data) => (data.page['images'] = ['/img/only.svg'])));
      expect(large()).toBe('/img/only.svg');
      expect(thumbs()).toHaveLength(0);
    });
  });

  it('opens the full page area for good on the first tap of the summary', async () => {
    await show();
    // The element is fetched again at each use, so the check after the tap looks at what is drawn
    // then.
    const section = () => view().querySelector('section')!;
    expect(section().classList).toContain('mini');
    view().querySelector<HTMLButtonElement>('.summary')!.click();
    await redraw();
    expect(section().classList).not.toContain('mini');
  });

  describe('leads', () => {
    const starsOf = (card: Element) =>
      Array.from(card.querySelectorAll<HTMLElement>('.star')).map((s) => s.dataset['star']);

    it.each([
      // Five empty stars say nothing: the card says so in words.
      [0, [], 'No rating yet'],
      [null, [], 'No rating yet'],
      [70, ['full', 'full', 'full', 'half', 'empty'], '3.5 of 5'],
      [undefined, [], null],
    ])('draws the stars of rate %j', async (rate, stars, words) => {
      // A rate of 70 gives 5 * 70 / 100 = 3.5: stars one to three are full, the fourth needs 3.5
      // and is half, the fifth is empty. Rates 0 and null would give five empty stars and are put
      // into words instead; without a rate the card has no stars element at all, hence null.
      await show(answer((data) => (data.products = [lead(1, { rate })])));
      expect(starsOf(all('.lead')[0])).toEqual(stars);
      expect(text('.lead .stars')).toBe(words);
    });

    it('an unavailable lead says so and offers no way to follow it', async () => {
      // One available and one unavailable lead in the same answer, so each check has its opposite
      // beside it.
      await show(answer((data) => (data.products = [lead(7), lead(8, { status: 0 })])));
      const [open, off] = all('.lead');
      expect(open.querySelector('.unavailable')).toBeNull();
      expect(off.querySelector('.unavailable')?.textContent?.trim()).toBe('No longer available');
      expect(off.querySelector('button')).toBeNull();
      // The picture repeats the button for a pointer only: one control per card for the rest.
      expect(open.querySelector('.lead-picture')?.getAttribute('tabindex')).toBe('-1');
    });

    it('says the price it is compared with once, above the leads', async () => {
      await show();
      expect(all('.price-here').map((p) => p.textContent?.trim())).toEqual(['Price here: 64,90 €']);
      const list = view().querySelector('.leads')!;
      // compareDocumentPosition returns a set of bits. The bitwise and keeps the one saying that
      // the list follows the price, and any non-zero result means the price comes first.
      expect(
        view().querySelector('.price-here')!.compareDocumentPosition(list) &
          Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    });

    it.each([
      [{ trade: 1 }, '1 order', null],
      [{ trade: 2 }, '2 orders', null],
      [{ save: '' }, null, null],
    ])('shows trade and saving of %j', async (extra, trade, save) => {
      // The default lead has neither trade nor saving, so each row shows only what it adds. The
      // plural starts above 1: a trade of 1 reads '1 order'.
      await show(answer((data) => (data.products = [lead(1, extra)])));
      expect(text('.trade')).toBe(trade);
      expect(text('.save')).toBe(save);
    });

    // Green only for a saving that holds: a lead rated at least half of five; otherwise neutral.
    // The rating is on the card once, beside the stars.
    it.each([
      [
        'a bare number, well rated',
        { rate: 80, save: 40.9 },
        'dropshipping',
        'Save up to 40.9%',
        'good',
      ],
      ['rated half of five', { rate: 50, save: '20 %' }, 'clean', 'Save up to 20 %', 'good'],
      ['rated below half', { rate: 10, save: '73 %' }, 'clean', 'Save up to 73 %', 'neutral'],
      ['rated 0', { rate: 0, save: '35 €' }, 'clean', 'Save up to 35 €', 'neutral'],
      ['with no rating', { rate: undefined, save: '45 %' }, 'clean', 'Save up to 45 %', 'neutral'],
    ])('a saving %s', async (_, extra, type, words, tone) => {
      // The tone turns on 5 * rate / 100 reaching 2.5. Rate 50 gives exactly 2.5 and is 'good',
      // rate 10 gives 0.5 and is 'neutral'. The bare 40.9 becomes 0.409 and is formatted as a
      // percentage, '40.9%', while savings sent with a unit keep their own spacing.
      await show(
        answer((data) => {
          data.site['type'] = type;
          data.products = [lead(1, extra)];
        }),
      );
      const save = view().querySelector<HTMLElement>('.save')!;
      // Runs of white space, no-break spaces among them, become one plain space, so the layout of
      // the template does not affect the comparison.
      expect(save.textContent?.replace(/\s+/g, ' ').trim()).toBe(words);
      expect(save.dataset['tone']).toBe(tone);
      expect(save.querySelector('svg')).not.toBeNull();
    });

    it.each([
      ['fraud', 'unknown'],
      ['clean', 'fraud'],
    ])(
      'a %s shop on a %s domain shows no saving, the rating once, and help first',
      async (site, domain) => {
        await show(
          answer((data) => {
            // The two rows put the fraud on the shop and then on the domain, since either one must
            // switch the page to its warning form. The lead is rated well on purpose: a rate of 95
            // would otherwise earn its saving the 'good' tone.
            data.site['type'] = site;
            data.domain['type'] = domain;
            data.products = [lead(1, { rate: 95, save: '67 %' })];
          }),
        );
        expect(view().querySelector('.save')).toBeNull();
        // Counts occurrences in the whole card. 95 gives 4.75, drawn as four full stars and a
        // half, so the words say 4.5.
        expect(
          view()
            .querySelector('.lead')!
            .textContent!.match(/4\.5 of 5/g),
        ).toHaveLength(1);
        const help = view().querySelector('app-scam-help')!;
        expect(help.querySelector('h2')?.textContent?.trim()).toBe('What to do now');
        // Right under the verdict line, before the opinion and the leads.
        expect(help.previousElementSibling?.tagName).toBe('APP-VERDICT-LINE');
        const report = help.querySelector<HTMLAnchorElement>('a.report')!;
        // The link has two parameters, the message and the site's uuid s1. The shop's address
        // belongs to the message, so its slashes must be encoded, or the link would not match the
        // two-part contact route; decoding makes it readable here.
        expect(decodeURIComponent(report.getAttribute('href')!)).toBe(
          '/contact/I want to report this shop as a scam: https://maison.example/s1',
        );
        report.click();
        await settle();
        expect(TestBed.inject(Router).url).toMatch(/^\/contact\/I%20want%20to%20report/);
      },
    );

    it('shows no help block on a shop that is no fraud', async () => {
      await show();
      expect(view().querySelector('app-scam-help')).toBeNull();
    });

    it.each([
      [
        { rate: 70, save: '73 %', trade: 2 },
        ['24,00 €', 'Save up to 73 %', 'rated 3.5 of 5', '2 orders'],
      ],
      [{ rate: undefined, save: 40.9, trade: 0 }, ['24,00 €', 'Save up to 40.9%', 'no rating yet']],
    ])('the follow button of %j names where it goes and what the lead is', async (extra, parts) => {
      await show(
        answer((data) => (data.products = [lead(1, { price_formatted: '24,00 €', ...extra })])),
      );
      // The visible words come first, so speech input finds the button by what it shows.
      const button = await harnessLoader(harness).getHarness(
        ButtonHarness.with({ name: /^Follow this lead, opens another shop, 24,00 €,/ }),
      );
      const name = await button.getName();
      for (const part of parts) expect(name).toContain(part);
      expect((await button.getText()).trim()).toBe('Follow this lead');
    });

    it('gives each card the lead id and dims a disabled lead', async () => {
      await show(answer((data) => (data.products = [lead(7), lead(8, { status: 0 })])));
      expect(all('.lead').map((c) => [c.id, c.classList.contains('disabled')])).toEqual([
        ['7', false],
        ['8', true],
      ]);
    });

    it.each([
      ['fraud', 'unknown', 'I sniffed of similar products'],
      ['dropshipping', 'unknown', 'I sniffed of similar products MUCH cheaper'],
      ['clean', 'fraud', 'I sniffed of similar products'],
    ])('titles the leads of a %s site on a %s domain', async (site, domain, title) => {
      // 'MUCH cheaper' is promised for a dropshipping shop, but a fraud on either the shop or its
      // domain takes the promise away, because the price compared with means nothing there.
      await show(
        answer((data) => {
          data.site['type'] = site;
          data.domain['type'] = domain;
        }),
      );
      expect(text('.products-block h2')).toBe(title);
      expect(view().querySelector('.products-block img')?.getAttribute('src')).toBe(
        'assets/images/found.svg',
      );
      expect(text('.products-block p')).toContain('Some products may not correspond');
    });

    it('without leads shows the marketplace picture, "No product found..." and no list', async () => {
      await show(answer((data) => (data.products = [])));
      expect(text('.products-block h2')).toBe('No product found...');
      expect(view().querySelector('.products-block img')?.getAttribute('src')).toBe(
        'assets/images/marketplace.svg',
      );
      expect(view().querySelector('.products-block p')).toBeNull();
      expect(all('.lead')).toHaveLength(0);
    });
  });

  describe('following a lead', () => {
    const sheet = () => view().querySelector<HTMLElement>('app-lead-sheet [role="dialog"]');
    // Finds a button of the sheet by its exact text and gives undefined when there is none, also
    // when no sheet is open.
    const sheetButton = (name: string) =>
      Array.from(sheet()?.querySelectorAll('button') ?? []).find(
        (b) => b.textContent?.trim() === name,
      ) as HTMLButtonElement | undefined;

    // Goes from a fresh page to the answered request for a lead's address, leaving the test to
    // look at the sheet. The body 'fail' stands for a status 500; anything else is flushed as
    // JSON. The index picks lead 101 or 102.
    async function follow(body: unknown, index = 0): Promise<void> {
      await show();
      // Lets the loader of the page itself run out first, so that the one seen after the click was
      // raised by the click.
      await vi.advanceTimersByTimeAsync(3000);
      const button = all('.lead')[index].querySelector<HTMLButtonElement>('.button.follow')!;
      expect(button.textContent?.trim()).toBe('Follow this lead');
      button.click();
      expect(loaderIs('active')).toBe(true);
      // Following a lead raises the plain loader, without the checking scene, since no shop is
      // being checked.
      expect(globals.CHECKING_BACKGROUND()).toBe(false);
      const req = await request('/products/');
      expect(req.request.url).toMatch(
        index === 0 ? /\/products\/p1\/101$/ : /\/products\/p1\/102$/,
      );
      if (body === 'fail') req.flush('down', { status: 500, statusText: 'Server Error' });
      else await reply(req, body);
      await redraw();
      // Holds for whatever body was given: success, an unusable address and a failure must all
      // lower the loader.
      expect(globals.connectionStatus).toBe(false);
    }

    it('Enter pressed again and again on a lead asks once; once answered it may ask again', async () => {
      await show();
      await vi.advanceTimersByTimeAsync(3000);
      const button = all('.lead')[0].querySelector<HTMLButtonElement>('.button.follow')!;
      // The overlay stops taps, not keys: each Enter is a click on the focused button.
      for (let i = 0; i < 10; i++) button.click();
      // request() takes the one pending request, and the check after it finds no second one, so
      // nine of the ten clicks were ignored while the first was unanswered.
      const first = await request('/products/');
      http.expectNone((r) => r.url.includes('/products/'));
      await reply(first, { status: 'success', url: 'https://prix-doux.example/p/a' });
      await redraw();
      sheetButton('Open the shop')!.click();
      await redraw();
      // The guard must be released by the answer; if it stayed set, a lead could be followed once
      // per visit and this second request would never come.
      button.click();
      await reply(await request('/products/'), {
        status: 'success',
        url: 'https://prix-doux.example/p/a',
      });
      await redraw();
      sheetButton('Open the shop')!.click();
      expect(browser.opened).toHaveLength(2);
    });

    it('says where it goes, both prices and the rating before anything opens; "Open the shop" opens it', async () => {
      await follow({ status: 'success', url: 'https://prix-doux.example/p/a?utm_source=x' });
      // The address has arrived by now, but nothing may open until the shopper chooses.
      expect(browser.opened).toEqual([]);
      const box = sheet()!;
      expect(box.getAttribute('aria-modal')).toBe('true');
      expect(box.querySelector('[data-host]')?.textContent).toBe('prix-doux.example');
      expect(box.querySelector('[data-lead-price]')?.textContent).toBe('101,00 €');
      expect(box.querySelector('[data-page-price]')?.textContent).toBe('64,90 €');
      expect(box.textContent).toContain('rated 4 of 5');
      expect(box.textContent).toContain('Fendrel has not judged this shop for you yet.');
      sheetButton('Open the shop')!.click();
      await redraw();
      // The shop opens with the address exactly as the server gave it, utm_source included; the
      // sheet shows only its host.
      expect(browser.opened).toEqual(['https://prix-doux.example/p/a?utm_source=x']);
      expect(sheet()).toBeNull();
    });

    it('"Check this shop first" hands the address without its trackers to the search, on home', async () => {
      await follow({ status: 'success', url: 'https://prix-doux.example/p/a?utm_source=x&id=7' });
      sheetButton('Check this shop first')!.click();
      await redraw();
      // Unlike opening the shop, checking it drops the tracking parameter and keeps id=7, which
      // may decide which product is meant. The address waits in PendingShare while the router goes
      // to /home.
      expect(TestBed.inject(PendingShare).take()).toEqual({
        address: 'https://prix-doux.example/p/a?id=7',
      });
      expect(TestBed.inject(Router).url).toBe('/home');
      expect(browser.opened).toEqual([]);
    });

    // Each row carries a function because the sheet does not exist yet when the table is built.
    // For Back, closeNewest() must return true to show that it found a sheet to close.
    it.each([
      [
        'Escape',
        () =>
          sheet()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      ],
      [
        'a tap outside',
        () => view().querySelector<HTMLElement>('app-lead-sheet .sheet-overlay')!.click(),
      ],
      ['the close cross', () => sheet()!.querySelector<HTMLElement>('.close')!.click()],
      ['Back', () => expect(TestBed.inject(OpenSheets).closeNewest()).toBe(true)],
    ])('%s closes the sheet, opens nothing and stays', async (_, close) => {
      await follow({ status: 'success', url: 'https://prix-doux.example/p/a' });
      close();
      await redraw();
      expect(sheet()).toBeNull();
      expect(browser.opened).toEqual([]);
      expect(TestBed.inject(Router).url).toBe('/pages/p1');
      // The sheet must also be off the list of open sheets, or a later Back would be spent on a
      // sheet that is no longer there.
      expect(TestBed.inject(OpenSheets).any).toBe(false);
    });

    it('shows at once what this device showed before for that shop', async () => {
      store.data.set('saved-results', [
        {
          kind: 'site',
          id: 's9',
          savedAt: 5,
          head: {},
          data: {
            site: { uuid: 's9', hostname: 'WWW.Prix-Doux.example', type: 'fraud', verified: 1 },
            domain: { type: 'unknown', verified: 0 },
          },
        },
      ]);
      await follow({ status: 'success', url: 'https://prix-doux.example/p/a' });
      const known = sheet()!.querySelector<HTMLElement>('.known')!;
      expect(known.dataset['tone']).toBe('danger');
      expect(known.textContent).toContain('Already checked on this device');
      expect(known.textContent).toContain('Fraud');
    });

    it.each([
      ['a script address', { url: 'javascript:alert(1)//https://a.example' }],
      ['no address', { status: 'success' }],
      ['a text that is no web address', { url: 'prix-doux.example' }],
      ['a failure', 'fail'],
    ])('opens neither a sheet nor a shop for %s', async (_, body) => {
      const log = captureConsole();
      await follow(body);
      expect(sheet()).toBeNull();
      expect(browser.opened).toEqual([]);
      // Only the failure is one of the server's, worth a line.
      expect(log.lines()).toEqual(
        body === 'fail'
          ? ['Request failed: GET /products/p1/101, status, status 500, body: down']
          : [],
      );
    });
  });

  describe('administrators', () => {
    // is_admin lies beside data at the top of the answer, so it is added outside the callback. One
    // lead is on and one is off, which makes both administrator buttons appear.
    const adminAnswer = () => ({
      ...answer((d) => (d.products = [lead(101), lead(102, { status: 0 })])),
      is_admin: 1,
    });
    const card = (i: number) => all('.lead')[i];
    const adminButton = (i: number) => card(i).querySelector<HTMLButtonElement>('.button.small');

    it('see nothing of it when the answer does not count them as administrators', async () => {
      // The flag is raised beforehand to show that this page's answer, with is_admin 0, has the
      // last word.
      TestBed.inject(Globals).IS_ADMIN.set(true);
      await show();
      expect(all('.button.small')).toHaveLength(0);
      expect(view().textContent).not.toContain('Check this website');
    });

    it('offer "disable this product" on an enabled lead and "enable this product" on a disabled one', async () => {
      await show(adminAnswer());
      expect(adminButton(0)?.textContent?.trim()).toBe('Disable this product');
      expect(adminButton(0)?.classList).toContain('red');
      expect(adminButton(1)?.textContent?.trim()).toBe('Enable this product');
      expect(adminButton(1)?.classList).toContain('blue');
      // An administrator keeps the way to a lead no longer on sale, described as such.
      const follow = card(1).querySelector('.button.follow');
      // Follows the button's aria-describedby to the note it points at. Matching the id as an
      // attribute spares escaping, which the # form needs for ids that start with a digit.
      const note = card(1).querySelector(`[id="${follow?.getAttribute('aria-describedby')}"]`);
      expect(note?.textContent?.trim()).toBe('No longer available');
    });

    // Dimming starts as [false, true]. Success switches the chosen lead alone: index 0 gives
    // [true, true], index 1 gives [false, false]. A status of 'error', or none at all, changes
    // nothing, so the card never shows a state the server has not confirmed.
    it.each([
      [0, '/admin/disable-page-product/p1/101', 'success', [true, true], 'Enable this product'],
      [1, '/admin/enable-page-product/p1/102', 'success', [false, false], 'Disable this product'],
      [0, '/admin/disable-page-product/p1/101', 'error', [false, true], 'Disable this product'],
      [0, '/admin/disable-page-product/p1/101', undefined, [false, true], 'Disable this product'],
    ])(
      'lead %i: %s answered %j leaves dimming %j and offers %s',
      async (index, path, status, dimmed, label) => {
        await show(adminAnswer());
        adminButton(index)!.click();
        // Switching a lead on or off works in place: the page stays usable and no loader appears.
        expect(globals.connectionStatus).toBe(false);
        const req = await request('/admin/');
        expect(req.request.url.endsWith(path)).toBe(true);
        await reply(req, status === undefined ? {} : { status });
        expect(all('.lead').map((c) => c.classList.contains('disabled'))).toEqual(dimmed);
        expect(adminButton(index)?.textContent?.trim()).toBe(label);
      },
    );

    it('keep the lead as it was when the request fails', async () => {
      const log = captureConsole();
      await show(adminAnswer());
      // The error screen is held back, so that the lead is still there to be read.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      adminButton(0)!.click();
      // Flushed by hand since reply() can only succeed. The navigation to /404 is still asked for,
      // but the mock keeps the page on screen.
      (await request('/admin/')).flush('down', { status: 500, statusText: 'Server Error' });
      await redraw();
      expect(navigate).toHaveBeenCalledWith('/404', expect.anything());
      expect(all('.lead').map((c) => c.classList.contains('disabled'))).toEqual([false, true]);
      expect(adminButton(0)?.textContent?.trim()).toBe('Disable this product');
      expect(log.lines()).toEqual([
        'Request failed: GET /admin/disable-page-product/p1/101, status, status 500, body: down',
      ]);
    });

    it('open the shop\'s product address outside the app with "check this website"', async () => {
      await show(adminAnswer());
      const link = all('a.button.navy').find((a) =>
        /check this website/i.test(a.textContent ?? ''),
      )!;
      expect(link.textContent?.trim()).toBe('Check this website');
      // Built from the shop's hostname and the page's path, 'maison.example' and
      // '/kitchen/teapot'. A click must go through the system browser, which records it, instead
      // of leaving the app's own page.
      expect(link.getAttribute('href')).toBe('https://maison.example/kitchen/teapot');
      link.click();
      expect(browser.opened).toEqual(['https://maison.example/kitchen/teapot']);
    });
  });

  it('links every "Voir tous les produits de" button to the shop and marks a risky verified shop', async () => {
    await show(answer((data) => (data.site['verified'] = 1)));
    // The label is in French because no translation is loaded and the phrase itself serves as the
    // text. Two such links are drawn, both leading to the shop's uuid s1.
    const links = all('a').filter((a) =>
      a.textContent?.includes('Voir tous les produits de maison.example'),
    );
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['/sites/s1', '/sites/s1']);
    expect(view().querySelector('.small-title img.verified')?.getAttribute('src')).toBe(
      'assets/images/paw_cross.svg',
    );
  });
  describe('offline', () => {
    const note = () => text('[role="note"]');
    const followButtons = () =>
      all('li.lead button').filter((b) => b.textContent?.includes('Follow this lead'));

    const SAVED_AT = Date.parse('2026-12-20T10:30:00Z');
    /** What showing the page online left on the device. */
    function seedSaved(): void {
      // The saved copy has a title of its own, so a test can tell whether the screen was drawn
      // from the device or from the network.
      const shown = answer((d) => (d.page['title'] = 'Saved teapot'));
      store.data.set('saved-results', [
        { kind: 'page', id: 'p1', savedAt: SAVED_AT, head: shown['head'], data: shown['data'] },
      ]);
    }

    it('a page shown online is saved with its last research entry', async () => {
      // The clock is set before the page is shown, so savedAt can be compared with a known moment.
      // The extra settles afterwards give the write to the store time to finish.
      vi.setSystemTime(SAVED_AT);
      await show();
      await settle();
      await settle();
      const saved = store.data.get('saved-results') as Loose[];
      expect(saved).toEqual([
        expect.objectContaining({ kind: 'page', id: 'p1', savedAt: SAVED_AT }),
      ]);
      expect(saved[0]['data']).toEqual(answer()['data']);
    });

    it('a page shown before opens from the device, marked as saved, leads and votes shut', async () => {
      seedSaved();
      // The connection is cut before the screen is created, so it has to take the saved copy from
      // the start; the check for no request to /pages/ proves it did not try the network first.
      globals.STATUS_CONNECTION.set(false);
      await open('p1');
      await redraw();
      await redraw();
      http.expectNone((r) => r.url.includes('/pages/'));
      // No checking scene: nothing is being checked.
      expect(globals.CHECKING_BACKGROUND()).toBe(false);
      expect(text('.big-title')).toBe('Saved teapot');
      expect(note()).toMatch(/^Saved result Dec 20, 2026/);
      expect(view().querySelector('time')?.getAttribute('datetime')).toBe(
        '2026-12-20T10:30:00.000Z',
      );
      expect(followButtons().length).toBe(2);
      // The leads are drawn, since their prices are still worth reading, but following one needs
      // the server, so the buttons are disabled.
      expect(followButtons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
      // No sharing panel: no vote, no share.
      const loader = harnessLoader(harness);
      expect(await loader.getHarnessOrNull(VoteBarHarness)).toBeNull();
      expect(await loader.getHarnessOrNull(ButtonHarness.with({ name: 'share' }))).toBeNull();
      // Neither the button nor the picture asks for a lead's address.
      for (const control of all('li.lead button')) control.click();
      await settle();
      http.expectNone((r) => r.url.includes('/products/'));
    });

    it('going offline while the page is asked for gives it up and falls back to the saved page', async () => {
      seedSaved();
      await open('p1');
      const pending = await request('/pages/');
      // The connection drops while the request is pending. It must be cancelled, not left to fail,
      // because a failure would lead to the error screen; the address is still /pages/p1 at the
      // end.
      globals.STATUS_CONNECTION.set(false);
      await redraw();
      expect(pending.cancelled).toBe(true);
      await redraw();
      await redraw();
      expect(text('.big-title')).toBe('Saved teapot');
      expect(harness.routeNativeElement).not.toBeNull();
      expect(TestBed.inject(Router).url).toBe('/pages/p1');
    });

    it('nothing saved: a notice instead of the error screen, and the page once back online', async () => {
      globals.STATUS_CONNECTION.set(false);
      await open('p1');
      await redraw();
      await redraw();
      expect(text('[role="alert"] h1')).toBe('This needs a connection');
      expect(TestBed.inject(Router).url).toBe('/pages/p1');

      // Coming back online is enough: the screen asks for the page by itself, without a new
      // navigation, and the notice gives way to the answer.
      globals.STATUS_CONNECTION.set(true);
      await redraw();
      await reply(await request('/pages/p1'), answer());
      expect(text('[role="alert"] h1')).toBeNull();
      expect(text('.big-title')).toBe('Cast iron teapot');
      expect(note()).toBeNull();
    });

    it.each([
      ['not an answer at all', 'nonsense'],
      ['an answer without its page', { kind: 'page', id: 'p1', savedAt: 5, head: {}, data: {} }],
      [
        "another page's answer",
        { kind: 'page', id: 'p1', savedAt: 5, head: {}, data: { page: { uuid: 'p2' } } },
      ],
    ])('saved data that cannot be read (%s) is dropped, never shown', async (_name, entry) => {
      // The last row is stored under p1 but holds page p2, so the id of the entry alone is not
      // believed. Each bad entry is also removed, leaving an empty list, and the screen acts as if
      // nothing had been saved.
      store.data.set('saved-results', [entry]);
      globals.STATUS_CONNECTION.set(false);
      await open('p1');
      await redraw();
      await redraw();
      expect(text('[role="alert"] h1')).toBe('This needs a connection');
      expect(view().querySelector('.big-title')).toBeNull();
      expect(store.data.get('saved-results')).toEqual([]);
    });
  });

  describe('answers that cannot be shown, answers without an opinion', () => {
    // In the last row the leads are an object with the key 0: it can be indexed like a list but is
    // none, and the whole answer is refused instead of being drawn without leads.
    it.each([
      { name: 'data null', body: { status: 'success', data: null } },
      { name: 'no page', body: { status: 'success', data: { products: [] } } },
      {
        name: 'leads that are no list',
        body: answer((data) => ((data as unknown as Loose)['products'] = { 0: lead(1) })),
      },
    ])('$name: a failed request, the error screen, the loader off', async ({ body }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open();
      await reply(await request('/pages/p1'), body);
      await redraw();
      expect(TestBed.inject(Router).url).toBe('/404');
      expect(globals.connectionStatus).toBe(false);
    });

    it('a redirect without a page is no failure', async () => {
      await open();
      // Without its redirect this answer would be refused for having no page, so the redirect has
      // to be considered first.
      await reply(await request('/pages/p1'), { status: 'success', redirect: '/sites/s1' });
      await redraw();
      expect(TestBed.inject(Router).url).toBe('/sites/s1');
    });

    it('no opinion: a plain verdict line, with the sharing panel', async () => {
      await show(
        answer((data) => {
          // With no opinion the line is made from the two types: 'fraud' gives both the words and
          // the alert class, and the domain's 'unknown' reads 'not yet classified'. Voting and
          // sharing do not depend on the opinion.
          (data as unknown as Loose)['opinion'] = null;
          data.site['type'] = 'fraud';
        }),
      );
      expect(text('.opinion-title')).toBe('Shop: fraud · Domain: not yet classified');
      expect(view().querySelector('.opinion')?.classList).toContain('alert');
      const loader = harnessLoader(harness);
      expect(await loader.hasHarness(VoteBarHarness)).toBe(true);
      expect(await loader.hasHarness(ButtonHarness.with({ name: 'share' }))).toBe(true);
    });

    it('a heading with markup is formatted, never shown with its tags', async () => {
      await show(answer((data) => (data.opinion['title'] = '<em>Attention</em>, shop')));
      // The visible text has no tags in it, and the em element exists, so the markup was rendered
      // and not merely stripped.
      expect(text('.opinion-title')).toBe('Attention, shop');
      expect(view().querySelector('.opinion-title em')?.textContent).toBe('Attention');
    });
  });
});
