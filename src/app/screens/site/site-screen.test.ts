/*
 * Exercises the shop result screen against a fake HTTP backend, after a short table for the
 * function that picks the moderation buttons. Most screen tests go the same way: `answer` builds a
 * server body, `show` opens the route and feeds that body to the waiting request, and the test
 * reads the drawn DOM. Moderation tests go on with a click, a second `request` and its `reply`.
 * `app`, `http` and `globals` are filled before each test, but `harness` is assigned only when a
 * screen is opened, so the DOM helpers fail before that.
 */
import { Title } from '@angular/platform-browser';
import { FetchBackend, PendingRequest } from '../../testing/fetch-backend';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Globals } from '../../core/globals';
import { type TestApp, setUpTestApp } from '../../testing/test-app';
import { pageAdminButtons } from './page-admin';
import { SiteScreen } from './site-screen';
import { settle } from '../../testing/wait';
import { ButtonHarness, VoteBarHarness, harnessLoader } from '../../testing/harnesses';
import { captureConsole } from '../../testing/console';

/**
 * Empty target for the routes a card links to and a failed request opens, so that a navigation
 * there resolves without drawing a real screen.
 */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class OtherScreen {}

describe('pageAdminButtons', () => {
  // The rows with strings pin the strict comparison with the number 1: status '1' is not enabled
  // and offers only "enable", and verified '1' is not certified, so its second button is
  // "certify".
  it.each([
    [1, 1, ['disable this page', 'uncertify this page']],
    [1, 0, ['disable this page', 'certify this page']],
    [0, 1, ['enable this page']],
    [0, 0, ['enable this page']],
    // Neither enabled nor disabled: only "enable", and the card is not dimmed (see below).
    [2, 1, ['enable this page']],
    ['1', 1, ['enable this page']],
    [1, '1', ['disable this page', 'certify this page']],
    [undefined, undefined, ['enable this page']],
  ])('status %j, verified %j: %j', (status, verified, labels) => {
    expect(pageAdminButtons({ status, verified }).map((b) => b.label)).toEqual(labels);
  });
});

/**
 * The uuid also feeds the title, picture and path, which lets a test tell the cards apart. `extra`
 * is spread last and wins: page('p2', { status: 0 }) is a disabled, uncertified page.
 */
const page = (uuid: string, extra: Record<string, unknown> = {}) => ({
  uuid,
  title: 'Page ' + uuid,
  price_formatted: '9,90 €',
  images: [`/img/${uuid}.svg`],
  status: 1,
  verified: 0,
  path: '/' + uuid,
  ...extra,
});

/**
 * Both merges are shallow. `data` replaces whole keys inside the answer's data, so a test that
 * passes `site` must repeat the uuid and hostname; `extra` replaces keys beside it, such as
 * `is_admin`. The default shop is a dropshipping one because a good shop would list no pages.
 */
function answer(
  data: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    status: 'success',
    head: { title: 'gadget-express.example', url: 'https://x.example/sites/s1' },
    data: {
      site: { uuid: 's1', hostname: 'gadget-express.example', type: 'dropshipping', verified: 1 },
      domain: { type: 'dropshipping', verified: 0 },
      opinion: { classCSS: 'alert', img: 'opinion-alert.svg', title: '<em>Careful</em>', text: '' },
      pages: [page('p1'), page('p2', { verified: 1 })],
      ...data,
    },
    is_admin: 0,
    ...extra,
  };
}

describe('SiteScreen', () => {
  // The offline test assigns these again halfway, after resetting the testing module. The helpers
  // below read them at call time and so follow the new app.
  let app: TestApp;
  let harness: RouterTestingHarness;
  let http: FetchBackend;
  let globals: Globals;

  // Read afresh on each call, since a navigation can put another screen's element in its place.
  const view = () => harness.routeNativeElement as HTMLElement;
  const all = (selector: string) => Array.from(view().querySelectorAll<HTMLElement>(selector));
  const cards = () => all('.page-card');
  // Keeps the order of the DOM, so comparisons also check the order of the buttons; a card without
  // any gives an empty list.
  const labels = (card: HTMLElement) =>
    Array.from(card.querySelectorAll('.admin button')).map((b) => b.textContent?.trim());

  // Waits before looking, so that a navigation or click has had time to send its request. `part`
  // may match anywhere in the URL: '/admin/' catches whichever moderation call was made, and the
  // test then checks the full path itself.
  async function request(part: string): Promise<PendingRequest> {
    await settle();
    return http.expectOne((r) => r.url.includes(part));
  }

  // The rounds must cover all slices, or cards are missing when the test reads them. The two
  // default pages take 1 + ceil(2 / 6) = 2 slices; a test with a much longer list may need more
  // rounds.
  async function reply(req: PendingRequest, body: unknown): Promise<void> {
    req.flush(JSON.stringify(body));
    // The answer is drawn in slices, a task each.
    await settle({ rounds: 5 });
    harness.detectChanges();
  }

  // Naming the component makes the navigation itself fail if the route activates another screen.
  // The request is answered only after that, as it is the screen's own `ngOnInit` that sends it.
  async function show(body: Record<string, unknown> = answer()): Promise<void> {
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/sites/s1', SiteScreen);
    await reply(await request('/sites/s1'), body);
  }

  beforeEach(() => {
    app = setUpTestApp({
      routes: [
        { path: 'sites/:uuid', component: SiteScreen },
        { path: 'pages/:uuid', component: OtherScreen },
        { path: '404', component: OtherScreen },
      ],
    });
    http = app.http;
    globals = TestBed.inject(Globals);
  });

  // Does without `show`, because the loader has to be seen between the navigation and the answer.
  it('switches the loader on in checking mode on creation and off on the answer', async () => {
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/sites/s1', SiteScreen);
    expect(globals.CHECKING_BACKGROUND()).toBe(true);
    expect(globals.connectionStatus).toBe(true);
    expect(view().querySelector('section')).toBeNull();
    await reply(await request('/sites/s1'), answer());
    expect(globals.connectionStatus).toBe(false);
    expect(view().querySelector('h1')?.textContent?.trim()).toBe('gadget-express.example');
  });

  // A good, verified side is enough for the check, even beside an unverified one, as in rows two
  // and four. A verified fraud on either side draws the cross and suppresses the check: in row one
  // the clean, verified shop would otherwise earn its own.
  it.each([
    ['clean', 1, 'fraud', 1, ['paw_cross']],
    ['clean', 1, 'unknown', 0, ['paw_check']],
    ['fraud', 1, 'marketplace', 1, ['paw_cross']],
    ['dropshipping', 0, 'clean', 1, ['paw_check']],
  ])(
    'a %s shop (verified %d) on a %s domain (verified %d) draws %j before the host name',
    async (siteType, siteVerified, domainType, domainVerified, marks) => {
      await show(
        answer({
          site: { uuid: 's1', hostname: 'shop.example', type: siteType, verified: siteVerified },
          domain: { type: domainType, verified: domainVerified },
        }),
      );
      const title = view().querySelector('h1')!;
      // A confirmed warning leads alone: no green check beside it.
      expect(
        Array.from(title.querySelectorAll('img.verified')).map((i) =>
          i.getAttribute('src')?.replace(/^assets\/images\/(.*)\.svg$/, '$1'),
        ),
      ).toEqual(marks);
      // The host name is the last child of the heading, which proves that the marks stand before
      // it.
      expect(title.lastElementChild?.textContent).toBe('shop.example');
    },
  );

  // U+202E makes the text after it display right to left, so the end of this name would read as a
  // different domain. The screen must replace it with the visible U+FFFD and keep the letters in
  // stored order, both in the heading and in the window title, which is set separately.
  it('shows a hostname that holds reordering controls in its own order, heading and tab title', async () => {
    const hostname = 'evil.test\u202Emoc.lapyap';
    await show(answer({ site: { uuid: 's1', hostname, type: 'unknown', verified: 0 } }));
    const shown = view().querySelector('h1 app-hostname.hostname')!;
    expect(shown.getAttribute('dir')).toBe('ltr');
    expect(shown.textContent).toBe('evil.test\uFFFDmoc.lapyap');
    expect(TestBed.inject(Title).getTitle()).toBe('evil.test\uFFFDmoc.lapyap | Site | Fendrel');
  });

  // The worse side sets the tone: a clean shop on a fraud domain is "danger". The last column is
  // null where both sides agree, since then there is nothing to tell apart and the line names no
  // sides.
  it.each([
    ['clean', 'clean', 'good', 'Clean', 'You can buy here', null],
    ['clean', 'fraud', 'danger', 'Fraud', 'Do not buy here', 'Shop: clean · Domain: fraud'],
    ['unknown', 'clean', 'neutral', 'Not yet classified', 'be careful', 'Shop: not yet'],
  ])(
    'a %s shop on a %s domain leads with one %s verdict line, before the opinion',
    async (siteType, domainType, tone, word, sentence, sides) => {
      await show(
        answer({
          site: { uuid: 's1', hostname: 'shop.example', type: siteType, verified: 1 },
          domain: { type: domainType, verified: 1 },
        }),
      );
      const lines = all('.verdict-line');
      expect(lines).toHaveLength(1);
      const [line] = lines;
      expect(line.dataset['tone']).toBe(tone);
      expect(line.querySelector('.verdict-word')?.textContent?.trim()).toBe(word);
      expect(line.querySelector('.verdict-sentence')?.textContent).toContain(sentence);
      // Line breaks and indentation from the template are folded into single spaces so that the
      // text can be compared. A missing element gives undefined here, not null.
      const named = line.querySelector('.verdict-sides')?.textContent?.replace(/\s+/g, ' ');
      if (sides) expect(named).toContain(sides);
      else expect(named).toBeUndefined();
      expect(line.querySelector('svg')).not.toBeNull();
      const opinion = view().querySelector('app-opinion-block')!;
      // `compareDocumentPosition` returns a bit mask, so the one bit that says the opinion comes
      // later is picked out and tested for being non-zero.
      expect(line.compareDocumentPosition(opinion) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    },
  );

  it('shows the site version of the opinion block', async () => {
    await show();
    expect(view().querySelector('.opinion-container .opinion-title em')?.textContent).toBe(
      'Careful',
    );
  });

  // One good side hides the pages even when the other is unknown, and although nothing is
  // verified. With no good side, both default pages are listed.
  it.each([
    ['clean', 'unknown', 0],
    ['unknown', 'marketplace', 0],
    ['dropshipping', 'unknown', 2],
    ['fraud', 'whitemark', 2],
  ])('a %s site on a %s domain lists %i pages', async (site, domain, count) => {
    await show(
      answer({
        site: { uuid: 's1', hostname: 'shop.example', type: site, verified: 0 },
        domain: { type: domain, verified: 0 },
      }),
    );
    expect(cards()).toHaveLength(count);
    // The heading must come and go with the cards, so that a good shop shows no title over an
    // empty list.
    expect(view().querySelector('.pages-title') !== null).toBe(count > 0);
  });

  it.each([
    [[page('p1')], 'Product found on the store'],
    [[page('p1'), page('p2')], 'Products found on the store'],
    [[], null],
  ])('heads %j with %s', async (pages, heading) => {
    await show(answer({ pages }));
    expect(view().querySelector('.pages-title')?.textContent?.trim() ?? null).toBe(heading);
  });

  // Status 2 is the telling case: such a page is offered "enable" like a disabled one, yet its
  // card is not dimmed. The empty `images` of p2 must give no picture element at all, not one with
  // an empty source.
  it('draws each card with its id, link, picture, title and price, dimmed only at status 0', async () => {
    await show(
      answer({
        pages: [page('p1'), page('p2', { status: 0, images: [] }), page('p3', { status: 2 })],
      }),
    );
    expect(cards().map((c) => [c.id, c.classList.contains('disabled')])).toEqual([
      ['p1', false],
      ['p2', true],
      ['p3', false],
    ]);
    const link = cards()[0].querySelector('a')!;
    expect(link.getAttribute('href')).toBe('/pages/p1');
    expect(link.querySelector('img')?.getAttribute('src')).toBe('/img/p1.svg');
    expect(link.querySelector('.title')?.textContent).toBe('Page p1');
    expect(link.querySelector('.ribbon')?.textContent).toBe('9,90 €');
    expect(cards()[1].querySelector('img')).toBeNull();
  });

  // The global flag is set on purpose while the answer carries `is_admin: 0`: the answer decides,
  // not what the app held before.
  it('shows no administrator buttons unless the answer says so', async () => {
    globals.IS_ADMIN.set(true);
    await show();
    expect(all('.admin button')).toHaveLength(0);
  });

  it('draws the administrator buttons for status and verified', async () => {
    await show(
      answer(
        {
          pages: [
            page('p1', { verified: 1 }),
            page('p2'),
            page('p3', { status: 0 }),
            page('p4', { status: 2 }),
          ],
        },
        { is_admin: 1 },
      ),
    );
    expect(cards().map(labels)).toEqual([
      ['disable this page', 'uncertify this page'],
      ['disable this page', 'certify this page'],
      ['enable this page'],
      ['enable this page'],
    ]);
    expect(cards()[0].querySelector('.admin button')?.classList).toContain('red');
  });

  // Each row starts from an enabled, certified page. Disabling sets its status to 0, which leaves
  // "enable" alone and dims the card; uncertifying sets verified to 0, which only swaps the second
  // button.
  it.each([
    ['disable this page', '/admin/disable-page/p1', ['enable this page'], true],
    [
      'uncertify this page',
      '/admin/uncertify-page/p1',
      ['disable this page', 'certify this page'],
      false,
    ],
  ])('"%s" asks %s and on success redraws the card', async (label, path, after, dimmed) => {
    await show(answer({ pages: [page('p1', { verified: 1 })] }, { is_admin: 1 }));
    const button = Array.from(cards()[0].querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === label,
    )!;
    button.click();
    // Moderation shows no loader: the card stays in view and changes once the server confirms.
    expect(globals.connectionStatus).toBe(false);
    const req = await request('/admin/');
    expect(req.request.url.endsWith(path)).toBe(true);
    await reply(req, { status: 'success' });
    expect(labels(cards()[0])).toEqual(after);
    expect(cards()[0].classList.contains('disabled')).toBe(dimmed);
  });

  it('enabling, then certifying, brings back the full set of buttons', async () => {
    await show(answer({ pages: [page('p1', { status: 0 })] }, { is_admin: 1 }));
    cards()[0].querySelector('button')!.click();
    await reply(await request('/admin/enable-page/p1'), { status: 'success' });
    expect(labels(cards()[0])).toEqual(['disable this page', 'certify this page']);
    // The cards are looked up again because the first answer redrew them. The page is now enabled
    // but still uncertified, so index 1 is "certify this page".
    (cards()[0].querySelectorAll('button')[1] as HTMLButtonElement).click();
    await reply(await request('/admin/certify-page/p1'), { status: 'success' });
    expect(labels(cards()[0])).toEqual(['disable this page', 'uncertify this page']);
    expect(cards()[0].classList).not.toContain('disabled');
  });

  // Only the exact word 'success' confirms an action. An error, a missing status or other capitals
  // leave the page's record as it was, although the request itself went through.
  it.each([{ status: 'error' }, {}, { status: 'SUCCESS' }])(
    'an answer %j changes nothing',
    async (body) => {
      await show(answer({ pages: [page('p1')] }, { is_admin: 1 }));
      cards()[0].querySelector('button')!.click();
      await reply(await request('/admin/disable-page/p1'), body);
      expect(labels(cards()[0])).toEqual(['disable this page', 'certify this page']);
      expect(cards()[0].classList).not.toContain('disabled');
    },
  );

  // A 500 takes the error path of `moderate`, which swallows the error because the move to '/404'
  // is made elsewhere. The card must keep its state, and the failure must be logged exactly once.
  it('a failed request changes nothing', async () => {
    const log = captureConsole();
    await show(answer({ pages: [page('p1')] }, { is_admin: 1 }));
    // The error screen is held back, so that the card is still there to be read.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    cards()[0].querySelector('button')!.click();
    (await request('/admin/disable-page/p1')).flush('down', { status: 500, statusText: 'Error' });
    await settle();
    harness.detectChanges();
    expect(navigate).toHaveBeenCalledWith('/404', expect.anything());
    expect(labels(cards()[0])).toEqual(['disable this page', 'certify this page']);
    expect(cards()[0].classList).not.toContain('disabled');
    expect(log.lines()).toEqual([
      'Request failed: GET /admin/disable-page/p1, status, status 500, body: down',
    ]);
  });

  // The clock is fixed because `checkedAt` is taken from `Date.now()`. The stored page has neither
  // `verdict` nor `checkedAt`, as an older entry might, and must come back with null and 0 instead
  // of being dropped.
  it('remembers the checked shop first in the last researches, with its verdict', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    const page = { id: 'p1', price: '1 €', title: 'Teapot', image: '', kind: 'page' };
    await app.store.set('last-researches', JSON.stringify([page]));
    await show();
    // The screen does not wait for its own write to the last researches, so the test has to before
    // reading the store.
    await settle();
    expect(JSON.parse((await app.store.get<string>('last-researches')) ?? 'null')).toEqual([
      {
        id: 's1',
        price: '',
        title: 'gadget-express.example',
        image: '',
        kind: 'site',
        verdict: { site: 'dropshipping', domain: 'dropshipping' },
        checkedAt: 1_767_000_000_000,
      },
      { ...page, verdict: null, checkedAt: 0 },
    ]);
  });

  // The body is well formed and says 'success', but without a site the screen's `accept` refuses
  // it. It is therefore logged as unusable despite HTTP status 200, and its page is not drawn.
  it('shows nothing for an answer without a site, and takes the loader away', async () => {
    const log = captureConsole();
    await show({ status: 'success', data: { pages: [page('p1')] } });
    expect(view().querySelector('section')).toBeNull();
    expect(globals.connectionStatus).toBe(false);
    expect(log.lines()).toEqual([
      expect.stringMatching(/^Request failed: GET \/sites\/s1, unusable, status 200/),
    ]);
  });
  describe('offline', () => {
    const store = () => app.store;
    const text = (selector: string) => view().querySelector(selector)?.textContent?.trim() ?? null;

    // The connection is switched off before the screen is created, so that it opens offline from
    // the start. No request is answered here, unlike in `show`.
    async function openOffline(): Promise<void> {
      globals.STATUS_CONNECTION.set(false);
      harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/sites/s1', SiteScreen);
      await settle();
      await settle();
      harness.detectChanges();
    }

    it('a shop shown online is saved, and opens offline marked as saved, without admin buttons', async () => {
      await show(answer({}, { is_admin: 1 }));
      // Saving is not awaited by the screen either; without this wait the list could be read
      // before the shop is in it.
      await settle();
      const saved = store().data.get('saved-results') as Record<string, unknown>[];
      expect(saved.map((e) => [e['kind'], e['id']])).toEqual([['site', 's1']]);

      // Stands for a later start of the app: everything is built anew and only the saved list is
      // carried over by hand. `http` and `globals` must be fetched again, or the checks would look
      // at the old app.
      TestBed.resetTestingModule();
      app = setUpTestApp({ routes: [{ path: 'sites/:uuid', component: SiteScreen }] });
      http = app.http;
      globals = TestBed.inject(Globals);
      store().data.set('saved-results', saved);
      await openOffline();
      http.expectNone((r) => r.url.includes('/sites/'));
      expect(text('.hostname')).toBe('gadget-express.example');
      expect(text('[role="note"]')).toContain('Saved result');
      expect(cards()).toHaveLength(2);
      // The shop was saved from an administrator's answer, but the screen passes only the head and
      // data to be saved, and `is_admin` lies outside both.
      expect(all('.admin button')).toHaveLength(0);
      expect(view().querySelector('app-sharing-panel')).toBeNull();
    });

    // Coming back online must send the request by itself, with no tap or new navigation, and the
    // notice must give way to the shop.
    it('nothing saved: the notice, then the shop once back online', async () => {
      await openOffline();
      expect(text('[role="alert"] h1')).toBe('This needs a connection');
      globals.STATUS_CONNECTION.set(true);
      await settle();
      await reply(await request('/sites/s1'), answer());
      expect(text('[role="alert"] h1')).toBeNull();
      expect(text('.hostname')).toBe('gadget-express.example');
    });
  });

  // Each body says 'success' but lacks usable data or a real list of pages. All must end on the
  // error screen, not in a half-drawn shop or a loader that stays on.
  it.each([
    { name: 'data null', body: { status: 'success', data: null } },
    { name: 'no data', body: { status: 'success' } },
    { name: 'pages that are no list', body: answer({ pages: { p1: page('p1') } }) },
    { name: 'pages null', body: answer({ pages: null }) },
  ])('an answer with $name is a failed request: error screen, loader off', async ({ body }) => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await show(body);
    await settle();
    expect(TestBed.inject(Router).url).toBe('/404');
    expect(globals.connectionStatus).toBe(false);
  });

  // With `opinion: null` the screen writes its own line from the two types. The look follows them
  // too: an unverified white-label shop already gives "alert", two unknown sides stay at "info",
  // and a clean shop on a marketplace gives "success".
  it.each([
    {
      site: { type: 'whitemark', verified: 0 },
      domain: { type: 'unknown', verified: 1 },
      line: 'Shop: white-label · Domain: not yet classified',
      look: 'alert',
      vote: false,
    },
    {
      site: { type: 'unknown', verified: 0 },
      domain: { type: 'unknown', verified: 0 },
      line: 'Shop: not yet classified · Domain: not yet classified',
      look: 'info',
      vote: false,
    },
    {
      site: { type: 'clean', verified: 1 },
      domain: { type: 'marketplace', verified: 0 },
      line: 'Shop: clean · Domain: marketplace',
      look: 'success',
      vote: false,
    },
  ])(
    'no opinion: a plain verdict line "$line", with sharing, the vote closed and one tap away',
    async ({ site, domain, line, look, vote }) => {
      await show(
        answer({
          site: { uuid: 's1', hostname: 'shop.example', ...site },
          domain,
          opinion: null,
        }),
      );
      expect(view().querySelector('.opinion-title')?.textContent?.trim()).toBe(line);
      expect(view().querySelector('.opinion')?.classList).toContain(look);
      const panel = view().querySelector('app-sharing-panel');
      expect(panel).not.toBeNull();
      // Not even on a shop nobody has classified: the shopper came to ask, not to be asked.
      await settle();
      harness.detectChanges();
      const bar = await harnessLoader(harness).getHarness(VoteBarHarness);
      expect(await bar.isOpen()).toBe(vote);
      await (await harnessLoader(harness).getHarness(ButtonHarness.with({ name: 'vote' }))).click();
      await settle();
      harness.detectChanges();
      expect(await bar.isOpen()).toBe(true);
    },
  );
});
