/*
 * Drives the whole home screen with fake timers, a fake HTTP backend, an in-memory store and a
 * fake device, and reads the result from the drawn DOM. Most tests go through show(): start()
 * makes the screen and catches the request for page 1, reply() answers it and draws again. Later
 * pages come from scroll(), and pageRequests() takes the open requests out of the backend, so a
 * request is seen once and has to be held on to until it is answered. Timers fire only when a test
 * advances the clock, so the order of storing, answering, advancing and scrolling is what each
 * test is about.
 */
import { FetchBackend, PendingRequest } from '../../testing/fetch-backend';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type Navigation, Router } from '@angular/router';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Globals } from '../../core/globals';
import {
  FakeDevice,
  type FakeStoreReview,
  type FakeSystemBrowser,
  type MemoryKeyValueStore,
} from '../../platform/testing/platform-fakes';
import { NoPurchases } from '../../platform/no-purchases';
import { Purchases } from '../../platform/purchases';
import { setUpTestApp } from '../../testing/test-app';
import { HOME_VISIBLE_MARK, HomeScreen } from './home-screen';
import { settle } from '../../testing/wait';
import { SearchFormHarness, harnessLoader } from '../../testing/harnesses';

/**
 * Target of the catch-all route, so that the screen's links have somewhere to lead without another
 * real screen being made.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ElsewhereScreen {}

/**
 * The title is "Title " and the uuid, which is what cardTitles() reads back from the cards.
 */
const page = (uuid: string) => ({
  uuid,
  title: 'Title ' + uuid,
  price_formatted: '9,90 €',
  images: [`/images/${uuid}.svg`],
  status: 1,
  verified: 1,
  path: '/p/' + uuid,
});

const article = (id: number) => ({
  id,
  img: `article-${id}.svg`,
  title: 'A' + id,
  text: '<p>x</p>',
});

/**
 * With null as the minimum the message is eligible at any page count, and important 0 makes it an
 * ordinary one. The extra fields are spread last, so they win over these defaults.
 */
const homeMessage = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  style: 'info',
  title: 'Title of ' + name,
  message: 'Text',
  action: '/donate',
  text_action: 'Act',
  count_pages_viewed_min: null,
  important: 0,
  ...extra,
});

describe('HomeScreen', () => {
  let fixture: ComponentFixture<HomeScreen>;
  // This and the store, review and browser fakes belong to one test app. A test that resets the
  // test module must assign them again, or it would go on looking at the fakes of the old app.
  let http: FetchBackend;
  let store: MemoryKeyValueStore;
  let globals: Globals;
  let device: FakeDevice;
  let review: FakeStoreReview;
  let browser: FakeSystemBrowser;

  const view = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string) => Array.from(view().querySelectorAll<HTMLElement>(selector));
  // Store reads and requests answer in later turns; the view is then drawn by hand, since
  // the scheduler's own timer is faked.
  const pageRequests = () => http.match((r) => r.url.includes('/?page='));
  // The number must be the last thing in the address: "/?page=2" gives 2, while a further
  // parameter after it would give NaN.
  const pageNumber = (req: PendingRequest) => Number(req.request.url.split('/?page=')[1]);
  const cardTitles = (list: string) =>
    all(`.${list} app-page-card h3`).map((h) => h.textContent?.trim());
  // Sends the event without moving the window. Unless a test sets the measures itself, the test
  // document counts as near its end, so one event is enough to ask for a page.
  const scroll = async () => {
    window.dispatchEvent(new Event('scroll'));
    await settle({ fixture });
  };

  /** The screen draws itself a slice a task, each a timer of its own: they run a turn apart. */
  const drawSlices = async () => {
    // The rounds advance the clock by 6 ms. show() goes through them twice, once in start() and
    // once in reply(), so about 12 ms have passed when it returns.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1);
      await settle({ fixture });
    }
  };

  // Leaves page 1 unanswered, for the tests that look at the screen under the loader or let the
  // request fail. It fits only a visit that asks for page 1: on a return with a kept feed there is
  // no request, and pageNumber() would fail on undefined.
  async function start(): Promise<PendingRequest> {
    fixture = TestBed.createComponent(HomeScreen);
    await drawSlices();
    const [first] = pageRequests();
    expect(pageNumber(first)).toBe(1);
    return first;
  }

  // The body is spread last, so a test may replace the status and the informations as well.
  async function reply(req: PendingRequest, body: Record<string, unknown>): Promise<void> {
    req.flush(JSON.stringify({ status: 'success', informations: [], ...body }));
    // Only the first page is drawn in slices; later ones at once, in their answer's task.
    if (pageNumber(req) === 1) await drawSlices();
    else await settle({ fixture });
  }

  /** Starts the screen and answers page 1. */
  async function show(body: Record<string, unknown> = {}): Promise<void> {
    // A body with its own mostpopular replaces the two cards p1 and p2.
    await reply(await start(), { mostpopular: [page('p1'), page('p2')], ...body });
  }

  // The timers are faked before the app is built, so that timers set while it starts are under the
  // test's control too. The device is not ready until a test calls markReady().
  beforeEach(() => {
    vi.useFakeTimers();
    device = new FakeDevice(false);
    ({ http, store, review, browser } = setUpTestApp({
      fakes: { device },
      routes: [{ path: '**', component: ElsewhereScreen }],
    }));
    globals = TestBed.inject(Globals);
  });

  afterEach(() => {
    // Destroyed while the timers are still faked, because the pager clears its re-arm timer on the
    // way out and that timer is a fake one. The optional call covers a failure before any screen
    // was made.
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('starts with the loader on and takes it away with the first page', async () => {
    const first = await start();
    // connectionStatus is true while the loader is wanted and turns false once the answer is in.
    expect(globals.connectionStatus).toBe(true);
    expect(globals.FIXED_BACKGROUND()).toBe(false);
    await reply(first, { mostpopular: [page('p1')] });
    expect(globals.connectionStatus).toBe(false);
    expect(cardTitles('most-popular')).toEqual(['Title p1']);
  });

  describe('the start\'s "home-visible" mark', () => {
    // The fake timers replace `performance` with a stand-in that keeps no entries: this one does.
    let made: string[] = [];
    const marks = () => made.filter((name) => name === HOME_VISIBLE_MARK).length;
    beforeEach(() => {
      made = [];
      vi.spyOn(performance, 'mark').mockImplementation((name: string) => {
        made.push(name);
        return {} as PerformanceMark;
      });
      // Answers from the same list as the mark above, so code that first looks for an existing
      // mark finds the one it made.
      vi.spyOn(performance, 'getEntriesByName').mockImplementation((name: string) =>
        made.filter((m) => m === name).map(() => ({}) as PerformanceEntry),
      );
    });
    // Also gives back the console.error that the failing case below silences.
    afterEach(() => vi.restoreAllMocks());

    it('is made once, when the loader is gone over the drawn feed', async () => {
      await show();
      expect(marks()).toBe(0);
      // The loader's 1200 ms minimum, then its 250 ms fade.
      await vi.advanceTimersByTimeAsync(1200);
      // With the 12 ms of show() the clock stands near 1212 ms: past the minimum, but inside the
      // fade, which ends at 1450 ms. The next step takes it to about 1462 ms.
      expect(marks()).toBe(0);
      await vi.advanceTimersByTimeAsync(250);
      expect(marks()).toBe(1);
      expect(all('.most-popular app-page-card')).toHaveLength(2);
      // The loader's next round (a later answer) leaves it as it is.
      globals.enableLoader();
      globals.disableLoader();
      // Long enough for the minimum and the fade of this second round, so a second mark would have
      // been made by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(marks()).toBe(1);
    });

    it('is not made when the first page failed: no feed is drawn', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const first = await start();
      first.flush('down', { status: 500, statusText: 'Server Error' });
      await settle({ fixture });
      // Far past the 1450 ms at which the mark is made after a good answer, so its absence is not
      // a matter of waiting longer.
      await vi.advanceTimersByTimeAsync(5000);
      expect(marks()).toBe(0);
    });
  });

  describe('endless scrolling', () => {
    // Follows the pager's `requested` flag: a scroll sets it, the answer leaves it set for another
    // 500 ms, and only then can a scroll ask for page 3.
    it('one page at a time, appended in order, re-armed 500 ms after each answer, ended by an empty page', async () => {
      await show();
      await scroll();
      const [second] = pageRequests();
      expect(pageNumber(second)).toBe(2);

      // Page 2 is under way: scrolling on asks for nothing more.
      await scroll();
      expect(pageRequests()).toHaveLength(0);

      await reply(second, { mostpopular: [page('p3'), page('p4')] });
      expect(cardTitles('most-popular')).toEqual(['Title p1', 'Title p2', 'Title p3', 'Title p4']);
      // One millisecond short of the re-arm: the flag is still set and the scroll is ignored. The
      // single millisecond further down fires the timer.
      await vi.advanceTimersByTimeAsync(499);
      await scroll();
      expect(pageRequests()).toHaveLength(0);

      await vi.advanceTimersByTimeAsync(1);
      await scroll();
      const [third] = pageRequests();
      expect(pageNumber(third)).toBe(3);

      await reply(third, { mostpopular: [] });
      // An empty page ends the feed: long after its re-arm, a scroll asks for nothing.
      await vi.advanceTimersByTimeAsync(2000);
      await scroll();
      expect(pageRequests()).toHaveLength(0);
      expect(cardTitles('most-popular')).toEqual(['Title p1', 'Title p2', 'Title p3', 'Title p4']);
    });

    // Page 1's re-arm is due 500 ms after its answer, while page 2 is asked for at about 100 ms
    // and still open at about 700 ms. scrolled() clears the earlier timer before it sets
    // `requested`. Left running, that timer would free the flag at 500 ms, and the second scroll
    // would ask for page 3.
    it("page 1's re-arm, firing while page 2 is under way, asks for no third page", async () => {
      await show();
      // Within 500 ms of page 1's answer: its re-arm is still pending.
      await vi.advanceTimersByTimeAsync(100);
      await scroll();
      const [second] = pageRequests();
      expect(pageNumber(second)).toBe(2);
      // Page 1's re-arm has fired; page 2 is still under way.
      await vi.advanceTimersByTimeAsync(600);
      await scroll();
      expect(pageRequests()).toHaveLength(0);

      await reply(second, { mostpopular: [page('p3')] });
      // Only page 2's own answer starts the re-arm that counts here, so the 500 ms run from the
      // reply above.
      await vi.advanceTimersByTimeAsync(500);
      await scroll();
      const [third] = pageRequests();
      expect(pageNumber(third)).toBe(3);
      await reply(third, { mostpopular: [page('p4')] });
      expect(cardTitles('most-popular')).toEqual(['Title p1', 'Title p2', 'Title p3', 'Title p4']);
    });

    it('an empty first page shows the heading alone and asks for nothing more', async () => {
      await reply(await start(), { mostpopular: [] });
      expect(view().querySelector('.most-popular h2')?.textContent).toContain('Most popular');
      expect(all('.most-popular app-page-card')).toHaveLength(0);
      // Past the 500 ms re-arm, so what holds the scroll back is the ended feed and not the pause
      // after an answer.
      await vi.advanceTimersByTimeAsync(1000);
      await scroll();
      expect(pageRequests()).toHaveLength(0);
    });

    it('a failed page re-arms after 500 ms too', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await show();
      await scroll();
      pageRequests()[0].flush('down', { status: 500, statusText: 'Server Error' });
      await settle({ fixture });
      expect(globals.connectionStatus).toBe(false);
      await vi.advanceTimersByTimeAsync(499);
      await scroll();
      expect(pageRequests()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await scroll();
      // Page 3, not page 2 again: scrolled() raises the number before it asks, and a failure does
      // not lower it.
      expect(pageRequests().map(pageNumber)).toEqual([3]);
    });

    describe('the 500-pixel rule', () => {
      beforeEach(() => {
        // An own property on the element hides the measure the document would report. It must be
        // configurable, or the clean-up could not delete it.
        Object.defineProperty(document.documentElement, 'scrollHeight', {
          configurable: true,
          value: 3000,
        });
        Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
      });
      afterEach(() => {
        // Deleting the own property brings the document's own measure back. Were the 3000 pixels
        // left in place, a later scroll at the top would reach only 768 of the 2500 needed, and
        // the tests that follow would get no second page.
        Reflect.deleteProperty(document.documentElement, 'scrollHeight');
        Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
        Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
      });

      // The limit is 3000 - 500 = 2500 for the bottom of the visible area. 1699 + 800 = 2499 falls
      // one short, while 1700 + 800 = 2500 just counts, as the comparison includes equality.
      it.each([
        [1699, 0],
        [1700, 1],
        [2200, 1],
      ])('scrolled to %i of a 3000-pixel page: %i request', async (scrollY, requests) => {
        await show();
        Object.defineProperty(window, 'scrollY', { configurable: true, value: scrollY });
        await scroll();
        expect(pageRequests()).toHaveLength(requests);
      });
    });

    it('stops listening when the screen ends', async () => {
      await show();
      fixture.destroy();
      // The window outlives the screen, so a listener left on it would ask for page 2 here.
      await scroll();
      expect(pageRequests()).toHaveLength(0);
    });
  });

  describe('last researches', () => {
    // Without extra fields the entry has no kind, verdict or check time, and its card leads to a
    // page.
    const entry = (id: string, extra: Record<string, unknown> = {}) => ({
      id,
      price: '1 €',
      title: 'Seen ' + id,
      image: '',
      ...extra,
    });

    it('shows the stored list in order, with the link to the articles instead of them', async () => {
      // Stored as JSON text. A list stored as a plain value is not read, as the table further down
      // shows.
      await store.set('last-researches', JSON.stringify([entry('b'), entry('a')]));
      await show({ informations: [article(1), article(2)] });
      expect(cardTitles('last-researches')).toEqual(['Seen b', 'Seen a']);
      const links = all('.last-researches a').map((a) => a.getAttribute('href'));
      expect(links).toEqual(['/pages/b', '/pages/a']);
      // The answer did bring two articles, but with last researches on the screen a single link
      // takes their place.
      expect(all('a.learn-more').map((a) => a.getAttribute('href'))).toEqual(['/informations']);
      expect(all('.article')).toHaveLength(0);
    });

    it('shows a checked shop beside the pages, each card with the verdict mark and word it had', async () => {
      await store.set(
        'last-researches',
        JSON.stringify([
          entry('s9', {
            kind: 'site',
            title: 'luxe.example',
            price: '',
            verdict: { site: 'fraud', domain: 'fraud' },
            checkedAt: 2,
          }),
          entry('p1', { kind: 'page', verdict: { site: 'clean', domain: 'clean' }, checkedAt: 1 }),
          entry('p2', { kind: 'page', verdict: { site: 'unknown', domain: 'clean' } }),
          // Stored before verdicts were kept: shown as before, no mark.
          entry('old'),
        ]),
      );
      await show();
      const cards = all('.last-researches a');
      // The kind 'site' leads to /sites/, while the kind 'page' and an entry without a kind lead
      // to /pages/.
      expect(cards.map((a) => a.getAttribute('href'))).toEqual([
        '/sites/s9',
        '/pages/p1',
        '/pages/p2',
        '/pages/old',
      ]);
      // Gives tone, word and whether an icon is drawn for each card, or null for a card without a
      // mark.
      const marks = cards.map((card) => {
        const mark = card.querySelector<HTMLElement>('.verdict-mark');
        return (
          mark && [mark.dataset['tone'], mark.textContent?.trim(), !!mark.querySelector('svg')]
        );
      });
      // p1 is clean on both counts. p2 has a clean domain but an unknown site, and that reads as
      // not yet classified rather than as clean.
      expect(marks).toEqual([
        ['danger', 'Fraud', true],
        ['good', 'Clean', true],
        ['neutral', 'Not yet classified', true],
        null,
      ]);
      // A shop has no price: no band on its card.
      expect(cards[0].querySelector('.price')).toBeNull();
    });

    it('shows at most six, however long the stored list is', async () => {
      const long = Array.from({ length: 40 }, (_, i) => entry('p' + i));
      await store.set('last-researches', JSON.stringify(long));
      await show();
      // The first six in stored order are kept, p0 to p5; the other 34 are left out.
      expect(cardTitles('last-researches')).toEqual(long.slice(0, 6).map((e) => e.title));
    });

    it('keeps the readable entries of a partly broken list', async () => {
      // The number and the empty record are dropped. The entry with an id and a title stays
      // although it has no price or image, and its card then draws no picture.
      await store.set('last-researches', JSON.stringify([7, { id: 'a', title: 'Seen a' }, {}]));
      await show();
      expect(cardTitles('last-researches')).toEqual(['Seen a']);
      expect(all('.last-researches img')).toHaveLength(0);
    });

    // The rows fail at different steps: nothing is stored, the value is not text, the text does
    // not parse, it parses to something other than a list, or the list holds nothing usable. None
    // of them may stop the screen, which falls back to the articles.
    it.each([
      ['nothing', undefined],
      ['an empty list', '[]'],
      ['not JSON', '[{'],
      ['JSON of an object', '{"id":"a"}'],
      ['a list stored as a value, not as text', [{ id: 'a', price: '', title: '', image: '' }]],
      ['a number', 42],
      ['entries that are not records', '[1, "a", null, []]'],
    ])('%s gives no last researches, and the articles show', async (_, stored) => {
      if (stored !== undefined) await store.set('last-researches', stored);
      await show({ informations: [article(1), article(2)] });
      expect(all('.last-researches')).toHaveLength(0);
      expect(all('a.learn-more')).toHaveLength(0);
      const articles = all('.article');
      // Of the two articles the second is laid out the other way round.
      expect(articles.map((a) => a.classList.contains('reverse'))).toEqual([false, true]);
      expect(articles[0].querySelector('img')?.getAttribute('src')).toBe(
        'assets/images/article-1.svg',
      );
    });
  });

  describe("at the start, under the start's loader call", () => {
    it.each([
      // The minimum counts from the start: the loader goes at 1200 ms, fades until 1450.
      { case: 'created before its minimum ends', createdAt: 300, shownBefore: 1451 },
      // Code that came late: no second minimum, the loader goes once the feed is drawn.
      { case: 'created after its minimum ran out', createdAt: 1500, shownBefore: 1500 + 300 },
    ])('$case: one minimum, and the loader goes over a drawn feed', async (row) => {
      const began = Date.now();
      // NaN fails both comparisons at the end, so the test cannot pass when the promise never
      // resolves.
      let shownAt = NaN;
      let cardsAtShown = 0;
      // Not awaited, since the promise resolves only once the clock is advanced below. The cards
      // are counted at that very moment, which shows whether the feed was already drawn when the
      // loader went.
      void globals.firstScreenShown.then(() => {
        shownAt = Date.now() - began;
        cardsAtShown = all('.most-popular app-page-card').length;
      });
      // Called before the screen exists, as the minimum runs from here and not from the screen's
      // creation.
      globals.holdLoaderForFirstScreen();
      await vi.advanceTimersByTimeAsync(row.createdAt);
      await show();
      await vi.advanceTimersByTimeAsync(2000);
      // First row: 1200 + 250 = 1450 ms at the earliest, and less than 1451. Second row: 1500 +
      // 250 = 1750 ms at the earliest, and less than 1800. A second minimum counted from the
      // creation would end only at 1500 + 1200 + 250 = 2950 ms.
      expect(shownAt).toBeLessThan(row.shownBefore);
      expect(shownAt).toBeGreaterThanOrEqual(Math.max(row.createdAt, 1200) + 250);
      expect(cardsAtShown).toBe(2);
    });
  });

  describe('the first block under the loader', () => {
    // Gives undefined, not false, when there is no first block, so an expected false also shows
    // that the block is there.
    const settling = () => view().querySelector('.first-block')?.classList.contains('settling');

    it.each([
      { case: 'a message chosen', body: { home_messages: [homeMessage('one')] }, message: true },
      {
        case: 'messages that are all closed',
        body: { home_messages: [homeMessage('gone')] },
        closed: true,
        message: false,
      },
      { case: 'no message list', body: {}, message: false },
      { case: 'a list that is no list', body: { home_messages: 'none' }, message: false },
    ])(
      'is drawn once the first answer has decided the home message: $case',
      async ({ body, closed, message }) => {
        // The same value that closing a message stores. It has to be there before the answer
        // arrives, because the choice depends on it.
        if (closed) await store.set('closed_gone', 1);
        const first = await start();
        expect(settling()).toBe(true);
        await reply(first, { mostpopular: [page('p1')], ...body });
        expect(settling()).toBe(false);
        expect(view().querySelector('app-home-message-block') !== null).toBe(message);
      },
    );

    it('shows no message before the search block above it, however early the answer', async () => {
      // Does not go through start(), which would draw the slices first. Here the answer comes
      // while slices are still to be drawn.
      fixture = TestBed.createComponent(HomeScreen);
      await settle({ fixture });
      const [first] = pageRequests();
      first.flush(
        JSON.stringify({
          status: 'success',
          informations: [],
          mostpopular: [page('p1')],
          home_messages: [homeMessage('one')],
        }),
      );
      // Turn by turn, while the slices are drawn: a message in sight has the search form over it.
      for (let turn = 0; turn < 8; turn++) {
        await vi.advanceTimersByTimeAsync(1);
        await settle({ fixture });
        if (!settling())
          expect(await harnessLoader(fixture).hasHarness(SearchFormHarness)).toBe(true);
      }
      // The loop checks only the turns in which the block is let go. Without this line it could
      // pass with the block held back to the end and nothing checked.
      expect(settling()).toBe(false);
      expect(view().querySelector('app-home-message-block')).not.toBeNull();
    });

    // The block waits for the decision about the message, so a failed answer has to count as a
    // decision too: there is none to show.
    it('is drawn when the first answer fails, so the search field never stays hidden', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const first = await start();
      first.flush('down', { status: 500, statusText: 'Server Error' });
      await settle({ fixture });
      expect(settling()).toBe(false);
    });
  });

  it('an article title with markup is formatted, its tags never show', async () => {
    await show({
      informations: [
        {
          ...article(1),
          title: 'Comment <em>Fendrel</em> flaire <img src="x" onerror="alert(1)">une boutique',
        },
      ],
    });
    const title = all('.article h2')[0];
    expect(title.textContent).toBe('Comment Fendrel flaire une boutique');
    expect(title.querySelector('em')?.textContent).toBe('Fendrel');
    // A missing image would give undefined here, so the image has to stay and lose only its
    // handler.
    expect(title.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  describe('home message', () => {
    // Null when no message is drawn, which keeps "no message" apart from a message with an empty
    // title.
    const shownTitle = () => view().querySelector('app-home-message-block h2')?.textContent ?? null;

    it('reads the page count and the closed marks before choosing', async () => {
      await store.set('count_pages_visited', 5);
      await store.set('closed_first', 1);
      // With 5 pages visited, `first` is out because it is closed, however important, and `late`
      // because it needs 6. `due` needs 5, and 5 <= 5 holds. As the only one left it is chosen
      // whatever the shuffle does.
      await show({
        home_messages: [
          homeMessage('first', { important: 1 }),
          homeMessage('late', { count_pages_viewed_min: 6 }),
          homeMessage('due', { count_pages_viewed_min: 5 }),
        ],
      });
      expect(shownTitle()).toBe('Title of due');
    });

    it('an important message of a later page replaces the one shown; closing hides it for good', async () => {
      await show({ home_messages: [homeMessage('ordinary')] });
      expect(shownTitle()).toBe('Title of ordinary');
      // No wait is needed after page 1: it is asked for without setting `requested`, so the first
      // scroll may ask at once.
      await scroll();
      await reply(pageRequests()[0], {
        mostpopular: [page('p3')],
        home_messages: [homeMessage('urgent', { important: 1 })],
      });
      expect(shownTitle()).toBe('Title of urgent');

      (view().querySelector('app-home-message-block .close') as HTMLElement).click();
      await settle({ fixture });
      expect(shownTitle()).toBeNull();
      expect(await store.get('closed_urgent')).toBe(1);

      // Lets the re-arm after page 2's answer run out; a scroll before that would ask for nothing
      // and leave no request to answer.
      await vi.advanceTimersByTimeAsync(500);
      await scroll();
      // `another` is important and was never closed itself. That it still stays away shows that a
      // close keeps the place empty for the rest of this visit.
      await reply(pageRequests()[0], {
        mostpopular: [page('p4')],
        home_messages: [homeMessage('another', { important: 1 })],
      });
      expect(shownTitle()).toBeNull();
    });

    it('a closed message is never chosen by the next home screen', async () => {
      await show({ home_messages: [homeMessage('once')] });
      (view().querySelector('app-home-message-block .close') as HTMLElement).click();
      await settle({ fixture });
      // The next screen is made in the same test app, so the store still holds the mark of the
      // close when the same message is offered again.
      fixture.destroy();
      await show({ home_messages: [homeMessage('once')] });
      expect(shownTitle()).toBeNull();
    });

    // The rows follow messageAction(): 'app-rate' and an address with "://" become buttons, the
    // rest a link. '/donate' is a link because donations go through the store in this set-up. The
    // number counts the icons inside the action.
    it.each([
      ['app-rate', 'button', 2],
      ['https://www.example.org/help', 'button', 0],
      ['/donate', 'a', 0],
    ])('action %j shows one %s', async (action, tag, hearts) => {
      await show({ home_messages: [homeMessage('m', { action })] });
      const actions = all('app-home-message-block .message-action');
      expect(actions.map((a) => a.tagName.toLowerCase())).toEqual([tag]);
      expect(actions[0].querySelectorAll('svg')).toHaveLength(hearts);
    });

    it('the rate button opens the store page once the device is ready', async () => {
      await show({ home_messages: [homeMessage('m', { action: 'app-rate' })] });
      view().querySelector<HTMLElement>('.message-action')!.click();
      await settle({ fixture });
      // The tap is neither lost nor carried out early: the store page waits for the device to be
      // ready.
      expect(review.storePageOpens).toBe(0);
      device.markReady();
      await settle({ fixture });
      expect(review.storePageOpens).toBe(1);
    });

    it('an outside action goes to the system browser, an in-app one is a route', async () => {
      await show({ home_messages: [homeMessage('m', { action: 'https://x.example/a' })] });
      view().querySelector<HTMLElement>('.message-action')!.click();
      // Read without settling first, so the browser has to be opened within the click itself.
      expect(browser.opened).toEqual(['https://x.example/a']);
      fixture.destroy();
      await show({ home_messages: [homeMessage('m', { action: '/donate' })] });
      expect(view().querySelector('.message-action')?.getAttribute('href')).toBe('/donate');
    });

    // A production browser has no store: its donate messages go to the outside page, or away.
    it.each([
      { page: '', shown: 'Title of other', opened: [] },
      {
        page: 'https://give.example/fendrel',
        shown: 'Title of donate',
        opened: ['https://give.example/fendrel'],
      },
    ])('without a store, donation page "$page": $shown', async ({ page, shown, opened }) => {
      // Providers cannot be changed once the test module has handed out an instance, and
      // beforeEach has already taken Globals from it. The module is therefore reset and built anew
      // with NoPurchases, and the device fake is passed on.
      TestBed.resetTestingModule();
      ({ http, store, review, browser } = setUpTestApp({
        fakes: { device },
        settings: { donationPage: page },
        providers: [{ provide: Purchases, useClass: NoPurchases }],
        routes: [{ path: '**', component: ElsewhereScreen }],
      }));
      await show({
        home_messages: [
          homeMessage('donate', { important: 1, action: '/donate' }),
          homeMessage('other', { action: '/contact' }),
        ],
      });
      // The donate message is important and takes the place when there is a donation page to open.
      // Otherwise the ordinary one is shown, since a donation could lead nowhere.
      expect(shownTitle()).toBe(shown);
      // In this test `page` is the row's donation address and hides the helper that makes cards;
      // show() still uses the helper.
      if (page) {
        const action = view().querySelector<HTMLElement>('.message-action')!;
        // A button and not a link, as the action leaves the app; with a store the same '/donate'
        // is a route.
        expect(action.tagName).toBe('BUTTON');
        action.click();
      }
      expect(browser.opened).toEqual(opened);
    });
  });

  it('opens the six social profiles through the system browser, in order', async () => {
    await show();
    const buttons = all('app-social-links-bar button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Facebook',
      'Twitter',
      'Instagram',
      'YouTube',
      'TikTok',
      'Snapchat',
    ]);
    // The fake browser lists addresses in the order they were opened, so the first and last
    // entries show that the clicks kept theirs.
    buttons.forEach((b) => b.click());
    expect(browser.opened).toHaveLength(6);
    expect(browser.opened[0]).toContain('facebook');
    expect(browser.opened[5]).toContain('snapchat');
  });

  describe('coming back', () => {
    /** The screen is made by a navigation that goes back (the browser's Back), or not. */
    function comingBack(back: boolean): void {
      // 'popstate' is the router's trigger for the browser's Back and Forward, 'imperative' the
      // one for a navigation started by code.
      const navigation = { trigger: back ? 'popstate' : 'imperative', extras: {} } as Navigation;
      // Has to be in place before the screen is made, since the new screen decides then whether to
      // take up the kept feed.
      vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(navigation);
    }

    /** Shows two pages of the feed, then leaves the screen as a navigation away would. */
    async function leaveAfterTwoPages(): Promise<void> {
      // What is kept is page 1 with its two cards, p1 and p2.
      await show();
      fixture.destroy();
    }

    it.each([
      { name: 'a return (Back) shows the feed as it was, asking nothing', back: true },
      { name: 'any other visit starts again from page 1', back: false },
    ])('$name', async ({ back }) => {
      await leaveAfterTwoPages();
      comingBack(back);
      // Made by hand, because start() insists on a request for page 1 and a return makes none.
      fixture = TestBed.createComponent(HomeScreen);
      await settle();
      const asked = pageRequests();
      if (back) {
        expect(asked).toEqual([]);
        expect(cardTitles('most-popular')).toEqual(['Title p1', 'Title p2']);
        // The loader still keeps its minimum time, then goes.
        expect(globals.automaticLoader).toBe(true);
        expect(globals.connectionStatus).toBe(false);
      } else {
        // The feed was kept on leaving, yet without a return none of it may show before page 1 is
        // answered.
        expect(asked.map(pageNumber)).toEqual([1]);
        expect(cardTitles('most-popular')).toEqual([]);
        asked[0].flush(JSON.stringify({ status: 'success', informations: [], mostpopular: [] }));
      }
    });

    it('a return after a visit that kept nothing (offline start) asks for page 1', async () => {
      const first = await start();
      first.flush('down', { status: 500, statusText: 'Error' });
      await settle();
      fixture.destroy();
      // This is a return, but there is no kept state to take, so the screen must start like a
      // first visit instead of staying empty.
      comingBack(true);
      fixture = TestBed.createComponent(HomeScreen);
      await drawSlices();
      expect(pageRequests().map(pageNumber)).toEqual([1]);
    });
  });
});
