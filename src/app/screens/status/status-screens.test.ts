/*
 * Runs the error, thank-you and update screens under Angular's own router in a test app and checks
 * what they draw, which global flags they set and where their buttons lead. `open` builds the app,
 * navigates to an address and hands back the drawn screen together with the fakes. `failOn` goes
 * further: it makes a request fail, so that the app moves to `/404` by itself, and returns the
 * "Try again" button. Both configure the TestBed, so a test calls one of them before it injects
 * anything itself.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { HttpService } from '../../api/http-service';
import { Globals } from '../../core/globals';
import { FakeDevice } from '../../platform/testing/platform-fakes';
import { SETTINGS, appStoreLink, playStoreLink } from '../../settings';
import { setUpTestApp } from '../../testing/test-app';
import { ErrorScreen } from './error-screen';
import { ThankYouScreen } from './thank-you-screen';
import { UpdateScreen } from './update-screen';
import { settle } from '../../testing/wait';

/**
 * The update screen looks for the word `Android` in the agent and for nothing else, so this string
 * must contain it and the iPhone's must not.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';

/**
 * The default device is made anew for each call, so no test inherits another's. A test that needs
 * a certain agent sets it on its own device beforehand, because the screen reads the agent while
 * it opens.
 */
async function open(url: string, device = new FakeDevice(), fixedBefore = false) {
  const { browser } = setUpTestApp({
    fakes: { device },
    routes: [
      { path: '404', component: ErrorScreen },
      { path: 'thankyou', component: ThankYouScreen },
      { path: 'update', component: UpdateScreen },
    ],
  });
  const globals = TestBed.inject(Globals);
  // Set before the navigation, so that a test can tell a screen that switches the background from
  // one that leaves it.
  globals.FIXED_BACKGROUND.set(fixedBefore);
  // The spy has to be in place before the screen exists: UpdateScreen calls `disableLoader` in
  // `ngOnInit`, and a later spy would miss it. The real method still runs.
  const disableLoader = vi.spyOn(globals, 'disableLoader');
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  await harness.fixture.whenStable();
  const root = harness.routeNativeElement as HTMLElement;
  // Runs of white space become one space, so line breaks in a template do not count. A selector
  // that finds nothing gives undefined, which fails the comparison instead of throwing.
  const text = (selector: string) =>
    root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return {
    globals,
    harness,
    root,
    text,
    disableLoader,
    browser,
  };
}

describe('status screens', () => {
  it.each([
    {
      url: '/404',
      title: 'Error | Fendrel',
      picture: 'assets/images/failed.svg',
      heading: 'This page is inaccessible',
      subtitle: 'I fought to find you a result, unfortunately it did not work...',
      heart: false,
    },
    {
      url: '/thankyou',
      title: 'Thank you | Fendrel',
      picture: 'assets/images/happy-bone.svg',
      heading: 'Thanks for your support!',
      subtitle: 'Fendrel and his team thank you from the bottom of their hearts!',
      heart: true,
    },
  ])(
    '$url: picture and button lead home, the loader goes, fixed background',
    async ({ url, title, picture, heading, subtitle, heart }) => {
      const { globals, root, text, disableLoader } = await open(url);
      expect(globals.LOCATION()).toBe(url);
      // `open` left the flag false, so true can only come from the screen.
      expect(globals.FIXED_BACKGROUND()).toBe(true);
      expect(TestBed.inject(Title).getTitle()).toBe(title);
      // Without arguments this asks for a call that passed none; how often it was called is not
      // checked.
      expect(disableLoader).toHaveBeenCalledWith();
      // The heading is the title alone; the sentence under it is no heading.
      expect(text('h1')).toBe(heading);
      expect(text('.status-subtitle')).toBe(subtitle);
      expect(root.querySelector('.status-subtitle svg') !== null).toBe(heart);

      const pictureLink = root.querySelector('.status-picture-link');
      // The picture leads to `/`, the button further down to `/home`. Neither route exists in this
      // setup, so the links are read and not followed.
      expect(pictureLink?.getAttribute('href')).toBe('/');
      expect(pictureLink?.querySelector('img')?.getAttribute('src')).toBe(picture);
      const button = root.querySelector('.status-button');
      expect(button?.textContent?.trim()).toBe('Come on follow me!');
      expect(button?.getAttribute('href')).toBe('/home');
    },
  );

  // The stores stand in page order, since `toEqual` compares positions. The Android agent turns
  // `isAndroid` true and adds the second button; with the iPhone's it stays false and the iOS
  // button is alone.
  it.each([
    { name: 'Android', agent: ANDROID, stores: ['ios', 'android'] },
    { name: 'an iPhone', agent: IPHONE, stores: ['ios'] },
  ])('update on $name shows the buttons $stores', async ({ agent, stores }) => {
    const device = new FakeDevice();
    device.agent = agent;
    const { root, text } = await open('/update', device);
    const buttons = Array.from(root.querySelectorAll<HTMLButtonElement>('.update-button'));
    expect(buttons.map((button) => button.dataset['store'])).toEqual(stores);
    // `every` is also true for an empty list; the comparison above is what guarantees that there
    // are buttons to look at.
    expect(buttons.every((button) => button.textContent?.trim() === 'update !')).toBe(true);
    expect(text('h1')).toBe('update required');
    // Without a dictionary entry the key itself shows.
    expect(text('.update-text')).toBe('update text');
  });

  it('update waits for the device before it shows the Android button', async () => {
    // A device that is not ready yet: `isAndroid` keeps its initial false although the agent
    // already names Android.
    const device = new FakeDevice(false);
    device.agent = ANDROID;
    const { root, harness } = await open('/update', device);
    expect(root.querySelectorAll('.update-button')).toHaveLength(1);
    device.markReady();
    // A timer fires only after the waiting promise callbacks, so by then the screen's `ready()`
    // callback has set `isAndroid` and `whenStable` has a drawing to wait for.
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
    expect(root.querySelectorAll('.update-button')).toHaveLength(2);
  });

  it('update opens each store outside the app and keeps the background', async () => {
    const device = new FakeDevice();
    device.agent = ANDROID;
    const { root, browser, globals, disableLoader } = await open('/update', device, false);
    // Unlike the two screens above, this one must not turn the false it found into true.
    expect(globals.FIXED_BACKGROUND()).toBe(false);
    expect(globals.LOCATION()).toBe('/update');
    expect(disableLoader).toHaveBeenCalledWith();
    root.querySelector<HTMLButtonElement>('[data-store="ios"]')?.click();
    root.querySelector<HTMLButtonElement>('[data-store="android"]')?.click();
    const settings = TestBed.inject(SETTINGS);
    // The order is that of the two clicks. A missing button would be skipped silently by `?.` and
    // show here as a missing address.
    expect(browser.opened).toEqual([appStoreLink(settings), playStoreLink(settings)]);
    // The line above computes its expectation with the same function as the screen; this one pins
    // the form of the address independently.
    expect(browser.opened[1]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  });
});

/**
 * Fills the routes a retry can lead to. The tests look at the router's address alone, so one
 * component serves all three.
 */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: 'other' })
class OtherScreen {}

describe('the error screen\'s "try again"', () => {
  // Opens `route`, has `send` make a request, answers that with a 503 and waits for the error
  // screen. `send` must cause exactly one request besides `/language`: `expectOne` fails on none
  // as well as on two.
  async function failOn(route: string, send: (http: HttpService) => void) {
    const app = setUpTestApp({
      routes: [
        { path: '404', component: ErrorScreen },
        { path: 'home', component: OtherScreen },
        { path: 'legal', component: OtherScreen },
        { path: 'sites/:uuid', component: OtherScreen },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = await RouterTestingHarness.create();
    // The route is opened before the request fails, because it is the place "Try again" has to
    // find its way back to.
    await harness.navigateByUrl(route);
    const backend = app.http;
    send(TestBed.inject(HttpService));
    await settle();
    backend
      .expectOne((r) => !r.url.endsWith('/language'))
      .flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    await harness.fixture.whenStable();
    const router = TestBed.inject(Router);
    // The helper never navigates here itself; the failed request alone must have brought the app
    // to this address.
    expect(router.url).toBe('/404');
    const button = (harness.routeNativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      'button.try-again',
    );
    expect(button?.textContent?.trim()).toBe('Try again');
    // The `!` holds because the text check above has already failed if there was no button.
    return { harness, backend, router, button: button!, globals: TestBed.inject(Globals) };
  }

  it('re-opens the screen whose request failed', async () => {
    // The empty error callback is needed: RxJS throws an error that a subscriber does not handle
    // as an uncaught one.
    const { harness, button, router, backend } = await failOn('/legal', (http) =>
      http.get('/legal').subscribe({ error: () => undefined }),
    );
    const screen = harness.routeNativeElement as HTMLElement;
    // The service failed, not the page: the screen says so.
    expect(screen.querySelector('h1')?.textContent?.trim()).toBe('The service did not answer');
    expect(screen.textContent).toContain('Try again in a moment.');
    // After a failed GET the button leads from `/404` back to `/legal`. OtherScreen requests
    // nothing, so a request left waiting afterwards would be the old one sent again.
    button.click();
    await settle();
    expect(router.url).toBe('/legal');
    // Nothing but the dictionary is left waiting.
    backend.expectNone((r) => !r.url.endsWith('/language'));
  });

  it('sends a failed check again, once however often it is tapped, and follows its answer', async () => {
    const { harness, button, router, backend, globals } = await failOn('/home', (http) =>
      http
        .post('/checker', { url: 'https://shop.example/x' })
        .subscribe({ error: () => undefined }),
    );
    expect((harness.routeNativeElement as HTMLElement).textContent).toContain(
      'Your address is kept: try again in a moment.',
    );
    // Both taps come before anything is awaited, so the second meets a retry already under way;
    // `expectOne` below would fail on two requests.
    button.click();
    button.click();
    await settle();
    const again = backend.expectOne((r) => r.url.endsWith('/checker'));
    // The repeated request carries the same address as the first, already turned into JSON text.
    expect(again.request.body).toBe('{"url":"https://shop.example/x"}');
    // Checked before the answer is given: the checking scene must be up while the repeated check
    // is running.
    expect(globals.CHECKING_BACKGROUND()).toBe(true);
    // The subscriber in this test does nothing with an answer, so the move to `/sites/s9`, which
    // matches `sites/:uuid`, has to come from the retry itself.
    again.flush({ status: 'success', redirect: '/sites/s9' });
    await settle();
    expect(router.url).toBe('/sites/s9');
    // Nothing but the dictionary is left waiting.
    backend.expectNone((r) => !r.url.endsWith('/language'));
  });
});
