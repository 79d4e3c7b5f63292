/*
 * Mounts the sharing panel in a small host component and drives it the way a user would, through
 * harnesses, native clicks and a real router. The outer setup builds a fake platform, then start
 * renders the host and creates the harness loader, so nothing can look up a button before start
 * has run. Outcomes are read where they land: in the fake share sheet, in the fake browser, in the
 * router's address or in the share dialog. The app, store, fixture and loader are shared
 * variables, replaced for the test that runs.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import type { Head, SiteInfo } from '../../api/records';
import { TranslateService } from '../../i18n/translate-service';
import type { FakeShare, MemoryKeyValueStore } from '../../platform/testing/platform-fakes';
import { NoPurchases } from '../../platform/no-purchases';
import { Purchases } from '../../platform/purchases';
import { DEFAULT_SETTINGS } from '../../settings';
import { type TestApp, setUpTestApp } from '../../testing/test-app';
import { SharingPanel } from './sharing-panel';
import { scrollLocked } from '../../testing/page-state';
import { settle } from '../../testing/wait';
import { ButtonHarness, ShareDialogHarness, VoteBarHarness } from '../../testing/harnesses';

const UUID = 'a1000000-0000-4000-8000-000000000011';
const HOST = 'nouvelle-echoppe.example';
const SUBJECT = 'Lampe à poser (nouvelle-echoppe.example)';
/** Where a shared result opens: the app-link host and the result's route. */
const APP_LINK = `${DEFAULT_SETTINGS.appLink}/sites/${UUID}`;
/**
 * Title and address both differ from what the tests expect to be shared: the subject must win over
 * this title, and the app link over this address.
 */
const HEAD: Head = {
  title: 'nouvelle-echoppe.example | Fendrel',
  url: 'https://fendrel.example/s/11?a=1&b=2#votes',
};

@Component({
  imports: [SharingPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <app-sharing-panel
      [head]="head"
      [site]="site()"
      [domain]="domain()"
      [vote_open]="voteOpen()"
      [subject]="subject"
      [route]="route"
    />
  }`,
})
class HostView {
  readonly shown = signal(true);
  readonly voteOpen = signal(false);
  readonly head = HEAD;
  /**
   * Both sides start unclassified, which gives the "not yet classified" text that the share sheet
   * test expects.
   */
  readonly site = signal<SiteInfo>({ uuid: UUID, hostname: HOST, type: 'unknown', verified: 0 });
  readonly domain = signal({ type: 'unknown', verified: 0 });
  /**
   * Not a signal, so a change here does not mark this OnPush host for a new render. Tests hide the
   * panel, write the field, then show it again.
   */
  subject = SUBJECT;
  /**
   * The readonly keyword guards the reference, not the elements: one test writes route[1] in
   * place. The array stays the same object, so only a newly built panel is sure to pick the change
   * up.
   */
  readonly route = ['sites', UUID];
}

/** Reads the contact route's parameters back, as the contact screen will. */
@Component({
  selector: 'app-contact-view',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ContactView {
  readonly params = inject(ActivatedRoute).snapshot.paramMap;
}

/**
 * An empty target: a navigation needs a matching route to succeed, and the router's address is all
 * that is checked afterwards.
 */
@Component({
  selector: 'app-other-view',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class OtherView {}

describe('SharingPanel', () => {
  let app: TestApp;
  let fixture: ComponentFixture<HostView>;
  let store: MemoryKeyValueStore;

  // Bound to the current fixture by start, so the helpers below must not be used before it.
  let loader: HarnessLoader;

  const view = () => fixture.nativeElement as HTMLElement;
  const shareDialog = () => loader.getHarnessOrNull(ShareDialogHarness.with());
  /** The text the share dialog shows, the one that is shared and copied. */
  const sharedText = async () => (await shareDialog())?.getSharedText() ?? null;
  // The panel's own work (store reads, the copy mark) then its view, until Angular is stable.
  const drawn = async () => {
    await settle({ fixture });
    await fixture.whenStable();
  };
  // Gives null when there is no such button, for tests of absence; click below rejects instead.
  const button = (name: string) => loader.getHarnessOrNull(ButtonHarness.with({ name }));
  // Replaced once the router is spied on. The table of repeated presses calls it late, through
  // this variable, and so sees the replacement.
  let navigations: () => string[] = () => [];
  const click = async (name: string) => {
    await (await loader.getHarness(ButtonHarness.with({ name }))).click();
    await drawn();
  };

  // Renders the host with the given state. The store and the signals are filled before the first
  // change detection, so the panel's first render already sees them; the loader comes after, when
  // there is a view to search.
  async function start(
    options: { stored?: unknown; voteOpen?: boolean; types?: [string, string] } = {},
  ): Promise<void> {
    if ('stored' in options) await store.set('votes', options.stored);
    fixture = TestBed.createComponent(HostView);
    fixture.componentInstance.voteOpen.set(options.voteOpen ?? false);
    if (options.types) {
      const [site, domain] = options.types;
      // The spread keeps the uuid and the host name, so only the verdict changes and the links
      // stay the same.
      fixture.componentInstance.site.update((old) => ({ ...old, type: site }));
      fixture.componentInstance.domain.set({ type: domain, verified: 1 });
    }
    fixture.detectChanges();
    loader = TestbedHarnessEnvironment.loader(fixture);
    await drawn();
  }

  beforeEach(() => {
    app = setUpTestApp({
      routes: [
        { path: 'contact/:message/:site_uuid', component: ContactView },
        { path: 'donate', component: OtherView },
        { path: '404', component: OtherView },
      ],
    });
    ({ store } = app);
  });

  afterEach(() => {
    // The class sits on the document's root, outside the fixture. Some tests end with the dialog
    // open, and a class left behind would make the next test's scroll check fail.
    document.documentElement.classList.remove('scroll-lock');
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('"vote" opens and closes the vote bar and says which (aria-expanded)', async () => {
    await start();
    // Found while the bar is closed: the harness must match an element in both states.
    const bar = await loader.getHarness(VoteBarHarness);
    const vote = (await button('vote'))!;
    expect([await bar.isOpen(), await vote.isExpanded()]).toEqual([false, false]);
    await click('vote');
    expect([await bar.isOpen(), await vote.isExpanded()]).toEqual([true, true]);
    await bar.close();
    await drawn();
    expect([await bar.isOpen(), await vote.isExpanded()]).toEqual([false, false]);
  });

  describe('the report link', () => {
    const encoded =
      'I%20think%20Fendrel%20is%20wrong%20on%20this%20website%20%3A%20https%3A%2F%2F' +
      'nouvelle-echoppe.example';

    function report(): HTMLAnchorElement {
      return Array.from(view().querySelectorAll('a')).find(
        (link) => link.textContent?.trim() === 'report a false positive',
      )!;
    }

    it('carries the encoded sentence with the host name, then the uuid', async () => {
      await start();
      // The pathname keeps the percent escapes, so this checks the address as written; the
      // parameters read further down are the decoded values.
      expect(new URL(report().href).pathname).toBe(`/contact/${encoded}/${UUID}`);
      report().click();
      await drawn();
      const router = TestBed.inject(Router);
      expect(router.url.startsWith('/contact/')).toBe(true);
      const contact = TestBed.inject(ActivatedRoute).firstChild!.snapshot.paramMap;
      expect(contact.get('message')).toBe(
        'I think Fendrel is wrong on this website : https://nouvelle-echoppe.example',
      );
      expect(contact.get('site_uuid')).toBe(UUID);
    });

    it('a translation with slashes and parentheses still makes one segment', async () => {
      // Parentheses are the hard part: encodeURIComponent leaves them as they are, while the
      // router reads them as secondary outlets. The message arrives whole only if they are escaped
      // too.
      TestBed.inject(TranslateService).lang.set(
        new Map([
          ['I think Fendrel is wrong on this website :', 'Fendrel se trompe (à tort/raison) :'],
        ]),
      );
      await start();
      report().click();
      await drawn();
      const contact = TestBed.inject(ActivatedRoute).firstChild!.snapshot.paramMap;
      expect(contact.get('message')).toBe(
        'Fendrel se trompe (à tort/raison) : https://nouvelle-echoppe.example',
      );
      expect(contact.get('site_uuid')).toBe(UUID);
    });
  });

  /** Each press is a click at once, none waiting for what the one before it did. */
  const clicker = async (name: string) => {
    // The button is looked up once, beforehand, so that a press is only the click; its promise is
    // dropped on purpose.
    const target = (await button(name))!;
    return () => void target.click();
  };

  // The presser is a function because it can only look for its button after start. The done
  // function counts the effects, not the clicks.
  it.each([
    { action: 'share', presser: () => clicker('share'), done: () => app.share.shared.length },
    {
      action: 'donate',
      presser: () => clicker('donate'),
      done: () => navigations().filter((url) => url === '/donate').length,
    },
    {
      action: 'report',
      // A link, not a button, so it is clicked natively, and found again at each press.
      presser: async () => () =>
        Array.from(view().querySelectorAll('a'))
          .find((link) => link.textContent?.trim() === 'report a false positive')!
          .click(),
      done: () => navigations().filter((url) => url.startsWith('/contact')).length,
    },
  ])('"$action" pressed five times in a row acts once', async ({ presser, done }) => {
    await start();
    // The spy still lets the navigation through. It is placed after start, so only what the
    // presses cause is counted.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    navigations = () => navigate.mock.calls.map(([url]) => String(url));
    const press = await presser();
    // Nothing is awaited between presses, so the later ones meet the panel's flag for work in
    // progress, raised before its first wait. Without that flag the count could be 5 instead of 1.
    for (let i = 0; i < 5; i++) press();
    await settle();
    expect(done()).toBe(1);
  });

  it('"donate" opens the donation screen', async () => {
    await start();
    await click('donate');
    expect(TestBed.inject(Router).url).toBe('/donate');
  });

  // A production browser has no store: an outside page, or no donate button at all.
  it.each([
    { page: '', shown: false, opened: [] },
    { page: 'http://give.example/fendrel', shown: false, opened: [] },
    { page: 'https://give.example/fendrel', shown: true, opened: ['https://give.example/fendrel'] },
  ])('without a store, donation page "$page": button $shown', async ({ page, shown, opened }) => {
    // The setup above has already configured a test module with a store; it must be dropped before
    // another set of providers can take its place.
    TestBed.resetTestingModule();
    app = setUpTestApp({
      routes: [{ path: 'donate', component: OtherView }],
      settings: { donationPage: page },
      providers: [{ provide: Purchases, useClass: NoPurchases }],
    });
    // Both variables must follow the new app, or start and the checks would use the fakes of the
    // discarded one.
    ({ store } = app);
    await start();
    expect((await button('donate')) !== null).toBe(shown);
    // The share button proves that the panel was drawn, so a missing donate button is not just an
    // empty view.
    expect(await button('share')).not.toBeNull();
    if (shown) await click('donate');
    expect(app.browser.opened).toEqual(opened);
    // The donation page opens through the platform's browser, so the router stays where it was.
    expect(TestBed.inject(Router).url).toBe('/');
  });

  describe('sharing', () => {
    let sheet: FakeShare;
    const locked = () => scrollLocked();

    beforeEach(() => {
      // Runs after the outer setup, so this is the fake of the app just built.
      sheet = app.share;
    });

    it.each([
      ['opened', false],
      ['dismissed', true],
    ])('a system share sheet, %s: no dialog, no lock', async (_, fails) => {
      // A dismissed sheet rejects the share call. The panel swallows that and must not fall back
      // on its dialog, because the device did offer a sheet.
      sheet.fails = fails;
      await start();
      await click('share');
      // Shop and domain agree here, so the text ends after the sentence, with no part naming both
      // sides.
      const text =
        `Fendrel's verdict on ${SUBJECT}: not yet classified. ` +
        'Nobody has judged this shop yet: be careful, and tell us what you think.';
      expect(sheet.shared).toEqual(fails ? [] : [{ title: SUBJECT, text, url: APP_LINK }]);
      expect(await shareDialog()).toBeNull();
      expect(locked()).toBe(false);
    });

    it.each([
      [['fraud', 'fraud'], "Fendrel's verdict on", ': fraud. Do not buy here', null],
      [['clean', 'clean'], ': clean. You can buy here', null, null],
      // The worse side leads, and the text names both.
      [['clean', 'fraud'], ': fraud. Do not buy', 'Shop: clean · Domain: fraud.', null],
      [['marketplace', 'dropshipping'], ': dropshipping.', 'Shop: marketplace', 'cheaper'],
    ])('the shared text of a %j result holds its verdict in words', async (types, ...parts) => {
      // With no sheet on offer the panel opens its dialog, where the text can be read.
      sheet.available = false;
      await start({ types: types as [string, string] });
      await click('share');
      const shared = (await sharedText()) ?? '';
      // The null entries only pad the table's rows to one length.
      for (const part of parts) if (part) expect(shared).toContain(part);
      expect(shared).toContain(SUBJECT);
      // The copy field holds the text and the link that opens the result in the app.
      expect(await (await shareDialog())!.getLink()).toBe(`${shared} ${APP_LINK}`);
    });

    it('a reordering control in the shared name shows as a mark, never reorders the text', async () => {
      await start();
      fixture.componentInstance.shown.set(false);
      // The host must render without the panel first. Setting the signal to false and back to true
      // with no render between would leave the old panel in place.
      await settle();
      // U+202E makes the letters after it display from right to left, so the name would read as a
      // different host.
      fixture.componentInstance.subject = 'evil.test\u202Emoc.lapyap';
      fixture.componentInstance.shown.set(true);
      await drawn();
      await click('share');
      const [{ text }] = sheet.shared;
      expect(text).toContain('evil.test\uFFFDmoc.lapyap');
      expect(text).not.toContain('\u202E');
    });

    it('the app link keeps an odd route part as one segment', async () => {
      await start();
      fixture.componentInstance.shown.set(false);
      await settle();
      // Left bare, the slash would start a new segment, the question mark a query and the hash a
      // fragment; escaped, they become %2F, %3F and %23.
      fixture.componentInstance.route[1] = 'a/b?c#d';
      fixture.componentInstance.shown.set(true);
      await drawn();
      await click('share');
      expect(sheet.shared.map((content) => content.url)).toEqual([
        `${DEFAULT_SETTINGS.appLink}/sites/a%2Fb%3Fc%23d`,
      ]);
    });

    it.each(['the close button', 'the overlay'])(
      'without a sheet the dialog opens and locks the scroll; %s closes it and unlocks',
      async (closer) => {
        sheet.available = false;
        await start();
        await click('share');
        const dialog = (await shareDialog())!;
        expect(await dialog.isModal()).toBe(true);
        expect(locked()).toBe(true);
        // Both ways out must end alike: no dialog, and a page that scrolls again.
        if (closer === 'the overlay')
          view().querySelector<HTMLButtonElement>('.share-overlay')!.click();
        else await dialog.closeByCross();
        await drawn();
        expect(await shareDialog()).toBeNull();
        expect(locked()).toBe(false);
      },
    );
  });
});
