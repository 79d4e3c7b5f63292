/*
 * Draws the app's frame around the routed screen and checks how it follows the signals in Globals:
 * background and checking scene, back bar, footer and dialogs. `setUp` creates AppRoot with the
 * start sequence and the history's moves replaced by spies; a test then sets a signal, awaits
 * `redraw` and looks into `root`. `sceneUp` and `textIn` build on it for the checking scene and
 * for article links. Code that arrives through `import()` is loaded beforehand in `beforeAll`, so
 * that a test's time limit does not have to cover it.
 */
import { ApplicationRef } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Globals } from '../core/globals';
import { MessagesService } from '../feedback/messages-service';
import { ModalService } from '../feedback/modal-service';
import { SETTINGS } from '../settings';
import { setUpTestApp } from '../testing/test-app';
import { AppRoot } from './app-root';
import { SLOW_CHECK_MS } from './app-background';
import { NavigationHistory } from './navigation-history';
import { StartSequence } from './start-sequence';
import { scrollLocked } from '../testing/page-state';
import { FetchBackend } from '../testing/fetch-backend';
import { settle, until } from '../testing/wait';

// The device-ready block is a chunk of its own that every root screen asks for; loading it once
// here keeps each test's own wait short.
beforeAll(() => import('./device-integration'), 60_000);

/**
 * AppRoot is created last, after the providers and spies, so whatever it calls while it is being
 * made already meets them.
 */
async function setUp() {
  // Only `logout` has an effect: it clears IS_ADMIN, because the footer test needs to see the
  // button go afterwards.
  const startSequence = {
    prepare: vi.fn(),
    start: vi.fn(),
    loadUserInfos: vi.fn(),
    logout: vi.fn(() => TestBed.inject(Globals).IS_ADMIN.set(false)),
  };
  setUpTestApp({
    providers: [{ provide: StartSequence, useValue: startSequence }, MessagesService],
  });
  const history = TestBed.inject(NavigationHistory);
  vi.spyOn(history, 'install').mockImplementation(() => undefined);
  // A back step is counted without going anywhere.
  const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
  const globals = TestBed.inject(Globals);
  const fixture: ComponentFixture<AppRoot> = TestBed.createComponent(AppRoot);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // A signal write only schedules a drawing. Without this wait a test would still read the page as
  // it was before.
  const redraw = () => fixture.whenStable();
  const shown = (selector: string) => root.querySelector(selector) !== null;
  return { startSequence, globals, root, redraw, shown, back };
}

// The chrome and the device-ready block come through import(): on a busy machine the first
// import of a chunk's module graph can take longer than the default 5 s.
describe('AppRoot chrome', { timeout: 20_000 }, () => {
  it('starts the device-ready block, whose code comes in a chunk of its own', async () => {
    const { DeviceIntegration } = await import('./device-integration');
    // The app makes its own instance, so the spy sits on the prototype. Both `import()` calls give
    // the same module and thus the same class.
    const register = vi
      .spyOn(DeviceIntegration.prototype, 'register')
      .mockImplementation(() => undefined);
    await setUp();
    expect(register).toHaveBeenCalledOnce();
    // The prototype outlives the TestBed; left in place, the spy would reach into the following
    // tests.
    register.mockRestore();
  });

  // All four combinations. The still picture needs FIXED_BACKGROUND without a check; the sky shows
  // in the other three. In the third row both flags are true, so the check wins: no still picture,
  // but sky and scene.
  it.each([
    { fixed: true, checking: false, still: true, sky: false, scene: false },
    { fixed: false, checking: false, still: false, sky: true, scene: false },
    { fixed: true, checking: true, still: false, sky: true, scene: true },
    { fixed: false, checking: true, still: false, sky: true, scene: true },
  ])(
    'FIXED_BACKGROUND $fixed, CHECKING_BACKGROUND $checking: still $still, sky $sky, checking scene $scene',
    async ({ fixed, checking, still, sky, scene }) => {
      const { globals, root, redraw, shown } = await setUp();
      globals.FIXED_BACKGROUND.set(fixed);
      globals.CHECKING_BACKGROUND.set(checking);
      await redraw();
      expect(shown('.cloud-fixed-background')).toBe(still);
      expect(shown('.cloud-background')).toBe(sky);
      expect(shown('.cloud-background.checking-sky')).toBe(scene);
      expect(shown('.checking')).toBe(scene);
      expect(shown('.container-background.in-front')).toBe(scene);
      // One element for each entry of CLOUDS, so this number changes with that list.
      if (sky) expect(root.querySelectorAll('.cloud-background .cloud')).toHaveLength(12);
      if (scene) {
        expect(root.querySelector('.checking h2')?.textContent).toBe('Checking in progress');
        expect(root.querySelector('.checking p')?.textContent?.trim()).toBe(
          'Give me time to sniff this site...',
        );
      }
    },
  );

  describe('the checking scene', () => {
    // Starts a check and waits for its scene. `cancelCheck` is replaced, so pressing Cancel is
    // counted but the scene stays until the test clears CHECKING_BACKGROUND itself.
    async function sceneUp() {
      const set = await setUp();
      const cancel = vi
        .spyOn(TestBed.inject(NavigationHistory), 'cancelCheck')
        .mockImplementation(() => undefined);
      set.globals.CHECKING_BACKGROUND.set(true);
      await set.redraw();
      const button = set.root.querySelector<HTMLButtonElement>('.checking-cancel')!;
      return { ...set, cancel, button };
    }

    it('covers an inert screen, holds the focus, Tab only reaches Cancel, and lets go when it ends', async () => {
      const { globals, root, redraw, button } = await sceneUp();
      const behind = root.querySelector('.behind-scene')!;
      expect(behind.hasAttribute('inert')).toBe(true);
      // The scene must lie outside the inert part: inside it, its own Cancel button could not be
      // reached either.
      expect(behind.contains(root.querySelector('.checking'))).toBe(false);
      expect(root.querySelector('.checking')?.getAttribute('aria-busy')).toBe('true');
      // The scene holds the focus; Enter there presses nothing.
      expect(document.activeElement).toBe(root.querySelector('.checking'));
      // The first Tab starts from the scene, the second, with Shift, from the button: one shows
      // that the focus goes there, the other that it stays.
      for (const shiftKey of [false, true]) {
        const tab = new KeyboardEvent('keydown', {
          key: 'Tab',
          shiftKey,
          bubbles: true,
          cancelable: true,
        });
        (document.activeElement as HTMLElement).dispatchEvent(tab);
        // A Tab sent by script does not move the focus by itself, so the button's focus alone
        // would not show that the browser's own step is stopped.
        expect(tab.defaultPrevented).toBe(true);
        expect(document.activeElement).toBe(button);
      }
      globals.CHECKING_BACKGROUND.set(false);
      await redraw();
      expect(behind.hasAttribute('inert')).toBe(false);
      expect(root.querySelector('.checking')).toBeNull();
    });

    it.each([
      { what: 'the control focused before, still there', before: 'button', focused: 'button' },
      { what: "the screen's heading when that control has gone", before: 'gone', focused: 'h1' },
    ])('as it ends, the focus goes to $what', async ({ before, focused }) => {
      const { globals, root, redraw } = await setUp();
      const main = root.querySelector('main')!;
      const control = document.createElement('button');
      main.append(control);
      // Focused before the check starts, because AppBackground notes the focused element at the
      // moment the scene appears.
      control.focus();
      globals.CHECKING_BACKGROUND.set(true);
      await redraw();
      expect(document.activeElement).toBe(root.querySelector('.checking'));
      // The heading is there in both rows, so the first also shows that a control still in the
      // page is preferred to it.
      const heading = document.createElement('h1');
      main.append(heading);
      // Once removed, the control is no longer connected, and AppBackground falls back to `main
      // h1`.
      if (before === 'gone') control.remove();
      globals.CHECKING_BACKGROUND.set(false);
      await redraw();
      expect(document.activeElement).toBe(focused === 'h1' ? heading : control);
      heading.remove();
      // In the second row the control is already gone; removing it again does nothing.
      control.remove();
    });

    it.each([
      { how: 'the Cancel button', act: (button: HTMLButtonElement) => button.click() },
      {
        how: 'Escape',
        // Sent to the document, where AppBackground listens, so it works wherever the focus is.
        act: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      },
    ])('$how ends the check', async ({ act }) => {
      const { cancel, button } = await sceneUp();
      act(button);
      expect(cancel).toHaveBeenCalledTimes(1);
    });

    it('Escape without the scene cancels nothing', async () => {
      await setUp();
      const cancel = vi
        .spyOn(TestBed.inject(NavigationHistory), 'cancelCheck')
        .mockImplementation(() => undefined);
      // The listener is there with or without a scene; it is the look at `checking` that keeps
      // this key press from cancelling.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      expect(cancel).not.toHaveBeenCalled();
    });

    it('adds the slow note after 5 s, and starts over with the next check', async () => {
      const { globals, root, redraw } = await sceneUp();
      // `sceneUp` started its note timer on the real clock. Ending that check clears it before the
      // clock is faked, and the test begins from a fresh one.
      globals.CHECKING_BACKGROUND.set(false);
      await redraw();
      // The scheduler draws on its own timers, faked from here with the note's.
      vi.useFakeTimers();
      try {
        const app = TestBed.inject(ApplicationRef);
        // Draws at once with `tick`, since waiting for a scheduled drawing would hang on the faked
        // timers. An empty string means the note's element is there without text; null would mean
        // that it is missing.
        const note = () => {
          app.tick();
          return root.querySelector('.checking-slow')?.textContent?.trim() ?? null;
        };
        globals.CHECKING_BACKGROUND.set(true);
        // Moves no time but lets the scheduled work run, so that the effect sees the check and
        // starts its timer now.
        await vi.advanceTimersByTimeAsync(0);
        expect(note()).toBe('');
        // With SLOW_CHECK_MS at 5000 this stops at 4990 ms, just before the note; the 10 ms
        // further down complete the 5000 and fire the timer.
        await vi.advanceTimersByTimeAsync(SLOW_CHECK_MS - 10);
        expect(note()).toBe('');
        await vi.advanceTimersByTimeAsync(10);
        expect(note()).toBe('This is taking longer than usual');
        globals.CHECKING_BACKGROUND.set(false);
        // The end of the check is carried out on its own before the next one starts, so the scene
        // really goes and comes back.
        await vi.advanceTimersByTimeAsync(0);
        globals.CHECKING_BACKGROUND.set(true);
        await vi.advanceTimersByTimeAsync(0);
        // The note had been showing, so an empty one proves that `slow` was reset for the new
        // check.
        expect(note()).toBe('');
      } finally {
        // In `finally`, so that a failed expectation does not leave the following tests on a
        // stopped clock.
        vi.useRealTimers();
      }
    });
  });

  // The bar is absent for three addresses and for the empty one, and present for everything else,
  // `/update` included.
  it.each([
    { location: '/home', bar: false },
    { location: '/404', bar: false },
    { location: '/thankyou', bar: false },
    { location: '/legal', bar: true },
    { location: '/update', bar: true },
    { location: '/pages/7d1c2f1e', bar: true },
    // The comparison is exact.
    { location: '/home-redirect', bar: true },
    { location: '/thankyou/', bar: true },
    // No screen yet, at launch.
    { location: '', bar: false },
  ])('on $location the back bar shows: $bar', async ({ location, bar }) => {
    const { globals, redraw, shown } = await setUp();
    // The signal is set directly and nothing navigates, so the addresses need no routes.
    globals.LOCATION.set(location);
    await redraw();
    expect(shown('.backhome')).toBe(bar);
    // The spacer comes and goes with the bar.
    expect(shown('.backhome-spacer')).toBe(bar);
  });

  it('the back arrow goes back; the head turns happy as soon as a donation is known', async () => {
    const { globals, root, redraw, back } = await setUp();
    globals.LOCATION.set('/legal');
    await redraw();
    // A function, so that each call reads the picture as it is after the latest drawing.
    const head = () => root.querySelector('.backhome-head')?.getAttribute('src');
    expect(head()).toBe('assets/images/head.svg');
    expect(root.querySelector('.backhome-home')?.textContent?.trim()).toBe('Fendrel');
    expect(root.querySelector('.backhome-home')?.getAttribute('href')).toBe('/home');

    root.querySelector<HTMLButtonElement>('.backhome-back')?.click();
    expect(back).toHaveBeenCalledTimes(1);

    globals.DONATE.set(true);
    await redraw();
    expect(head()).toBe('assets/images/happy-head.svg');
  });

  it('the footer: notice and year, the three links, Logout only while administrator', async () => {
    const { globals, root, redraw, startSequence } = await setUp();
    const footer = root.querySelector('.footer') as HTMLElement;
    // Compared untrimmed: the notice ends in a space, which separates it from the year that
    // follows.
    expect(footer.querySelector('.footer-notice')?.textContent).toBe(
      `${TestBed.inject(SETTINGS).footerNotice}${new Date().getFullYear()}`,
    );
    const links = Array.from(footer.querySelectorAll('a')).map((a) => [
      a.textContent?.trim(),
      a.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['Legal Notice', '/legal'],
      ['Informations', '/informations'],
      ['Contact Us', '/contact'],
    ]);
    // Looked up anew each time, because the button is created and removed as IS_ADMIN changes.
    const logout = () => footer.querySelector<HTMLButtonElement>('.footer-logout');
    expect(logout()).toBeNull();

    globals.IS_ADMIN.set(true);
    await redraw();
    expect(logout()?.textContent?.trim()).toBe('Logout');
    logout()?.click();
    // The click must travel from the footer's `logout` output to the start sequence, whose
    // replacement then clears IS_ADMIN.
    expect(startSequence.logout).toHaveBeenCalledTimes(1);
    await redraw();
    expect(logout()).toBeNull();
  });

  it('hosts the chrome in order: background, back bar, routed screen, footer', async () => {
    const { globals, root, redraw } = await setUp();
    globals.LOCATION.set('/legal');
    await redraw();
    // `querySelectorAll` answers in page order whatever the order of its selectors, so this list
    // is the real sequence of the parts. The outlet has no class and goes by its tag name.
    const order = Array.from(
      root.querySelectorAll('.container-background, .backhome, router-outlet, .footer'),
    ).map((element) => element.className || element.localName);
    // The class is compared whole, so the background must not carry `in-front` while no check
    // runs.
    expect(order).toEqual(['container-background', 'backhome', 'router-outlet', 'footer']);
  });

  describe('links of server texts', () => {
    // The dialog view is a chunk of its own; loading it here keeps the test's own wait short.
    beforeAll(() => import('../feedback/modal-view'), 60_000);

    // An anchor without `href` is neither a link to assistive technology nor reachable by Tab, so
    // the role and the tabindex checked below have to be added by the app.
    const LINK = '<a data-informations-modal="4">scams</a>';
    /** Puts a server text with an article link where `where` says; answers the link. */
    async function textIn(where: 'screen' | 'dialog', root: HTMLElement): Promise<HTMLElement> {
      if (where === 'dialog') {
        TestBed.inject(ModalService).add('close', `<p>${LINK}</p>`);
        // The dialog's view is made only when a dialog is added, so its link appears some time
        // after the call.
        await until(() => root.querySelector('.modal-message a') !== null, 10_000);
        return root.querySelector<HTMLElement>('.modal-message a')!;
      }
      const text = document.createElement('p');
      // Inserted as plain HTML, so Angular has bound nothing to the link and a tap has to be
      // noticed from outside it.
      text.innerHTML = LINK;
      root.querySelector('main')!.append(text);
      return text.firstElementChild as HTMLElement;
    }

    it.each(['screen', 'dialog'] as const)(
      'a tap on an article link in a %s opens the article; the keyboard reaches it as a link',
      async (where) => {
        const { root, redraw } = await setUp();
        const http = TestBed.inject(FetchBackend);
        const link = await textIn(where, root);
        await redraw();
        expect(link.getAttribute('role')).toBe('link');
        expect(link.getAttribute('tabindex')).toBe('0');
        link.click();
        await settle();
        // The 4 comes from the link's data attribute; exactly one request shows that the tap was
        // not handled twice.
        expect(http.match((r) => r.url.endsWith('/informations/4'))).toHaveLength(1);
        // The paragraph was added by hand, so the test takes it away itself.
        if (where === 'screen') link.parentElement?.remove();
      },
    );
  });

  describe('the dialog stack', () => {
    // The view and its icons are a chunk of their own; loading them here keeps the test's own
    // wait short.
    beforeAll(() => import('../feedback/modal-view'), 60_000);
    // Takes back the replaced `requestIdleCallback`, which belongs to the page and not to the
    // TestBed.
    afterEach(() => vi.unstubAllGlobals());

    it('has its code fetched in idle time after the first screen, and no view before the first dialog', async () => {
      // The page's idle callbacks, run when the test says.
      const idle: (() => void)[] = [];
      // Collects the callbacks instead of running them; `push` returns the new length, which
      // serves as the numeric handle. It has to be in place before the app is created.
      vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
      const { globals, root, redraw } = await setUp();
      // While the loader is still up, no idle work may have been requested.
      expect(idle).toHaveLength(0);
      // The loader goes: the first screen is shown.
      globals.disableLoader();
      await until(() => idle.length > 0);
      expect(idle).toHaveLength(1);
      idle[0]!();
      await redraw();
      // Fetching the code ahead must not create the view; only a dialog does that.
      expect(root.querySelector('app-modal-view')).toBeNull();
      TestBed.inject(ModalService).add('close', 'First dialog');
      await until(() => root.querySelector('.modal-message') !== null);
      expect(root.querySelector('.modal-message')?.textContent).toBe('First dialog');
    });

    it('is made with the first dialog, last in the page, and kept', async () => {
      const { root, redraw } = await setUp();
      const modals = TestBed.inject(ModalService);
      expect(root.querySelector('app-modal-view')).toBeNull();

      // The id is kept because `remove` needs it to close this very dialog.
      const id = modals.add('close', 'First dialog') as string;
      await vi.waitFor(() =>
        expect(root.querySelector('.modal-message')?.textContent).toBe('First dialog'),
      );
      // Being last places the dialogs after the footer and everything else in the page.
      expect(root.lastElementChild?.localName).toBe('app-modal-view');
      expect(scrollLocked()).toBe(true);

      modals.remove(id);
      await redraw();
      expect(root.querySelector('.modal-message')).toBeNull();
      // The page scrolls again as soon as no dialog is left, although the view itself stays.
      expect(scrollLocked()).toBe(false);
      modals.add('close', 'Second dialog');
      // One redraw is enough now, where the first dialog had to be waited for: the view already
      // exists.
      await redraw();
      expect(root.querySelector('.modal-message')?.textContent).toBe('Second dialog');
      // Still a single view, so the second dialog used the first one's.
      expect(root.querySelectorAll('app-modal-view')).toHaveLength(1);
    });
  });
});
