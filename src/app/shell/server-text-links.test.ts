/*
 * Drives the link handling of server texts through real DOM events: markup goes into a host
 * element, an element in it is clicked or sent a key, and the outcome is read from finished
 * navigations, tooltip calls, the loader flag and the page's scroll style. Before each link test
 * the handler is installed on a new host and the router is brought to `/legal`, the screen that
 * taps start from. Article requests stay open until a test answers them, so the state between tap
 * and answer can be checked too. The address check is tested on its own, without the app.
 */
import { FetchBackend } from '../testing/fetch-backend';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { InformationsService } from '../api/informations-service';
import { Globals } from '../core/globals';
import { GlobalsService } from '../feedback/globals-service';
import { setUpTestApp } from '../testing/test-app';
import { SMOOTH_SCROLL_MS, ServerTextLinks, isAppRoute } from './server-text-links';
import { settle } from '../testing/wait';
import { captureConsole } from '../testing/console';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class BlankScreen {}

describe('isAppRoute', () => {
  // An address must begin with one slash that no second slash or backslash follows:
  // "/sites/a1?x=1" passes with its query, "/\evil.example" fails on its second character, and the
  // empty string fails for want of the first slash.
  it.each([
    ['/informations', true],
    ['/sites/a1?x=1', true],
    ['informations', false],
    ['//evil.example/informations', false],
    ['/\\evil.example', false],
    ['https://evil.example/informations', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j: %s', (url, expected) => {
    expect(isAppRoute(url)).toBe(expected);
  });
});

describe('ServerTextLinks', () => {
  let host: HTMLElement;
  let router: Router;
  let http: FetchBackend;
  let globals: Globals;
  let tooltip: ReturnType<typeof vi.spyOn>;
  // Addresses of the navigations finished since the set-up, in order and with their fragments.
  let ends: string[];

  /** Puts server markup into the host and taps the element that `selector` names. */
  function tapOn(markup: string, selector: string): void {
    // The click runs the host's listener before this returns, so what the handler does
    // synchronously can be checked at once; navigations and answers need a `settle()` first.
    host.innerHTML = markup;
    host.querySelector<HTMLElement>(selector)!.click();
  }

  beforeEach(async () => {
    // Neither service can be left out here: `ServerTextLinks` is not provided in root, and in the
    // app both come from the root screen's directive.
    ({ http } = setUpTestApp({
      routes: [
        { path: 'informations', component: BlankScreen },
        { path: 'legal', component: BlankScreen },
        { path: '404', component: BlankScreen },
      ],
      providers: [InformationsService, ServerTextLinks],
    }));
    router = TestBed.inject(Router);
    globals = TestBed.inject(Globals);
    tooltip = vi.spyOn(TestBed.inject(GlobalsService), 'getTooltip').mockReturnValue(undefined);
    host = document.createElement('div');
    document.body.append(host);
    TestBed.inject(ServerTextLinks).install(host);
    // Awaited before the subscription below, so `/legal` never shows up in `ends` and an empty
    // list means that the tap led nowhere.
    await router.navigateByUrl('/legal');
    ends = [];
    router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) ends.push(event.urlAfterRedirects);
    });
  });

  afterEach(() => {
    host.remove();
    // A test may end before the 250 ms are over, and destroying the service clears its timer
    // without resetting the style. The document outlives the test, so "smooth" would leak into the
    // next one.
    document.documentElement.style.scrollBehavior = '';
    vi.useRealTimers();
  });

  describe('anchor links', () => {
    it('moves to the anchor without recording the address', async () => {
      const navigate = vi.spyOn(router, 'navigateByUrl');
      tapOn('<a data-id="2" data-url="/informations">dropshipping</a>', 'a');
      await settle();
      expect(ends).toEqual(['/informations#2']);
      expect(navigate.mock.calls[0][1]).toEqual({ skipLocationChange: true });
    });

    // The router ignores a navigation to the address it is already on. The second entry in `ends`
    // appears only because the handler resets `router.navigated` before it navigates.
    it('scrolls to the same anchor again on a second tap', async () => {
      const link = '<a data-id="2" data-url="/informations">again</a>';
      tapOn(link, 'a');
      await settle();
      tapOn(link, 'a');
      await settle();
      expect(ends).toEqual(['/informations#2', '/informations#2']);
    });

    it.each([
      ['a bold word', '<a data-id="4" data-url="/informations">Read: <strong>fraud</strong></a>'],
      [
        'a word two levels in',
        '<a data-id="4" data-url="/informations"><strong>Read: <em>fraud</em></strong></a>',
      ],
    ])('a tap on %s inside the link moves to its anchor', async (_, markup) => {
      host.innerHTML = markup;
      host.querySelector<HTMLElement>('strong, em')!.click();
      await settle();
      expect(ends).toEqual(['/informations#4']);
    });

    it('an element outside the host is never taken for the link', async () => {
      const outer = document.createElement('div');
      outer.setAttribute('data-id', '2');
      outer.setAttribute('data-url', '/informations');
      document.body.append(outer);
      // The host now sits inside an element with both link attributes. The search upwards from the
      // `b` finds nothing in the host and stops at `outer`, which is dropped because the host does
      // not contain it.
      outer.append(host);
      tapOn('<p>plain <b>text</b></p>', 'b');
      await settle();
      // Puts the host back in the body and takes `outer` out, which the clean-up after each test
      // would leave behind.
      outer.replaceWith(host);
      expect(ends).toEqual([]);
    });

    it('makes scrolling smooth for 250 ms only', () => {
      // Has to come before the tap, or the handler would start a real timer that the steps below
      // cannot advance.
      vi.useFakeTimers();
      const style = document.documentElement.style;
      tapOn('<a data-id="1" data-url="/informations">method</a>', 'a');
      expect(style.scrollBehavior).toBe('smooth');
      vi.advanceTimersByTime(SMOOTH_SCROLL_MS - 1);
      expect(style.scrollBehavior).toBe('smooth');
      vi.advanceTimersByTime(1);
      expect(style.scrollBehavior).toBe('');
    });

    // The first three rows lack a usable id or address, so no move is tried. The other three have
    // both and are turned down by `isAppRoute` before the scroll style is touched.
    it.each([
      ['only data-url', '<a data-url="/informations">x</a>', 'a'],
      ['only data-id', '<a data-id="2">x</a>', 'a'],
      ['an empty data-id', '<a data-id="" data-url="/informations">x</a>', 'a'],
      ['an outside address', '<a data-id="2" data-url="https://evil.example/">x</a>', 'a'],
      ['a host-relative address', '<a data-id="2" data-url="//evil.example/">x</a>', 'a'],
      ['a script address', '<a data-id="2" data-url="javascript:alert(1)">x</a>', 'a'],
    ])('does nothing for %s', async (_case, markup, selector) => {
      const navigate = vi.spyOn(router, 'navigateByUrl');
      tapOn(markup, selector);
      await settle();
      expect(navigate).not.toHaveBeenCalled();
      expect(document.documentElement.style.scrollBehavior).toBe('');
      http.expectNone(() => true);
    });
  });

  describe('article links', () => {
    const article = (id: number, title: string, text: string) => ({
      id,
      img: 'a.svg',
      title,
      text,
    });

    async function answerArticle(id: string, body: unknown): Promise<void> {
      // The first wait lets the request go out, the second lets the answer reach the handler.
      await settle();
      http.expectOne((r) => r.url.endsWith('/informations/' + id)).flush(JSON.stringify(body));
      await settle();
    }

    it('shows the loader, then the first article as a tooltip headed by its title', async () => {
      tapOn('<a data-informations-modal="4">scams</a>', 'a');
      expect(globals.connectionStatus).toBe(true);
      expect(tooltip).not.toHaveBeenCalled();
      await answerArticle('4', {
        status: 'success',
        data: {
          title: 'Articles',
          informations: [
            article(4, 'Spot <em>fraud</em>', '<p>Too cheap.</p>'),
            article(1, 'B', ''),
          ],
        },
      });
      // Only the first article counts, and its own title heads the tooltip, markup included; the
      // title of the whole answer, "Articles", is not used.
      expect(tooltip.mock.calls).toEqual([
        ['<h3 class="sub-title">Spot <em>fraud</em></h3><p>Too cheap.</p>'],
      ]);
      expect(globals.connectionStatus).toBe(false);
    });

    it.each([
      ['an empty list', { status: 'success', data: { title: 'T', informations: [] } }],
      ['no data', { status: 'success' }],
      ['a list that is not one', { status: 'success', data: { informations: 'nope' } }],
    ])('opens no tooltip for %s and takes the loader away', async (_case, body) => {
      tapOn('<a data-informations-modal="3">white label</a>', 'a');
      await answerArticle('3', body);
      expect(tooltip).not.toHaveBeenCalled();
      expect(globals.connectionStatus).toBe(false);
    });

    it('is reached with Tab as a link and followed with Enter; a link with an address is left alone', async () => {
      host.innerHTML =
        '<p><a data-informations-modal="4">scams</a> <a href="/x" data-id="1" data-url="/x">x</a></p>';
      // The observer marks links that arrive with a screen's markup.
      await settle();
      const [link, addressed] = Array.from(host.querySelectorAll('a'));
      expect([link.getAttribute('tabindex'), link.getAttribute('role')]).toEqual(['0', 'link']);
      expect(addressed.hasAttribute('tabindex')).toBe(false);
      // It must bubble to reach the listener on the host, and be cancelable for `defaultPrevented`
      // to turn true.
      const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      link.dispatchEvent(enter);
      expect(enter.defaultPrevented).toBe(true);
      expect(globals.connectionStatus).toBe(true);
      await answerArticle('4', {
        status: 'success',
        data: { informations: [article(4, 'Fraud', 'F')] },
      });
      expect(tooltip).toHaveBeenCalledTimes(1);
    });

    it('takes the loader away when the article fails to load', async () => {
      const log = captureConsole();
      tapOn('<a data-informations-modal="9">gone</a>', 'a');
      await settle();
      http
        .expectOne((r) => r.url.endsWith('/informations/9'))
        .flush('no', { status: 404, statusText: 'Not Found' });
      await settle();
      expect(tooltip).not.toHaveBeenCalled();
      expect(globals.connectionStatus).toBe(false);
      expect(log.lines()).toEqual([
        'Request failed: GET /informations/9, status, status 404, body: no',
      ]);
    });

    it('an article that arrives after the user has left the screen opens no tooltip', async () => {
      tapOn('<a data-informations-modal="4">scams</a>', 'a');
      // The tap noted `/legal` as the article's screen. When the answer comes the router is on
      // `/informations`, so the tooltip is skipped, but the loader still has to go.
      await router.navigateByUrl('/informations');
      await answerArticle('4', {
        status: 'success',
        data: { title: 'T', informations: [article(4, 'Scams', 'S')] },
      });
      expect(tooltip).not.toHaveBeenCalled();
      expect(globals.connectionStatus).toBe(false);
    });

    it('a tap on a word inside an article link opens the article', async () => {
      tapOn('<a data-informations-modal="4">Read about <strong>scams</strong></a>', 'strong');
      await answerArticle('4', {
        status: 'success',
        data: { title: 'T', informations: [article(4, 'Scams', 'S')] },
      });
      expect(tooltip).toHaveBeenCalledTimes(1);
    });

    // The article belongs to the screen the link moves to. The tap happens on `/legal`, yet the
    // handler notes `/informations`, which equals the router's address without "#1" when the
    // answer arrives; with `/legal` noted, the tooltip would be dropped.
    it('moves to the anchor and opens the article when a link carries both', async () => {
      tapOn('<a data-id="1" data-url="/informations" data-informations-modal="1">both</a>', 'a');
      await answerArticle('1', {
        status: 'success',
        data: { title: 'T', informations: [article(1, 'Method', 'M')] },
      });
      expect(ends).toEqual(['/informations#1']);
      expect(tooltip).toHaveBeenCalledTimes(1);
    });
  });
});
